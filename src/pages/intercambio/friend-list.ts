import { Injectable, signal } from '@angular/core';
import type { BareList } from '../../collector/list-reader';

/**
 * The list being compared, kept while the app runs: a tick made on another
 * screen meanwhile shows in the comparison on coming back, with no new paste.
 * It is a pasted text, or a saved friend's stored list.
 */
@Injectable({ providedIn: 'root' })
export class FriendList {
  readonly text = signal('');
  /** Stickers tapped out of the swap, on either side; a new list starts with all of them in. */
  readonly leftOut = signal<ReadonlySet<number>>(new Set());
  /** What a list with no heading is, as the collector answered; a new list is asked again. */
  readonly bare = signal<BareList | undefined>(undefined);
  /** The saved friend whose list is compared, in place of the text. */
  readonly friendId = signal<number | null>(null);
  /** "1 por 1": as many stickers go as come. */
  readonly oneForOne = signal(false);
  /** My own list, compared all the same because the collector asked to. */
  readonly compareOwn = signal(false);

  set(text: string, bare?: BareList): void {
    this.text.set(text);
    this.leftOut.set(new Set());
    this.bare.set(bare);
    this.friendId.set(null);
    this.compareOwn.set(false);
  }

  /** A saved friend's list in place of the text. */
  choose(friendId: number | null): void {
    this.set('');
    this.friendId.set(friendId);
  }
}
