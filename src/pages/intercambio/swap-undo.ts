import { CollectionStore, UndoRefused } from '../../providers/collection.store';
import { isStorageLost } from '../../providers/database.provider';
import { Notices } from '../../providers/notices';
import { undoRefusedText } from '../historial/history-text';
import { EXCHANGE_MESSAGES } from './exchange-messages';

/**
 * "Deshacer" on a swap's notice: refused because a later change touched the
 * same stickers, it says which, as Historial does. Whether it was undone.
 */
export async function undoSwap(store: CollectionStore, notices: Notices, entryId: number): Promise<boolean> {
  try {
    await store.undo(entryId);
  } catch (error) {
    if (error instanceof UndoRefused) await notices.show(undoRefusedText(error.block, store));
    else if (!isStorageLost(error)) await notices.show('No se ha podido deshacer el intercambio. Inténtalo de nuevo.');
    return false;
  }
  await notices.show(EXCHANGE_MESSAGES.swapUndone);
  return true;
}
