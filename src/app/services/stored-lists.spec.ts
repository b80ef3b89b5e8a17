/*
 * Checks the list rules on small hand-made lists: reading a stored value, adding to recents and
 * favourites, removing, pruning against fresh routes, and looking up routes and stops. The
 * builders below derive a record's fields from its code or name, so an expected value shows which
 * record it came from. Most list tests then reduce the result to codes, because order is a large
 * part of these rules. Nothing is stored or mocked; each rule is called directly, and some tests
 * also check that the input list keeps its order.
 */
import type { RouteRecord, StopRecord, TripSearchInput } from './records';
import {
  isFavourite,
  newestFirst,
  prunedRouteList,
  routeByCodeIgnoringCase,
  routeFinder,
  routeOfVehicle,
  sameRoute,
  sameStop,
  sameTrip,
  stopByName,
  storedList,
  withFavourite,
  withRecent,
  without,
} from './stored-lists';

/**
 * The long name and both end stops carry the code, so '112:UP long' in a result proves that the
 * route '112:UP' supplied it. Passing a second argument changes the long name without changing the
 * route's identity.
 */
const route = (routeShortName: string, routeLongName = `${routeShortName} long`): RouteRecord => ({
  routeShortName,
  routeLongName,
  startStop: `${routeShortName} start`,
  endStop: `${routeShortName} end`,
});
/**
 * The id is the length of the name, so 'Mill' gets 4 and 'Harbour' gets 7. Names of equal length
 * share an id, which does no harm where stops are compared by name.
 */
const stop = (stopName: string): StopRecord => ({ stopId: stopName.length, stopName, stopLat: '1.5', stopLon: 2.5 });
const trip = (startStopName: string, endStopName: string, hopCount = '0'): TripSearchInput => ({
  startStopName,
  endStopName,
  hopCount,
});
const codes = (list: readonly RouteRecord[]) => list.map((entry) => entry.routeShortName);

describe('storedList', () => {
  it.each([
    ['null', null],
    ['an object', { routeShortName: '12' }],
    ['text', '[]'],
    ['a number', 5],
  ])('reads %s as no list', (_label, value) => {
    expect(storedList(value)).toEqual([]);
  });

  it('keeps record entries and drops entries that are not records', () => {
    // A nested array is also of type 'object', so it takes the separate array check to drop
    // `[route('2')]`; the null check alone would let it through.
    expect(storedList([route('1'), null, 'x', [route('2')], route('3')])).toEqual([route('1'), route('3')]);
  });
});

describe('recent-list rule', () => {
  // Each row gives the stored codes oldest first, the chosen code and the expected codes. Choosing
  // '6' with five stored makes six entries, and the slice from index 1 drops '1'. Choosing '3'
  // from the same five first filters it out, so four plus one makes five and nothing is cut.
  it.each<[string, string[], string, string[]]>([
    ['nothing stored', [], '7', ['7']],
    ['a new route joins at the end', ['1', '2'], '3', ['1', '2', '3']],
    ['a repeat moves to the end', ['1', '2', '3'], '1', ['2', '3', '1']],
    ['the same route twice in a row leaves one', ['1', '2'], '2', ['1', '2']],
    ['a sixth drops the oldest', ['1', '2', '3', '4', '5'], '6', ['2', '3', '4', '5', '6']],
    ['a repeat in a full list drops nothing else', ['1', '2', '3', '4', '5'], '3', ['1', '2', '4', '5', '3']],
  ])('%s', (_label, stored, chosen, expected) => {
    expect(codes(withRecent(stored.map((c) => route(c)), route(chosen), sameRoute))).toEqual(expected);
  });

  it('keeps the chosen entry whole, with the fields the server sent', () => {
    const chosen = { ...route('9'), operator: 'city' } as RouteRecord;
    // `toBe` asks for the very same object, so a rule that rebuilt the entry from its known
    // fields, losing `operator`, would fail here.
    expect(withRecent([route('1')], chosen, sameRoute)[1]).toBe(chosen);
  });

  it('compares journeys by all three fields, case counting', () => {
    const stored = [trip('A', 'B', '0'), trip('A', 'B', '1'), trip('a', 'B', '0')];
    // Only the entry equal in all three fields moves to the end. The one with hop count '1' and
    // the one starting at 'a' each differ in a single field and keep their places.
    expect(withRecent(stored, trip('A', 'B', '0'), sameTrip)).toEqual([
      trip('A', 'B', '1'),
      trip('a', 'B', '0'),
      trip('A', 'B', '0'),
    ]);
  });

  it('treats stops picked anywhere alike, by name', () => {
    // The stored 'Harbour' has id 7 and the chosen one id 99. They count as the same stop because
    // only names are compared, so the old record goes and the new id is what stays.
    expect(withRecent([stop('Harbour'), stop('Mill')], { ...stop('Harbour'), stopId: 99 }, sameStop)).toEqual([
      stop('Mill'),
      { ...stop('Harbour'), stopId: 99 },
    ]);
  });
});

