import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { StickerChange, StickerState, planPack } from '../../collector/collection-changes';
import { summarize } from '../../collector/history';
import { DEFAULT_PREVIEW_LINES } from '../../collector/sticker-text';
import { readPackEntry } from '../../collector/pack-entry';
import { indexAlbum } from '../../album/sticker-numbers';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { CollectionStore, UndoRefused, Written } from '../../providers/collection.store';
import { isStorageLost } from '../../providers/database.provider';
import { Notices } from '../../providers/notices';
import { PageLoader } from '../../providers/page-loader';
import { undoRefusedText } from '../historial/history-text';

/** One line of the preview: what a number typed will do. */
export interface PreviewLine {
  readonly key: string;
  readonly sticker_number: string;
  readonly name: string;
  readonly kind: 'nuevo' | 'repe' | 'no-existe' | 'invalido';
  readonly outcome: string;
}

export const APPLY_FAILED = 'No se ha podido guardar el sobre: no ha cambiado nada. Inténtalo de nuevo.';
export const UNDO_FAILED = 'No se ha podido deshacer el sobre. Inténtalo de nuevo.';
export const NOT_READ = 'No se ha podido leer el álbum: vuelve atrás y abre esta pantalla de nuevo.';

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** "2 nuevos · 6 repes": what a pack does, or did. */
function packSummary(changes: readonly StickerChange[]): string {
  const { ticked, repesGained } = summarize(changes);
  return `${plural(ticked.length, 'nuevo', 'nuevos')} · ${plural(repesGained, 'repe', 'repes')}`;
}

function outcome(before: StickerState, after: StickerState): Pick<PreviewLine, 'kind' | 'outcome'> {
  const repes = after.repes - before.repes;
  if (before.checked !== 1) {
    return { kind: 'nuevo', outcome: repes > 0 ? `Nuevo, +${plural(repes, 'repe', 'repes')}` : 'Nuevo' };
  }
  return { kind: 'repe', outcome: repes > 0 ? `+${plural(repes, 'repe', 'repes')}` : 'Ya al máximo (99)' };
}

/**
 * Quick entry of a pack: the numbers as printed, or a list pasted from a
 * chat; a preview that follows the collection, one write, and an undo.
 */
@Component({
  selector: 'page-abrir-sobre',
  templateUrl: './abrir-sobre.page.html',
  styleUrl: './abrir-sobre.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonTextarea, IonButton, IonList, IonItem, IonLabel, IonNote, PageHeaderComponent],
})
export class AbrirSobrePage implements OnInit, OnDestroy {
  private readonly store = inject(CollectionStore);
  private readonly loader = inject(PageLoader);
  private readonly notices = inject(Notices);

  private readonly reading = signal<'reading' | 'read' | 'failed'>('reading');
  private readonly index = computed(() => indexAlbum(this.store.album()));
  private readonly names = computed(() => new Map(this.store.album().map((s) => [s.id, String(s.name ?? '')])));

  private readonly field = viewChild.required(IonTextarea);
  protected readonly text = signal('');
  /** Pieces whose count no pack holds ("45x 46") that the collector said are right. */
  private readonly confirmed = signal<ReadonlySet<string>>(new Set());
  /** A paste of many lines: the field stops growing and scrolls instead. */
  protected readonly long = computed(() => this.text().length > 600);
  protected readonly busy = signal(false);

  /** Bounded by the album's size, never by the text's ranges: the preview keeps its first lines only. */
  private readonly entry = computed(() =>
    readPackEntry(this.text(), this.index(), DEFAULT_PREVIEW_LINES, this.confirmed()),
  );
  /** "¿105?": a number typed with a letter, put right with one tap. */
  protected readonly fix = computed(() => (this.reading() === 'read' ? this.entry().fix : null));
  protected readonly question = computed(() => (this.reading() === 'read' ? this.entry().question : null));

  /** What the whole text would do to the collection as it is now. */
  private readonly changes = computed(() => planPack(this.entry().copies, this.store.stateOf));

  /** The first numbers in the order typed, counted as the batch will: "3 3" is new, then a repe. */
  protected readonly preview = computed(() => {
    const lines: PreviewLine[] = [];
    const state = this.store.stateOf;
    const running = new Map<number, StickerState>();
    const names = this.names();
    this.entry().preview.forEach((line, i) => {
      if (line.kind === 'skipped') return;
      if (line.kind === 'unknown') {
        lines.push({ key: `${i}`, sticker_number: line.text, name: '', kind: 'no-existe', outcome: 'No existe' });
        return;
      }
      // A pack adds nothing for what the text says is missing.
      if (line.meaning === 'missing') return;
      const [change] = planPack(new Map([[line.id, line.copies]]), (id) => running.get(id) ?? state(id));
      const before = running.get(line.id) ?? state(line.id);
      if (!before) return;
      const after = change?.after ?? before;
      running.set(line.id, after);
      lines.push({
        key: `${i}`,
        sticker_number: line.sticker_number,
        name: names.get(line.id) ?? '',
        ...outcome(before, after),
      });
    });
    return lines;
  });
  /** Lines of the text the preview leaves out. */
  protected readonly more = computed(() => this.entry().previewLeftOut);

