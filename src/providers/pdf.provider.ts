/*
 * Builds the sticker checklist as a PDF and hands it to the platform, telling the user when a step
 * fails. The destination is asked once, on construction, and each download awaits that answer
 * before any drawing starts. Then the writer, the header picture and the sticker rows are loaded
 * together under a loading overlay, laid out by the checklist-layout functions and turned into
 * bytes for deliverFile. Failures end in a toast or an alert here, since downloadPDF gives its
 * caller nothing to wait for.
 */
import { Injectable, InjectionToken, inject } from '@angular/core';
import type { jsPDF } from 'jspdf';
import { onFirstUse } from '../platform/on-first-use';
import { APP_PLATFORM, DeliveryError, FileDestination } from '../platform/app-platform';
import {
  LEFT_COLUMNS,
  RIGHT_COLUMNS,
  checkSticker,
  layoutChecklist,
  printFooter,
  printHeader,
  printSticker,
  printTableHeader,
} from './pdf/checklist-layout';
import { StickerRow } from '../album/sticker-row';
import { Notices } from './notices';
import { StickerProvider } from './sticker.provider';

/** The square two-colour picture in the checklist's header, as PNG bytes. */
export const PDF_HEADER_PICTURE = new InjectionToken<() => Promise<Uint8Array>>('PdfHeaderPicture', {
  providedIn: 'root',
  factory: () => async () => {
    const response = await fetch('assets/img/pdf-header.png');
    // fetch also resolves for a 404, so without this check the body of an error answer would reach
    // addImage as if it were a PNG.
    if (!response.ok) throw new Error(`assets/img/pdf-header.png: ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  },
});

export const PDF_FAILED = 'No se ha podido generar el listado PDF. Inténtalo de nuevo.';
export const PDF_NOT_SAVED = 'No se ha podido guardar el listado PDF.';
export { LEFT_COLUMNS, RIGHT_COLUMNS };

@Injectable({ providedIn: 'root' })
export class PdfProvider {
  readonly stickerProvider = inject(StickerProvider);
  private readonly platform = inject(APP_PLATFORM);
  // Home holds this service from the start; its overlays load when first shown.
  private readonly loading = onFirstUse(() =>
    import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
  );
  private readonly alerts = onFirstUse(() => import('@ionic/angular/alert-controller').then((m) => m.AlertController));
  private readonly notices = inject(Notices);
  private readonly headerPicture = inject(PDF_HEADER_PICTURE);

  readonly fileName = 'CromosOrvena.pdf';
  readonly fileType = 'application/pdf';
  filePath: string | null = null;
  fullPath: string | null = null;
  /** Where the checklist goes, asked once, when the service is created. */
  private readonly destination: Promise<FileDestination>;

  constructor() {
    // A rejected lookup becomes an unavailable destination, so deliver can await this promise
    // outside its try blocks. filePath and fullPath stay null until the lookup succeeds.
    this.destination = this.platform.fileDestination(this.fileName).then(
      (destination) => {
        this.filePath = destination.directory;
        this.fullPath = destination.path;
        return destination;
      },
      () => ({ available: false, directory: null, path: null }),
    );
  }

  /** Starts the checklist and returns at once; callers do not wait. */
  downloadPDF(filled: boolean): void {
    void this.deliver(filled);
  }

  async generatePDF(filled: boolean): Promise<jsPDF> {
    const overlay = await (await this.loading()).create({ message: 'Generando PDF...' });
    const shown = overlay.present();
    try {
      // The three loads run side by side, and the first to fail rejects the whole call, which
      // deliver reports as PDF_FAILED. The writer is imported here at run time; the import at the
      // top is a type only and loads nothing.
      const [{ jsPDF: Writer }, picture, rows] = await Promise.all([
        import('jspdf'),
        this.headerPicture(),
        this.stickerProvider.getAll(),
      ]);
      return layoutChecklist(Writer, rows, filled, picture);
    } finally {
      // Dismissed once presented, so it never sticks; the document does not
      // wait for the animations.
      void shown.then(() => overlay.dismiss());
    }
  }

  /**
   * The bare name in the body is the imported function, not this method, so the call does not
   * recurse; the same goes for the next four methods.
   */
  printHeader(doc: jsPDF, picture: Uint8Array): void {
    printHeader(doc, picture);
  }

  printTableHeader(doc: jsPDF, columns: readonly number[], y: number, isLeft: boolean): void {
    printTableHeader(doc, columns, y, isLeft);
  }

  printSticker(doc: jsPDF, columns: readonly number[], y: number, row: StickerRow): void {
    printSticker(doc, columns, y, row);
  }

  checkSticker(doc: jsPDF, x: number, y: number): void {
    checkSticker(doc, x, y);
  }

  printFooter(doc: jsPDF, page: number): void {
    printFooter(doc, page);
  }

  async showErrorOpeningFileAlert(): Promise<void> {
    const alerts = await this.alerts();
    const alert = await alerts.create({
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
    // Checked first, so without a destination no rows are read and no overlay appears.
    if (!(await this.destination).available) {
      await this.showErrorExternalStorageToast();
      return;
    }
    // Declared outside the try so that building and delivering have separate handlers, each with
    // its own message.
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array((await this.generatePDF(filled)).output('arraybuffer'));
    } catch {
      // The store has logged a failed read; the user is told once.
      await this.toast(PDF_FAILED);
      return;
    }
    try {
      if ((await this.platform.deliverFile(this.fileName, bytes, this.fileType)) === 'opened') {
        console.info('File is opened');
      }
    } catch (error) {
      // Only a DeliveryError from the open step gets the alert about a PDF reader; one from
      // another step, or any other thrown value, is reported as a failed save.
      if (error instanceof DeliveryError && error.step === 'open') {
        console.error('Error openening file', error.reason);
        await this.showErrorOpeningFileAlert();
      } else {
        console.error('Error saving file', error instanceof DeliveryError ? error.reason : error);
        await this.toast(PDF_NOT_SAVED);
      }
    }
  }

  private toast(message: string): Promise<void> {
    return this.notices.show(message);
  }
}
