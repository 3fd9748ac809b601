import { Signal, computed } from '@angular/core';
import type { Flag } from '../../collector/collection-changes';
import type { StickerRow } from '../../album/sticker-row';

/**
 * Rows as read, with each flag as the store now holds it; a row keeps its
 * identity while its flag is unchanged, so a list redraws only what changed.
 */
export function withStoredFlags(
  rows: Signal<readonly StickerRow[]>,
  flags: Signal<ReadonlyMap<number, Flag>>,
): Signal<StickerRow[]> {
  const shown = new WeakMap<StickerRow, StickerRow>();
  let last: StickerRow[] = [];
  return computed(() => {
    const stored = flags();
    let changed = false;
    const next = rows().map((row, i) => {
      const flag = stored.has(row.id) ? (stored.get(row.id) ?? null) : row.checked;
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
