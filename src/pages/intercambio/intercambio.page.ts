import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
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
  buildBackup,
  planImport,
  readBackup,
} from '../../collector/backup';
import { SwapProposal, compare, proposalText } from '../../collector/compare';
import { ReadList } from '../../collector/list-reader';
import { indexStickers, readList } from '../../collector/list-reader';
import { AlbumSticker, ListEntry, missingText, repesText, sectionLines } from '../../collector/share-text';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { PageLoader } from '../../providers/page-loader';
import { APP_PLATFORM } from '../../platform/app-platform';
import { CollectionStore, Written } from '../../providers/collection.store';
import { ConfigKey, DatabaseProvider, isStorageLost } from '../../providers/database.provider';

/** A sticker with extra copies, as the Repetidos list shows it. */
export interface RepeRow {
  readonly id: number;
  readonly name: string;
  readonly sticker_number: string;
  readonly section: string;
  readonly count: number;
  /** 1 when the sticker is ticked; a repe kept for an unticked one is data, but nothing to give. */
  readonly owned: number;
}

export const EXCHANGE_MESSAGES = {
  copied: 'Copiado',
  writeFailed: 'No se ha podido guardar el cambio. Inténtalo de nuevo.',
  shareFailed: 'No se ha podido compartir ni copiar el texto.',
  noRepes: 'No tienes repetidos',
  nothingMissing: 'No te falta ningún cromo',
  exportFailed: 'No se ha podido exportar la copia.',
  exportDateNotKept: 'Copia exportada, pero no se ha podido guardar la fecha.',
  exportedAfterLoss:
    'Copia exportada con tu colección tal como la tenía la app: el navegador ha borrado sus datos. Guárdala bien.',
  importFailed: 'No se ha podido importar la copia: la colección sigue como estaba.',
  imported: 'Copia importada',
  unreadable: 'No se ha podido leer el archivo.',
} as const;

