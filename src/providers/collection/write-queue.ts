import type { StickerChange } from '../../collector/collection-changes';
import { HistoryEntry, HistoryKind } from '../../collector/history';
import type { TradingState } from '../../collector/trading';
import type { Statement } from '../database.provider';
import { CollectionState, Snapshot, stateReader, withChanges } from './collection-state';
import { entryStatements, undoneStatement, withEntry } from './history-statements';
import { stateStatements } from './state-statements';
import { TradingEdit, tradingStatements, withTrading } from './trading-statements';

/** A write of the collector's tools, planned from the state when it is its turn to be sent. */
export interface Plan {
  readonly changes: readonly StickerChange[];
  /** Recorded in the history, so it can be undone later. */
  readonly history?: { readonly kind: HistoryKind; readonly detail?: string };
  /** Marks this entry undone. */
  readonly undoes?: number;
  /** Friends and trades saved, changed or removed with it. */
  readonly trading?: readonly TradingEdit[];
}

export type Planner = (snapshot: Snapshot) => Plan;

/** What a write stored: its changes, and its history entry when it made one. */
export interface Written {
  readonly changes: readonly StickerChange[];
  readonly entry: HistoryEntry | null;
  /** The entry it marked undone. */
  readonly undoes?: number;
  /** Its edits of friends and trades, as stored. */
  readonly trading: readonly TradingEdit[];
}

/** What the queue writes to: the store's state as stored, and the database. */
export interface WriteTarget {
  readonly stored: () => {
    readonly state: CollectionState;
    readonly history: readonly HistoryEntry[];
    readonly trading: TradingState;
  };
  readonly now: () => Date;
  /** One transaction: all of it or nothing. */
  readonly send: (statements: Statement[]) => Promise<void>;
  /** The writes the database has stored, in the order written. */
  readonly apply: (written: readonly Written[]) => void;
}

interface QueuedWrite {
  readonly plan: Planner;
  readonly resolve: (written: Written) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * The collector's writes, each planned from the state once every earlier
 * write has been answered, so two quick taps both count. Writes asked for
 * while one is on its way go together, in one transaction. A tick's own
 * UPDATE goes out at once; planned writes wait for it.
 */
export class WriteQueue {
  private ticksInFlight = 0;
  private writing = false;
  private readonly queue: QueuedWrite[] = [];
  private settledWaiters: (() => void)[] = [];
  /** The highest entry id planned so far: ids given while a batch is on its way start above it. */
  lastPlannedId = 0;

  constructor(private readonly target: WriteTarget) {}

  /** No write is on its way or waiting. */
  get settled(): boolean {
    return this.ticksInFlight === 0 && !this.writing && this.queue.length === 0;
  }

  whenSettled(): Promise<void> {
    if (this.settled) return Promise.resolve();
    return new Promise((resolve) => this.settledWaiters.push(resolve));
  }

  /** A tick sent at once: planned writes wait until it is answered. */
  async tick(send: () => Promise<void>): Promise<void> {
    this.ticksInFlight++;
    try {
      await send();
    } finally {
      this.ticksInFlight--;
      this.sendQueued();
    }
  }

  add(plan: Planner): Promise<Written> {
    return new Promise<Written>((resolve, reject) => {
      this.queue.push({ plan, resolve, reject });
      this.sendQueued();
    });
  }

  private sendQueued(): void {
    if (this.settled) {
      const waiters = this.settledWaiters;
      this.settledWaiters = [];
      for (const resolve of waiters) resolve();
      return;
    }
    if (this.writing || this.ticksInFlight > 0) return;
    // Nothing is on its way: the state is what is stored.
    const { statements, planned } = planBatch(this.queue.splice(0), this.target);
    for (const { written } of planned) this.lastPlannedId = Math.max(this.lastPlannedId, written.entry?.id ?? 0);
    if (planned.length === 0 || statements.length === 0) {
      for (const { write, written } of planned) write.resolve(written);
      this.sendQueued();
      return;
    }
    this.writing = true;
    this.target.send(statements).then(
      () => {
        this.target.apply(planned.map((p) => p.written));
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

/** Each plan sees the ones before it; one that throws is refused alone. */
function planBatch(batch: readonly QueuedWrite[], target: WriteTarget) {
  let { state, history, trading } = target.stored();
  let nextId = Math.max(0, ...history.map((e) => e.id)) + 1;
  const statements: Statement[] = [];
  const planned: { write: QueuedWrite; written: Written }[] = [];
  for (const write of batch) {
    let plan: Plan;
    try {
      plan = write.plan({ state: stateReader(state), flags: state.flags, repes: state.repes, history, trading });
    } catch (error) {
      write.reject(error);
      continue;
    }
    let entry: HistoryEntry | null = null;
    if (plan.history && plan.changes.length > 0) {
      entry = {
        id: nextId++,
        at: target.now().toISOString(),
        kind: plan.history.kind,
        detail: plan.history.detail ?? '',
        changes: plan.changes,
        undone: false,
      };
      statements.push(...entryStatements(entry));
    }
    if (plan.undoes !== undefined) statements.push(undoneStatement(plan.undoes));
    statements.push(...stateStatements(plan.changes));
    // A list is recorded as applied with the entry of the swap it was applied with, and only then.
    const edits = (plan.trading ?? []).flatMap((edit): TradingEdit[] =>
      edit.kind !== 'applied' ? [edit] : entry ? [{ ...edit, entry: entry.id, at: entry.at }] : [],
    );
    statements.push(...tradingStatements(edits));
    state = withChanges(state, plan.changes);
    history = withEntry(history, entry, plan.undoes);
    trading = withTrading(trading, edits);
    planned.push({ write, written: { changes: plan.changes, entry, undoes: plan.undoes, trading: edits } });
  }
  return { statements, planned };
}
