import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { ToastController } from '@ionic/angular/toast-controller';
import { copiesById, indexAlbum, parseNumbers } from '../../collector/sticker-numbers';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { PageLoader } from '../../providers/page-loader';
import { StickerChange, StickerState, planPack } from '../../collector/collection-changes';
import { summarize } from '../../collector/history';
import { CollectionStore, UndoRefused, Written } from '../../providers/collection.store';
import { isStorageLost } from '../../providers/database.provider';
import { undoRefusedText } from '../historial/history-text';

/** One line of the preview: what a number typed will do. */
export interface PreviewLine {
  readonly key: string;
  readonly numero: string;
  readonly name: string;
  readonly kind: 'nuevo' | 'repe' | 'no-existe' | 'invalido';
  readonly outcome: string;
  /** Repes this line adds. */
  readonly repes: number;
}

export const APPLY_FAILED = 'No se ha podido guardar el sobre: no ha cambiado nada. Inténtalo de nuevo.';
export const UNDO_FAILED = 'No se ha podido deshacer el sobre. Inténtalo de nuevo.';
export const NOT_READ = 'No se ha podido leer el álbum: vuelve atrás y abre esta pantalla de nuevo.';

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** "2 nuevos · 6 repes": what a stored pack did. */
function packSummary(changes: readonly StickerChange[]): string {
  const { ticked, repesGained } = summarize(changes);
  return `${plural(ticked.length, 'nuevo', 'nuevos')} · ${plural(repesGained, 'repe', 'repes')}`;
}

function outcome(before: StickerState, after: StickerState): Pick<PreviewLine, 'kind' | 'outcome' | 'repes'> {
  const repes = after.repes - before.repes;
  if (before.checked !== 1) {
    return { kind: 'nuevo', outcome: repes > 0 ? `Nuevo, +${plural(repes, 'repe', 'repes')}` : 'Nuevo', repes };
  }
  return { kind: 'repe', outcome: `+${plural(repes, 'repe', 'repes')}`, repes };
}

/** Quick entry of a pack: the numbers as printed, a preview, one write, and an undo. */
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
  private readonly toasts = inject(ToastController);

  private readonly reading = signal<'reading' | 'read' | 'failed'>('reading');
  private readonly index = computed(() =>
    indexAlbum(this.store.album().map(({ id, sticker_number }) => ({ id, numero: sticker_number }))),
  );
  private readonly byId = computed(() => new Map(this.store.album().map((s) => [s.id, s])));

  protected readonly text = signal('');
  protected readonly busy = signal(false);
  private toast: HTMLIonToastElement | null = null;

  private readonly parsed = computed(() => parseNumbers(this.text(), this.index()));

  /**
   * Each number in the order typed, counted as the batch will ("3 3" is new,
   * then a repe), from the collection as stored now; the first lines only.
   */
  protected readonly preview = computed(() => {
    const lines: PreviewLine[] = [];
    const state = this.store.stateOf;
    this.store.flags();
    this.store.repes();
    const running = new Map<number, StickerState>();
    const byId = this.byId();
    this.parsed().tokens.forEach((token, t) => {
      if (token.kind !== 'ok') {
        const kind = token.kind === 'unknown' ? 'no-existe' : 'invalido';
        lines.push({
          key: `${t}`,
          numero: token.text,
          name: '',
          kind,
          outcome: kind === 'no-existe' ? 'No existe' : 'No válido',
          repes: 0,
        });
        return;
      }
      token.stickers.forEach((s, i) => {
        const [change] = planPack(new Map([[s.id, s.copies]]), (id) => running.get(id) ?? state(id));
        if (!change) return;
        running.set(s.id, change.after);
        lines.push({
          key: `${t}.${i}`,
          numero: s.numero,
          name: String(byId.get(s.id)?.name ?? ''),
          ...outcome(change.before, change.after),
        });
      });
    });
    return lines;
  });

  protected readonly summary = computed(() => {
    const lines = this.preview();
    const count = (kind: PreviewLine['kind']) => lines.filter((l) => l.kind === kind).length;
    const repes = lines.reduce((sum, l) => sum + l.repes, 0);
    const parts = [plural(count('nuevo'), 'nuevo', 'nuevos'), plural(repes, 'repe', 'repes')];
    const unknown = count('no-existe');
    if (unknown > 0) parts.push(plural(unknown, 'no existe', 'no existen'));
    return parts.join(' · ');
  });

  /** Why Aplicar cannot run now; null when it can. */
  protected readonly message = computed(() => {
    const reading = this.reading();
    if (reading === 'failed') return NOT_READ;
    // While the album is read nothing can be applied, and there is nothing to say yet.
    return reading === 'read' ? this.parsed().message : '';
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
    void this.toast?.dismiss();
  }

  protected onInput(event: Event): void {
    this.text.set((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
  }

  /** The pack is planned from the collection as stored when it is sent, not from the preview. */
  async aplicar(): Promise<void> {
    if (!this.canApply()) return;
    this.busy.set(true);
    let written: Written;
    try {
      written = await this.store.addPack(copiesById(this.parsed().tokens));
    } catch (error) {
      this.busy.set(false);
      await this.notifyFailure(error, APPLY_FAILED);
      return;
    }
    this.text.set('');
    this.busy.set(false);
    const entry = written.entry;
    await this.notify(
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
    await this.notify('Sobre deshecho');
  }

  /** A write refused because the browser's data is gone says nothing here: the app's notice says it. */
  private async notifyFailure(error: unknown, message: string, retry?: () => void): Promise<void> {
    if (isStorageLost(error)) {
      void this.toast?.dismiss();
      return;
    }
    if (error instanceof UndoRefused) {
      await this.notify(undoRefusedText(error.block, this.store));
      return;
    }
    await this.notify(message, retry);
  }

  private async notify(message: string, undo?: () => void): Promise<void> {
    const previous = this.toast;
    const toast = await this.toasts.create({
      message,
      duration: undo ? 6000 : 2500,
      position: 'bottom',
      cssClass: 'app-toast',
      buttons: undo ? [{ text: 'Deshacer', handler: undo }] : [],
    });
    this.toast = toast;
    void previous?.dismiss();
    await toast.present();
  }
}
