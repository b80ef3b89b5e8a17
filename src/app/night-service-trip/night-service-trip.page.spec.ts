/*
 * Tests the trip grouping and route filter on small hand-made rows, then the page on the table of
 * NightServiceDataService. The page gets its route from a stubbed query snapshot, and its taps are
 * checked through the shared state and a mocked NavController. Several tests name routes whose
 * table rows must keep a certain shape, such as an untimed first stop, so changing that data can
 * fail them.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import { NightServiceDataService, NightStopTime } from '../services/night-service-data.service';
import { FakeBackButtonService, provideFakePlatformServices } from '../services/platform/testing';
import { SharedDataService } from '../shared-data.service';
import { NightServiceTripPage } from './night-service-trip.page';
import { rowsOfRoute, tripRange } from './night-trips';

/**
 * Sequence is 0 in every row, so the order expected from tripRange can only come from the position
 * in the list.
 */
const row = (trip: number, stop: string, deptTime: string, routeCode = 'NS2:DN'): NightStopTime => ({
  routeCode,
  sequence: 0,
  trip,
  stop,
  deptTime,
  routeLongName: 'A - B',
});

describe('tripRange', () => {
  it('lists trips in the order the table first names them, rows apart still one trip, times verbatim', () => {
    // Trip 2 comes first because its row does, and its late row C still joins it: stops ABC, end
    // 12:20 AM. Its untimed stop A leaves the start empty instead of falling through to 05:10 AM
    // at B.
    const rows = [
      row(2, 'A', ''),
      row(2, 'B', '05:10 AM'),
      row(1, 'A', '11:30 PM'),
      row(1, 'B', '00:05 AM'),
      row(2, 'C', '12:20 AM'),
      row(3, 'A', '11:30 PM'),
      row(3, 'B', ''),
    ];
    expect(tripRange(rows).map((t) => [t.trip, t.starttime + ' - ' + t.endtime, t.stops.map((s) => s.stop).join('')])).toEqual([
      [2, ' - 12:20 AM', 'ABC'],
      [1, '11:30 PM - 00:05 AM', 'AB'],
      [3, '11:30 PM - ', 'AB'],
    ]);
  });

  it.each([
    ['a full code selects its own rows', 'NS2:DN', 2],
    ['case aside', 'ns2:dn', 2],
    ['an empty code selects nothing', '', 0],
  ])('rowsOfRoute: %s', (_label, code, count) => {
    // The NS12:DN row must stay out, giving 2 and not 3. An empty code would match all three under
    // a prefix or substring test, hence the expected 0.
    const rows = [row(1, 'A', '', 'NS2:DN'), row(1, 'B', '', 'NS2:DN'), row(1, 'C', '', 'NS12:DN')];
    expect(rowsOfRoute(rows, code)).toHaveLength(count);
  });
});

