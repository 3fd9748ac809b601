import { Injectable, InjectionToken, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { jsPDF } from 'jspdf';
import { APP_PLATFORM } from '../platform/app-platform';
import { StickerProvider, StickerRow } from './sticker.provider';

/** The square two-colour picture in the checklist's header, as PNG bytes. */
export const PDF_HEADER_PICTURE = new InjectionToken<() => Promise<Uint8Array>>('PdfHeaderPicture', {
  providedIn: 'root',
  factory: () => async () => {
    const response = await fetch('assets/img/pdf-header.png');
    if (!response.ok) throw new Error(`assets/img/pdf-header.png: ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  },
});

export const PDF_FAILED = 'No se ha podido generar el listado PDF. Inténtalo de nuevo.';

/** Column x of one half: id, name, number, team, edition, section, box. */
export const LEFT_COLUMNS: readonly number[] = [15, 21, 56, 69, 95, 105, 138];
export const RIGHT_COLUMNS = LEFT_COLUMNS.map((x) => x + 142);
const TITLES = ['#', 'NOMBRE CROMO', 'Nº CROMO', 'EQUIPO', 'EDICIÓN', 'SECCIÓN'];
const ROW_STEP = 3;
const LAST_BASELINE = 195;

@Injectable({ providedIn: 'root' })
export class PdfProvider {
  readonly stickerProvider = inject(StickerProvider);
  private readonly platform = inject(APP_PLATFORM);
  private readonly loading = inject(LoadingController);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly headerPicture = inject(PDF_HEADER_PICTURE);

  readonly fileName = 'CromosOrvena.pdf';
  readonly fileType = 'application/pdf';
  filePath: string | null = null;
  fullPath: string | null = null;
  /** The external directory is asked once, when the service is created. */
  private readonly directory: Promise<string | null>;

  constructor() {
    this.directory = this.platform.isNative
      ? this.platform.externalDataDirectory().then(
          (dir) => this.setFilePath(dir),
          () => this.setFilePath(null),
        )
      : Promise.resolve(null);
  }

  /** Starts the checklist and returns at once; callers do not wait. */
  downloadPDF(filled: boolean): void {
    void this.deliver(filled);
  }

  async generatePDF(filled: boolean): Promise<jsPDF> {
    const overlay = await this.loading.create({ message: 'Generando PDF...' });
    const shown = overlay.present();
    try {
      const [{ jsPDF: Writer }, picture] = await Promise.all([import('jspdf'), this.headerPicture()]);
      const doc = new Writer({ orientation: 'landscape', unit: 'mm', format: 'a4' });
      doc.setFontSize(15);
      setStyle(doc, 'bold');
      this.printHeader(doc, picture);
      doc.setFontSize(6);
      this.printTableHeader(doc, LEFT_COLUMNS, 28, true);
      this.printTableHeader(doc, RIGHT_COLUMNS, 28, false);
      setStyle(doc, 'normal');
      this.printFooter(doc, 1);

      const rows = await this.stickerProvider.getAll();
      let baseY = 34;
      let counter = 0;
      let page = 1;
      let columns = LEFT_COLUMNS;
      for (const row of rows) {
        const y = baseY + ROW_STEP * counter;
        this.printSticker(doc, columns, y, row);
        if (filled && row.checked !== 0 && row.checked !== null && row.checked !== undefined) {
          this.checkSticker(doc, columns[6], y);
        }
        counter++;
        if (y > LAST_BASELINE) {
          counter = 0;
          if (columns === LEFT_COLUMNS) {
            columns = RIGHT_COLUMNS;
          } else {
            columns = LEFT_COLUMNS;
            doc.addPage();
            baseY = 20;
            page++;
            this.printTableHeader(doc, LEFT_COLUMNS, 14, true);
            this.printTableHeader(doc, RIGHT_COLUMNS, 14, false);
            this.printFooter(doc, page);
          }
        }
      }
      return doc;
    } finally {
      // Dismissed once presented, so it never sticks; the document does not
      // wait for the animations.
      void shown.then(() => overlay.dismiss());
    }
  }

  printHeader(doc: jsPDF, picture: Uint8Array): void {
    doc.text('Listado de cromos', 12, 17);
    doc.addImage(picture, 'PNG', 272, 7, 15, 15);
  }

  printTableHeader(doc: jsPDF, columns: readonly number[], y: number, isLeft: boolean): void {
    TITLES.forEach((title, i) => doc.text(title, columns[i], y));
    if (isLeft) doc.line(12, y + 2, 143, y + 2);
    else doc.line(154, y + 2, 285, y + 2);
  }

  printSticker(doc: jsPDF, columns: readonly number[], y: number, row: StickerRow): void {
    doc.text(String(row.id), columns[0], y);
    const values = [row.name, row.sticker_number, row.team, row.edition, row.section];
    values.forEach((value, i) => {
      if (value !== null && value !== undefined && value !== '') doc.text(String(value), columns[i + 1], y);
    });
    doc.rect(columns[6], y - 2, 2, 2);
  }

  checkSticker(doc: jsPDF, x: number, y: number): void {
    doc.line(x, y - 2, x + 2, y);
    doc.line(x + 2, y - 2, x, y);
  }

  printFooter(doc: jsPDF, page: number): void {
    doc.text('Cromos de Orvena 2019-20', 136, 203);
    doc.text(`Página ${page}`, 277, 203);
  }

  async showErrorOpeningFileAlert(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Error abriendo PDF',
      subHeader:
        'Para poder ver el listado de cromos necesitas instalar un lector de PDF. Por favor, instala uno y vuelve a intentarlo.',
      buttons: ['Aceptar'],
    });
    await alert.present();
  }

  async showErrorExternalStorageToast(): Promise<void> {
    await this.toast('Error: No se puede acceder a la tarjeta SD');
  }

  private async deliver(filled: boolean): Promise<void> {
    const directory = await this.directory;
    if (this.platform.isNative && !directory) {
      await this.showErrorExternalStorageToast();
      return;
    }
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array((await this.generatePDF(filled)).output('arraybuffer'));
    } catch {
      // The store has logged a failed read; the user is told once.
      await this.toast(PDF_FAILED);
      return;
    }
    if (!this.platform.isNative) {
      this.platform.saveDownload(this.fileName, bytes, this.fileType);
      return;
    }
    try {
      await this.platform.writeFile(directory!, this.fileName, bytes);
    } catch {
      return;
    }
    try {
      await this.platform.openFile(this.fullPath!, this.fileType);
      console.info('File is opened');
    } catch (error) {
      console.error('Error openening file', error);
      await this.showErrorOpeningFileAlert();
    }
  }

  private setFilePath(directory: string | null): string | null {
    this.filePath = directory || null;
    // The platform may report the directory without its closing slash.
    this.fullPath = this.filePath ? `${this.filePath}${this.filePath.endsWith('/') ? '' : '/'}${this.fileName}` : null;
    return this.filePath;
  }

  private async toast(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 3500, position: 'bottom' });
    await toast.present();
  }
}

function setStyle(doc: jsPDF, style: 'bold' | 'normal'): void {
  // The writer's default family, in the asked style.
  doc.setFont(doc.getFont().fontName, style);
}
