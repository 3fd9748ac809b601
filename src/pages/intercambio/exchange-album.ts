import { Injectable, computed, inject } from '@angular/core';
import { indexAlbum } from '../../album/sticker-numbers';
import { tradeOrder } from '../../collector/compare';
import { myLists } from '../../collector/trading';
import { CollectionStore } from '../../providers/collection.store';

/** The album and my collection as the exchange texts see them, derived once from the store for the screen's parts. */
@Injectable()
export class ExchangeAlbum {
  private readonly store = inject(CollectionStore);

  readonly album = this.store.album;
  readonly index = computed(() => indexAlbum(this.album()));
  readonly mine = computed(() => ({ owned: this.store.owned(), repes: this.store.repes() }));
  /** The album's ids, ascending: the order of a swap code's bitsets. */
  readonly ids = computed(() =>
    this.album()
      .map((s) => s.id)
      .sort((a, b) => a - b),
  );
  /** The stickers I miss, in album order. */
  readonly missing = computed(() => {
    const owned = this.store.owned();
    return this.album().filter((s) => !owned.has(s.id));
  });
  /** My lists as I would share them now: what I miss and my repes of stickers I own. */
  readonly own = computed(() => myLists(this.ids(), this.mine()));
  /** Each sticker by id, for its number and name. */
  readonly byId = computed(() => new Map(this.album().map((s) => [s.id, s])));

  /** Each sticker's place in a swap's order (the scarcest sections first). */
  readonly tradeRank = computed(() => new Map(tradeOrder(this.album()).map((s, i) => [s.id, i])));

  /** "5, 22 bis": the printed numbers of the ids, in the order given. */
  numbers(ids: readonly number[]): string {
    const byId = this.byId();
    return ids.map((id) => byId.get(id)?.sticker_number ?? `id ${id}`).join(', ');
  }
}
