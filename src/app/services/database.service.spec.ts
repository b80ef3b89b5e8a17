/*
 * Runs DatabaseService against an in-memory store whose calls take random time, so that missing
 * ordering in the service's queue would show as wrong results. Tests usually seed `store.data`
 * directly, act through `db`, then inspect `store.data`, `store.calls` or the resolved value.
 * `SetStorageValue` and `RemoveStorage` return nothing to wait for, so tests await a later read,
 * which the queue runs only after them. Every test gets its own store and service.
 */
import { TestBed } from '@angular/core/testing';
import { DatabaseService, KEY_VALUE_STORE, StoreWriteFailure } from './database.service';
import type { RouteRecord, StopRecord } from './records';
import { ROUTE_LISTS, STOP_LISTS, TRIP_LISTS } from './stored-lists';

type Op = 'get' | 'set' | 'remove';

/** A repeatable stream of numbers in [0, 1) from a seed (mulberry32). */
function seededRandom(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer, so a given seed yields the same stream
  // each time.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    // `Math.imul` multiplies in 32 bits; an ordinary product could exceed the exact integer range
    // and lose its low bits.
    let t = Math.imul(state ^ (state >>> 15), state | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned and divided by 2^32, the largest result is 4294967295 / 4294967296, so 1 is
    // never reached.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A new seed each run; STORE_DELAY_SEED=<seed> replays the run a failure names. */
const DELAY_SEED = Number((globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env['STORE_DELAY_SEED'] ?? Date.now() % 2 ** 32);

/**
 * A key-value store whose every call settles after a random delay, so calls
 * started together finish in any order unless something orders them.
 */
class StoreDouble {
  constructor(private readonly random: () => number) {}

  /**
   * What is really stored. Tests read and write it directly, bypassing both the queue and the
   * delays.
   */
  readonly data = new Map<string, unknown>();
  /**
   * Operations in the order they were started, written as "get FavoriteRoutes"; failed ones are
   * included.
   */
  readonly calls: string[] = [];
  /**
   * Errors for the next call of a kind, whatever its key. Each is used once and then cleared.
   */
  readonly failNext = new Map<Op, Error>();
  creates = 0;

  /**
   * Resolves with the store itself, because the service runs its operations on what `create`
   * resolves to, not on the injected object.
   */
  async create(): Promise<this> {
    this.creates++;
    await this.latency();
    return this;
  }

  get(key: string): Promise<unknown> {
    // Copies on the way out, and on the way in for `set`, keep a caller's later changes from
    // reaching the stored data. An absent key reads as null.
    return this.run('get', key, () => (this.data.has(key) ? structuredClone(this.data.get(key)) : null));
  }

  set(key: string, value: unknown): Promise<unknown> {
    return this.run('set', key, () => this.data.set(key, structuredClone(value)));
  }

  remove(key: string): Promise<unknown> {
    return this.run('remove', key, () => this.data.delete(key));
  }

  /**
   * The call is logged first, then waits, and only then fails or takes effect. A failing call
   * therefore leaves `data` untouched, and its effect is never visible before the delay is over.
   */
  private async run<R>(op: Op, key: string, apply: () => R): Promise<R> {
    this.calls.push(`${op} ${key}`);
    await this.latency();
    const failure = this.failNext.get(op);
    if (failure) {
      this.failNext.delete(op);
      throw failure;
    }
    return apply();
  }

  private latency(): Promise<void> {
    // Delays run from 0 to just under 4 ms: a draw of 0.75 waits 3 ms.
    return new Promise((resolve) => setTimeout(resolve, this.random() * 4));
  }
}

const route = (routeShortName: string): RouteRecord => ({
  routeShortName,
  routeLongName: `${routeShortName} long`,
  startStop: 'a',
  endStop: 'b',
});
/**
 * Every stop made here shares one id and position, so only the name tells two of them apart.
 */
const stop = (stopName: string): StopRecord => ({ stopId: 1, stopName, stopLat: 1, stopLon: 2 });

describe('DatabaseService', () => {
  let store: StoreDouble;
  let db: DatabaseService;

  beforeEach(({ onTestFailed }) => {
    // The stream restarts from the seed for each test, so the delays of one test do not depend on
    // which others ran before it.
    store = new StoreDouble(seededRandom(DELAY_SEED));
    onTestFailed(() => console.error(`store delays from seed ${DELAY_SEED}: STORE_DELAY_SEED=${DELAY_SEED} replays them`));
    // The override has to be in place before the service is injected, as it takes its store while
    // being constructed.
    TestBed.configureTestingModule({
      providers: [{ provide: KEY_VALUE_STORE, useValue: store }],
    });
    db = TestBed.inject(DatabaseService);
  });

  // Puts `console.error` back after tests that silence it, so later tests are not muted.
  afterEach(() => vi.restoreAllMocks());

  describe('order of operations', () => {
    it('remove, set and get started together end with the set value, whatever the latency', async () => {
      for (let round = 0; round < 25; round++) {
        // Seeds a value that differs from the one about to be written. In round 3 the store holds
        // 2: a read running too early would give 2, a removal landing late would give null, and
        // only the right order gives 3.
        store.data.set('LastUpdate', round - 1);
        db.RemoveStorage('LastUpdate');
        db.SetStorageValue('LastUpdate', round);
        await expect(db.GetStorageValue('LastUpdate')).resolves.toBe(round);
      }
      expect(store.data.get('LastUpdate')).toBe(24);
    });

    it('opens the store once for all operations', async () => {
      db.SetStorageValue('a', 1);
      db.SetStorageValue('b', 2);
      await db.GetStorageValue('a');
      // The service keeps the promise from its first `create`, so operations queued before the
      // store is open share it.
      expect(store.creates).toBe(1);
    });

    it('goes on with later operations after one fails', async () => {
      store.failNext.set('get', new Error('disk'));
      const failed = db.GetStorageValue('a');
      // Queued while the failing read is still pending, so it shows that a rejection does not
      // stall the queue.
      db.SetStorageValue('a', 'after');
      await expect(failed).rejects.toThrow('disk');
      await expect(db.GetStorageValue('a')).resolves.toBe('after');
    });
  });

  describe('the three store operations', () => {
    it('reads an absent key as null', async () => {
      await expect(db.GetStorageValue('Notification')).resolves.toBeNull();
    });

    it('logs a failed write with its text and the error', async () => {
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const error = new Error('quota');
      store.failNext.set('set', error);
      db.SetStorageValue('AllRoutes', []);
      // The write returns nothing to await. This read queues behind it, so the failure has been
      // logged by the time it resolves.
      await db.GetStorageValue('AllRoutes');
      expect(log).toHaveBeenCalledWith('set error for ', error);
    });

    it('logs a failed removal with its text, the key and the error', async () => {
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const error = new Error('locked');
      store.failNext.set('remove', error);
      db.RemoveStorage('Notification');
      await db.GetStorageValue('Notification');
      expect(log).toHaveBeenCalledWith('removed error for ', 'Notification', error);
    });

    it('holds a user\'s lists to their limits when read, and leaves the stored copy as it is', async () => {
      const many = Array.from({ length: 50_000 }, (_, i) => route(`R${i}`));
      store.data.set('LatestRoutesSearch', many);
      store.data.set('FavoriteRoutes', many);
      store.data.set('AllRoutes', many);
      // Recent lists keep their newest entries, which sit at the end: the last 5 of 50,000.
      // Favourites keep the first 10, and `AllRoutes` has no limit.
      expect((await db.getStoredList<RouteRecord>('LatestRoutesSearch')).map((r) => r.routeShortName)).toEqual(['R49995', 'R49996', 'R49997', 'R49998', 'R49999']);
      expect(await db.getStoredList('FavoriteRoutes')).toEqual(many.slice(0, 10));
      expect(await db.getStoredList('AllRoutes')).toHaveLength(50_000);
      expect(store.data.get('FavoriteRoutes')).toHaveLength(50_000);
    });

    it('edits a list beyond its limit as held to it, so the next write trims the stored copy', async () => {
      store.data.set('FavoriteStoppage', Array.from({ length: 50_000 }, (_, i) => stop(`S${i}`)));
      // The edit sees only S0 to S9, which is already the limit, so the add is refused and nothing
      // is written. The removal below works on the same ten and writes nine, replacing all 50,000.
      await expect(db.addFavourite(STOP_LISTS, stop('New'))).resolves.toMatchObject({ added: false });
      expect(store.data.get('FavoriteStoppage')).toHaveLength(50_000);
      await db.removeFavourite(STOP_LISTS, stop('S0'));
      expect(store.data.get('FavoriteStoppage')).toHaveLength(9);
    });

    it('reads a stored value that is not a list as an empty list', async () => {
      store.data.set('FavoriteRoutes', { routeShortName: '12' });
      await expect(db.getStoredList('FavoriteRoutes')).resolves.toEqual([]);
    });
  });

  describe('list edits', () => {
    it('stores a recent entry and resolves with the stored list', async () => {
      store.data.set('LatestRoutesSearch', [route('1'), route('2')]);
      const list = await db.addRecent(ROUTE_LISTS, route('1'));
      // Adding '1' again moves it to the end instead of storing it twice.
      expect(list.map((r) => r.routeShortName)).toEqual(['2', '1']);
      expect(store.data.get('LatestRoutesSearch')).toEqual(list);
    });

    it('keeps two quick edits of one list from two screens', async () => {
      store.data.set('FavoriteStoppage', [stop('Mill')]);
      // None of the three edits is awaited before the next starts. Each reads and writes within
      // one queue entry, so the list goes from Mill to Mill, Harbour, then Mill, Harbour, Dock,
      // and ends as Harbour, Dock. Were reads and writes queued separately, edits could start from
      // the same old list and overwrite one another.
      const first = db.addFavourite(STOP_LISTS, stop('Harbour'));
      const second = db.addFavourite(STOP_LISTS, stop('Dock'));
      const removal = db.removeFavourite(STOP_LISTS, stop('Mill'));
      await Promise.all([first, second, removal]);
      expect((store.data.get('FavoriteStoppage') as StopRecord[]).map((s) => s.stopName)).toEqual(['Harbour', 'Dock']);
    });

    it('replaces a list in one write, so a failed write keeps the old list', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      store.data.set('LatestTripSearch', [{ startStopName: 'A', endStopName: 'B', hopCount: '0' }]);
      store.failNext.set('set', new Error('quota'));
      await expect(db.addRecent(TRIP_LISTS, { startStopName: 'C', endStopName: 'D', hopCount: '1' })).rejects.toBeInstanceOf(StoreWriteFailure);
      expect(store.data.get('LatestTripSearch')).toEqual([{ startStopName: 'A', endStopName: 'B', hopCount: '0' }]);
      // Removing the key before writing would lose the old list when the write fails, so no
      // removal may even be attempted.
      expect(store.calls).not.toContain('remove LatestTripSearch');
    });

    it('changes nothing when the read of an edit fails', async () => {
      store.data.set('FavoriteRoutes', [route('1')]);
      store.failNext.set('get', new Error('disk'));
      await expect(db.addFavourite(ROUTE_LISTS, route('2'))).rejects.toThrow('disk');
      expect(store.data.get('FavoriteRoutes')).toEqual([route('1')]);
    });

    it('refuses an eleventh favourite, says so and leaves the ten stored; the caller shows the toast', async () => {
      const ten = Array.from({ length: 10 }, (_, i) => route(`R${i}`));
      store.data.set('FavoriteRoutes', ten);
      const outcome = await db.addFavourite(ROUTE_LISTS, route('R10'));
      expect(outcome).toEqual({ list: ten, added: false });
      expect(store.data.get('FavoriteRoutes')).toEqual(ten);
    });

    it('re-adding one of ten moves it to the end', async () => {
      store.data.set('FavoriteStoppage', Array.from({ length: 10 }, (_, i) => stop(`S${i}`)));
      // An equal entry is replaced rather than counted as an eleventh, so a full list still
      // accepts it: S0 to S9 becomes S1 to S9, then S0.
      const outcome = await db.addFavourite(STOP_LISTS, stop('S0'));
      expect(outcome.added).toBe(true);
      expect(outcome.list.at(-1)?.stopName).toBe('S0');
      expect(outcome.list).toHaveLength(10);
    });

    it('stores an empty list when the last favourite is removed', async () => {
      store.data.set('FavoriteTrip', [{ startStopName: 'A', endStopName: 'B', hopCount: '0' }]);
      await db.removeFavourite(TRIP_LISTS, { startStopName: 'A', endStopName: 'B', hopCount: '0' });
      expect(store.data.get('FavoriteTrip')).toEqual([]);
    });
  });

  describe('prune after a route download', () => {
    it('refreshes both route lists and drops routes that are gone', async () => {
      store.data.set('LatestRoutesSearch', [{ ...route('12'), routeLongName: 'old' }, route('7')]);
      store.data.set('FavoriteRoutes', [{ ...route('12:UP'), routeLongName: 'old' }]);
      // Entries marked 'old' take their long name from the download, the stored short name '12'
      // stays, and '7', which has no counterpart there, is dropped.
      await db.pruneRouteLists([route('112:UP'), route('12:UP')]);
      expect(store.data.get('LatestRoutesSearch')).toEqual([{ ...route('112:UP'), routeShortName: '12' }]);
      expect(store.data.get('FavoriteRoutes')).toEqual([route('12:UP')]);
    });

    it.each([
      ['absent', undefined],
      ['empty', []],
    ])('leaves a key that is %s alone', async (_label, value) => {
      // The absent case must not seed the key at all, so that the store answers null rather than
      // holding undefined.
      if (value !== undefined) {
        store.data.set('FavoriteRoutes', value);
      }
      await db.pruneRouteLists([route('1')]);
      // Filtered by key because pruning also reads the recent list. A lone `get` proves that
      // nothing was written back.
      expect(store.calls.filter((call) => call.endsWith('FavoriteRoutes'))).toEqual(['get FavoriteRoutes']);
    });
  });
});
