import { Injectable, Signal, computed, inject, signal } from '@angular/core';
import { Backup, ImportMode } from '../collector/backup';
import { Flag, StateOf, StickerState } from '../collector/collection-changes';
import { HistoryEntry, UndoBlock, undoBlock } from '../collector/history';
import { FriendLists, NO_TRADING, TradingState, reservations } from '../collector/trading';
import { APP_PLATFORM } from '../platform/app-platform';
import { DatabaseProvider } from './database.provider';
import { StickerRow } from '../album/sticker-row';
import { StickerProvider } from './sticker.provider';
import { CollectionState, stateReader, withChanges } from './collection/collection-state';
import { TickPlace, withHandTick } from './collection/hand-ticks';
import { readHistory, withEntry } from './collection/history-statements';
import { readRepes } from './collection/state-statements';
import { withStoredFlags } from './collection/stored-flags';
import { TickWriter } from './collection/tick-writer';
import { readTrading, withTrading } from './collection/trading-statements';
import { Planner, WriteQueue, Written } from './collection/write-queue';
import { importPlan, packPlan, repesPlan, undoPlan } from './collection/collector-plans';
import {
  SwapSource,
  cancelTradePlan,
  completeTradePlan,
  latestApplied,
  proposeTradePlan,
  removeFriendPlan,
  saveFriendPlan,
  swapPlan,
} from './collection/trading-plans';

export type { Snapshot } from './collection/collection-state';
export type { Written } from './collection/write-queue';
export type { TickPlace } from './collection/hand-ticks';
export type { StickerState };
export { IMPORT_MODES, UndoRefused } from './collection/collector-plans';
export { TRADE_REFUSALS, TradeRefused, type SwapSource } from './collection/trading-plans';

/** A sticker of the album as the collector's tools show it; its flag and repes are in the store's state. */
export type AlbumSticker = Omit<StickerRow, 'checked'>;

/**
 * The page's one collection: every flag and repes count it has seen, the
 * album, and the history. Every write of the app goes through it, in one
 * transaction, and it changes only once the database has answered that
 * write, so it always holds what is stored. Screens derive what they show
 * from it and never keep a copy of their own.
 *
 * Its state changes only in the continuation of a database answer, and the
 * database answers in the order it was asked, so answers are applied in
 * the order the writes were made.
 */
@Injectable({ providedIn: 'root' })
export class CollectionStore {
  private readonly db = inject(DatabaseProvider);
  readonly stickerProvider = inject(StickerProvider);
  /** For the tick's touch feedback. */
  readonly platform = inject(APP_PLATFORM);
  /** The clock the history's dates come from. */
  now = () => new Date();

  private readonly albumRows = signal<readonly AlbumSticker[]>([]);
  private readonly state = signal<CollectionState>({ flags: new Map(), repes: new Map() });
  private readonly entries = signal<readonly HistoryEntry[]>([]);
  private readonly tradingState = signal<TradingState>(NO_TRADING);
  private isRead = false;

  /** Every sticker in album order (empty until `ready()`). */
  readonly album: Signal<readonly AlbumSticker[]> = this.albumRows.asReadonly();
  /** Possession flags by sticker id: all of them once `ready()`, before that those written or read so far. */
  readonly flags = computed(() => this.state().flags);
  /** Repes by sticker id (≥ 1; absent = none), once `ready()` or `ensureRepes()`. */
  readonly repes = computed(() => this.state().repes);
  readonly owned = computed(() => new Set([...this.flags()].filter(([, flag]) => flag === 1).map(([id]) => id)));
  /** Newest first; the last HISTORY_KEPT ticks by hand and as many of the tools' entries. */
  readonly history = this.entries.asReadonly();
  /** Saved friends, in the order saved. */
  readonly friends = computed(() => this.tradingState().friends);
  /** Pending trades, oldest first. */
  readonly trades = computed(() => this.tradingState().trades);
  /** Every copy pending trades keep, by sticker id. */
  readonly reserved = computed(() => reservations(this.tradingState()));

  private loading: Promise<void> | null = null;
  private repesLoading: Promise<void> | null = null;
  private readonly writes = new WriteQueue({
    stored: () => ({ state: this.state(), history: this.entries(), trading: this.tradingState() }),
    now: () => this.now(),
    send: (statements) => this.db.transaction(statements),
    // Applied to the state as it is now, in the order written.
    apply: (written) => {
      for (const { changes, entry, undoes, trading } of written) {
        this.state.update((s) => withChanges(s, changes));
        this.entries.update((h) => withEntry(h, entry, undoes));
        if (trading.length > 0) this.tradingState.update((t) => withTrading(t, trading));
      }
    },
  });

  private readonly ticks = new TickWriter({
    db: this.db,
    stickerProvider: this.stickerProvider,
    writes: this.writes,
    state: () => this.state(),
    now: () => this.now(),
    loading: () => this.loading,
    readRepes: () => {
      this.ensureRepes();
      return this.repesLoading;
    },
    stored: (id, checked, hand) => {
      this.state.update((s) => ({ ...s, flags: new Map(s.flags).set(id, checked) }));
      this.entries.update((h) => withHandTick(h, hand));
    },
  });