describe('favourite-add rule', () => {
  // Ten has to match the default favourites limit: the tests below need ten other entries to be
  // refused and nine to be accepted.
  const ten = Array.from({ length: 10 }, (_, i) => route(`R${i}`));

  it('adds an eleventh only to refuse it, leaving the ten', () => {
    const outcome = withFavourite(ten, route('R10'), sameRoute);
    expect(outcome.added).toBe(false);
    expect(outcome.list).toEqual(ten);
  });

  it.each<[string, RouteRecord[], string, string[]]>([
    ['nothing stored', [], 'A', ['A']],
    ['one stored, the same again, leaves one', [route('A')], 'A', ['A']],
    ['re-adding one of ten moves it to the end', ten, 'R3', [...codes(ten).filter((c) => c !== 'R3'), 'R3']],
  ])('%s', (_label, stored, item, expected) => {
    const outcome = withFavourite(stored, route(item), sameRoute);
    // An entry that was already stored still counts as added. With 'R3' taken out, nine others
    // remain, which is under the limit, so it goes back in at the end.
    expect(outcome.added).toBe(true);
    expect(codes(outcome.list)).toEqual(expected);
  });

  it('does not change the list it was given', () => {
    const stored = [route('A'), route('B')];
    // The result is ignored on purpose; only the input matters here. An edit in place would leave
    // 'B', 'A'.
    withFavourite(stored, route('A'), sameRoute);
    expect(codes(stored)).toEqual(['A', 'B']);
  });
});

describe('removal and favourites test', () => {
  it('removing the last favourite leaves an empty list', () => {
    expect(without([stop('Mill')], stop('Mill'), sameStop)).toEqual([]);
  });

  it('removes every entry equal to the item and nothing else', () => {
    // Codes are compared whole, so both copies of '12' go while '12:UP' stays, although it begins
    // with the same text.
    expect(codes(without([route('12'), route('12:UP'), route('12')], route('12'), sameRoute))).toEqual(['12:UP']);
  });

  it('tests membership by identity', () => {
    expect(isFavourite([route('12:UP')], route('12:UP', 'other name'), sameRoute)).toBe(true);
    expect(isFavourite([route('12:UP')], route('12:up'), sameRoute)).toBe(false);
  });

  it('shows recent lists newest first without reordering what is stored', () => {
    const stored = [route('1'), route('2'), route('3')];
    expect(codes(newestFirst(stored))).toEqual(['3', '2', '1']);
    // `reverse` works in place, so `newestFirst` has to copy the list first. Without that copy
    // this second check would see '3', '2', '1'.
    expect(codes(stored)).toEqual(['1', '2', '3']);
  });
});

describe('prune of a stored route list', () => {
  // Each row gives stored codes, fresh codes and the expected pairs of code and long name. Both
  // '112:UP' and '12:UP' contain '12:UP', yet the search for an equal code runs first and wins. A
  // bare '12' equals neither, so it takes the first that contains it, '112:UP', and still keeps
  // its own code.
  it.each<[string, string[], string[], [string, string][]]>([
    ['an equal code wins over an earlier longer one', ['12:UP'], ['112:UP', '12:UP'], [['12:UP', '12:UP long']]],
    ['without an equal code the first containing code is taken', ['12'], ['112:UP', '12:UP'], [['12', '112:UP long']]],
    ['an entry whose code occurs nowhere is dropped', ['7', '12:UP'], ['12:UP', '8'], [['12:UP', '12:UP long']]],
    ['matching is case-sensitive', ['ac1'], ['AC1'], []],
    ['stored order stays', ['B', 'A'], ['A', 'B'], [['B', 'B long'], ['A', 'A long']]],
  ])('%s', (_label, stored, fresh, expected) => {
    // Stored routes carry the long name 'old', so an entry that survived without being refreshed
    // would show up in the comparison.
    const pruned = prunedRouteList(
      stored.map((c) => route(c, 'old')),
      fresh.map((c) => route(c)),
    );
    expect(pruned.map((entry) => [entry.routeShortName, entry.routeLongName])).toEqual(expected);
  });

  it('takes the stops of the match and keeps the entry’s own code and other fields', () => {
    const stored = [{ routeShortName: '12', routeLongName: 'old', startStop: 'old', endStop: 'old', pinned: true }];
    expect(prunedRouteList(stored, [route('112:UP')])).toEqual([
      { routeShortName: '12', routeLongName: '112:UP long', startStop: '112:UP start', endStop: '112:UP end', pinned: true },
    ]);
  });

  it('drops stored entries without a code instead of matching everything', () => {
    // The cast lets a record without a code past the type checker, as stored data could be. It is
    // skipped before either search runs.
    expect(prunedRouteList([{ routeLongName: 'x' } as unknown as RouteRecord], [route('1')])).toEqual([]);
  });
});

