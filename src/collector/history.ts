// The history of packs, swaps, imports and ticks made by hand: what each
// changed, and whether it can still be undone. No Angular here.
import { StateOf, StickerChange, stillAsLeft } from './collection-changes';

export type HistoryKind = 'sobre' | 'intercambio' | 'copia' | 'mano';

/** One applied write, as stored in `historial`. */
export interface HistoryEntry {
  readonly id: number;
  /** When it was applied, ISO 8601. */
  readonly at: string;
  readonly kind: HistoryKind;
  /** For an import, how it was applied: "Sustituir" or "Combinar"; for ticks by hand, the screen's title. */
  readonly detail: string;
  readonly changes: readonly StickerChange[];
  readonly undone: boolean;
}

/**
 * At least this many entries of the tools (packs, swaps, imports) are kept,
 * and as many of ticks by hand: a season of ticking never pushes out a pack.
 */
export const HISTORY_KEPT = 200;

/** Whether an entry is ticks made by hand, which are kept apart from the tools' entries. */
export const byHand = (entry: Pick<HistoryEntry, 'kind'>): boolean => entry.kind === 'mano';

/** The entries kept: the newest HISTORY_KEPT by hand and as many of the tools', newest first. */
export function keptHistory(entries: readonly HistoryEntry[]): HistoryEntry[] {
  const counts = { hand: 0, tools: 0 };
  return entries.filter((entry) => ++counts[byHand(entry) ? 'hand' : 'tools'] <= HISTORY_KEPT);
}

/** Why an entry cannot be undone now. */
export type UndoBlock =
  | { readonly reason: 'later'; readonly entry: HistoryEntry }
  | { readonly reason: 'changed'; readonly ids: readonly number[] }
  | { readonly reason: 'undone' };

/**
 * An entry can be undone while no later entry (not itself undone) touched
 * its stickers and every one of them is still as it left it. A later entry
 * blocks it even when the sticker is back as it was (unticked and ticked
 * again by hand): undoing would take back the later change, so the newest
 * such entry is to be undone first. Failing that, a sticker that moved was
 * changed with no entry (a repe by hand).
 */
export function undoBlock(entry: HistoryEntry, history: readonly HistoryEntry[], state: StateOf): UndoBlock | null {
  if (entry.undone) return { reason: 'undone' };
  const ids = new Set(entry.changes.map((c) => c.id));
  const later = history
    .filter((e) => e.id > entry.id && !e.undone && e.changes.some((c) => ids.has(c.id)))
    .sort((a, b) => b.id - a.id)[0];
  if (later) return { reason: 'later', entry: later };
  const moved = entry.changes.filter((c) => !stillAsLeft(c, state)).map((c) => c.id);
  return moved.length === 0 ? null : { reason: 'changed', ids: moved };
}

/** Compact rows for the `cambios` column: [id, flag before, repes before, flag after, repes after]. */
export function encodeChanges(changes: readonly StickerChange[]): string {
  return JSON.stringify(changes.map((c) => [c.id, c.before.checked, c.before.repes, c.after.checked, c.after.repes]));
}

export function decodeChanges(text: string): StickerChange[] {
  const rows: unknown = JSON.parse(text);
  if (!Array.isArray(rows)) throw new Error('history changes are not a list');
  return rows.map((row: unknown) => {
    if (!Array.isArray(row) || row.length !== 5 || !Number.isSafeInteger(row[0])) throw new Error('bad history row');
    const [id, checkedBefore, repesBefore, checkedAfter, repesAfter] = row as [number, never, number, never, number];
    return {
      id,
      before: { checked: checkedBefore, repes: Number(repesBefore) || 0 },
      after: { checked: checkedAfter, repes: Number(repesAfter) || 0 },
    };
  });
}

/** What a change did, from the collector's side. */
export interface ChangeSummary {
  /** Stickers that became owned. */
  readonly ticked: number[];
  /** Stickers that stopped being owned. */
  readonly unticked: number[];
  /** Repes gained and lost, in copies. */
  readonly repesGained: number;
  readonly repesLost: number;
  /** Stickers whose repes went up, and down. */
  readonly moreRepes: number[];
  readonly fewerRepes: number[];
}

export function summarize(changes: readonly StickerChange[]): ChangeSummary {
  const summary = { ticked: [], unticked: [], repesGained: 0, repesLost: 0, moreRepes: [], fewerRepes: [] } as {
    -readonly [K in keyof ChangeSummary]: ChangeSummary[K] extends readonly number[] ? number[] : number;
  };
  for (const { id, before, after } of changes) {
    if (before.checked !== 1 && after.checked === 1) summary.ticked.push(id);
    if (before.checked === 1 && after.checked !== 1) summary.unticked.push(id);
    const delta = after.repes - before.repes;
    if (delta > 0) {
      summary.repesGained += delta;
      summary.moreRepes.push(id);
    } else if (delta < 0) {
      summary.repesLost -= delta;
      summary.fewerRepes.push(id);
    }
  }
  return summary;
}