  /** No write is on its way or waiting: the state is what is stored, and nothing asked for is missing from it. */
  get settled(): boolean {
    return this.writes.settled;
  }

  /** Resolves once every write asked for so far has been answered, stored or refused. */
  whenSettled(): Promise<void> {
    return this.writes.whenSettled();
  }

  /** A sticker's flag as the store holds it; undefined while it has not been seen. */
  flag(id: number): Flag | undefined {
    return this.state().flags.get(id);
  }

  /** A sticker's state for planning: undefined for an id the album lacks. Only once ready. */
  readonly stateOf: StateOf = (id) => stateReader(this.state())(id);

  /** The album, every flag and repes count and the history, read once; a failed read is tried again by the next call. */
  ready(): Promise<void> {
    if (!this.loading) {
      // Sent together, so that no write can come between them.
      const album = this.stickerProvider.getAll();
      const repes = readRepes(this.db);
      const history = readHistory(this.db);
      const trading = readTrading(this.db);
      this.loading = Promise.all([album, repes, history, trading]).then(([rows, counts, entries, friends]) => {
        this.albumRows.set(rows.map(({ checked: _checked, ...sticker }) => sticker));
        this.state.set({ flags: new Map(rows.map((r) => [r.id, r.checked])), repes: counts });
        this.entries.set(entries);
        this.tradingState.set(friends);
        this.isRead = true;
        this.ticks.read(entries);
      });
      this.loading.catch(() => (this.loading = null));
    }
    return this.loading;
  }

  /** The repes alone, for the checklists' "×N": cheaper than the whole collection. */
  ensureRepes(): void {
    if (this.loading || this.repesLoading) return;
    this.repesLoading = readRepes(this.db).then((repes) => {
      if (!this.isRead) this.state.update((s) => ({ ...s, repes }));
    });
    this.repesLoading.catch(() => (this.repesLoading = null));
  }

  /** What a checklist reads before its first tick, so the tick goes at once. */
  prepareTicks(): Promise<void> {
    return this.ticks.prepare();
  }

  /** Rows as read, each with its flag as stored now; a row unchanged keeps its identity. */
  current(rows: Signal<readonly StickerRow[]>): Signal<StickerRow[]> {
    return withStoredFlags(rows, this.flags);
  }

  /** The tick: one UPDATE, sent at once, and its history entry, in one commit; `from` is the flag the screen showed. */
  tick(id: number, checked: 0 | 1, place?: TickPlace, from?: Flag): Promise<void> {
    return this.ticks.tick(id, checked, place, from);
  }

  /**
   * A write planned from the state when it is its turn, after every earlier
   * write has been answered; those asked for meanwhile go in one transaction.
   */
  async write(plan: Planner): Promise<Written> {
    // Ticks after it start an entry of their own.
    this.ticks.endRun();
    await this.ready();
    return this.writes.add(plan);
  }

  /** A pack's copies (sticker id → copies), planned from the collection when it is sent. */
  addPack(copies: ReadonlyMap<number, number>): Promise<Written> {
    return this.write(packPlan(copies));
  }

  /** One tap of − (−1) or + (+1) on a sticker's repes; counts stay within 0 and MAX_REPES. */
  changeRepes(id: number, delta: -1 | 1): Promise<Written> {
    return this.write(repesPlan(id, delta));
  }

  /** A swap, never giving a copy kept for another friend's trade; with a source, its list is recorded as applied. */
  applySwap(give: readonly number[], get: readonly number[], from?: SwapSource): Promise<Written> {
    return this.write(swapPlan(give, get, from));
  }

  /** A friend's list saved under a name; a friend of that name already saved gets the new list. */
  saveFriend(name: string, lists: FriendLists): Promise<Written> {
    return this.write(saveFriendPlan(name, lists, this.now));
  }

  /** A friend and their pending trades, whose copies are free again. */
  removeFriend(id: number): Promise<Written> {
    return this.write(removeFriendPlan(id));
  }

  /** A trade kept pending with a saved friend, in place of any they had: the copies it gives are kept for it. */
  proposeTrade(friendId: number, give: readonly number[], get: readonly number[], print: string): Promise<Written> {
    return this.write(proposeTradePlan(friendId, give, get, print, this.now));
  }

  /** A pending trade dropped: its copies are free again. */
  cancelTrade(id: number): Promise<Written> {
    return this.write(cancelTradePlan(id));
  }

  /** A pending trade done: applied as a swap, in one transaction with its history entry, and no longer pending. */
  completeTrade(id: number): Promise<Written> {
    return this.write(completeTradePlan(id));
  }

  /** The latest swap applied with this list and not undone since, if any. */
  appliedBefore(print: string) {
    return latestApplied(print, this.tradingState(), this.entries());
  }

  /** A backup's state, replacing the collection or combined with it, planned from the collection when it is sent. */
  importBackup(backup: Backup, mode: ImportMode): Promise<Written> {
    return this.write(importPlan(backup, mode));
  }

  /** Puts back what a history entry changed, if nothing later touched the same stickers. */
  undo(entryId: number): Promise<Written> {
    return this.write(undoPlan(entryId));
  }

  /** Why an entry cannot be undone now, or null. */
  undoBlock(entry: HistoryEntry): UndoBlock | null {
    return undoBlock(entry, this.entries(), this.stateOf);
  }
}
