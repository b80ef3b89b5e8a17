/*
 * Tests the stop search in two layers: the name matching of matchStops and StopSearchIndex on
 * plain records, then StoppagePage rendered over an in-memory store, with navigation and toasts
 * replaced by spies. The page's lifecycle methods are called by hand: `setup` builds the page, and
 * `entered` also renders it and plays one entry. The page works through promises, so a test calls
 * `settle` before it reads markup that depends on the store. The variables store, navigateForward,
 * toastCreate and query are replaced by each `setup`, so they belong to the page built last.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController, ToastController } from '@ionic/angular';
import { KEY_VALUE_STORE } from '../services/database.service';
import type { StopRecord } from '../services/records';
import { FakeBackButtonService, provideFakePlatformServices } from '../services/platform/testing';
import { MemoryStore } from '../services/testing';
import { SharedDataService } from '../shared-data.service';
import { StopSearchIndex, matchStops } from './stop-filter';
import { StoppagePage } from './stoppage.page';

/**
 * Spelled out instead of imported from the filter, so a change to the wording makes the hint tests
 * fail.
 */
const HINT = 'Please search for stop by typing stop name in above search box.';

/**
 * Counts on through the whole file, so two stops made by `stop` differ in id even when they share
 * a name.
 */
let nextId = 1;
/**
 * The latitude is a number and the longitude a text, so a test can see whether values are passed
 * on unconverted. `more` is spread last and can replace or add any field.
 */
const stop = (name: string, more: Partial<StopRecord> = {}): StopRecord => ({
  stopId: nextId++,
  stopName: name,
  stopLat: 52.09,
  stopLon: '5.12',
  ...more,
});

/** Names that start alike, with blanks and case mixed, and two records without a text name. */
const SEARCHED = [
  stop('Central Station'),
  stop('cen tral'),
  stop('Cent'),
  stop('Harbour Gate'),
  { stopId: 9, stopLat: 1, stopLon: 2 } as unknown as StopRecord,
  { stopId: 10, stopName: 42, stopLat: 1, stopLon: 2 } as unknown as StopRecord,
  stop('Cen Market'),
];

describe('matchStops', () => {
  const stops = SEARCHED;
  const names = (text: string) => matchStops(stops, text).map((s) => s.stopName);

  // For 'cent', the bucket 'cen' offers Central Station, cen tral, Cent and Cen Market; the first
  // and third start with it, and Cent moves ahead as the exact name. '  ce' has four characters
  // but trims to two, while ' cen' trims to three and then looks for the bucket ' ce', which does
  // not exist.
  it.each([
    ['two letters find nothing', 'ce', []],
    ['three letters match name starts whatever the case, in stored order', 'CEN', ['Central Station', 'cen tral', 'Cent', 'Cen Market']],
    ['two letters after blanks are two characters once trimmed: nothing', '  ce', []],
    ['three letters and a blank match only names going on with a blank', 'cen ', ['cen tral', 'Cen Market']],
    ['a leading blank passes the length test but matches no start', ' cen', []],
    ['the name is matched from its start only', 'station', []],
    ['a stop named exactly as typed comes first', 'cent', ['Cent', 'Central Station']],
  ])('%s', (_label, text, expected) => {
    expect(names(text)).toEqual(expected);
  });

  it('skips records without a text name instead of throwing', () => {
    // Building the index reads every name, so the missing name and the number 42 are met there,
    // although '42 ' trims to two characters and searches nothing. 'undefined' is long enough to
    // search and would match if a missing name were turned into text.
    expect(() => matchStops(stops, '42 ')).not.toThrow();
    expect(names('undefined')).toEqual([]);
  });
});

