/*
 * Lists the collection's history with an undo for each entry, and feeds the progress charts from
 * the same store. Both lists are computed from the store, so an undo needs no reload here: the
 * store's change redraws titles, reasons and figures. One signal holds the id of the undo in
 * progress and links the handler to the list.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { HistoryEntry } from '../../collector/history';
import { progressOf } from '../../collector/progress';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { CollectionStore, UndoRefused } from '../../providers/collection.store';
import { isStorageLost } from '../../providers/database.provider';
import { PageLoader } from '../../providers/page-loader';
import { Notices } from '../../providers/notices';
import { entrySummary, entryTitle, undoRefusedText } from './history-text';
import { ProgresoComponent } from './progreso.component';

export const UNDO_FAILED = 'No se ha podido deshacer. Inténtalo de nuevo.';

/** Every pack, swap, import and run of ticks by hand, newest first; each can be undone while nothing later touched its stickers. */
@Component({
  selector: 'page-historial',
  templateUrl: './historial.page.html',
  styleUrl: './historial.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, PageHeaderComponent, ProgresoComponent],
})
export class HistorialPage implements OnInit {
  private readonly store = inject(CollectionStore);
  private readonly loader = inject(PageLoader);
  private readonly notices = inject(Notices);
  protected readonly read = signal(false);
  private readonly undoing = signal<number | null>(null);

  /** As the collection stands now: an entry's undo follows every later change. */
  protected readonly entries = computed(() => {
    // Read once for the whole list: while one undo runs, `canUndo` is false for every entry, not
    // just its own.
    const undoing = this.undoing();
    return this.store.history().map((entry) => {
      // No block leaves the undo open. An entry already undone is blocked too, but its `why` stays
      // null, so it carries no refusal text.
      const block = this.store.undoBlock(entry);
      return {
        entry,
        title: entryTitle(entry, this.store),
        summary: entrySummary(entry, this.store),
        canUndo: !block && undoing === null,
        why: block && block.reason !== 'undone' ? undoRefusedText(block, this.store) : null,
      };
    });
  });

  /** The owned count after each entry and the repes of the last packs, following every write. */
  protected readonly progress = computed(() => progressOf(this.store.history(), this.store.owned().size));

  async ngOnInit(): Promise<void> {
    this.read.set(await this.loader.read(() => this.store.ready()));
  }

  async deshacer(entry: HistoryEntry): Promise<void> {
    this.undoing.set(entry.id);
    try {
      await this.store.undo(entry.id);
      // Awaited inside the try, so the undo buttons stay off until the notice's promise settles.
      await this.toast(`Deshecho: ${entryTitle(entry, this.store)}`);
    } catch (error) {
      // Lost storage ends here without a notice from this page; the finally block still runs.
      if (isStorageLost(error)) return;
      await this.toast(error instanceof UndoRefused ? undoRefusedText(error.block, this.store) : UNDO_FAILED);
    } finally {
      // Runs after success, refusal and failure alike; otherwise no entry could be undone again on
      // this page.
      this.undoing.set(null);
    }
  }

  private toast(message: string): Promise<void> {
    return this.notices.show(message);
  }
}
