/*
 * Covers what a user sees when the store refuses a favourites write: a toast, and a list that
 * matches what is still stored. Each test seeds the in-memory store and the screen's copy alike,
 * switches writes to failing, then taps once. Toast messages are collected in an array instead of
 * being displayed.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular';
import { DatabaseService, KEY_VALUE_STORE } from './database.service';
import { FAVOURITES_NOT_SAVED, FavouriteEntries } from './favourite-entries';
import type { StopRecord } from './records';
import { STOP_LISTS } from './stored-lists';
import { MemoryStore } from './testing';

const stop = (stopName: string): StopRecord => ({ stopId: stopName, stopName, stopLat: 52, stopLon: 5 });

describe('FavouriteEntries with a store that refuses writes', () => {
  let store: MemoryStore;
  let toasts: string[];
  let entries: FavouriteEntries<StopRecord>;

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store = new MemoryStore();
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: store },
        {
          provide: ToastController,
          useValue: { create: async ({ message }: { message: string }) => ({ present: async () => void toasts.push(message) }) },
        },
      ],
    });
    // FavouriteEntries injects its toast service in a field initializer, so constructing it
    // outside an injection context would throw.
    entries = TestBed.runInInjectionContext(() => new FavouriteEntries(TestBed.inject(DatabaseService), STOP_LISTS));
  });

  it('says an add was not saved and shows nothing added', async () => {
    store.values.set('FavoriteStoppage', [stop('Mill')]);
    entries.show([stop('Mill')]);
    store.failWrites = true;
    await entries.add(stop('Dock'));
    expect(toasts).toEqual([FAVOURITES_NOT_SAVED]);
    expect(entries.has(stop('Dock'))).toBe(false);
    expect(store.values.get('FavoriteStoppage')).toEqual([stop('Mill')]);
  });

  it('says a removal was not saved and shows the favourite again', async () => {
    store.values.set('FavoriteStoppage', [stop('Mill'), stop('Dock')]);
    entries.show([stop('Mill'), stop('Dock')]);
    store.failWrites = true;
    await entries.remove(stop('Mill'));
    expect(toasts).toEqual([FAVOURITES_NOT_SAVED]);
    // Mill leaves the screen before the write is tried; after the refusal the stored list is read
    // again, which brings it back in its old place.
    expect(entries.list().map((s) => s.stopName)).toEqual(['Mill', 'Dock']);
  });
});