describe('StopSearchIndex', () => {
  // 'Ce' is shorter than a bucket key and enters no bucket. 'CENTRAL' equals 'central' in lower
  // case, so that text has an exact match to put before Central Station.
  const stops = [...SEARCHED, stop('Ce'), stop('CENTRAL')];

  // Typed in turn into one index: lengthening, shortening, clearing and a new start.
  it.each([
    ['typed on', ['cen', 'cent', 'centr', 'central']],
    ['back and on again', ['central', 'cent', 'cen ', 'cen t']],
    ['cleared in between', ['cent', 'ce', '', 'cent', 'centx', 'cen']],
    ['a new start', ['har', 'cen', ' cen', 'cen  ']],
  ])('finds what the plain filter finds, in its order: %s', (_label, texts) => {
    // This index remembers its last text, while matchStops builds a fresh one for each comparison.
    // After 'cen' has left positions 0, 1, 2, 6 and 8, 'cent' looks at those alone and keeps 0, 2
    // and 8. A text that does not lengthen the last one, such as 'cen' after 'centx', must go back
    // to the bucket, or it would find nothing.
    const index = new StopSearchIndex(stops);
    for (const text of texts) expect(index.match(text)).toEqual(matchStops(stops, text));
  });

  it('an empty list and names that are not texts find nothing and never throw', () => {
    expect(new StopSearchIndex([]).match('cen')).toEqual([]);
    expect(new StopSearchIndex(stops).match('42 ')).toEqual([]);
  });
});