describe('route look-ups', () => {
  // The order counts: '12:UP' and '12:DN' are both an own code of vehicle '12', and the one stored
  // first is the answer.
  const routes = [route('12:UP'), route('120:DN'), route('12:DN')];

  it.each<[string | null, string | undefined]>([
    ['12', '12:UP'],
    ['120', '120:DN'],
    ['12:DN', '12:DN'],
    ['13', undefined],
    ['', undefined],
    [null, undefined],
    ['NOTFOUND', undefined],
  ])('vehicle code %j belongs to %j', (code, expected) => {
    expect(routeOfVehicle(routes, code)?.routeShortName).toBe(expected);
  });

  // An own code, plain or with a direction suffix, beats a mere prefix wherever it stands: '12' at
  // index 1 wins over '12X' at index 0. The prefix search decides only when no own code exists,
  // and then '120:DN' comes before '121'.
  it.each<[string, RouteRecord[], string | undefined]>([
    ['its own code with a suffix before a longer code', [route('120:DN'), route('12:UP')], '12:UP'],
    ['its own code exactly', [route('12X'), route('12')], '12'],
    [':CR suffix', [route('125'), route('12:CR')], '12:CR'],
    ['the first starting with it when none is its own', [route('99'), route('120:DN'), route('121')], '120:DN'],
    ['none starting with it', [route('99')], undefined],
  ])('a vehicle code takes %s', (_label, list, expected) => {
    expect(routeOfVehicle(list, '12')?.routeShortName).toBe(expected);
  });

  it.each([
    ['12:UP stored first', [route('12:UP'), route('120:DN')]],
    ['120:DN stored first', [route('120:DN'), route('12:UP')]],
  ])('with %s, 12 takes 12:UP and 120 takes 120:DN, on every look-up', (_label, list) => {
    const find = routeFinder(list);
    // The second round is answered from what the finder remembered in the first, so a remembered
    // answer must be the same as a computed one.
    for (let i = 0; i < 2; i++) {
      expect(find('12')?.routeShortName).toBe('12:UP');
      expect(find('120')?.routeShortName).toBe('120:DN');
    }
  });

  it('passes over stored routes without a code, and takes the first of equal codes', () => {
    // The first three entries have no text code and are left out before indexing. Of the two equal
    // codes, only the first position is recorded.
    const broken = [{ routeLongName: 'no code' }, { routeShortName: 12 }, null, route('12:DN', 'first'), route('12:DN', 'second')];
    const find = routeFinder(broken as unknown as RouteRecord[]);
    expect(find('12')?.routeLongName).toBe('first');
    // '1' is nobody's own code, so this answer comes from the prefix search, which also respects
    // stored order.
    expect(find('1')?.routeLongName).toBe('first');
  });

  it('finds nothing in a missing list or for an empty code', () => {
    expect(routeOfVehicle(null, '12')).toBeUndefined();
    // Every string starts with an empty one, so the prefix search would return '12' if the finder
    // did not turn this code away first.
    expect(routeOfVehicle([route('12')], '')).toBeUndefined();
  });

  it('finds the panel star route by equal code, case aside', () => {
    expect(routeByCodeIgnoringCase(routes, '12:dn')?.routeShortName).toBe('12:DN');
    // This look-up has no suffix or prefix rule, so '12' finds nothing here, although
    // `routeOfVehicle` would give '12:UP' for the same list.
    expect(routeByCodeIgnoringCase(routes, '12')).toBeUndefined();
  });
});

describe('stop look-up by name', () => {
  const rec = (stopId: unknown, stopName: unknown) => ({ stopId, stopName, stopLat: 52, stopLon: 5 });
  // The order sets up the cases: 'Park Street' stands before 'Park', 'Mill Lane' without an id
  // before 'Mill', and a nameless record before 'Dock'.
  const stops = [rec(1, 'Park Street'), rec(2, 'Park'), rec(3, 'park'), rec(undefined, 'Mill Lane'), rec(4, 'Mill'), { stopId: 9 }, rec(5, 'Dock')];

  // Each row gives the list, the name and the expected id, with null for not found. 'Mill ' with
  // its blank is a prefix of 'Mill Lane' only; that record has no id, so the search ends empty.
  it.each<[string, unknown, unknown, unknown]>([
    ['an exact name wins over an earlier longer one', stops, 'Park', 2],
    ['a prefix takes the first that begins with it', stops, 'Par', 1],
    ['case counts', stops, 'park', 3],
    ['nothing is trimmed', stops, 'Park ', 1],
    ['the first match without an id is not found, later ones are not tried', stops, 'Mill ', null],
    ['an exact match further down is found even after a nameless one', stops, 'Dock', 5],
    ['no match', stops, 'Zoo', null],
    ['an empty name', stops, '', null],
    ['no name', stops, undefined, null],
    ['no stored list', null, 'Park', null],
    ['a stored value that is not a list', { data: stops }, 'Park', null],
  ])('%s', (_label, list, name, id) => {
    expect(stopByName(list, name)?.stopId ?? null).toBe(id);
  });

  it('an exact match without an id is not found even when a prefix match has one', () => {
    // 'Mill Lane' is noted first as a prefix match, then the exact 'Mill' replaces it. The id is
    // checked only after the loop, so there is no way back to the earlier match.
    expect(stopByName([rec(1, 'Mill Lane'), rec('', 'Mill')], 'Mill')).toBeNull();
  });
});
