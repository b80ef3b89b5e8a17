import { computed, inject, signal } from '@angular/core';
import type { DatabaseService } from './database.service';
import { ListFamily, isFavourite } from './stored-lists';
import { LIMIT_TOAST_MS, ToastService } from './toast.service';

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

  show(list: T[]): void {
    this.list.set(list);
  }

  async add(item: T): Promise<void> {
    try {
      const outcome = await this.db.addFavourite(this.family, item);
      if (!outcome.added) void this.toast.show(this.family.limitToast, LIMIT_TOAST_MS);
      this.show(outcome.list);
    } catch {
      // A failed read changes nothing.
    }
  }

  async remove(item: T): Promise<void> {
    this.show(this.list().filter((entry) => !this.family.same(entry, item)));
    try {
      // The removal works on the list as stored at that moment, so a favourite
      // added meanwhile on another screen survives; show what was stored.
      this.show(await this.db.removeFavourite(this.family, item));
    } catch {
      // The screen keeps its own copy.
    }
  }

  has(item: T): boolean {
    return isFavourite(this.list(), item, this.family.same);
  }
}
