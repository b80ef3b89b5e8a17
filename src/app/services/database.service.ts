import { Injectable, InjectionToken, inject } from '@angular/core';
import { Storage } from '@ionic/storage-angular';
import type { RouteRecord } from './records';
import {
  FavouriteAdd,
  ListFamily,
  ROUTE_LISTS,
  prunedRouteList,
  storedList,
  withFavourite,
  withinLimit,
  withRecent,
  without,
} from './stored-lists';

/**
 * The phone's key-value store, made on first use: its library loads with the
 * first screen that stores anything rather than with the app's start.
 */
/** A list edit whose write failed: nothing of it was stored. */
export class StoreWriteFailure extends Error {
  override readonly name = 'StoreWriteFailure';

  constructor(
    readonly key: string,
    options?: { cause?: unknown },
  ) {
    super(`the write of ${key} failed`, options);
  }
}

export const KEY_VALUE_STORE = new InjectionToken<Storage>('key-value store', { providedIn: 'root', factory: () => new Storage() });

/**
 * The one door to the phone's key-value store. Every operation joins one queue
 * and runs only after the one started before it has finished, so a removal
 * followed at once by a write leaves the written value, and a read started
 * after a write sees it. Screens never wait for writes.
 */
@Injectable({ providedIn: 'root' })
export class DatabaseService {
  private readonly storage = inject(KEY_VALUE_STORE);

  private opened: Promise<Storage> | null = null;
  private tail: Promise<unknown> = Promise.resolve();

  /** The value stored under the key, or null; rejects when the read fails. */
  GetStorageValue<T = unknown>(key: string): Promise<T | null> {
    return this.enqueue(async (store) => {
      const value: unknown = await store.get(key);
      return value === undefined ? null : (value as T);
    });
  }

  /** Starts writing the whole value under the key; a failure is only logged. */
  SetStorageValue(key: string, value: unknown): void {
    this.enqueue((store) => store.set(key, value)).catch((error: unknown) => {
      console.error('set error for ', error);
    });
  }

  /** Starts removing the key; a failure is only logged. */
  RemoveStorage(key: string): void {
    this.enqueue((store) => store.remove(key)).catch((error: unknown) => {
      console.error('removed error for ', key, error);
    });
  }

  /**
   * A stored list; anything stored that is not a list reads as an empty one,
   * and a user's list is held to its limit. Rejects when the read fails.
   */
  async getStoredList<T extends object>(key: string): Promise<T[]> {
    return withinLimit(key, storedList<T>(await this.GetStorageValue(key)));
  }

  /** Applies the recent-list rule to the family's recent key; resolves with the list now stored. */
  addRecent<T extends object>(family: ListFamily<T>, item: T): Promise<T[]> {
    return this.edit<T, T[]>(family.recentKey, (stored) => {
      const list = withRecent(stored, item, family.same);
      return { write: list, result: list };
    });
  }

  /**
   * Applies the favourite-add rule to the family's favourites key. At the limit
   * the list stays as it was and `added` is false: the caller shows the
   * family's `limitToast`.
   */
  addFavourite<T extends object>(family: ListFamily<T>, item: T): Promise<FavouriteAdd<T>> {
    return this.edit<T, FavouriteAdd<T>>(family.favouriteKey, (stored) => {
      const change = withFavourite(stored, item, family.same);
      return { write: change.added ? change.list : undefined, result: change };
    });
  }

  /** Removes every entry equal to the item from the family's favourites; an empty rest is stored as []. */
  removeFavourite<T extends object>(family: ListFamily<T>, item: T): Promise<T[]> {
    return this.edit<T, T[]>(family.favouriteKey, (stored) => {
      const list = without(stored, item, family.same);
      return { write: list, result: list };
    });
  }

  /**
   * Refreshes the recent and favourite routes against a fresh route download.
   * A key holding nothing or an empty list is left alone.
   */
  async pruneRouteLists(routes: readonly RouteRecord[]): Promise<void> {
    const prune = (key: string) =>
      this.edit<RouteRecord, void>(key, (stored) => ({
        write: stored.length === 0 ? undefined : prunedRouteList(stored, routes),
        result: undefined,
      }));
    await Promise.allSettled([prune(ROUTE_LISTS.recentKey), prune(ROUTE_LISTS.favouriteKey)]);
  }

  /**
   * One read-modify-write step of a stored list, run as a single queue entry so
   * that quick edits from two screens both survive. The new list overwrites the
   * old one in one write, so a failed write can never leave the key empty.
   * A failed read changes nothing and rejects; a failed write is logged and
   * rejects with a `StoreWriteFailure`, so the caller never shows it as done.
   */
  private edit<T extends object, R>(key: string, change: (stored: T[]) => { write: T[] | undefined; result: R }): Promise<R> {
    return this.enqueue(async (store) => {
      const { write, result } = change(withinLimit(key, storedList<T>(await store.get(key))));
      if (write !== undefined) {
        try {
          await store.set(key, write);
        } catch (error: unknown) {
          console.error('set error for ', error);
          throw new StoreWriteFailure(key, { cause: error });
        }
      }
      return result;
    });
  }

  private enqueue<R>(operation: (store: Storage) => Promise<R>): Promise<R> {
    const run = this.tail.then(async () => operation(await this.open()));
    // The queue goes on after a failure; the caller sees it through `run`.
    this.tail = run.catch(() => undefined);
    return run;
  }

  private open(): Promise<Storage> {
    if (!this.opened) {
      this.opened = this.storage.create();
      this.opened.catch(() => {
        this.opened = null;
      });
    }
    return this.opened;
  }
}
