/*
 * Lets a collector trade stickers: adjust spare counts, send the missing or spare list, compare
 * with a friend's pasted list, and export or import a backup. ngOnInit loads the album, the spare
 * rows and the last export date, and the later actions build on that album. Imports take two
 * steps: onBackupFile checks the file and puts both plans in `preview`, then applyImport writes
 * the chosen one. Lists and proposals go out through shareList, while count changes wait in line
 * per sticker in `pending`.
 */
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
import { IonIcon } from '@ionic/angular/ion-icon';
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

/**
 * Both plans are computed when the file is chosen, so either outcome is known before a mode is
 * picked. The Record type makes the compiler demand a plan for every ImportMode.
 */
interface ImportPreview {
  readonly backup: Backup;
  readonly plans: Record<ImportMode, ImportPlan>;
}

export const EXCHANGE_MESSAGES = {
  copied: 'Copiado',
  writeFailed: 'No se ha podido guardar el cambio. Inténtalo de nuevo.',
  shareFailed: 'No se ha podido compartir ni copiar el texto.',
  noRepes: 'No tienes repetidos',
  nothingMissing: 'No te falta ningún cromo',
  exportFailed: 'No se ha podido exportar la copia.',
  importFailed: 'No se ha podido importar la copia: la colección sigue como estaba.',
  imported: 'Copia importada',
  unreadable: 'No se ha podido leer el archivo.',
} as const;

/** "1 cromo que no está en el álbum (id 9999)", "2 cromos que no están en el álbum (ids 90001, 90002)". */
export function notInAlbum(ids: readonly number[]): string {
  const one = ids.length === 1;
  return `${ids.length} ${one ? 'cromo que no está' : 'cromos que no están'} en el álbum (${one ? 'id' : 'ids'} ${ids.join(', ')})`;
}

/**
 * No time zone is given, so dates print in the device's own. `format` throws a RangeError on an
 * invalid date, which is why lastExportText and exportedOn test getTime() for NaN first.
 */
const WHEN = new Intl.DateTimeFormat('es-ES', { dateStyle: 'long', timeStyle: 'short' });

@Component({
  selector: 'page-intercambio',
  templateUrl: './intercambio.page.html',
  styleUrl: './intercambio.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonList, IonItem, IonLabel, IonButton, IonTextarea, IonIcon, PageHeaderComponent],
})
export class IntercambioPage implements OnInit {
  private readonly exchangeProvider = inject(ExchangeProvider);
  private readonly platform = inject(APP_PLATFORM);
  private readonly loader = inject(PageLoader);
  private readonly toasts = inject(ToastController);
  private readonly alerts = inject(AlertController);
  /**
   * Handed to afterNextRender, which is called after awaits, where there is no injection context
   * to take one from.
   */
  private readonly injector = inject(Injector);
  private readonly importPreview = viewChild<ElementRef<HTMLElement>>('importPreview');