/** "1 cromo que no está en el álbum (id 9999)", "2 cromos que no están en el álbum (ids 90001, 90002)". */
export function notInAlbum(ids: readonly number[]): string {
  const one = ids.length === 1;
  return `${ids.length} ${one ? 'cromo que no está' : 'cromos que no están'} en el álbum (${one ? 'id' : 'ids'} ${ids.join(', ')})`;
}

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
  private readonly store = inject(CollectionStore);
  private readonly db = inject(DatabaseProvider);
  private readonly platform = inject(APP_PLATFORM);
  private readonly loader = inject(PageLoader);
  private readonly toasts = inject(ToastController);
  private readonly alerts = inject(AlertController);
  private readonly injector = inject(Injector);
  private readonly importPreview = viewChild<ElementRef<HTMLElement>>('importPreview');

  /** The album as the exchange texts name it. */
  private readonly album = computed<AlbumSticker[]>(() =>
    this.store.album().map(({ id, sticker_number, section }) => ({
      id,
      number: String(sticker_number ?? ''),
      section: String(section),
    })),
  );
  private readonly index = computed(() => indexStickers(this.album()));
  private readonly collection = computed(() => ({ owned: this.store.owned(), repes: this.store.repes() }));

  /** Every sticker with repes, in album order, owned or not (an untick leaves repes as they are). */
  protected readonly repes = computed<RepeRow[]>(() => {
    const counts = this.store.repes();
    const flags = this.store.flags();
    return this.store.album().flatMap(({ id, name, sticker_number, section }) => {
      const count = counts.get(id);
      return count
        ? [{ id, name, sticker_number, section: String(section), count, owned: flags.get(id) === 1 ? 1 : 0 }]
        : [];
    });
  });
  protected readonly lastExport = signal<string | undefined>(undefined);
  protected readonly lastExportText = computed(() => {
    const value = this.lastExport();
    const date = value ? new Date(value) : null;
    return date && !isNaN(date.getTime()) ? WHEN.format(date) : 'Nunca';
  });

  protected readonly friendText = signal('');
  protected readonly compareMessage = signal<string | null>(null);
  /** The friend's list as last read by "Comparar"; the proposal follows my collection as it changes. */
  private readonly friendList = signal<ReadList | null>(null);
  protected readonly proposal = computed<SwapProposal | null>(() => {
    const friend = this.friendList();
    return friend && compare(this.album(), this.collection(), friend);
  });

  protected readonly backupMessage = signal<string | null>(null);
  private readonly chosenBackup = signal<Backup | null>(null);
  /** What the chosen copy would do to the collection as it is now. */
  protected readonly preview = computed(() => {
    const backup = this.chosenBackup();
    if (!backup) return null;
    const ids = new Set(this.store.album().map((s) => s.id));
    const current = this.collection();
    return {
      backup,
      plans: {
        replace: planImport(backup, ids, current, 'replace'),
        merge: planImport(backup, ids, current, 'merge'),
      } satisfies Record<ImportMode, ImportPlan>,
    };
  });

  async ngOnInit(): Promise<void> {
    await this.loader.read(async () => {
      const [lastExport] = await Promise.all([this.db.get(ConfigKey.LAST_EXPORT), this.store.ready()]);
      this.lastExport.set(lastExport);
    });
  }

  /** One write per tap; taps made while one is on its way are planned after it, so every tap counts. */
  async changeRepeCount(row: RepeRow, delta: 1 | -1): Promise<void> {
    try {
      await this.store.changeRepes(row.id, delta);
    } catch (error) {
      if (!isStorageLost(error)) await this.toast(EXCHANGE_MESSAGES.writeFailed);
    }
  }

  async shareMissing(): Promise<void> {
    await this.shareList(
      'Me faltan',
      async () => {
        const owned = this.store.owned();
        const missing = this.album().filter((s) => !owned.has(s.id));
        return missing.length ? missingText(missing.map((sticker) => ({ sticker }))) : null;
      },
      EXCHANGE_MESSAGES.nothingMissing,
    );
  }

  /** Only repes of owned stickers: one kept for an unticked sticker is not a copy to give. */
  async shareRepes(): Promise<void> {
    await this.shareList(
      'Repetidos',
      async () => {
        const rows = this.repes().filter((row) => row.owned === 1);
        return rows.length ? repesText(this.entries(rows)) : null;
      },
      EXCHANGE_MESSAGES.noRepes,
    );
  }

  protected onFriendText(event: Event): void {
    this.friendText.set(String((event as CustomEvent<{ value?: string | null }>).detail.value ?? ''));
  }

  /** Reads the pasted text and compares; nothing is stored. */
  compareWithFriend(): void {
    const read = readList(this.friendText(), this.index());
    this.friendList.set(read.ok ? read.list : null);
    this.compareMessage.set(read.ok ? null : read.message);
  }

  async shareProposal(): Promise<void> {
    const proposal = this.proposal();
    if (proposal) await this.shareList('Intercambio', async () => proposalText(proposal));
  }

  protected lines(entries: readonly ListEntry[]): string[] {
    return sectionLines(entries);
  }

  /**
   * Built from the collection as stored, within the tap itself; a change
   * tapped just before and still on its way is waited for, so the copy holds it.
   */
  async exportBackup(): Promise<void> {
    if (!this.store.settled) await this.store.whenSettled();
    const now = new Date();
    let saved: boolean;
    try {
      const backup = buildBackup([...this.store.owned()], this.store.repes(), now);
      // A sheet closed without keeping the file is no copy: the date stays as it was.
      saved = await this.platform.saveBackup(backupFileName(now), JSON.stringify(backup, null, 1));
    } catch {
      await this.toast(EXCHANGE_MESSAGES.exportFailed);
      return;
    }
    if (!saved) return;
    this.lastExport.set(now.toISOString());
    try {
      await this.db.set(ConfigKey.LAST_EXPORT, now.toISOString());
    } catch (error) {
      // The file was delivered: never say the export failed.
      await this.toast(
        isStorageLost(error) ? EXCHANGE_MESSAGES.exportedAfterLoss : EXCHANGE_MESSAGES.exportDateNotKept,
      );
    }
  }

  /** A chosen file is checked whole before anything is shown; the file input is left ready for the next. */
  async onBackupFile(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    input.value = '';
    this.chosenBackup.set(null);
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
    this.chosenBackup.set(read.backup);
    // The preview opens at the end of a long screen: bring "Sustituir" / "Combinar" into sight, and focus there.
    afterNextRender(
      () => {
        const preview = this.importPreview()?.nativeElement;
        preview?.scrollIntoView({ block: 'nearest' });
        preview?.focus({ preventScroll: true });
      },
      { injector: this.injector },
    );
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

  protected notInAlbum(ids: readonly number[]): string {
    return notInAlbum(ids);
  }

  /** Planned from the collection as stored when it is sent, not from the preview shown. */
  async applyImport(mode: ImportMode): Promise<void> {
    const preview = this.preview();
    if (!preview) return;
    const unknown = preview.plans[mode].unknown;
    if (unknown.length > 0 && !(await this.confirmUnknown(unknown))) return;
    let written: Written;
    try {
      written = await this.store.importBackup(preview.backup, mode);
    } catch (error) {
      if (!isStorageLost(error)) this.backupMessage.set(EXCHANGE_MESSAGES.importFailed);
      return;
    }
    void written;
    this.chosenBackup.set(null);
    this.backupMessage.set(null);
    await this.toast(EXCHANGE_MESSAGES.imported);
  }

  cancelImport(): void {
    this.chosenBackup.set(null);
  }

  private async confirmUnknown(ids: readonly number[]): Promise<boolean> {
    const alert = await this.alerts.create({
      header: 'Cromos que el álbum no tiene',
      message: `La copia trae ${notInAlbum(ids)}: ${ids.length === 1 ? 'se dejará' : 'se dejarán'} fuera.`,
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

  /** An empty list (`text` gives null) is not sent: `empty` is said instead. */
  private async shareList(title: string, text: () => Promise<string | null>, empty = ''): Promise<void> {
    try {
      const shared = await text();
      if (shared === null) {
        await this.toast(empty);
        return;
      }
      const outcome = await this.platform.shareText(title, shared);
      if (outcome === 'copied') await this.toast(EXCHANGE_MESSAGES.copied);
    } catch {
      await this.toast(EXCHANGE_MESSAGES.shareFailed);
    }
  }

  private async toast(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 2500, position: 'bottom', cssClass: 'app-toast' });
    await toast.present();
  }
}
