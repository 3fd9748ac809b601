import { WritableSignal } from '@angular/core';
import { StickerProvider, StickerRow } from './sticker.provider';

/**
 * The tick shared by every checklist: the new flag comes from the row, never
 * from the checkbox, and the row changes only once the store has it.
 */
export async function tickSticker(
  stickerProvider: StickerProvider,
  rows: WritableSignal<StickerRow[]>,
  event: Event,
  row: StickerRow,
): Promise<void> {
  const checked = row.checked === 0 ? 1 : 0;
  try {
    await stickerProvider.updateCheckedValue(row.id, checked);
    rows.update((list) => list.map((r) => (r.id === row.id ? { ...r, checked } : r)));
    void stickerProvider.platform.tickFeedback();
  } catch {
    // The row keeps what is stored, which an earlier tap's write may have changed since this tap.
  } finally {
    // The checkbox flipped itself on the tap; the binding alone cannot put it
    // back when the row's flag was neither 0 nor 1 (unticked before and after).
    const box = event.target as { checked?: boolean } | null;
    const current = rows().find((r) => r.id === row.id) ?? row;
    if (box) box.checked = current.checked === 1;
  }
}
