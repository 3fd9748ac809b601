import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { ToastController } from '@ionic/angular/toast-controller';
import {
  BACKUP_MAX_BYTES,
  BACKUP_MESSAGES,
  Backup,
  ImportMode,
  ImportPlan,
  backupFileName,
  planImport,
  readBackup,
} from '../../collector/backup';
import { SwapProposal, compare, proposalText } from '../../collector/compare';
import { AlbumIndex } from '../../collector/sticker-numbers';
import { indexStickers, readList } from '../../collector/list-reader';
import { AlbumSticker, ListEntry, missingText, repesText, sectionLines } from '../../collector/share-text';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { PageLoader } from '../../providers/page-loader';
import { APP_PLATFORM } from '../../platform/app-platform';
import { ExchangeProvider, RepeRow } from '../../providers/exchange.provider';

interface ImportPreview {
  readonly backup: Backup;
  readonly plans: Record<ImportMode, ImportPlan>;
}

export const EXCHANGE_MESSAGES = {
  copied: 'Copiado',
  writeFailed: 'No se ha podido guardar el cambio. Inténtalo de nuevo.',
  shareFailed: 'No se ha podido compartir el texto.',
  exportFailed: 'No se ha podido exportar la copia.',
  importFailed: 'No se ha podido importar la copia: la colección sigue como estaba.',
  imported: 'Copia importada',
  unreadable: 'No se ha podido leer el archivo.',
} as const;

const WHEN = new Intl.DateTimeFormat('es-ES', { dateStyle: 'long', timeStyle: 'short' });

