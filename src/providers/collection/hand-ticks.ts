import type { StickerChange } from '../../collector/collection-changes';
import { HistoryEntry, encodeChanges, keptHistory } from '../../collector/history';
import { Table } from '../../album/table';
import type { Statement } from '../database.provider';
import { DROP_OLD_HISTORY } from './history-statements';

/** The screen a tick is made on; one object per opening of the screen, so leaving it ends a run. */
export interface TickPlace {
  /** The screen's title, as the history names it. */
  readonly title: string;
}

/** Ticks made through the store with no screen named: one run of their own. */
export const BY_HAND: TickPlace = { title: '' };

/** A pause longer than this between two ticks starts a new entry. */
export const HAND_RUN_GAP_MS = 30_000;

/** Most stickers one entry of ticks holds, so that an entry stays short to read and to undo. */
export const HAND_RUN_MOST = 25;

/** The entry a tick goes into, and what it records. */
export interface HandTick {
  readonly entryId: number;
  readonly fresh: boolean;
  readonly at: string;
  readonly place: TickPlace;
  readonly change: StickerChange;
}

interface Run {
  readonly entryId: number;
  readonly place: TickPlace;
  readonly at: string;
  lastAt: number;
  readonly changes: Map<number, StickerChange>;
}

const sameChange = (a: StickerChange, b: StickerChange) =>
  a.before.checked === b.before.checked &&
  a.before.repes === b.before.repes &&
  a.after.checked === b.after.checked &&
  a.after.repes === b.after.repes;

/**
 * Ticks in a row on one screen are one history entry: each within
 * HAND_RUN_GAP_MS of the one before, at most HAND_RUN_MOST stickers, each
 * sticker once. A second change of a sticker in the run starts a new entry,
 * so untick and tick again reads as two, each undone on its own; a tap that
 * repeats one still on its way (a double tap) joins the same entry.
 */
export class HandRuns {
  private run: Run | null = null;

  /** The entry for `change`, made at `now` on `place`; `newId` gives a fresh entry's id. */
  join(change: StickerChange, place: TickPlace, now: Date, newId: () => number): HandTick {
    const run = this.run;
    const time = now.getTime();
    const earlier = run?.changes.get(change.id);
    const joins =
      run !== null &&
      run.place === place &&
      time - run.lastAt <= HAND_RUN_GAP_MS &&
      time >= run.lastAt &&
      (earlier ? sameChange(earlier, change) : run.changes.size < HAND_RUN_MOST);
    if (joins) {
      run.lastAt = time;
      run.changes.set(change.id, change);
      return { entryId: run.entryId, fresh: false, at: run.at, place, change };
    }
    const at = now.toISOString();
    this.run = { entryId: newId(), place, at, lastAt: time, changes: new Map([[change.id, change]]) };
    return { entryId: this.run.entryId, fresh: true, at, place, change };
  }

  /** Any other write ends the run: the next tick starts an entry of its own. */
  end(): void {
    this.run = null;
  }
}

// The entry holds the change once: created by the run's first tick that is
// stored, whichever that is, and never given the same change twice.
const HOLD_CHANGE = `INSERT INTO ${Table.HISTORIAL} (id, fecha, tipo, detalle, cambios) VALUES (?, ?, 'mano', ?, json_array(json(?)))
  ON CONFLICT(id) DO UPDATE SET cambios = json_insert(cambios, '$[#]', json(?)) WHERE instr(cambios, ?) = 0`;

/** The tick's entry, as statements of their own: sent with the tick's UPDATE, kept or refused with it. */
export function handTickStatements(tick: HandTick): Statement[] {
  const change = encodeChanges([tick.change]).slice(1, -1);
  const statements: Statement[] = [
    { sql: HOLD_CHANGE, params: [tick.entryId, tick.at, tick.place.title, change, change, change] },
  ];
  if (tick.fresh) statements.push({ sql: DROP_OLD_HISTORY, params: [1, 1] });
  return statements;
}

/** The history once the tick is stored: its entry created, or holding one change more. */
export function withHandTick(history: readonly HistoryEntry[], tick: HandTick): readonly HistoryEntry[] {
  const held = history.find((e) => e.id === tick.entryId);
  if (!held) {
    const entry: HistoryEntry = {
      id: tick.entryId,
      at: tick.at,
      kind: 'mano',
      detail: tick.place.title,
      changes: [tick.change],
      undone: false,
    };
    return keptHistory([entry, ...history]);
  }
  if (held.changes.some((c) => c.id === tick.change.id && sameChange(c, tick.change))) return history;
  return history.map((e) => (e === held ? { ...e, changes: [...e.changes, tick.change] } : e));
}
