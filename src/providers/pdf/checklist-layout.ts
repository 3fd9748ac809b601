import type { jsPDF, jsPDFOptions } from 'jspdf';
import type { StickerRow } from '../../album/sticker-row';
import { toWinAnsi } from './win-ansi';

/** Column x of one half: id, name, number, team, edition, section, box. */
export const LEFT_COLUMNS: readonly number[] = [15, 21, 56, 69, 95, 105, 138];
export const RIGHT_COLUMNS = LEFT_COLUMNS.map((x) => x + 142);
const TITLES = ['#', 'NOMBRE CROMO', 'Nº CROMO', 'EQUIPO', 'EDICIÓN', 'SECCIÓN'];
const ROW_STEP = 3;
const LAST_BASELINE = 195;

/** The document writer's class, loaded only when a checklist is asked for. */
export type PdfWriter = new (options: jsPDFOptions) => jsPDF;

/** A box is crossed when its flag is neither 0 nor empty: 2 or 'sí' is owned, null or '' is not. */
export function isCrossed(flag: StickerRow['checked'] | undefined): boolean {
  if (flag === null || flag === undefined) return false;
  const text = String(flag).trim();
  return text !== '' && Number(text) !== 0;
}

/** The whole checklist, drawn from the rows alone: the same rows, flag and picture give the same pages. */
export function layoutChecklist(
  Writer: PdfWriter,
  rows: readonly StickerRow[],
  filled: boolean,
  picture: Uint8Array,
): jsPDF {
  const doc = new Writer({ orientation: 'landscape', unit: 'mm', format: 'a4' });
  doc.setFontSize(15);
  setStyle(doc, 'bold');
  printHeader(doc, picture);
  doc.setFontSize(6);
  printTableHeader(doc, LEFT_COLUMNS, 28, true);
  printTableHeader(doc, RIGHT_COLUMNS, 28, false);
  setStyle(doc, 'normal');
  printFooter(doc, 1);

  let baseY = 34;
  let counter = 0;
  let page = 1;
  let columns = LEFT_COLUMNS;
  for (const row of rows) {
    const y = baseY + ROW_STEP * counter;
    printSticker(doc, columns, y, row);
    if (filled && isCrossed(row.checked)) checkSticker(doc, columns[6], y);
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
        printTableHeader(doc, LEFT_COLUMNS, 14, true);
        printTableHeader(doc, RIGHT_COLUMNS, 14, false);
        printFooter(doc, page);
      }
    }
  }
  return doc;
}

export function printHeader(doc: jsPDF, picture: Uint8Array): void {
  doc.text('Listado de cromos', 12, 17);
  doc.addImage(picture, 'PNG', 272, 7, 15, 15);
}

export function printTableHeader(doc: jsPDF, columns: readonly number[], y: number, isLeft: boolean): void {
  TITLES.forEach((title, i) => doc.text(title, columns[i], y));
  if (isLeft) doc.line(12, y + 2, 143, y + 2);
  else doc.line(154, y + 2, 285, y + 2);
}

export function printSticker(doc: jsPDF, columns: readonly number[], y: number, row: StickerRow): void {
  doc.text(String(row.id), columns[0], y);
  const values = [row.name, row.sticker_number, row.team, row.edition, row.section];
  values.forEach((value, i) => {
    if (value !== null && value !== undefined && value !== '') doc.text(toWinAnsi(String(value)), columns[i + 1], y);
  });
  doc.rect(columns[6], y - 2, 2, 2);
}

export function checkSticker(doc: jsPDF, x: number, y: number): void {
  doc.line(x, y - 2, x + 2, y);
  doc.line(x + 2, y - 2, x, y);
}

export function printFooter(doc: jsPDF, page: number): void {
  doc.text('Cromos de Orvena 2019-20', 136, 203);
  doc.text(`Página ${page}`, 277, 203);
}

function setStyle(doc: jsPDF, style: 'bold' | 'normal'): void {
  // The writer's default family, in the asked style.
  doc.setFont(doc.getFont().fontName, style);
}
