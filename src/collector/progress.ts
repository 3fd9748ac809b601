// How the collection has grown, read from the history: the stickers owned
// after each entry, worked back from today's count, and the share of repes in
// the last packs. Every kind of entry moves the owned count, whatever wrote it.
// No Angular here.
import { HistoryEntry, summarize } from './history';

/** How many of the last packs the repes share looks at. */
export const PACKS_SHOWN = 10;

export interface OwnedStep {
  /** When the entry was applied (ISO 8601); the first step, before any entry, has the oldest entry's. */
  readonly at: string;
  readonly owned: number;
}

export interface PackRepes {
  readonly at: string;
  /** Copies the pack brought, and how many of them were repes. */
  readonly stickers: number;
  readonly repes: number;
}

export interface Progress {
  /** Oldest first: the count before the oldest entry kept, then after each entry. */
  readonly owned: readonly OwnedStep[];
  /** The last PACKS_SHOWN packs that brought anything, oldest first. */
  readonly packs: readonly PackRepes[];
}

/**
 * The progress the history tells, from `history` (newest first, as the store
 * keeps it) and the stickers owned now. An undone entry changed nothing in
 * the end, and is left out. Null while no entry stands.
 */
export function progressOf(history: readonly HistoryEntry[], ownedNow: number): Progress | null {
  const standing = history.filter((entry) => !entry.undone);
  if (standing.length === 0) return null;
  const steps: OwnedStep[] = [];
  let owned = ownedNow;
  for (const entry of standing) {
    steps.push({ at: entry.at, owned });
    const { ticked, unticked } = summarize(entry.changes);
    // Never below none: a count worked back past changes the history does not hold.
    owned = Math.max(0, owned - ticked.length + unticked.length);
  }
  steps.push({ at: standing[standing.length - 1].at, owned });
  const packs = standing
    .filter((entry) => entry.kind === 'sobre')
    .map((entry) => {
      const { ticked, repesGained } = summarize(entry.changes);
      return { at: entry.at, stickers: ticked.length + repesGained, repes: repesGained };
    })
    .filter((pack) => pack.stickers > 0)
    .slice(0, PACKS_SHOWN);
  return { owned: steps.reverse(), packs: packs.reverse() };
}
