import { Injectable, signal } from '@angular/core';
import type { BareList } from '../../collector/list-reader';

/**
 * The friend's list being compared, kept while the app runs: a tick made on
 * another screen meanwhile shows in the comparison on coming back, with no new paste.
 */
@Injectable({ providedIn: 'root' })
export class FriendList {
  readonly text = signal('');
  /** Stickers tapped out of the swap, on either side; a new list starts with all of them in. */
  readonly leftOut = signal<ReadonlySet<number>>(new Set());
  /** What a list with no heading is, as the collector answered; a new list is asked again. */
  readonly bare = signal<BareList | undefined>(undefined);

  set(text: string, bare?: BareList): void {
    this.text.set(text);
    this.leftOut.set(new Set());
    this.bare.set(bare);
  }
}
