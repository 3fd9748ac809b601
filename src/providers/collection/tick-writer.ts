import type { Flag } from '../../album/sticker-row';
import type { HistoryEntry } from '../../collector/history';
import type { DatabaseProvider } from '../database.provider';
import type { StickerProvider } from '../sticker.provider';
import type { CollectionState } from './collection-state';
import { BY_HAND, HandRuns, HandTick, TickPlace, handTickStatements } from './hand-ticks';
import { readHistoryTop } from './history-statements';
import type { WriteQueue } from './write-queue';

/** What the tick needs of the store it writes for. */
export interface TickTarget {
  readonly db: DatabaseProvider;
  readonly stickerProvider: StickerProvider;
  readonly writes: WriteQueue;
  readonly state: () => CollectionState;
  readonly now: () => Date;
  /** The whole collection's read, once started; it gives the tick all it needs. */
  readonly loading: () => Promise<void> | null;
  /** Starts the repes' read, and gives it. */
  readonly readRepes: () => Promise<void> | null;
  /** Takes the flag and the entry, once both are stored. */
  readonly stored: (id: number, checked: 0 | 1, hand: HandTick) => void;
}

/**
 * The tick: one UPDATE, sent at once, with its history entry (ticks in a
 * row on one screen share one) in the same commit, so both are stored or
 * neither. An entry's id is given here, above every id stored or planned.
 */
export class TickWriter {
  private basis: Promise<void> | null = null;
  private basisRead = false;
  /** The highest entry id stored or given to a tick so far. */
  private historyTop = 0;
  private readonly runs = new HandRuns();

  constructor(private readonly target: TickTarget) {}

  /** The whole collection was read: the history's ids are known. */
  read(entries: readonly HistoryEntry[]): void {
    this.historyTop = Math.max(this.historyTop, ...entries.map((e) => e.id));
    this.basisRead = true;
  }

  /** Any other write ends the run of ticks: the next starts an entry of its own. */
  endRun(): void {
    this.runs.end();
  }

  /** What a tick's entry needs, read before the first tick so it goes at once: the repes and the newest id. */
  prepare(): Promise<void> {
    if (this.basisRead) return Promise.resolve();
    if (!this.basis) {
      const loading = this.target.loading();
      this.basis =
        loading ??
        Promise.all([this.target.readRepes(), readHistoryTop(this.target.db)]).then(([, stored]) => {
          this.historyTop = Math.max(this.historyTop, stored);
          this.basisRead = true;
        });
      this.basis.catch(() => (this.basis = null));
    }
    return this.basis;
  }

  /** `from`: the flag the tap started from, as the screen read it; the store's own wins once it has seen the sticker. */
  tick(id: number, checked: 0 | 1, place: TickPlace = BY_HAND, from?: Flag): Promise<void> {
    const { db, stickerProvider, writes } = this.target;
    return writes.tick(async () => {
      if (!this.basisRead) await this.prepare();
      const { flags, repes } = this.target.state();
      const count = repes.get(id) ?? 0;
      // An odd flag (2, '') is recorded as it was, so undoing the tick puts it back, never a 1.
      const before: Flag = flags.has(id) ? (flags.get(id) ?? null) : from !== undefined ? from : checked === 1 ? 0 : 1;
      const change = { id, before: { checked: before, repes: count }, after: { checked, repes: count } };
      const hand = this.runs.join(change, place, this.target.now(), () => {
        this.historyTop = Math.max(this.historyTop, writes.lastPlannedId) + 1;
        return this.historyTop;
      });
      await Promise.all(
        db.together(() => [
          stickerProvider.updateCheckedValue(id, checked),
          ...handTickStatements(hand).map(({ sql, params }) => db.query(sql, params)),
        ]),
      );
      this.target.stored(id, checked, hand);
    });
  }
}
