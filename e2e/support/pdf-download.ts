import { readFile } from 'node:fs/promises';
import type { Download } from '@playwright/test';
import { readPdf, type PdfPage } from '../../src/testing/pdf-reader';

/** Pages of the checklist for n stickers: one below 110, then one more per 120 beyond the first 110. */
export const pdfPages = (n: number) => (n < 110 ? 1 : 2 + Math.floor((n - 110) / 120));

/** The stickers whose boxes a checklist crosses, by id, read from the drawn page. */
export function crossedIds(pages: PdfPage[]): number[] {
  const ids: number[] = [];
  for (const page of pages) {
    for (const line of page.lines) {
      // The first diagonal of a box: from its top-left to the baseline 2 mm right.
      if (line.x2 - line.x1 !== 2 || line.y2 - line.y1 !== 2) continue;
      const idX = line.x1 === 138 ? 15 : 157;
      const id = page.texts.find((t) => t.x === idX && t.y === line.y2);
      if (id) ids.push(Number(id.str));
    }
  }
  return ids.sort((a, b) => a - b);
}

export async function readDownload(download: Download): Promise<PdfPage[]> {
  const path = await download.path();
  return readPdf(new Uint8Array(await readFile(path)));
}
