/*
 * Pins the two directions of the query format: what `screenAddress` writes and what
 * `readScreenParams` returns. The writer is checked on exact strings, then fed through Angular's
 * own URL parser with names full of reserved characters. The last test joins both halves through a
 * real navigation, so a value encoded or decoded once too often fails there.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, DefaultUrlSerializer, Router, convertToParamMap, provideRouter } from '@angular/router';
import { readScreenParams, screenAddress } from './screen-address';

describe('screenAddress', () => {
  // The object lists `rn` first, yet `rc` comes out first: the order is that of the writer's key
  // list, not of the caller's object.
  it('writes rc before rn, joined by "&"', () => {
    expect(screenAddress('/night-service-trip', { rn: 'Night Line', rc: 'N1' })).toBe(
      '/night-service-trip?rc=N1&rn=Night%20Line',
    );
  });

  it.each([
    ['no query', {}, '/stoppage'],
    ['the stop search for the planner', { cid: 'tp' }, '/stoppage?cid=tp'],
    ['an empty value', { rc: 'N1', rn: '' }, '/night-service-trip?rc=N1&rn='],
  ])('writes %s', (_case, params, address) => {
    // The path is cut from the expected address, so "/stoppage?cid=tp" is rebuilt from "/stoppage"
    // and the params.
    const path = address.split('?')[0];
    expect(screenAddress(path, params)).toBe(address);
  });

  // What the router hands a screen is exactly what the opener wrote.
  it.each([
    ['a plain name', 'Airport Express'],
    ['a percent sign', '100% Night'],
    ['a percent sign that looks encoded', 'Line %41 %2B'],
    ['an ampersand and an equals sign', 'Docks & Harbour=East'],
    ['a hash', 'Line #5'],
    ['a plus', 'A+B'],
    ['blanks at both ends', '  Ring road  '],
    ['a question mark and slashes', 'Where? North/South'],
    ['letters beyond ASCII', 'Zürich – Łódź'],
  ])('round-trips %s through the router parser', (_case, name) => {
    const tree = new DefaultUrlSerializer().parse(screenAddress('/night-service-trip', { rc: 'N-1:UP', rn: name }));
    expect(tree.queryParams).toEqual({ rc: 'N-1:UP', rn: name });
    // A "/" or "?" in the name that slipped through unencoded would change this one-segment path.
    expect(tree.root.children['primary'].segments.map((s) => s.path)).toEqual(['night-service-trip']);
  });
});

describe('readScreenParams', () => {
  it('gives "" for missing keys and takes values as they are', () => {
    // A second decoding would turn "100%25 sure" into "100% sure".
    expect(readScreenParams(convertToParamMap({ rn: '100%25 sure' }))).toEqual({ rc: '', rn: '100%25 sure', cid: '' });
  });

  @Component({ template: '' })
  class TripScreen {}

  it('reads back through navigation what the opener wrote', async () => {
    TestBed.configureTestingModule({ providers: [provideRouter([{ path: 'night-service-trip', component: TripScreen }])] });
    const router = TestBed.inject(Router);
    const name = 'Docks & Harbour #2 + 50%';

    await router.navigateByUrl(screenAddress('/night-service-trip', { rc: 'N2', rn: name }));

    const route = router.routerState.root.firstChild as ActivatedRoute;
    expect(readScreenParams(route.snapshot.queryParamMap)).toEqual({ rc: 'N2', rn: name, cid: '' });
  });
});
