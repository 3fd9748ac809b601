// What each of the collector's writes does to the collection, planned from its
// state at the moment it is made. No Angular here: the store runs these plans
// and the screens preview them.
import type { Flag } from '../album/sticker-row';
import { MAX_COPIES } from '../album/sticker-numbers';

export type { Flag } from '../album/sticker-row';

/** One sticker's part of the collection. */
export interface StickerState {
  readonly checked: Flag;
  /** Extra copies, 0 to MAX_REPES. */
  readonly repes: number;
}

/** What a write does to one sticker, with what to put back to undo it. */
export interface StickerChange {
  readonly id: number;
  readonly before: StickerState;
  readonly after: StickerState;
}

/** The state of a sticker of the album; undefined for an id the album lacks. */
export type StateOf = (id: number) => StickerState | undefined;

/** Repes are 0 to 99 everywhere: quick entry, − and +, swaps and imports. */
export const MAX_REPES = MAX_COPIES;

const capped = (repes: number) => Math.min(MAX_REPES, Math.max(0, repes));

function change(id: number, before: StickerState, after: StickerState): StickerChange[] {
  return before.checked === after.checked && before.repes === after.repes ? [] : [{ id, before, after }];
}

/**
 * A pack: a missing sticker becomes owned and its further copies repes; an
 * owned one gains one repe per copy; counts stop at MAX_REPES.
 */
export function planPack(copies: ReadonlyMap<number, number>, state: StateOf): StickerChange[] {
  const changes: StickerChange[] = [];
  for (const [id, n] of copies) {
    const before = state(id);
    if (!before || n < 1) continue;
    const extra = before.checked === 1 ? n : n - 1;
    changes.push(...change(id, before, { checked: 1, repes: capped(before.repes + extra) }));
  }
  return changes;
}

/** One tap of − or + on a sticker's repes. */
export function planRepes(id: number, delta: number, state: StateOf): StickerChange[] {
  const before = state(id);
  return before ? change(id, before, { ...before, repes: capped(before.repes + delta) }) : [];
}

/**
 * A swap: each sticker I get is ticked, or gains a repe when I already own it;
 * each I give costs one spare copy, and never leaves the collection. A given
 * sticker with no spare copy left is skipped, as is one both given and got.
 */
export function planSwap(give: readonly number[], get: readonly number[], state: StateOf): StickerChange[] {
  const changes: StickerChange[] = [];
  const giving = new Set(give);
  const getting = new Set(get);
  for (const id of giving) {
    const before = state(id);
    if (!before || getting.has(id) || before.checked !== 1 || before.repes < 1) continue;
    changes.push(...change(id, before, { ...before, repes: before.repes - 1 }));
  }
  for (const id of getting) {
    const before = state(id);
    if (!before || giving.has(id)) continue;
    const after = before.checked === 1 ? { ...before, repes: capped(before.repes + 1) } : { ...before, checked: 1 };
    changes.push(...change(id, before, after));
  }
  return changes.sort((a, b) => a.id - b.id);
}

/**
 * An import's final state (owned ids and repes, album ids only) as changes:
 * an owned sticker the file does not own is unticked; a flag that is neither
 * 0 nor 1 is left as it is unless the file owns the sticker.
 */
export function planFinalState(
  owned: readonly number[],
  repes: Readonly<Record<string, number>>,
  albumIds: Iterable<number>,
  state: StateOf,
): StickerChange[] {
  const owning = new Set(owned);
  const changes: StickerChange[] = [];
  for (const id of albumIds) {
    const before = state(id);
    if (!before) continue;
    const checked = owning.has(id) ? 1 : before.checked === 1 ? 0 : before.checked;
    changes.push(...change(id, before, { checked, repes: capped(repes[String(id)] ?? 0) }));
  }
  return changes;
}

/** Puts back exactly what the changes did. */
export function reverted(changes: readonly StickerChange[]): StickerChange[] {
  return changes.map(({ id, before, after }) => ({ id, before: after, after: before }));
}

/** Whether the sticker is as the change left it. */
export function stillAsLeft(changeMade: StickerChange, state: StateOf): boolean {
  const now = state(changeMade.id);
  return !!now && now.checked === changeMade.after.checked && now.repes === changeMade.after.repes;
}
