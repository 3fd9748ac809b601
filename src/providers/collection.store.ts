import { Injectable, Signal, computed, inject, signal } from '@angular/core';
import { Backup, ImportMode, planImport } from '../collector/backup';
import {
  Flag,
  StateOf,
  StickerChange,
  StickerState,
  planFinalState,
  planPack,
  planRepes,
  planSwap,
  reverted,
} from '../collector/collection-changes';
import {
  HISTORY_KEPT,
  HistoryEntry,
  HistoryKind,
  UndoBlock,
  decodeChanges,
  encodeChanges,
  undoBlock,
} from '../collector/history';
import { APP_PLATFORM } from '../platform/app-platform';
import { Table } from '../album/table';
import { DatabaseProvider, Statement } from './database.provider';
import { StickerRow } from '../album/sticker-row';
import { StickerProvider } from './sticker.provider';

/** How an import was applied, as the history names it. */
export const IMPORT_MODES: Readonly<Record<ImportMode, string>> = { replace: 'Sustituir', merge: 'Combinar' };

/** A sticker of the album as the collector's tools show it; its flag and repes are in the store's state. */
export type AlbumSticker = Omit<StickerRow, 'checked'>;

interface CollectionState {
  readonly flags: ReadonlyMap<number, Flag>;
  readonly repes: ReadonlyMap<number, number>;
}

/** A write of the collector's tools, planned from the state when it is its turn to be sent. */
interface Plan {
  readonly changes: readonly StickerChange[];
  /** Recorded in the history, so it can be undone later. */
  readonly history?: { readonly kind: HistoryKind; readonly detail?: string };
  /** Marks this entry undone. */
  readonly undoes?: number;
}

/** The collection as a plan sees it: as stored, with the writes planned before it. */
export interface Snapshot {
  readonly state: StateOf;
  readonly flags: ReadonlyMap<number, Flag>;
  readonly repes: ReadonlyMap<number, number>;
  readonly history: readonly HistoryEntry[];
}

interface QueuedWrite {
  readonly plan: (snapshot: Snapshot) => Plan;
  readonly resolve: (written: Written) => void;
  readonly reject: (error: unknown) => void;
}

/** What a write stored: its changes, and its history entry when it made one. */
export interface Written {
  readonly changes: readonly StickerChange[];
  readonly entry: HistoryEntry | null;
}

/** Refused because something later changed the same stickers; nothing was written. */
export class UndoRefused extends Error {
  constructor(readonly block: UndoBlock) {
    super('undo refused');
    this.name = 'UndoRefused';
  }
}

// Two statements whatever the size of the write: the stickers now owned, and those no longer owned.
const SET_OWNED = `UPDATE ${Table.CROMOS} SET en_posesion = ? WHERE id IN (SELECT value FROM json_each(?))`;
const SET_REPES = `INSERT INTO ${Table.REPES} (id, count) SELECT CAST(key AS INTEGER), value FROM json_each(?) WHERE true
  ON CONFLICT(id) DO UPDATE SET count = excluded.count`;
const CLEAR_REPES = `DELETE FROM ${Table.REPES} WHERE id IN (SELECT value FROM json_each(?))`;
const READ_REPES = `SELECT r.id, r.count FROM ${Table.REPES} r WHERE r.count >= 1`;
const READ_HISTORY = `SELECT id, fecha AS at, tipo AS kind, detalle AS detail, cambios AS changes, deshecho AS undone
  FROM ${Table.HISTORIAL} ORDER BY id DESC LIMIT ${HISTORY_KEPT}`;