describe('StoppagePage', () => {
  let store: MemoryStore;
  let navigateForward: ReturnType<typeof vi.fn>;
  let toastCreate: ReturnType<typeof vi.fn>;
  let query: Record<string, string>;

  // Neither renders nor enters the page, so a test can still change the store's behaviour before
  // the first read.
  function setup(stored: Record<string, unknown>) {
    store = new MemoryStore();
    for (const [key, value] of Object.entries(stored)) store.values.set(key, value);
    navigateForward = vi.fn().mockResolvedValue(true);
    toastCreate = vi.fn().mockResolvedValue({ present: vi.fn().mockResolvedValue(undefined) });
    query = {};
    // A getter, because the page reads the snapshot again on every entry: each read builds the map
    // from the current `query`, where a plain object would keep the first one.
    const route = { get snapshot() { return { queryParamMap: convertToParamMap(query) }; } };
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatformServices(),
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: NavController, useValue: { navigateForward } },
        { provide: ToastController, useValue: { create: toastCreate } },
        { provide: ActivatedRoute, useValue: route },
      ],
    });
    const fixture = TestBed.createComponent(StoppagePage);
    const page = fixture.componentInstance;
    const host = fixture.nativeElement as HTMLElement;
    // No matching element gives an empty list, while an element without text gives one empty
    // string. The hint tests rely on this to tell a blank hint from an absent one.
    const text = (selector: string) => Array.from(host.querySelectorAll(selector)).map((el) => el.textContent!.replace(/\s+/g, ' ').trim());
    /** Lets the store's queue and the screen's reads run, then renders. */
    const settle = async () => {
      // Entry reads the stops, the recent stops and the favourites one after the other, so several
      // timer turns are given for those promise chains to finish before rendering.
      for (let i = 0; i < 4; i++) await new Promise((resolve) => setTimeout(resolve));
      fixture.detectChanges();
      await fixture.whenStable();
    };
    // Without a cid the key is absent from the query, not empty, so the page's fallback to an
    // empty caller is used. ionViewDidEnter is not called, so no test here waits for the search
    // bar's focus.
    const enter = async (cid?: string) => {
      query = cid === undefined ? {} : { cid };
      page.ionViewWillEnter();
      await settle();
    };
    return { fixture, page, host, text, settle, enter, shared: TestBed.inject(SharedDataService) };
  }

  async function entered(stored: Record<string, unknown>, cid?: string) {
    const t = setup(stored);
    // The first render comes before the entry because the page reaches its search bar through a
    // view child, which is unset until then.
    t.fixture.detectChanges();
    await t.enter(cid);
    return t;
  }

  const ALL = [stop('Central Station'), stop('Harbour Gate'), stop('Harbour Lane'), stop('Market Square')];

  it('hint: shown on entry without recent stops, gone at the first input, back after clearing', async () => {
    const t = await entered({ AllStoppages: ALL });
    expect(t.text('.datanotfound')).toEqual([HINT]);

    // One letter is too short to search, yet any input clears the hint first. The element stays in
    // place with an empty text.
    t.page.getItems('h');
    await t.settle();
    expect(t.text('.datanotfound')).toEqual(['']);

    t.page.cancelSearch();
    await t.settle();
    expect(t.text('.datanotfound')).toEqual([HINT]);
  });

  it('hint: never shown with recent stops; shown beside favourites when there are none', async () => {
    const withRecent = await entered({ AllStoppages: ALL, LatestStoppageSearch: [ALL[1]] });
    expect(withRecent.host.querySelector('.datanotfound')).toBeNull();
    // Clearing sets the hint again only when there are no recent stops, so here it must change
    // nothing.
    withRecent.page.cancelSearch();
    await withRecent.settle();
    expect(withRecent.host.querySelector('.datanotfound')).toBeNull();
    // TestBed refuses a new configuration once a component has been created, so the second `setup`
    // needs this reset.
    TestBed.resetTestingModule();

    const withFavourites = await entered({ AllStoppages: ALL, FavoriteStoppage: [ALL[0]] });
    expect(withFavourites.text('.favourites ion-item')).toEqual(['Central Station']);
    expect(withFavourites.text('.datanotfound')).toEqual([HINT]);
  });

  it('text typed while the stored stops are still being read is searched once they are', async () => {
    const t = setup({ AllStoppages: ALL });
    t.fixture.detectChanges();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Bound before the method is replaced, so the replacement can still call the original on its
    // own store.
    const read = store.get.bind(store);
    store.get = async (key: string) => {
      // Holding this one key stops the whole entry, since the recent stops and favourites are read
      // after it.
      if (key === 'AllStoppages') await held;
      return read(key);
    };
    t.page.ionViewWillEnter();
    await t.settle();
    const bar = t.host.querySelector('ion-searchbar') as HTMLIonSearchbarElement;
    // Both steps matter: getItems runs against the still empty index and finds nothing, and after
    // the read the page takes the text to search from the bar's value.
    bar.value = 'harb';
    t.page.getItems('harb');
    release();
    await t.settle();
    expect(t.text('.results .result-item')).toEqual(['Harbour Gate', 'Harbour Lane']);
  });

  it('lists the matches as rows; a row tap chooses that stop', async () => {
    const t = await entered({ AllStoppages: ALL });
    t.page.getItems('harb');
    await t.settle();
    expect(t.text('.results .result-item')).toEqual(['Harbour Gate', 'Harbour Lane']);

    // The tap lands on the heading inside the second row, so the listener must work out the row
    // from a nested element: index 1 is Harbour Lane.
    (t.host.querySelectorAll('.results .result-item h2')[1] as HTMLElement).click();
    await t.settle();
    expect(t.shared.getSelectedStoppage()).toBe('Harbour Lane');
    expect(navigateForward).toHaveBeenCalledWith('/stoppage-tab/map-stoppage');
    // A choice does not empty the matches; it marks the list as unavailable, which hides it.
    expect(t.host.querySelector<HTMLElement>('.results')!.hidden).toBe(true);
  });

  it('draws a keystroke’s matches within its input event', async () => {
    const t = await entered({ AllStoppages: ALL });
    const input = document.createElement('input');
    input.value = 'harb';
    t.host.querySelector('ion-searchbar')!.appendChild(input);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    // Checked before any waiting or change detection: the rows must already have been drawn by the
    // direct call in the input handler. The check after settling makes sure that Angular's own
    // render neither doubles nor drops them.
    expect(t.text('.results .result-item')).toEqual(['Harbour Gate', 'Harbour Lane']);
    await t.settle();
    expect(t.text('.results .result-item')).toEqual(['Harbour Gate', 'Harbour Lane']);
  });

  it('searches the stops as stored at each entry: a sync that replaced them is searched on the next', async () => {
    const t = await entered({ AllStoppages: ALL });
    t.page.getItems('harb');
    await t.settle();
    expect(t.text('.results .result-item')).toEqual(['Harbour Gate', 'Harbour Lane']);

    // Written behind the page's back, as the index is rebuilt only on entry. 'harbour g' would
    // still find Harbour Gate if the old index or its remembered matches had survived.
    store.values.set('AllStoppages', [stop('Harbour Quay'), stop('Market Square')]);
    t.page.ionViewWillLeave();
    await t.enter();
    t.page.getItems('harb');
    await t.settle();
    expect(t.text('.results .result-item')).toEqual(['Harbour Quay']);
    t.page.getItems('harbour g');
    await t.settle();
    expect(t.text('.results .result-item')).toEqual([]);
  });

  it('before the first stop download nothing is loaded, no hint is set and nothing is found', async () => {
    // With no stored stop list, the entry ends before it reads the recent stops, so even the one
    // stored here is not shown.
    const t = await entered({ LatestStoppageSearch: [ALL[0]] });
    t.page.getItems('Central');
    await t.settle();
    expect(t.text('.results .result-item')).toEqual([]);
    expect(t.host.querySelector('.recent')).toBeNull();
    expect(t.text('.datanotfound')).toEqual(['']);
  });

  it('a choice hands the stop over as stored and updates the recent list by its rule', async () => {
    const five = ['A1', 'A2', 'A3', 'A4', 'A5'].map((name) => stop(name));
    const sixth = stop('B6', { stopLat: '52.1', extra: 'kept' } as Partial<StopRecord>);
    const t = await entered({ AllStoppages: [...five, sixth], LatestStoppageSearch: five });

    // Five recent stops are kept, oldest first. Choosing A2 moves it to the end, giving A1, A3,
    // A4, A5, A2; choosing B6 then appends it and drops A1, the oldest.
    await t.page.StoppageSelected(five[1]);
    await t.page.StoppageSelected(sixth);
    expect(t.shared.getSelectedStoppageId()).toBe(sixth.stopId);
    expect(t.shared.getSelectedStoppage()).toBe('B6');
    expect(t.shared.getSelectedStoppageLat()).toBe('52.1');
    expect(t.shared.getSelectedStoppageLan()).toBe('5.12');
    expect(store.values.get('LatestStoppageSearch')).toEqual([five[2], five[3], five[4], five[1], sixth]);

    // Back from the tab screen: an empty bar and chosen stop, the recent list most recent first.
    t.page.ionViewWillLeave();
    await t.enter();
    expect(t.text('.recent ion-item .stop-pick')).toEqual(['B6', 'A2', 'A5', 'A4', 'A3']);
    // The newest-first order is derived from the stored one, so a further render must not turn it
    // round.
    t.fixture.detectChanges();
    expect(t.text('.recent ion-item .stop-pick')).toEqual(['B6', 'A2', 'A5', 'A4', 'A3']);
    expect(t.shared.getSelectedStoppage()).toBe('');
    expect(t.shared.getSelectedStoppageId()).toBe('');
  });

  it('a choice still goes on when the recent list cannot be read, leaving it as it was', async () => {
    const t = await entered({ AllStoppages: ALL, LatestStoppageSearch: [ALL[0]] });
    // Set after the entry, so the page has loaded normally and the read made by the choice is the
    // one that fails.
    store.failReads = true;
    await t.page.StoppageSelected(ALL[2]);
    expect(t.shared.getSelectedStoppage()).toBe('Harbour Lane');
    expect(navigateForward).toHaveBeenCalledWith('/stoppage-tab/map-stoppage');
    expect(store.values.get('LatestStoppageSearch')).toEqual([ALL[0]]);
  });

  it('a choice finished after the screen was left navigates nowhere', async () => {
    const t = await entered({ AllStoppages: ALL });
    // Not awaited on purpose: the choice has noted its visit and is waiting for the store when the
    // screen is left. Its mark no longer holds afterwards, so it stops before the hand-over and
    // the navigation.
    const choice = t.page.StoppageSelected(ALL[0]);
    t.page.ionViewWillLeave();
    await choice;
    expect(navigateForward).not.toHaveBeenCalled();
  });

  it.each([
    ['without cid', undefined, '/stoppage-tab/map-stoppage', '/home'],
    ['for the journey planner', 'tp', '/trip-planner', '/trip-planner'],
    ['with another cid', 'xx', '/stoppage-tab/map-stoppage', '/home'],
  ])('%s: a choice and the back lead to their screens; cid is read on every entry', async (_label, cid, chosen, back) => {
    // The first entry always uses 'tp', so a page that read cid just once would send the other two
    // cases to the journey planner.
    const t = await entered({ AllStoppages: ALL }, 'tp');
    t.page.ionViewWillLeave();
    await t.enter(cid);

    await t.page.StoppageSelected(ALL[0]);
    expect(navigateForward).toHaveBeenLastCalledWith(chosen);
    TestBed.inject(FakeBackButtonService).press();
    expect(navigateForward).toHaveBeenLastCalledWith(back);
    // The back changes no chosen-stop field.
    expect(t.shared.getSelectedStoppage()).toBe('Central Station');
  });

  it('the star adds a recent stop to the favourites and hides its star; removing brings it back', async () => {
    const t = await entered({ AllStoppages: ALL, LatestStoppageSearch: [ALL[3]] });
    expect(t.host.querySelector('.recent ion-button.star')).not.toBeNull();

    await t.page.SetFavorite(ALL[3]);
    await t.settle();
    expect(t.text('.favourites ion-item')).toEqual(['Market Square']);
    expect(t.host.querySelector('.recent ion-button.star')).toBeNull();
    expect(store.values.get('FavoriteStoppage')).toEqual([ALL[3]]);

    await t.page.RemoveFavorite(ALL[3]);
    await t.settle();
    expect(t.host.querySelector('.favourites')).toBeNull();
    expect(t.host.querySelector('.recent ion-button.star')).not.toBeNull();
    // Removing the last favourite stores an empty list; the key itself stays.
    expect(store.values.get('FavoriteStoppage')).toEqual([]);
  });

  it('an eleventh favourite shows the limit toast and changes nothing', async () => {
    // Exactly the limit, and the stop starred below is not among them, so it counts as an eleventh
    // and not as a repeat.
    const ten = Array.from({ length: 10 }, (_, i) => stop(`F${i}`));
    const t = await entered({ AllStoppages: ALL, FavoriteStoppage: ten, LatestStoppageSearch: [ALL[0]] });

    await t.page.SetFavorite(ALL[0]);
    await t.settle();

    expect(toastCreate).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Maximum 10 stops can be saved as favourite.', duration: 4000, position: 'middle', cssClass: 'toasttext' }),
    );
    expect(t.text('.favourites ion-item')).toEqual(ten.map((s) => s.stopName));
    expect(store.values.get('FavoriteStoppage')).toEqual(ten);
  });

  it('a favourite removed in the popover meanwhile is not shown again nor stored again by a star', async () => {
    const t = await entered({ AllStoppages: ALL, FavoriteStoppage: [ALL[0], ALL[1]], LatestStoppageSearch: [ALL[3]] });
    expect(t.text('.favourites ion-item')).toHaveLength(2);
    // The favourites popover removes one while this screen stays alive.
    store.values.set('FavoriteStoppage', [ALL[1]]);

    await t.page.SetFavorite(ALL[3]);
    await t.settle();
    // The page still holds both old favourites in memory. Storing that list plus the new stop
    // would bring Central Station back, so the addition has to start from what is stored now.
    expect(store.values.get('FavoriteStoppage')).toEqual([ALL[1], ALL[3]]);
    expect(t.text('.favourites ion-item')).toEqual(['Harbour Gate', 'Market Square']);

    store.values.set('FavoriteStoppage', [ALL[3]]);
    t.page.ionViewWillLeave();
    await t.enter();
    expect(t.text('.favourites ion-item')).toEqual(['Market Square']);
  });

  it('holds the hardware back button only while shown', async () => {
    const t = await entered({ AllStoppages: ALL });
    const back = TestBed.inject(FakeBackButtonService);
    expect(back.subscriberCount).toBe(1);
    t.page.ionViewWillLeave();
    expect(back.subscriberCount).toBe(0);
    // A press reports false when nobody is subscribed, so the page has let go of the button and
    // not merely ignored it.
    expect(back.press()).toBe(false);
  });
});
