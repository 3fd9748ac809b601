import { Injectable, Signal, computed, inject, signal } from '@angular/core';
import { Backup, ImportMode, planImport } from '../collector/backup';
import {
  Flag,
  StateOf,
  StickerState,
  planFinalState,
  planPack,
  planRepes,
  planSwap,
  reverted,
} from '../collector/collection-changes';
import { HistoryEntry, UndoBlock, undoBlock } from '../collector/history';
import {
  FriendLists,
  NO_TRADING,
  TradingState,
  appliedBefore,
  friendName,
  reservations,
  sameName,
} from '../collector/trading';
import { APP_PLATFORM } from '../platform/app-platform';
import { DatabaseProvider } from './database.provider';
import { StickerRow } from '../album/sticker-row';
import { StickerProvider } from './sticker.provider';
import { CollectionState, stateReader, withChanges } from './collection/collection-state';
import { BY_HAND, HandRuns, TickPlace, handTickStatements, withHandTick } from './collection/hand-ticks';
import { readHistory, readHistoryTop, withEntry } from './collection/history-statements';
import { readRepes } from './collection/state-statements';
import { withStoredFlags } from './collection/stored-flags';
import { nextId, readTrading, withTrading } from './collection/trading-statements';
import { Planner, WriteQueue, Written } from './collection/write-queue';

export type { Snapshot } from './collection/collection-state';
export type { Written } from './collection/write-queue';
export type { TickPlace } from './collection/hand-ticks';
export type { StickerState };

/** How an import was applied, as the history names it. */
export const IMPORT_MODES: Readonly<Record<ImportMode, string>> = { replace: 'Sustituir', merge: 'Combinar' };

/** A sticker of the album as the collector's tools show it; its flag and repes are in the store's state. */
export type AlbumSticker = Omit<StickerRow, 'checked'>;

/** Refused because something later changed the same stickers; nothing was written. */
export class UndoRefused extends Error {
  constructor(readonly block: UndoBlock) {
    super('undo refused');
    this.name = 'UndoRefused';
  }
}

/** A trade or a friend's save refused when its turn came, with what to tell the collector; nothing was written. */
export class TradeRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TradeRefused';
  }
}

export const TRADE_REFUSALS = {
  noFriend: 'Ese amigo ya no está guardado.',
  noTrade: 'Ese trato ya no está pendiente.',
  nothing: 'No queda nada que proponer: esos repes ya están reservados o ya no los tienes.',
} as const;

