import { computed, inject, signal } from '@angular/core';
import { type DatabaseService, StoreWriteFailure } from './database.service';
import { ListFamily, isFavourite } from './stored-lists';
import { LIMIT_TOAST_MS, ToastService } from './toast.service';

/** A star tap whose write the store refused (a full store, say). */
export const FAVOURITES_NOT_SAVED = 'Your favourites could not be saved.';

/** Tells the user of a favourites write that failed; a failed read stays silent as before. */
export function sayIfNotSaved(error: unknown, toast: Pick<ToastService, 'show'>): void {
  if (error instanceof StoreWriteFailure) void toast.show(FAVOURITES_NOT_SAVED);
}

/**
 * A screen's copy of one favourites list and the star taps on it: adding goes
 * through the favourite-add rule on the stored list, removal drops the entry
 * at once and then shows what the store kept. At the limit the family's limit
 * toast shows. Made in a field initializer (it injects the toasts).
 */
export class FavouriteEntries<T extends object> {
  readonly list = signal<T[]>([]);
  /** The favourites section shows while the list is not empty. */
  readonly shown = computed(() => this.list().length > 0);
  private readonly toast = inject(ToastService);

  constructor(
    private readonly db: DatabaseService,
    private readonly family: ListFamily<T>,
  ) {}

  /** Shows the entries that have what a row shows; the stored list keeps the others. */
  show(list: T[]): void {
    this.list.set(list.filter((entry) => this.family.usable(entry)));
  }

  async add(item: T): Promise<void> {
    try {
      const outcome = await this.db.addFavourite(this.family, item);
      if (!outcome.added) void this.toast.show(this.family.limitToast, LIMIT_TOAST_MS);
      this.show(outcome.list);
    } catch (error: unknown) {
      // A failed read changes nothing; a failed write is said, and nothing looks added.
      sayIfNotSaved(error, this.toast);
    }
  }

  async remove(item: T): Promise<void> {
    this.show(this.list().filter((entry) => !this.family.same(entry, item)));
    try {
      // The removal works on the list as stored at that moment, so a favourite
      // added meanwhile on another screen survives; show what was stored.
      this.show(await this.db.removeFavourite(this.family, item));
    } catch (error: unknown) {
      if (!(error instanceof StoreWriteFailure)) return;
      // The removal was not stored: the list shows what the store still holds.
      sayIfNotSaved(error, this.toast);
      await this.showStored();
    }
  }

  private async showStored(): Promise<void> {
    try {
      this.show(await this.db.getStoredList<T>(this.family.favouriteKey));
    } catch {
      // Unreadable: the screen keeps its copy.
    }
  }

  has(item: T): boolean {
    return isFavourite(this.list(), item, this.family.same);
  }
}
