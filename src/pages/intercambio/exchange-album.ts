import { Injectable, computed, inject } from '@angular/core';
import { indexAlbum } from '../../album/sticker-numbers';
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
}