/** Where a swap's list came from: its print, and the saved friend it is, if any. */
export interface SwapSource {
  readonly print: string;
  readonly friendId?: number;
}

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
  /** Newest first; the last HISTORY_KEPT entries. */
  readonly history = this.entries.asReadonly();
  /** Saved friends, in the order saved. */
  readonly friends = computed(() => this.tradingState().friends);
  /** Pending trades, oldest first. */
  readonly trades = computed(() => this.tradingState().trades);
  /** Every copy pending trades keep, by sticker id. */
  readonly reserved = computed(() => reservations(this.tradingState()));

  private loading: Promise<void> | null = null;
  private repesLoading: Promise<void> | null = null;
  /** What a tick's entry needs: the repes, and the newest entry's id. */
  private tickBasis: Promise<void> | null = null;
  private tickBasisRead = false;
  /** The highest entry id stored or given to a tick so far. */
  private historyTop = 0;
  private readonly handRuns = new HandRuns();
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
        this.historyTop = Math.max(this.historyTop, ...entries.map((e) => e.id));
        this.isRead = true;
        this.tickBasisRead = true;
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

  /**
   * What a checklist reads before its first tick, so the tick goes at once:
   * the repes (a tick's entry records them) and where the history's ids stand.
   */
  prepareTicks(): Promise<void> {
    if (this.tickBasisRead) return Promise.resolve();
    if (!this.tickBasis) {
      if (this.loading) {
        this.tickBasis = this.loading;
      } else {
        this.ensureRepes();
        const top = readHistoryTop(this.db);
        this.tickBasis = Promise.all([this.repesLoading, top]).then(([, stored]) => {
          this.historyTop = Math.max(this.historyTop, stored);
          this.tickBasisRead = true;
        });
      }
      this.tickBasis.catch(() => (this.tickBasis = null));
    }
    return this.tickBasis;
  }
  /**
   * Rows as read, with each flag as the store now holds it; a row keeps its
   * identity while its flag is unchanged, so a list redraws only what changed.
   */
  current(rows: Signal<readonly StickerRow[]>): Signal<StickerRow[]> {
    return withStoredFlags(rows, this.flags);
  }

  /**
   * The tick: one UPDATE, sent at once, with its history entry (ticks in a
   * row on one screen share one) in the same commit: both are stored or
   * neither. The store takes the flag and the entry once they are stored.
   */
  tick(id: number, checked: 0 | 1, place: TickPlace = BY_HAND): Promise<void> {
    return this.writes.tick(async () => {
      if (!this.tickBasisRead) await this.prepareTicks();
      const { flags, repes } = this.state();
      const count = repes.get(id) ?? 0;
      const change = {
        id,
        before: { checked: flags.has(id) ? (flags.get(id) ?? null) : checked === 1 ? 0 : 1, repes: count },
        after: { checked, repes: count },
      };
      const hand = this.handRuns.join(change, place, this.now(), () => {
        this.historyTop = Math.max(this.historyTop, this.writes.lastPlannedId) + 1;
        return this.historyTop;
      });
      const stored = this.db.together(() => [
        this.stickerProvider.updateCheckedValue(id, checked),
        ...handTickStatements(hand).map(({ sql, params }) => this.db.query(sql, params)),
      ]);
      await Promise.all(stored);
      this.state.update((s) => ({ ...s, flags: new Map(s.flags).set(id, checked) }));
      this.entries.update((h) => withHandTick(h, hand));
    });
  }

  /**
   * A write planned from the state when it is its turn: after every earlier
   * write has been answered, so two quick taps both count. Writes asked for
   * while one is on its way go together, in one transaction.
   */
  async write(plan: Planner): Promise<Written> {
    // Ticks after it start an entry of their own.
    this.handRuns.end();
    await this.ready();
    return this.writes.add(plan);
  }

  /** A pack's copies (sticker id → copies), planned from the collection when it is sent. */
  addPack(copies: ReadonlyMap<number, number>): Promise<Written> {
    return this.write(({ state }) => ({ changes: planPack(copies, state), history: { kind: 'sobre' } }));
  }

  /** One tap of − (−1) or + (+1) on a sticker's repes; counts stay within 0 and MAX_REPES. */
  changeRepes(id: number, delta: -1 | 1): Promise<Written> {
    return this.write(({ state }) => ({ changes: planRepes(id, delta, state) }));
  }

  /**
   * A swap: the stickers I get ticked (or a repe more), a spare copy less of
   * each I give, never one kept for another friend's trade. With a source,
   * its list is recorded as applied, and a saved friend's pending trade is settled by it.
   */
  applySwap(give: readonly number[], get: readonly number[], from?: SwapSource): Promise<Written> {
    return this.write(({ state, trading }) => {
      const friend = trading.friends.find((f) => f.id === from?.friendId);
      const kept = reservations(trading, friend?.id);
      const free = give.filter((id) => (state(id)?.repes ?? 0) > (kept.get(id)?.copies ?? 0));
      const pending = trading.trades.filter((t) => friend && t.friendId === friend.id);
      return {
        changes: planSwap(free, get, state),
        history: { kind: 'intercambio', detail: friend?.name },
        trading: [
          ...(from ? [{ kind: 'applied' as const, print: from.print, friend: friend?.name ?? '' }] : []),
          ...pending.map((t) => ({ kind: 'no-trade' as const, id: t.id })),
        ],
      };
    });
  }

  /** A friend's list saved under a name; a friend of that name already saved gets the new list. */
  saveFriend(name: string, lists: FriendLists): Promise<Written> {
    return this.write(({ trading }) => {
      const checked = friendName(name);
      if (!checked.ok) throw new TradeRefused(checked.message);
      const known = trading.friends.find((f) => sameName(f.name, checked.name));
      const friend = {
        id: known?.id ?? nextId(trading.friends),
        name: checked.name,
        missing: new Set(lists.missing),
        repes: new Map(lists.repes),
        savedAt: this.now().toISOString(),
      };
      return { changes: [], trading: [{ kind: 'friend', friend }] };
    });
  }

  /** A friend and their pending trades, whose copies are free again. */
  removeFriend(id: number): Promise<Written> {
    return this.write(({ trading }) => {
      if (!trading.friends.some((f) => f.id === id)) throw new TradeRefused(TRADE_REFUSALS.noFriend);
      return { changes: [], trading: [{ kind: 'no-friend', id }] };
    });
  }

  /**
   * A trade kept pending with a saved friend, in place of any they had: the
   * copies it gives are kept for it. Copies no longer free when its turn comes are left out.
   */
  proposeTrade(friendId: number, give: readonly number[], get: readonly number[], print: string): Promise<Written> {
    return this.write(({ state, trading }) => {
      if (!trading.friends.some((f) => f.id === friendId)) throw new TradeRefused(TRADE_REFUSALS.noFriend);
      const kept = reservations(trading, friendId);
      const free = [...new Set(give)].filter((id) => {
        const now = state(id);
        return now?.checked === 1 && now.repes > (kept.get(id)?.copies ?? 0);
      });
      const wanted = [...new Set(get)].filter((id) => state(id) !== undefined && !free.includes(id));
      if (free.length + wanted.length === 0) throw new TradeRefused(TRADE_REFUSALS.nothing);
      const trade = {
        id: nextId(trading.trades),
        friendId,
        give: free,
        get: wanted,
        print,
        at: this.now().toISOString(),
      };
      const replaced = trading.trades.filter((t) => t.friendId === friendId);
      return {
        changes: [],
        trading: [...replaced.map((t) => ({ kind: 'no-trade' as const, id: t.id })), { kind: 'trade', trade }],
      };
    });
  }

  /** A pending trade dropped: its copies are free again. */
  cancelTrade(id: number): Promise<Written> {
    return this.write(({ trading }) => {
      if (!trading.trades.some((t) => t.id === id)) throw new TradeRefused(TRADE_REFUSALS.noTrade);
      return { changes: [], trading: [{ kind: 'no-trade', id }] };
    });
  }

  /** A pending trade done: applied as a swap, in one transaction with its history entry, and no longer pending. */
  completeTrade(id: number): Promise<Written> {
    return this.write(({ state, trading }) => {
      const trade = trading.trades.find((t) => t.id === id);
      if (!trade) throw new TradeRefused(TRADE_REFUSALS.noTrade);
      const friend = trading.friends.find((f) => f.id === trade.friendId);
      return {
        changes: planSwap(trade.give, trade.get, state),
        history: { kind: 'intercambio', detail: friend?.name },
        trading: [
          { kind: 'no-trade', id },
          { kind: 'applied', print: trade.print, friend: friend?.name ?? '' },
        ],
      };
    });
  }

  /** The latest swap applied with this list and not undone since, if any. */
  appliedBefore(print: string) {
    const history = this.entries();
    return appliedBefore(
      print,
      this.tradingState().applied,
      (entry) => history.find((e) => e.id === entry)?.undone ?? false,
    );
  }

  /** A backup's state, replacing the collection or combined with it, planned from the collection when it is sent. */
  importBackup(backup: Backup, mode: ImportMode): Promise<Written> {
    return this.write(({ state, flags, repes }) => {
      const albumIds = new Set(flags.keys());
      const owned = new Set([...flags].filter(([, flag]) => flag === 1).map(([id]) => id));
      const plan = planImport(backup, albumIds, { owned, repes }, mode);
      return {
        changes: planFinalState(plan.owned, plan.finalRepes, albumIds, state),
        history: { kind: 'copia', detail: IMPORT_MODES[mode] },
      };
    });
  }

  /** Puts back what a history entry changed, if nothing later touched the same stickers. */
  undo(entryId: number): Promise<Written> {
    return this.write(({ state, history }) => {
      const entry = history.find((e) => e.id === entryId);
      if (!entry) throw new UndoRefused({ reason: 'undone' });
      const block = undoBlock(entry, history, state);
      if (block) throw new UndoRefused(block);
      return { changes: reverted(entry.changes), undoes: entry.id };
    });
  }

  /** Why an entry cannot be undone now, or null. */
  undoBlock(entry: HistoryEntry): UndoBlock | null {
    return undoBlock(entry, this.entries(), this.stateOf);
  }
}