const ADD_HISTORY = `INSERT INTO ${Table.HISTORIAL} (id, fecha, tipo, detalle, cambios) VALUES (?, ?, ?, ?, ?)`;
const DROP_OLD_HISTORY = `DELETE FROM ${Table.HISTORIAL} WHERE id <= ?`;
const MARK_UNDONE = `UPDATE ${Table.HISTORIAL} SET deshecho = 1 WHERE id = ?`;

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
  private readonly status = signal<'partial' | 'ready'>('partial');

  /** Every sticker in album order (empty until `ready()`). */
  readonly album: Signal<readonly AlbumSticker[]> = this.albumRows.asReadonly();
  /** Possession flags by sticker id: all of them once `ready()`, before that those written or read so far. */
  readonly flags = computed(() => this.state().flags);
  /** Repes by sticker id (≥ 1; absent = none), once `ready()` or `ensureRepes()`. */
  readonly repes = computed(() => this.state().repes);
  readonly owned = computed(() => new Set([...this.flags()].filter(([, flag]) => flag === 1).map(([id]) => id)));
  /** Newest first; the last HISTORY_KEPT entries. */
  readonly history = this.entries.asReadonly();
  readonly isReady = computed(() => this.status() === 'ready');
  /** Goes up after every stored write: for screens that show figures read from SQL. */
  readonly revision = signal(0);

  private loading: Promise<void> | null = null;
  private repesLoading: Promise<void> | null = null;
  /** Ticks sent and not yet answered. */
  private ticksInFlight = 0;
  private writing = false;
  private readonly queue: QueuedWrite[] = [];
  private settledWaiters: (() => void)[] = [];

  /** No write is on its way or waiting: the state is what is stored, and nothing asked for is missing from it. */
  get settled(): boolean {
    return this.ticksInFlight === 0 && !this.writing && this.queue.length === 0;
  }

  /** Resolves once every write asked for so far has been answered, stored or refused. */
  whenSettled(): Promise<void> {
    if (this.settled) return Promise.resolve();
    return new Promise((resolve) => this.settledWaiters.push(resolve));
  }

  /** A sticker's flag as the store holds it; undefined while it has not been seen. */
  flag(id: number): Flag | undefined {
    return this.state().flags.get(id);
  }

  /** A sticker's state for planning: undefined for an id the album lacks. Only once ready. */
  readonly stateOf: StateOf = (id) => {
    const { flags, repes } = this.state();
    return flags.has(id) ? { checked: flags.get(id) ?? null, repes: repes.get(id) ?? 0 } : undefined;
  };

  /** The album, every flag and repes count and the history, read once; a failed read is tried again by the next call. */
  ready(): Promise<void> {
    if (!this.loading) {
      // Sent together, so that no write can come between them.
      const album = this.stickerProvider.getAll();
      const repes = this.readRepes();
      const history = this.readHistory();
      this.loading = Promise.all([album, repes, history]).then(([rows, counts, entries]) => {
        this.albumRows.set(rows.map(({ checked: _checked, ...sticker }) => sticker));
        this.state.set({ flags: new Map(rows.map((r) => [r.id, r.checked])), repes: counts });
        this.entries.set(entries);
        this.status.set('ready');
      });
      this.loading.catch(() => (this.loading = null));
    }
    return this.loading;
  }

  /** The repes alone, for the checklists' "×N": cheaper than the whole collection. */
  ensureRepes(): void {
    if (this.loading || this.repesLoading) return;
    this.repesLoading = this.readRepes().then((repes) => {
      if (this.status() !== 'ready') this.state.update((s) => ({ ...s, repes }));
    });
    this.repesLoading.catch(() => (this.repesLoading = null));
  }

  /**
   * Rows as read, with each flag as the store now holds it; a row keeps its
   * identity while its flag is unchanged, so a list redraws only what changed.
   */
  current(rows: Signal<readonly StickerRow[]>): Signal<StickerRow[]> {
    const shown = new WeakMap<StickerRow, StickerRow>();
    let last: StickerRow[] = [];
    return computed(() => {
      const flags = this.flags();
      let changed = false;
      const next = rows().map((row, i) => {
        const flag = flags.has(row.id) ? (flags.get(row.id) ?? null) : row.checked;
        let out = row;
        if (flag !== row.checked) {
          const before = shown.get(row);
          out = before?.checked === flag ? before : { ...row, checked: flag };
          shown.set(row, out);
        }
        if (out !== last[i]) changed = true;
        return out;
      });
      // The same list when none of its rows changed: a tick elsewhere redraws nothing here.
      if (changed || next.length !== last.length) last = next;
      return last;
    });
  }

  /** The tick: one UPDATE, sent at once; the store takes the flag once it is stored. */
  async tick(id: number, checked: 0 | 1): Promise<void> {
    this.ticksInFlight++;
    try {
      await this.stickerProvider.updateCheckedValue(id, checked);
      this.state.update((s) => ({ ...s, flags: new Map(s.flags).set(id, checked) }));
      this.revision.update((n) => n + 1);
    } finally {
      this.ticksInFlight--;
      this.sendQueued();
    }
  }

  /**
   * A write planned from the state when it is its turn: after every earlier
   * write has been answered, so two quick taps both count. Writes asked for
   * while one is on its way go together, in one transaction.
   */
  async write(plan: QueuedWrite['plan']): Promise<Written> {
    await this.ready();
    return new Promise<Written>((resolve, reject) => {
      this.queue.push({ plan, resolve, reject });
      this.sendQueued();
    });
  }

  /** A pack's copies (sticker id → copies), planned from the collection when it is sent. */
  addPack(copies: ReadonlyMap<number, number>): Promise<Written> {
    return this.write(({ state }) => ({ changes: planPack(copies, state), history: { kind: 'sobre' } }));
  }

  /** One tap of − (−1) or + (+1) on a sticker's repes; counts stay within 0 and MAX_REPES. */
  changeRepes(id: number, delta: -1 | 1): Promise<Written> {
    return this.write(({ state }) => ({ changes: planRepes(id, delta, state) }));
  }

  /** A swap: the stickers I get ticked (or a repe more), a spare copy less of each I give. */
  applySwap(give: readonly number[], get: readonly number[]): Promise<Written> {
    return this.write(({ state }) => ({ changes: planSwap(give, get, state), history: { kind: 'intercambio' } }));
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

  private readRepes(): Promise<Map<number, number>> {
    return this.db
      .query(READ_REPES)
      .then((result) => new Map(this.db.fetchAll<{ id: number; count: number }>(result).map((r) => [r.id, r.count])));
  }

  private readHistory(): Promise<HistoryEntry[]> {
    return this.db.query(READ_HISTORY).then((result) =>
      this.db
        .fetchAll<{ id: number; at: string; kind: HistoryKind; detail: string; changes: string; undone: number }>(
          result,
        )
        .flatMap((row) => {
          try {
            return [{ ...row, changes: decodeChanges(row.changes), undone: row.undone === 1 }];
          } catch {
            // An entry that cannot be read is left out, never guessed at.
            return [];
          }
        }),
    );
  }

  private sendQueued(): void {
    if (this.settled) {
      const waiters = this.settledWaiters;
      this.settledWaiters = [];
      for (const resolve of waiters) resolve();
      return;
    }
    if (this.writing || this.ticksInFlight > 0) return;
    const batch = this.queue.splice(0);
    // Nothing is on its way: the state is what is stored. Each plan sees the ones before it.
    let state = this.state();
    let history = this.entries();
    let nextId = Math.max(0, ...history.map((e) => e.id)) + 1;
    const statements: Statement[] = [];
    const planned: { write: QueuedWrite; written: Written; undoes?: number }[] = [];
    for (const write of batch) {
      let plan: Plan;
      try {
        plan = write.plan({ state: stateReader(state), flags: state.flags, repes: state.repes, history });
      } catch (error) {
        write.reject(error);
        continue;
      }
      let entry: HistoryEntry | null = null;
      if (plan.history && plan.changes.length > 0) {
        entry = {
          id: nextId++,
          at: this.now().toISOString(),
          kind: plan.history.kind,
          detail: plan.history.detail ?? '',
          changes: plan.changes,
          undone: false,
        };
        statements.push(
          { sql: ADD_HISTORY, params: [entry.id, entry.at, entry.kind, entry.detail, encodeChanges(entry.changes)] },
          { sql: DROP_OLD_HISTORY, params: [entry.id - HISTORY_KEPT] },
        );
      }
      if (plan.undoes !== undefined) statements.push({ sql: MARK_UNDONE, params: [plan.undoes] });
      statements.push(...stateStatements(plan.changes));
      state = withChanges(state, plan.changes);
      history = withEntry(history, entry, plan.undoes);
      planned.push({ write, written: { changes: plan.changes, entry }, undoes: plan.undoes });
    }
    if (planned.length === 0 || statements.length === 0) {
      for (const { write, written } of planned) write.resolve(written);
      this.sendQueued();
      return;
    }
    this.writing = true;
    this.db.transaction(statements).then(
      () => {
        // Applied to the state as it is now, in the order written.
        for (const { written, undoes } of planned) {
          this.state.update((s) => withChanges(s, written.changes));
          this.entries.update((h) => withEntry(h, written.entry, undoes));
        }
        this.revision.update((n) => n + 1);
        this.writing = false;
        for (const { write, written } of planned) write.resolve(written);
        this.sendQueued();
      },
      (error: unknown) => {
        // Nothing was stored: the state stays as it was.
        this.writing = false;
        for (const { write } of planned) write.reject(error);
        this.sendQueued();
      },
    );
  }
}

