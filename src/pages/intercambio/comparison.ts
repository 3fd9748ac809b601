import { Injectable, computed, inject } from '@angular/core';
import { SwapProposal, compare, oneForOne } from '../../collector/compare';
import { ReadList, readList } from '../../collector/list-reader';
import { ListEntry } from '../../collector/share-text';
import { Friend, isOwnList, reservations } from '../../collector/trading';
import { CollectionStore } from '../../providers/collection.store';
import { SideEntry, SideGroup, inTradeOrder, sideGroups } from './comparison-chips';
import { ExchangeAlbum } from './exchange-album';
import { FriendList } from './friend-list';

const ids = (entries: readonly ListEntry[]) => entries.map((e) => e.sticker.id);

/**
 * What is compared, against my collection as it is now: the saved friend's
 * list or the text's as read, the proposal it makes, and what goes each way.
 * One a screen, as the album's indexes are; the friend's list it reads is kept while the app runs.
 */
@Injectable()
export class Comparison {
  private readonly store = inject(CollectionStore);
  private readonly exchange = inject(ExchangeAlbum);
  private readonly friend = inject(FriendList);

  private readonly read = computed(() =>
    this.friend.text().trim() === '' ? null : readList(this.friend.text(), this.exchange.index(), this.friend.bare()),
  );
  /** The saved friend compared, while they are saved. */
  readonly chosen = computed<Friend | null>(() => {
    const id = this.friend.friendId();
    return id === null ? null : (this.store.friends().find((f) => f.id === id) ?? null);
  });
  /** The list compared: the saved friend's, or the text's once read. */
  readonly list = computed<Pick<ReadList, 'missing' | 'repes' | 'unknown' | 'skipped'> | null>(() => {
    const friend = this.chosen();
    if (friend) return { missing: friend.missing, repes: friend.repes, unknown: [], skipped: [] };
    const read = this.read();
    return read?.ok ? read.list : null;
  });
  /** A list that is mine, as I would share it now: said, not compared, unless asked to. */
  readonly ownList = computed(() => {
    const list = this.list();
    return !!list && !this.chosen() && !this.friend.compareOwn() && isOwnList(list, this.exchange.own());
  });
  readonly message = computed(() => {
    const read = this.read();
    return !this.chosen() && read && !read.ok && !read.ask ? read.message : null;
  });
  /** A list with no heading: the question stays, with the answer given, so it can be changed. */
  readonly asking = computed(() => {
    const read = this.read();
    return !this.chosen() && read ? (read.ok ? read.list.bare : read.ask === true) : false;
  });
  /** Copies kept for other friends' trades: all of them, but the compared friend's own. */
  private readonly kept = computed(() =>
    reservations({ friends: this.store.friends(), trades: this.store.trades() }, this.chosen()?.id),
  );
  /** Follows my collection as it changes: a repe given away elsewhere leaves the list at once. */
  readonly proposal = computed<SwapProposal | null>(() => {
    const list = this.list();
    return list && !this.ownList() ? compare(this.exchange.album(), this.exchange.mine(), list, this.kept()) : null;
  });
  /** What the reader passed over, as written: nothing of it counts. */
  readonly skipped = computed(() => {
    const skipped = this.list()?.skipped ?? [];
    if (skipped.length === 0) return null;
    const shown = skipped.slice(0, 20).map((s) => s.reason ?? `«${s.text}»`);
    return `No he entendido: ${shown.join(' · ')}${skipped.length > 20 ? ` y ${skipped.length - 20} más` : ''}`;
  });
  /** What goes each way: every sticker not tapped out, balanced with "1 por 1". */
  readonly picked = computed(() => {
    const proposal = this.proposal();
    const out = this.friend.leftOut();
    const give = ids(proposal?.give ?? []).filter((id) => !out.has(id));
    const get = ids(proposal?.get ?? []).filter((id) => !out.has(id));
    return this.friend.oneForOne() ? oneForOne(give, get) : { give, get };
  });
  /** Both sides of the swap, each a heading and its stickers by section. */
  readonly sides = computed(() => {
    const proposal = this.proposal();
    const { give, get } = this.picked();
    const held = (proposal?.held ?? []).map((e) => ({ ...e, held: `reservado para ${e.for.join(' y ')}` }));
    return [
      {
        label: 'Le puedo dar',
        count: proposal?.give.length ?? 0,
        groups: this.groups(inTradeOrder([...(proposal?.give ?? []), ...held], this.exchange.tradeRank()), give),
      },
      { label: 'Me puede dar', count: proposal?.get.length ?? 0, groups: this.groups(proposal?.get ?? [], get) },
    ];
  });

  private groups(entries: readonly SideEntry[], picked: readonly number[]): SideGroup[] {
    return sideGroups(entries, picked, this.friend.leftOut(), this.exchange.byId());
  }
}
