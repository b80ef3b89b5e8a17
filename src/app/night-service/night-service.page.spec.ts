/*
 * Checks the night route search in two layers: the filter as a plain function over the real route
 * table, then the page that draws its result. Many expected lists are derived from that same
 * table, so they follow a change of its long names, while the literal codes and counts pin its
 * codes. The page tests each build a fresh page through `setup` and call Ionic's enter and leave
 * hooks by hand, since no router outlet is there to call them.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { NightServiceDataService } from '../services/night-service-data.service';
import { FakeBackButtonService, provideFakePlatformServices } from '../services/platform/testing';
import { filterNightRoutes } from './night-route-filter';
import { NightServicePage } from './night-service.page';

/**
 * Built with `new` while the file loads, because the `it.each` table below needs the routes before
 * any test runs. This works only while the service can be constructed without `inject()`.
 */
const { nightSpecialRoutes: routes } = new NightServiceDataService();
const allCodes = routes.map((r) => r.routeCode);

describe('filterNightRoutes', () => {
  // The full list is also passed as `current`, so a blank text would give all routes here; blank
  // texts have their own test below.
  const codes = (text: string) => filterNightRoutes(routes, text, routes).map((r) => r.routeCode);
  // Tied to table order: if another route moves to position 4, both the text and the expected list
  // of the place case follow it.
  const place = routes[4].routeLongName.split(' ')[0]; // the first word of NS4:DN's first end

  // The filter tries codes first and long names only when no code matches. "p" is in every ":UP"
  // code, so long names are not consulted; "(" is in no code, so they are. "ns2 " keeps its blank
  // and therefore misses NS2:DN.
  it.each([
    ['"ns" lists all 24', 'ns', allCodes],
    ['"NS" in upper case too', 'NS', allCodes],
    ['"dn" the twelve ":DN" routes', 'dn', allCodes.filter((c) => c.endsWith(':DN'))],
    ['"p" only the ":UP" routes, whatever the long names hold', 'p', allCodes.filter((c) => c.endsWith(':UP'))],
    ['"ns1" the routes of 10, 11, 12 and 14', 'ns1', ['NS10:DN', 'NS10:UP', 'NS11:DN', 'NS11:UP', 'NS12:DN', 'NS12:UP', 'NS14:DN', 'NS14:UP']],
    ['"ns2" only route 2', 'ns2', ['NS2:DN', 'NS2:UP']],
    ['"ns2 " no code, and no long name', 'ns2 ', []],
    ['a place name the long names that hold it, in list order', place.toLowerCase(), allCodes.filter((_c, i) => routes[i].routeLongName.includes(place))],
    ['"(" plain text, not a pattern', '(', allCodes.filter((_c, i) => routes[i].routeLongName.includes('('))],
    ['"." plain text, not a pattern', '.', allCodes.filter((_c, i) => routes[i].routeLongName.includes('.'))],
  ])('%s', (_label, text, expected) => {
    // Array equality includes the order, so this also holds the results to list order.
    expect(codes(text)).toEqual(expected);
    // A case whose answer the data leaves empty would prove nothing.
    expect(expected.length > 0 || text === 'ns2 ').toBe(true);
  });

  it('searches long names with the blanks typed', () => {
    // Needs a route whose long name has one blank before the hyphen and two after it. A filter
    // that trimmed or collapsed blanks would no longer find it by the text built below.
    const wide = routes.find((r) => r.routeLongName.includes(' -  '))!;
    const [from] = wide.routeLongName.split(' -  ');
    expect(filterNightRoutes(routes, `${from} -  `, routes)).toEqual(routes.filter((r) => r.routeLongName.includes(`${from} -  `)));
    // `toContain` compares by identity: the result holds the table's own entry, not a copy.
    expect(filterNightRoutes(routes, `${from} -  `, routes)).toContain(wide);
  });

  it.each([[''], ['   ']])('an empty or blank text %j leaves the list as it was', (text) => {
    const current = routes.slice(0, 2);
    // The very same array must come back, not an equal one. With two routes in it, falling back to
    // the whole table would fail too.
    expect(filterNightRoutes(routes, text, current)).toBe(current);
  });
});