function withEntry(
  history: readonly HistoryEntry[],
  entry: HistoryEntry | null,
  undoes?: number,
): readonly HistoryEntry[] {
  let next = undoes === undefined ? history : history.map((e) => (e.id === undoes ? { ...e, undone: true } : e));
  if (entry) next = [entry, ...next].slice(0, HISTORY_KEPT);
  return next;
}

function stateReader({ flags, repes }: CollectionState): StateOf {
  return (id) => (flags.has(id) ? { checked: flags.get(id) ?? null, repes: repes.get(id) ?? 0 } : undefined);
}

function withChanges(state: CollectionState, changes: readonly StickerChange[]): CollectionState {
  if (changes.length === 0) return state;
  const flags = new Map(state.flags);
  const repes = new Map(state.repes);
  for (const { id, after } of changes) {
    flags.set(id, after.checked);
    if (after.repes > 0) repes.set(id, after.repes);
    else repes.delete(id);
  }
  return { flags, repes };
}

/** The statements that leave every changed sticker as its change says. */
function stateStatements(changes: readonly StickerChange[]): Statement[] {
  const statements: Statement[] = [];
  const flags = changes.filter((c) => c.before.checked !== c.after.checked);
  for (const owned of [1, 0] as const) {
    const ids = flags.filter((c) => c.after.checked === owned).map((c) => c.id);
    if (ids.length > 0) statements.push({ sql: SET_OWNED, params: [owned, JSON.stringify(ids)] });
  }
  const counts = changes.filter((c) => c.before.repes !== c.after.repes);
  const kept = counts.filter((c) => c.after.repes > 0);
  const cleared = counts.filter((c) => c.after.repes <= 0);
  if (kept.length > 0) {
    statements.push({
      sql: SET_REPES,
      params: [JSON.stringify(Object.fromEntries(kept.map((c) => [c.id, c.after.repes])))],
    });
  }
  if (cleared.length > 0) statements.push({ sql: CLEAR_REPES, params: [JSON.stringify(cleared.map((c) => c.id))] });
  return statements;
}

export type { StickerState };