  /**
   * Set by ngOnInit; missing lists, comparisons and import plans take it as the full set of
   * stickers.
   */
  private album: AlbumSticker[] = [];
  private index: AlbumIndex | null = null;
  protected readonly repes = signal<RepeRow[]>([]);
  /** Per sticker, the count the taps so far ask for and the chain of their writes. */
  private readonly pending = new Map<number, { target: number; queue: Promise<void>; stored: number }>();
  protected readonly lastExport = signal<string | undefined>(undefined);
  protected readonly lastExportText = computed(() => {
    // No stored export and a value that doesn't parse both end as 'Nunca'.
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
    // The four reads run in parallel. The first three must succeed before any field is set; a
    // failed collection read becomes null so that it can't keep the screen from filling.
    await this.loader.read(async () => {
      // The collection is read to be held for "Exportar copia"; without it, the tap reads it.
      const [album, repes, lastExport] = await Promise.all([
        this.exchangeProvider.getAlbum(),
        this.exchangeProvider.getRepes(),
        this.exchangeProvider.getLastExport(),
        this.exchangeProvider.getCollection().catch(() => null),
      ]);
      this.album = album;
      this.repes.set(repes);
      this.lastExport.set(lastExport);
    });
  }

  /**
   * One write per tap, queued per sticker so that fast taps all count: each
   * tap moves the asked-for count and writes it after the writes before it.
   * The row shows the count once it is stored.
   */
  changeRepeCount(row: RepeRow, delta: 1 | -1): Promise<void> {
    // While writes are queued the row still shows the stored count, so the next count comes from
    // `target`, not from row.count. With 2 stored, two quick + taps ask for 3 and then 4; counting
    // from the row would ask for 3 twice.
    const entry = this.pending.get(row.id) ?? { target: row.count, queue: Promise.resolve(), stored: row.count };
    const count = entry.target + delta;
    // A − tap at zero writes nothing and hands back the writes still under way.
    if (count < 0) return entry.queue;
    entry.target = count;
    this.pending.set(row.id, entry);
    entry.queue = entry.queue.then(async () => {
      try {
        await this.exchangeProvider.setRepeCount(row.id, count);
        entry.stored = count;
      } catch {
        // Later taps start again from what is stored.
        entry.target = entry.stored;
        await this.toast(EXCHANGE_MESSAGES.writeFailed);
        return;
      }
      const done = entry.target === count;
      if (done) this.pending.delete(row.id);
      // A row written as 0 leaves the list only if `target` is 0 too. From 1, a − tap with +
      // tapped before its write ends stores 0 and then 1: at the first write `target` is already
      // 1, so the row stays, showing 0 and then 1.
      this.repes.update((rows) =>
        count === 0 && done
          ? rows.filter((r) => r.id !== row.id)
          : rows.map((r) => (r.id === row.id ? { ...r, count } : r)),
      );
    });
    return entry.queue;
  }

  async shareMissing(): Promise<void> {
    await this.shareList(
      'Me faltan',
      async () => {
        // Missing means in the album but not in `owned`. When nothing is left the result is null,
        // which makes shareList show the `nothingMissing` text instead of sending.
        const { owned } = await this.exchangeProvider.getCollection();
        const missing = this.album.filter((s) => !owned.has(s.id));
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
        const rows = (await this.exchangeProvider.getRepes()).filter((row) => row.owned === 1);
        return rows.length ? repesText(this.entries(rows)) : null;
      },
      EXCHANGE_MESSAGES.noRepes,
    );
  }

  protected onFriendText(event: Event): void {
    // Without the fallback, String() would turn a null or undefined value into the literal words.
    this.friendText.set(String((event as CustomEvent<{ value?: string | null }>).detail.value ?? ''));
  }

  /** Reads the pasted text and compares; nothing is stored. */
  async compareWithFriend(): Promise<void> {
    this.index ??= indexStickers(this.album);
    const read = readList(this.friendText(), this.index);
    if (!read.ok) {
      // The former proposal goes away with an unreadable list, so it doesn't stand beside an error
      // about other text.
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
    // One instant serves the backup, the file name and the stored date, so the three agree.
    const now = new Date();
    try {
      // Held and current: the file is handed over within the tap itself, before the tap's own frame is drawn.
      const backup = this.exchangeProvider.heldBackup(now) ?? (await this.exchangeProvider.exportBackup(now));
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
    // Cleared after `file` is taken, because clearing also empties `input.files`. Browsers fire no
    // change event when the same file is picked again, so without this a second try with it would
    // do nothing.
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
      // Both plans start from the same reading of the collection and the same album ids, so they
      // differ only by mode.
      const current = await this.exchangeProvider.getCollection();
      const ids = new Set(this.album.map((s) => s.id));
      this.preview.set({
        backup: read.backup,
        plans: {
          replace: planImport(read.backup, ids, current, 'replace'),
          merge: planImport(read.backup, ids, current, 'merge'),
        },
      });
      // The preview opens at the end of a long screen: bring "Sustituir" / "Combinar" into sight, and focus there.
      afterNextRender(
        () => {
          // The element is there only once the preview has been rendered, and a cancel may have
          // removed it, hence the optional calls. Focusing scrolls by default, which could undo
          // the position just set, so that is switched off.
          const preview = this.importPreview()?.nativeElement;
          preview?.scrollIntoView({ block: 'nearest' });
          preview?.focus({ preventScroll: true });
        },
        { injector: this.injector },
      );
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
    // Adds up the counts, not the stickers: { 5: 2, 9: 1 } gives 3 copies. The starting 0 keeps
    // reduce from throwing when the backup has no repes.
    const copies = Object.values(backup.repes).reduce((sum, count) => sum + count, 0);
    return `${this.stickers(backup.owned.length)} y ${copies} ${copies === 1 ? 'repetido' : 'repetidos'}`;
  }

  protected stickers(count: number): string {
    return `${count} ${count === 1 ? 'cromo' : 'cromos'}`;
  }

  protected notInAlbum(ids: readonly number[]): string {
    // The bare name is the module function, not this method, so nothing recurses; a template
    // reaches only class members, hence the wrapper.
    return notInAlbum(ids);
  }

  async applyImport(mode: ImportMode): Promise<void> {
    const preview = this.preview();
    if (!preview) return;
    const plan = preview.plans[mode];
    // Asked before anything is written; a refusal leaves the preview open for another choice.
    if (plan.unknown.length > 0 && !(await this.confirmUnknown(plan.unknown))) return;
    let repes: RepeRow[] | null;
    try {
      repes = await this.exchangeProvider.applyImport(plan);
    } catch {
      this.backupMessage.set(EXCHANGE_MESSAGES.importFailed);
      return;
    }
    this.preview.set(null);
    this.backupMessage.set(null);
    // The proposal was computed from the collection before the import, so it is dropped as well.
    this.proposal.set(null);
    // Null is not a failed import, which ends in the catch above. The old rows stay, a read
    // failure is reported, and the import is still announced.
    if (repes) this.repes.set(repes);
    else this.loader.notifyReadFailed();
    await this.toast(EXCHANGE_MESSAGES.imported);
  }

  cancelImport(): void {
    this.preview.set(null);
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
    // Waits until the alert closes. A tap outside it gives another role, so that counts as a
    // refusal too.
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
      // `text` runs inside the try, so a failed read of the list gets the same message as a failed
      // share.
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