describe('NightServicePage', () => {
  // The fake NavController has `navigateForward` alone, so going home must also pass through it; a
  // call to another of its methods would throw.
  function setup() {
    const navigateForward = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [provideFakePlatformServices(), { provide: NavController, useValue: { navigateForward } }],
    });
    const fixture = TestBed.createComponent(NightServicePage);
    const page = fixture.componentInstance;
    const host = fixture.nativeElement as HTMLElement;
    const back = TestBed.inject(FakeBackButtonService);
    // Reads the drawn rows instead of the page's signal, so a list that was filtered but not drawn
    // fails.
    const shown = () => Array.from(host.querySelectorAll('.result-item h2')).map((h) => h.textContent);
    /** One input event of the bar's field; the rows are drawn within it. */
    const typeOnly = (text: string) => {
      // The field sits inside the search bar and its event bubbles, so listeners on the bar hear
      // it with the field as target. Dispatching is synchronous: the page has handled the text
      // before the field is removed.
      const input = document.createElement('input');
      input.value = text;
      host.querySelector('ion-searchbar')!.appendChild(input);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      input.remove();
    };
    const type = async (text: string) => {
      typeOnly(text);
      await fixture.whenStable();
    };
    return { fixture, page, host, back, shown, type, typeOnly, navigateForward };
  }

  it('shows every route on entry with its code and long name, blanks kept, and filters on each input', async () => {
    const { fixture, page, host, shown, type } = setup();
    page.ionViewWillEnter();
    await fixture.whenStable();
    expect(shown()).toEqual(allCodes);
    // A name ending in a blank shows whether the template trims or pads the text, because the
    // comparison below is exact.
    const trailing = routes.findIndex((r) => r.routeLongName.endsWith(' '));
    expect(host.querySelectorAll('.result-item p')[trailing].textContent).toBe(routes[trailing].routeLongName);

    await type('dn');
    expect(shown()).toHaveLength(12);
    // Blanks hand back the current list, so the twelve ":DN" routes stay instead of all 24
    // returning.
    await type('  ');
    expect(shown()).toHaveLength(12);
    page.cancelSearch();
    await fixture.whenStable();
    expect(shown()).toHaveLength(12);

    // Entering again is what restores the whole list; neither the blank text nor the cancel did.
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    await fixture.whenStable();
    expect(shown()).toEqual(allCodes);
  });

  it('draws a keystroke’s routes within its input event', async () => {
    const { fixture, page, shown, typeOnly } = setup();
    page.ionViewWillEnter();
    // The first drawing must be finished before typing: until then the page's view query has no
    // rows directive to draw with.
    await fixture.whenStable();
    // No await follows, so the rows can only come from the direct draw in the input handler. The
    // second check, after the page settles, shows that the regular update neither doubles nor
    // drops them.
    typeOnly('ns2');
    expect(shown()).toEqual(['NS2:DN', 'NS2:UP']);
    await fixture.whenStable();
    expect(shown()).toEqual(['NS2:DN', 'NS2:UP']);
  });

  it('opens a tapped route with its code and long name encoded once', async () => {
    const { fixture, host, navigateForward } = setup();
    // No entry hook is needed here, as the list already starts out whole.
    await fixture.whenStable();
    // The trailing blank and the colon of the code both need encoding: a blank becomes %20 and a
    // colon %3A.
    const index = routes.findIndex((r) => r.routeLongName.endsWith(' '));
    (host.querySelectorAll('.result-item')[index] as HTMLElement).click();
    const { routeCode, routeLongName } = routes[index];
    expect(navigateForward).toHaveBeenCalledWith(
      `/night-service-trip?rc=${encodeURIComponent(routeCode)}&rn=${encodeURIComponent(routeLongName)}`,
    );
    // One decoding must give the name back. Encoded twice, a blank would be %2520 and still read
    // %20 here.
    expect(decodeURIComponent(navigateForward.mock.calls[0][0].split('rn=')[1])).toBe(routeLongName);
  });

  it('takes the back button while shown and goes home with it', () => {
    const { page, back, navigateForward } = setup();
    page.ionViewWillEnter();
    expect(back.press()).toBe(true);
    expect(navigateForward).toHaveBeenCalledWith('/home');
    page.ionViewWillLeave();
    // A handler left subscribed would go on answering the back button on the next screen.
    expect(back.subscriberCount).toBe(0);
  });
});
