import {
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
import {
  BACKUP_MAX_BYTES,
  BACKUP_MESSAGES,
  Backup,
  ImportMode,
  ImportPlan,
  backupFileName,
  buildBackup,
  isoDateTime,
  planImport,
  readBackup,
} from '../../collector/backup';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { APP_PLATFORM } from '../../platform/app-platform';
import { CollectionStore } from '../../providers/collection.store';
import { Notices } from '../../providers/notices';
import { ConfigKey } from '../../album/config-key';
import { DatabaseProvider, isStorageLost } from '../../providers/database.provider';
import { PageLoader } from '../../providers/page-loader';
import { ChosenBackup } from './chosen-backup';

export const BACKUP_SCREEN_MESSAGES = {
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

/** Exports the collection to a file and brings one back, previewed before anything changes. */
@Component({
  selector: 'page-copia-seguridad',
  templateUrl: './copia-seguridad.page.html',
  styleUrl: './copia-seguridad.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, PageHeaderComponent],
})
export class CopiaSeguridadPage implements OnInit {
  private readonly store = inject(CollectionStore);
  private readonly db = inject(DatabaseProvider);
  private readonly platform = inject(APP_PLATFORM);
  private readonly loader = inject(PageLoader);
  private readonly notices = inject(Notices);
  private readonly alerts = inject(AlertController);
  private readonly injector = inject(Injector);
  private readonly importPreview = viewChild<ElementRef<HTMLElement>>('importPreview');

  protected readonly lastExport = signal<string | undefined>(undefined);
  protected readonly lastExportText = computed(() => {
    const value = this.lastExport();
    const date = value ? isoDateTime(value) : null;
    return date ? WHEN.format(date) : 'Nunca';
  });

  protected readonly message = signal<string | null>(null);
  private readonly chosen = inject(ChosenBackup).backup;
  /** What the chosen copy would do to the collection as it is now; it follows every change made meanwhile. */
  protected readonly preview = computed(() => {
    const backup = this.chosen();
    if (!backup) return null;
    const ids = new Set(this.store.album().map((s) => s.id));
    const current = { owned: this.store.owned(), repes: this.store.repes() };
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
      await this.toast(BACKUP_SCREEN_MESSAGES.exportFailed);
      return;
    }
    if (!saved) return;
    this.lastExport.set(now.toISOString());
    try {
      await this.db.set(ConfigKey.LAST_EXPORT, now.toISOString());
    } catch (error) {
      // The file was delivered: never say the export failed.
      await this.toast(
        isStorageLost(error) ? BACKUP_SCREEN_MESSAGES.exportedAfterLoss : BACKUP_SCREEN_MESSAGES.exportDateNotKept,
      );
    }
  }

  /** A chosen file is checked whole before anything is shown; the file input is left ready for the next. */
  async onBackupFile(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    input.value = '';
    this.chosen.set(null);
    this.message.set(null);
    if (!file) return;
    // Refused before reading it: a huge file would hold the phone's memory.
    if (file.size > BACKUP_MAX_BYTES) {
      this.message.set(BACKUP_MESSAGES.tooBig);
      return;
    }
    let text: string;
    try {
      text = await file.text();
    } catch {
      this.message.set(BACKUP_SCREEN_MESSAGES.unreadable);
      return;
    }
    const read = readBackup(text);
    if (!read.ok) {
      this.message.set(read.message);
      return;
    }
    this.chosen.set(read.backup);
    // Bring "Sustituir" / "Combinar" into sight, and the focus there.
    afterNextRender(
      () => {
        const preview = this.importPreview()?.nativeElement;
        preview?.scrollIntoView({ block: 'nearest' });
        preview?.focus({ preventScroll: true });
      },
      { injector: this.injector },
    );
  }

  /** Planned from the collection as stored when it is sent, not from the preview shown. */
  async applyImport(mode: ImportMode): Promise<void> {
    const preview = this.preview();
    if (!preview) return;
    const unknown = preview.plans[mode].unknown;
    if (unknown.length > 0 && !(await this.confirmUnknown(unknown))) return;
    try {
      await this.store.importBackup(preview.backup, mode);
    } catch (error) {
      if (!isStorageLost(error)) this.message.set(BACKUP_SCREEN_MESSAGES.importFailed);
      return;
    }
    this.chosen.set(null);
    this.message.set(null);
    await this.toast(BACKUP_SCREEN_MESSAGES.imported);
  }

  cancelImport(): void {
    this.chosen.set(null);
  }

  /** "del 24 de diciembre de 2026, 4:30"; a date the file does not hold as a date is never shown as one. */
  protected exportedOn(backup: Backup): string {
    const date = isoDateTime(backup.exportedAt);
    return date ? `del ${WHEN.format(date)}` : 'de fecha desconocida';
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

  private toast(message: string): Promise<void> {
    return this.notices.show(message);
  }
}
