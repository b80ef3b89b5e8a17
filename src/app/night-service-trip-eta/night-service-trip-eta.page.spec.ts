/*
 * Checks the path from trip rows left in SharedDataService to the drawn timeline and the address
 * the back action opens. Each test calls the Ionic view hooks by hand, because the component is
 * created without a router outlet that would fire them. Navigation is a mock, so the tests compare
 * address strings and open no screen.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import type { NightStopTime } from '../services/night-service-data.service';
import { FakeBackButtonService, provideFakePlatformServices } from '../services/platform/testing';
import { SharedDataService } from '../shared-data.service';
import { NightServiceTripEtaPage } from './night-service-trip-eta.page';

/**
 * Holds characters with a meaning in an address (&, #, +, %) and a trailing blank, so a missing or
 * doubled encoding, or a trim, changes the result.
 */
const NAME = 'A & B (EAST)-C #2 + 50% ';
const row = (sequence: number, stop: string, deptTime: string): NightStopTime => ({
  routeCode: 'NS4:DN',
  sequence,
  trip: 1,
  stop,
  deptTime,
  routeLongName: NAME,
});

describe('NightServiceTripEtaPage', () => {
  function setup(handed: unknown) {
    const navigateForward = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [provideFakePlatformServices(), { provide: NavController, useValue: { navigateForward } }],
    });
    // Undefined skips the hand-over entirely, which leaves the shared state as a reload would; an
    // empty list or a string is really stored.
    if (handed !== undefined) TestBed.inject(SharedDataService).setNSSelectedTripStops(handed);
    const fixture = TestBed.createComponent(NightServiceTripEtaPage);
    const host = fixture.nativeElement as HTMLElement;
    const text = (selector: string) => Array.from(host.querySelectorAll(selector)).map((el) => el.textContent);
    return { fixture, page: fixture.componentInstance, host, text, navigateForward };
  }

  it('draws the handed rows in their order as stops ahead, an untimed one with an empty time line', async () => {
    // Sequences 5, 0, 9 and a time just after midnight are out of order on purpose: sorting by
    // either would move a row.
    const { fixture, page, host, text } = setup([row(5, 'FIRST & LAST', '11:30 PM'), row(0, 'MIDDLE RD.', ''), row(9, 'END', '00:10 AM')]);
    page.ionViewWillEnter();
    await fixture.whenStable();
    expect(text('.title')).toEqual(['NS4:DN']);
    expect(text('.subtitle')).toEqual([NAME]);
    expect(text('.stopname')).toEqual(['FIRST & LAST', 'MIDDLE RD.', 'END']);
    expect(text('.etaNotreach')).toEqual(['11:30 PM\u00a0', '\u00a0', '00:10 AM\u00a0']);
    expect(host.querySelectorAll('.etareach, .arrowmark')).toHaveLength(0);
    expect(Array.from(host.querySelectorAll('.stopmark')).map((img) => img.getAttribute('src'))).toEqual(Array(3).fill('assets/img/stop.svg'));
  });

  it.each([
    ['nothing handed over (a reload)', undefined],
    ['an empty trip', []],
    ['something that is not a list', 'x'],
  ])('%s shows an empty card', async (_label, handed) => {
    const { fixture, page, text, navigateForward } = setup(handed);
    page.ionViewWillEnter();
    await fixture.whenStable();
    expect(text('.title')).toEqual(['']);
    expect(text('.stopname')).toEqual([]);
    page.goback();
    expect(navigateForward).toHaveBeenCalledWith('/night-service-trip?rc=&rn=');
  });

  it('goes back to the trips with the rows code and long name, encoded once, by arrow or back button', () => {
    const { page, navigateForward } = setup([row(0, 'A', '')]);
    const back = TestBed.inject(FakeBackButtonService);
    page.ionViewWillEnter();
    back.press();
    // The colon becomes %3A, and the % in the name becomes %25; encoding twice would give %2525.
    expect(navigateForward).toHaveBeenCalledWith(`/night-service-trip?rc=NS4%3ADN&rn=${encodeURIComponent(NAME)}`);
    page.ionViewWillLeave();
    expect(back.subscriberCount).toBe(0);
  });
});
