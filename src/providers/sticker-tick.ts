import { CollectionStore, TickPlace } from './collection.store';
import { StickerRow } from '../album/sticker-row';

/**
 * The tick shared by every checklist: the new flag comes from the row as the
 * store holds it, never from the checkbox, and the row changes only once the
 * store has it.
 */
export async function tickSticker(
  store: CollectionStore,
  event: Event,
  row: StickerRow,
  place?: TickPlace,
): Promise<void> {
  const now = store.flag(row.id) ?? row.checked;
  const checked = now === 0 ? 1 : 0;
  try {
    await store.tick(row.id, checked, place, now);
    void store.platform.tickFeedback();
  } catch {
    // The row keeps what is stored, which an earlier tap's write may have changed since this tap.
  } finally {
    // The checkbox flipped itself on the tap; the binding alone cannot put it
    // back when the row's flag was neither 0 nor 1 (unticked before and after).
    const box = event.target as { checked?: boolean } | null;
    if (box) box.checked = (store.flag(row.id) ?? row.checked) === 1;
  }
}