describe('NightServiceTripPage', () => {
  // Created directly, since this runs while the tests are being collected, before any TestBed is
  // configured.
  const data = new NightServiceDataService();

  function setup(query: Record<string, string>) {
    const navigateForward = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatformServices(),
        { provide: NavController, useValue: { navigateForward } },
        { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(query) } } },
      ],
    });
    const fixture = TestBed.createComponent(NightServiceTripPage);
    const host = fixture.nativeElement as HTMLElement;
    const text = (selector: string) => Array.from(host.querySelectorAll(selector)).map((el) => el.textContent);
    return { fixture, page: fixture.componentInstance, host, text, navigateForward, shared: TestBed.inject(SharedDataService) };
  }

  // The drawing tests never call ionViewWillEnter, so the card and the trips have to appear from
  // the query alone.
  it('shows the card as received and one row per trip with its first and last times as stored', async () => {
    const code = 'NS3:UP';
    const name = data.nightSpecialRoutes.find((r) => r.routeCode === code)!.routeLongName;
    const { fixture, text } = setup({ rc: code, rn: name });
    await fixture.whenStable();
    // Guards the premise: only a name ending in a blank lets the subtitle check below show that
    // nothing is trimmed.
    expect(name.endsWith(' ')).toBe(true);
    expect(text('.title')).toEqual([code]);
    expect(text('.subtitle')).toEqual([name]);
    const rows = data.nightSpecialTrips.filter((r) => r.routeCode === code);
    // A Set keeps the order of first insertion, the same order tripRange lists trips in.
    const trips = [...new Set(rows.map((r) => r.trip))];
    expect(text('.trip')).toEqual(trips.map((t) => `Trip : ${t}`));
    const ends = (t: number) => rows.filter((r) => r.trip === t);
    expect(text('.times')).toEqual(trips.map((t) => `${ends(t)[0].deptTime} - ${ends(t).at(-1)!.deptTime}`));
  });

  it.each([
    ['a listed route without rows', { rc: 'NS14:UP', rn: 'X' }, 'NS14:UP', 'X'],
    ['no query at all (an address typed by hand)', {}, '', ''],
  ])('%s shows its card and no trips', async (_label, query, code, name) => {
    const { fixture, text } = setup(query);
    await fixture.whenStable();
    expect(text('.title')).toEqual([code]);
    expect(text('.subtitle')).toEqual([name]);
    expect(text('.trip')).toEqual([]);
  });

  it('a trip whose first or last stop is untimed shows an empty time there, and "00" or "12" hours as stored', async () => {
    const { fixture: first, text: firstText } = setup({ rc: 'NS5:DN', rn: 'n' });
    await first.whenStable();
    // A line starting with " - " has an empty start time; further down, one ending with it has an
    // empty end time.
    expect(firstText('.times').some((t) => t!.startsWith(' - '))).toBe(true);
    // TestBed refuses new configuration once a component was created, so the second setup needs a
    // reset first.
    TestBed.resetTestingModule();
    const { fixture, text } = setup({ rc: 'NS8:UP', rn: 'n' });
    await fixture.whenStable();
    expect(text('.times').some((t) => t!.endsWith(' - '))).toBe(true);
    expect(text('.times').some((t) => /\b(00|12):\d\d AM/.test(t!))).toBe(true);
  });

  it('hands a tapped trip its rows and opens its stops', async () => {
    const { fixture, host, shared, navigateForward } = setup({ rc: 'NS2:DN', rn: 'n' });
    await fixture.whenStable();
    // Index 1 is the second trip listed, which the next check expects to be trip 2 of this route.
    (host.querySelectorAll('.trip-row')[1] as HTMLElement).click();
    const handed = shared.getNSSelectedTripStops<NightStopTime[]>()!;
    expect(handed.map((r) => [r.routeCode, r.trip])).toEqual(handed.map(() => ['NS2:DN', 2]));
    // Sequences must run 0, 1, 2 and so on, so the whole trip is handed over in stop order,
    // without gaps.
    expect(handed.map((r) => r.sequence)).toEqual(handed.map((_r, i) => i));
    expect(navigateForward).toHaveBeenCalledWith('/night-service-trip-eta');
  });

  it('opens the route map from the card or the map button, leaving the operator flag alone', async () => {
    const name = 'A & B (EAST) #2 + 50% ';
    const { fixture, host, shared, navigateForward } = setup({ rc: 'NS2:DN', rn: name });
    // Set to false beforehand so that a tap which wrote true would show up in the comparison.
    shared.setIsGovt(false);
    await fixture.whenStable();
    for (const target of [host.querySelector('app-night-route-card'), host.querySelector('ion-buttons[slot="end"] ion-button')]) {
      navigateForward.mockClear();
      // Cleared along with the mock before each tap, so the second target cannot pass on what the
      // first one left behind.
      shared.setLastPage('');
      (target as HTMLElement).click();
      // The name travels raw through the shared state, unlike in an address. NIGHTSERVICE is the
      // value by which backTarget leads from the route map back to these trips.
      expect([shared.getLastPage(), shared.getRouteCode(), shared.getRouteName(), shared.getIsGovt()]).toEqual(['NIGHTSERVICE', 'NS2:DN', name, false]);
      expect(navigateForward).toHaveBeenCalledWith('/map-with-route');
    }
  });

  it('takes the back button while shown and goes back to the route list', () => {
    const { page, navigateForward } = setup({ rc: 'NS2:DN', rn: 'n' });
    const back = TestBed.inject(FakeBackButtonService);
    page.ionViewWillEnter();
    back.press();
    expect(navigateForward).toHaveBeenCalledWith('/night-service');
    page.ionViewWillLeave();
    // Leaving must drop the subscription, or a page hidden beneath another would still answer the
    // back button.
    expect(back.subscriberCount).toBe(0);
  });
});
