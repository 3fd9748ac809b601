/*
 * Checks how past progress is rebuilt from history entries and today's owned count. Small builders
 * make sticker changes as before and after pairs, wrap them in entries with rising ids and times,
 * and flip the list to the newest-first order `progressOf` expects. The tests then follow the
 * owned count backwards, its floor at zero, and the share of repes in the latest packs.
 */
import { describe, expect, it } from 'vitest';
import type { StickerChange } from './collection-changes';
import type { HistoryEntry, HistoryKind } from './history';
import { PACKS_SHOWN, progressOf } from './progress';

const change = (id: number, before: [number, number], after: [number, number]): StickerChange => ({
  id,
  before: { checked: before[0], repes: before[1] },
  after: { checked: after[0], repes: after[1] },
});
/** A sticker ticked, one given up, and a repe more. */
const NEW = (id: number) => change(id, [0, 0], [1, 0]);
const GONE = (id: number) => change(id, [1, 0], [0, 0]);
const REPE = (id: number) => change(id, [1, 0], [1, 1]);

/**
 * Shared by the whole file and also used as the day in `at`, so entries written later in a test
 * carry later, distinct times.
 */
let next = 1;
const entry = (kind: HistoryKind, changes: StickerChange[], undone = false): HistoryEntry => {
  const id = next++;
  return { id, at: `2026-12-${String(id).padStart(2, '0')}T10:00:00Z`, kind, detail: '', changes, undone };
};
/** Oldest first, as written; the store keeps them newest first. */
const history = (...entries: HistoryEntry[]) => [...entries].reverse();

describe('progressOf', () => {
  it.each([
    ['no entry', []],
    ['only undone entries', [entry('sobre', [NEW(1)], true)]],
  ])('with %s there is no progress to tell', (_, entries) => {
    expect(progressOf(entries, 5)).toBeNull();
  });

  // From 11, undoing GONE(11) gives 12, the two new ones 10, the next two 8, the copy (one in, two
  // out) 9, the exchange 8 and the first pack 5. The repes inside entries do not move the count.
  it('works the owned count back from today through every kind of entry, leaving undone ones out', () => {
    const progress = progressOf(
      history(
        entry('sobre', [NEW(1), NEW(2), NEW(3), REPE(4)]),
        entry('sobre', [NEW(9)], true),
        entry('intercambio', [NEW(5), REPE(1)]),
        entry('copia', [GONE(1), GONE(2), NEW(6)]),
        entry('mano', [NEW(10), NEW(11)]),
        entry('sobre', [NEW(7), NEW(8)]),
        entry('mano', [GONE(11)]),
      ),
      11,
    )!;
    expect(progress.owned.map((step) => step.owned)).toEqual([5, 8, 9, 8, 10, 12, 11]);
    // The first step stands before the oldest entry, at its time; the last is today's count.
    expect(progress.owned[0].at).toBe(progress.owned[1].at);
  });

  // Three ticked against one owned today would give 1 - 3 = -2, which is held at 0.
  it('never works back below none', () => {
    const progress = progressOf(history(entry('sobre', [NEW(1), NEW(2), NEW(3)])), 1)!;
    expect(progress.owned.map((step) => step.owned)).toEqual([0, 1]);
  });

  // Going from nothing to ticked with 2 repes counts as 3 copies; the extra repe of sticker 4
  // makes 4 copies, 3 of them repes. The exchange is not a pack and the undone pack is dropped, so
  // two results remain.
  it('counts each pack’s copies and repes: a new sticker with more copies brings repes too', () => {
    const progress = progressOf(
      history(
        entry('sobre', [change(1, [0, 0], [1, 2]), REPE(4)]),
        entry('intercambio', [REPE(5)]),
        entry('sobre', [NEW(6)], true),
        entry('sobre', [NEW(7), NEW(8)]),
      ),
      8,
    )!;
    expect(progress.packs.map(({ stickers, repes }) => [stickers, repes])).toEqual([
      [4, 3],
      [2, 0],
    ]);
  });

  // Two packs more than the limit are made, so the two oldest must fall out, which is what
  // `slice(2)` leaves.
  it(`looks at the last ${PACKS_SHOWN} packs only, oldest first`, () => {
    const packs = Array.from({ length: PACKS_SHOWN + 2 }, (_, i) => entry('sobre', [NEW(100 + i)]));
    const progress = progressOf(history(...packs), 50)!;
    expect(progress.packs.map((pack) => pack.at)).toEqual(packs.slice(2).map((pack) => pack.at));
  });
});