@Component({
  selector: 'page-intercambio',
  templateUrl: './intercambio.page.html',
  styleUrl: './intercambio.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonList, IonItem, IonLabel, IonButton, IonTextarea, PageHeaderComponent],
  // The toolkit's core ion-icon, defined once with the icons.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class IntercambioPage implements OnInit {
  private readonly exchangeProvider = inject(ExchangeProvider);
  private readonly platform = inject(APP_PLATFORM);
  private readonly loader = inject(PageLoader);
  private readonly toasts = inject(ToastController);
  private readonly alerts = inject(AlertController);

  private album: AlbumSticker[] = [];
  private index: AlbumIndex | null = null;
  protected readonly repes = signal<RepeRow[]>([]);
  /** Ids whose count is being written: their buttons wait for the write. */
  protected readonly writing = signal<ReadonlySet<number>>(new Set());
  protected readonly lastExport = signal<string | undefined>(undefined);
  protected readonly lastExportText = computed(() => {
    const value = this.lastExport();
    const date = value ? new Date(value) : null;
    return date && !isNaN(date.getTime()) ? WHEN.format(date) : 'Nunca';
  });

  protected readonly friendText = signal('');
  protected readonly compareMessage = signal<string | null>(null);
  protected readonly proposal = signal<SwapProposal | null>(null);

  protected readonly backupMessage = signal<string | null>(null);
  protected readonly preview = signal<ImportPreview | null>(null);

  async ngOnInit(): Promise<void> {
    await this.loader.read(async () => {
      const [album, repes, lastExport] = await Promise.all([
        this.exchangeProvider.getAlbum(),
        this.exchangeProvider.getRepes(),
        this.exchangeProvider.getLastExport(),
      ]);
      this.album = album;
      this.repes.set(repes);
      this.lastExport.set(lastExport);
    });
  }

  /** One write per tap; the row shows the new count once it is stored. */
  async changeRepeCount(row: RepeRow, delta: 1 | -1): Promise<void> {
    if (this.writing().has(row.id)) return;
    this.writing.update((ids) => new Set([...ids, row.id]));
    const count = row.count + delta;
    try {
      await this.exchangeProvider.setRepeCount(row.id, count);
      this.repes.update((rows) =>
        count === 0 ? rows.filter((r) => r.id !== row.id) : rows.map((r) => (r.id === row.id ? { ...r, count } : r)),
      );
    } catch {
      await this.toast(EXCHANGE_MESSAGES.writeFailed);
    } finally {
      this.writing.update((ids) => new Set([...ids].filter((id) => id !== row.id)));
    }
  }

  async shareMissing(): Promise<void> {
    await this.shareList('Me faltan', async () => {
      const { owned } = await this.exchangeProvider.getCollection();
      return missingText(this.album.filter((s) => !owned.has(s.id)).map((sticker) => ({ sticker })));
    });
  }

  async shareRepes(): Promise<void> {
    await this.shareList('Repetidos', async () => repesText(this.entries(await this.exchangeProvider.getRepes())));
  }

  protected onFriendText(event: Event): void {
    this.friendText.set(String((event as CustomEvent<{ value?: string | null }>).detail.value ?? ''));
  }

  /** Reads the pasted text and compares; nothing is stored. */
  async compareWithFriend(): Promise<void> {
    this.index ??= indexStickers(this.album);
    const read = readList(this.friendText(), this.index);
    if (!read.ok) {
      this.proposal.set(null);
      this.compareMessage.set(read.message);
      return;
    }
    try {
      this.proposal.set(compare(this.album, await this.exchangeProvider.getCollection(), read.list));
      this.compareMessage.set(null);
    } catch {
      this.loader.notifyReadFailed();
    }
  }

  async shareProposal(): Promise<void> {
    const proposal = this.proposal();
    if (proposal) await this.shareList('Intercambio', async () => proposalText(proposal));
  }

  protected lines(entries: readonly ListEntry[]): string[] {
    return sectionLines(entries);
  }

  async exportBackup(): Promise<void> {
    const now = new Date();
    try {
      const backup = await this.exchangeProvider.exportBackup(now);
      // A sheet closed without keeping the file is no copy: the date stays as it was.
      if (!(await this.platform.saveBackup(backupFileName(now), JSON.stringify(backup, null, 1)))) return;
      await this.exchangeProvider.setLastExport(now);
      this.lastExport.set(now.toISOString());
    } catch {
      await this.toast(EXCHANGE_MESSAGES.exportFailed);
    }
  }

  /** A chosen file is checked whole before anything is shown; the file input is left ready for the next. */
  async onBackupFile(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    input.value = '';
    this.preview.set(null);
    this.backupMessage.set(null);
    if (!file) return;
    // Refused before reading it: a huge file would hold the phone's memory.
    if (file.size > BACKUP_MAX_BYTES) {
      this.backupMessage.set(BACKUP_MESSAGES.tooBig);
      return;
    }
    let text: string;
    try {
      text = await file.text();
    } catch {
      this.backupMessage.set(EXCHANGE_MESSAGES.unreadable);
      return;
    }
    const read = readBackup(text);
    if (!read.ok) {
      this.backupMessage.set(read.message);
      return;
    }
    try {
      const current = await this.exchangeProvider.getCollection();
      const ids = new Set(this.album.map((s) => s.id));
      this.preview.set({
        backup: read.backup,
        plans: {
          replace: planImport(read.backup, ids, current, 'replace'),
          merge: planImport(read.backup, ids, current, 'merge'),
        },
      });
    } catch {
      this.loader.notifyReadFailed();
    }
  }

  protected exportedOn(backup: Backup): string {
    const date = new Date(backup.exportedAt);
    return isNaN(date.getTime()) ? backup.exportedAt : WHEN.format(date);
  }

  /** "12 cromos y 3 repetidos": what the copy holds. */
  protected summary(backup: Backup): string {
    const copies = Object.values(backup.repes).reduce((sum, count) => sum + count, 0);
    return `${this.stickers(backup.owned.length)} y ${copies} ${copies === 1 ? 'repetido' : 'repetidos'}`;
  }

  protected stickers(count: number): string {
    return `${count} ${count === 1 ? 'cromo' : 'cromos'}`;
  }

  protected numbersOf(ids: readonly number[]): string {
    return ids.join(', ');
  }

  async applyImport(mode: ImportMode): Promise<void> {
    const preview = this.preview();
    if (!preview) return;
    const plan = preview.plans[mode];
    if (plan.unknown.length > 0 && !(await this.confirmUnknown(plan.unknown))) return;
    try {
      await this.exchangeProvider.applyImport(plan);
    } catch {
      this.backupMessage.set(EXCHANGE_MESSAGES.importFailed);
      return;
    }
    this.preview.set(null);
    this.backupMessage.set(null);
    this.proposal.set(null);
    try {
      this.repes.set(await this.exchangeProvider.getRepes());
    } catch {
      this.loader.notifyReadFailed();
    }
    await this.toast(EXCHANGE_MESSAGES.imported);
  }

  cancelImport(): void {
    this.preview.set(null);
  }

  private async confirmUnknown(ids: readonly number[]): Promise<boolean> {
    const alert = await this.alerts.create({
      header: 'Cromos que el álbum no tiene',
      message: `La copia nombra ${this.stickers(ids.length)} que este álbum no tiene (ids ${ids.join(', ')}). Se dejarán fuera.`,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Aplicar el resto', role: 'confirm' },
      ],
    });
    await alert.present();
    return (await alert.onDidDismiss()).role === 'confirm';
  }

  private entries(rows: readonly RepeRow[]): ListEntry[] {
    return rows.map((row) => ({
      sticker: { id: row.id, number: row.sticker_number, section: row.section },
      count: row.count,
    }));
  }

  private async shareList(title: string, text: () => Promise<string>): Promise<void> {
    try {
      const outcome = await this.platform.shareText(title, await text());
      if (outcome === 'copied') await this.toast(EXCHANGE_MESSAGES.copied);
    } catch {
      await this.toast(EXCHANGE_MESSAGES.shareFailed);
    }
  }

  private async toast(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 2500, position: 'bottom' });
    await toast.present();
  }
}
