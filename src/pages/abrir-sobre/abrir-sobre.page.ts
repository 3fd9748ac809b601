import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { ToastController } from '@ionic/angular/toast-controller';
import { readPackEntry } from '../../collector/pack-entry';
import { indexAlbum } from '../../collector/sticker-numbers';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { PageLoader } from '../../providers/page-loader';
import { PackChange, PackProvider, PackState, PackSticker, planPack } from '../../providers/pack.provider';
import { RepesProvider } from '../../providers/repes.provider';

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

function outcome(before: PackState, after: PackState): Pick<PreviewLine, 'kind' | 'outcome' | 'repes'> {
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
  private readonly packProvider = inject(PackProvider);
  private readonly repesProvider = inject(RepesProvider);
  private readonly loader = inject(PageLoader);
  private readonly toasts = inject(ToastController);

  private readonly album = signal<PackSticker[]>([]);
  private readonly reading = signal<'reading' | 'read' | 'failed'>('reading');
  /** Flag and repes per sticker id as stored, kept in step with each batch. */
  private readonly state = signal<ReadonlyMap<number, PackState>>(new Map());
  private readonly index = computed(() => indexAlbum(this.album()));
  private readonly byId = computed(() => new Map(this.album().map((s) => [s.id, s])));

  protected readonly text = signal('');
  protected readonly busy = signal(false);
  private toast: HTMLIonToastElement | null = null;

  private readonly parsed = computed(() => readPackEntry(this.text(), this.index()));

  /** The first numbers in the order typed, counted as the batch will: "3 3" is new, then a repe. */
  protected readonly preview = computed(() => {
    const lines: PreviewLine[] = [];
    const state = this.state();
    const running = new Map<number, PackState>();
    const byId = this.byId();
    this.parsed().preview.forEach((line, t) => {
      if (line.kind !== 'sticker') {
        const kind = line.kind === 'unknown' ? 'no-existe' : 'invalido';
        lines.push({
          key: `${t}`,
          numero: line.text,
          name: '',
          kind,
          outcome: kind === 'no-existe' ? 'No existe' : 'No válido',
          repes: 0,
        });
        return;
      }
      // A pack adds nothing for what the text says is missing.
      if (line.meaning === 'missing') return;
      const [change] = planPack(new Map([[line.id, line.copies]]), (id) => running.get(id) ?? state.get(id));
      if (!change) return;
      running.set(line.id, change.after);
      lines.push({
        key: `${t}`,
        numero: line.sticker_number,
        name: byId.get(line.id)?.name ?? '',
        ...outcome(change.before, change.after),
      });
    });
    return lines;
  });

  /** Over the whole batch, not just the lines shown. */
  protected readonly summary = computed(() => {
    const state = this.state();
    const changes = planPack(this.parsed().copies, (id) => state.get(id));
    const added = changes.filter((c) => c.before.checked !== 1).length;
    const repes = changes.reduce((sum, c) => sum + c.after.repes - c.before.repes, 0);
    const parts = [plural(added, 'nuevo', 'nuevos'), plural(repes, 'repe', 'repes')];
    const unknown = this.parsed().unknown.length;
    if (unknown > 0) parts.push(plural(unknown, 'no existe', 'no existen'));
    return parts.join(' · ');
  });

  /** Why Aplicar cannot run now; null when it can. */
  protected readonly message = computed(() => {
    const reading = this.reading();
    if (reading === 'failed') return NOT_READ;
    // While the album is read nothing can be applied, and there is nothing to say yet.
    if (reading !== 'read') return '';
    // Here a piece the reader passed over is taken for a typo: it holds the batch until fixed.
    const { message, skipped } = this.parsed();
    const first = skipped[0];
    return message ?? (first ? (first.reason ?? `«${first.text}» no es un número de cromo.`) : null);
  });
  /** The message worth showing: an empty field just keeps Aplicar disabled. */
  protected readonly shownMessage = computed(() =>
    this.text().trim() !== '' || this.reading() === 'failed' ? this.message() : null,
  );
  protected readonly canApply = computed(() => this.message() === null && !this.busy());

  ngOnInit(): void {
    void this.loader
      .read(async () => {
        const album = await this.packProvider.getAlbum();
        this.album.set(album);
        this.state.set(new Map(album.map((s) => [s.id, { checked: s.checked, repes: s.repes }])));
      })
      .then((read) => this.reading.set(read ? 'read' : 'failed'));
  }

  ngOnDestroy(): void {
    // An undo offered here must not outlive the screen it belongs to.
    void this.toast?.dismiss();
  }

  protected onInput(event: Event): void {
    this.text.set((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
  }

  async aplicar(): Promise<void> {
    if (!this.canApply()) return;
    this.busy.set(true);
    const summary = this.summary();
    let changes: PackChange[];
    try {
      const state = this.state();
      changes = await this.packProvider.apply(this.parsed().copies, (id) => state.get(id));
    } catch {
      this.busy.set(false);
      await this.notify(APPLY_FAILED);
      return;
    }
    this.keep(changes, 'after');
    this.text.set('');
    this.busy.set(false);
    void this.repesProvider.reload().catch(() => undefined);
    await this.notify(`Sobre guardado: ${summary}`, () => void this.deshacer(changes));
  }

  async deshacer(changes: readonly PackChange[]): Promise<void> {
    try {
      await this.packProvider.undo(changes);
    } catch {
      await this.notify(UNDO_FAILED, () => void this.deshacer(changes));
      return;
    }
    this.keep(changes, 'before');
    void this.repesProvider.reload().catch(() => undefined);
    await this.notify('Sobre deshecho');
  }

  private keep(changes: readonly PackChange[], side: 'before' | 'after'): void {
    this.state.update((map) => {
      const next = new Map(map);
      for (const c of changes) next.set(c.id, c[side]);
      return next;
    });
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