  /** Over the whole batch, not just the lines shown. */
  protected readonly summary = computed(() => {
    const parts = [packSummary(this.changes())];
    const unknown = this.entry().unknown.length;
    if (unknown > 0) parts.push(plural(unknown, 'no existe', 'no existen'));
    return parts.join(' · ');
  });

  /** What the reader passed over, as written: nothing of it is applied. */
  protected readonly skipped = computed(() => {
    const skipped = this.entry().skipped;
    if (skipped.length === 0) return null;
    const shown = skipped.slice(0, 20).map((s) => (s.reason ? s.reason : `«${s.text}»`));
    return `No he entendido: ${shown.join(' · ')}${skipped.length > 20 ? ` y ${skipped.length - 20} más` : ''}`;
  });

  /** Why Aplicar cannot run now; null when it can. */
  protected readonly message = computed(() => {
    const reading = this.reading();
    if (reading === 'failed') return NOT_READ;
    // While the album is read nothing can be applied, and there is nothing to say yet.
    if (reading !== 'read') return '';
    return this.entry().message;
  });
  /** The message worth showing: an empty field just keeps Aplicar disabled. */
  protected readonly shownMessage = computed(() =>
    this.text().trim() !== '' || this.reading() === 'failed' ? this.message() : null,
  );
  protected readonly canApply = computed(() => this.message() === null && !this.busy());

  ngOnInit(): void {
    void this.loader.read(() => this.store.ready()).then((read) => this.reading.set(read ? 'read' : 'failed'));
  }

  ngOnDestroy(): void {
    // An undo offered here must not outlive the screen it belongs to.
    this.notices.dismiss();
  }

  protected onInput(event: Event): void {
    this.text.set((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
  }

  /** Puts the suggestion where the mistyped piece was, and the caret after it. */
  protected async takeFix(): Promise<void> {
    const fix = this.fix();
    if (!fix) return;
    const text = this.text();
    this.text.set(`${text.slice(0, fix.at)}${fix.suggestion}${text.slice(fix.at + fix.text.length)}`);
    const caret = fix.at + fix.suggestion.length;
    await this.focusField(caret, caret);
  }

  protected confirmCount(): void {
    const question = this.question();
    if (question) this.confirmed.update((pieces) => new Set([...pieces, question.text]));
  }

  /** The piece selected in the field, so what is typed next replaces it. */
  protected async correctCount(): Promise<void> {
    const question = this.question();
    if (question) await this.focusField(question.at, question.at + question.text.length);
  }

  /** The pack is planned from the collection as stored when it is sent, not from the preview. */
  async aplicar(): Promise<void> {
    if (!this.canApply()) return;
    this.busy.set(true);
    let written: Written;
    try {
      written = await this.store.addPack(this.entry().copies);
    } catch (error) {
      this.busy.set(false);
      void this.focusField();
      await this.notifyFailure(error, APPLY_FAILED);
      return;
    }
    this.text.set('');
    this.confirmed.set(new Set());
    this.busy.set(false);
    // The next pack is typed at once, with no tap on the field.
    void this.focusField();
    const entry = written.entry;
    await this.notices.show(
      `Sobre guardado: ${packSummary(written.changes)}`,
      entry ? () => void this.deshacer(entry.id) : undefined,
    );
  }

  async deshacer(entryId: number): Promise<void> {
    try {
      await this.store.undo(entryId);
    } catch (error) {
      await this.notifyFailure(error, UNDO_FAILED, () => void this.deshacer(entryId));
      return;
    }
    await this.notices.show('Sobre deshecho');
  }

  /** Focus back on the field, the text as the screen holds it, with a selection if asked. */
  private async focusField(from?: number, to?: number): Promise<void> {
    const field = this.field();
    const input = await field.getInputElement();
    input.value = this.text();
    await field.setFocus();
    if (from !== undefined) input.setSelectionRange(from, to ?? from);
  }

  /** A write refused because the browser's data is gone says nothing here: the app's notice says it. */
  private async notifyFailure(error: unknown, message: string, retry?: () => void): Promise<void> {
    if (isStorageLost(error)) {
      this.notices.dismiss();
      return;
    }
    if (error instanceof UndoRefused) {
      await this.notices.show(undoRefusedText(error.block, this.store));
      return;
    }
    await this.notices.show(message, retry);
  }
}
