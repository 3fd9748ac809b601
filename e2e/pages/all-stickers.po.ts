import { readFile } from 'node:fs/promises';
import { expect, type Download, type Locator } from '@playwright/test';
import { readPdf, type PdfPage } from '../../src/testing/pdf-reader';
import { Checklist, sectionStickers } from './checklist.po';

/** The five sections of the all-stickers screen: header text and the album section it lists. */
export const ALL_SECTIONS = [
  { header: 'ESCUDOS / ENTRENADORES', section: 'ESCUDOS / ENTRENADORES' },
  { header: 'ORVENA BRISOL', section: 'BASE' },
  { header: 'ORVENA 1|2|3', section: 'ORVENA 1|2|3' },
  { header: 'SERIE ORO', section: 'SERIE ORO' },
  { header: 'ÚLTIMOS FICHAJES', section: 'ÚLTIMOS FICHAJES' },
] as const;

export const ALBUM = ALL_SECTIONS.flatMap((s) => sectionStickers(s.section)).sort((a, b) => a.id - b.id);

/** Pages of the checklist for n stickers: one below 110, then one more per 120 beyond the first 110. */
export const pdfPages = (n: number) => (n < 110 ? 1 : 2 + Math.floor((n - 110) / 120));

export const POPOVER_ENTRIES = [
  'Ver todos',
  ' Ver en posesión',
  ' Ver faltantes',
  ' Descargar listado',
  ' Descargar listado vacío',
] as const;
export type PopoverEntry = (typeof POPOVER_ENTRIES)[number];

export class AllStickers extends Checklist {
  headers(): Locator {
    return this.app.visiblePage().locator('ion-list-header');
  }

  numbers(): Locator {
    return this.rows().locator('.number h2');
  }

  get popover(): Locator {
    return this.page.locator('ion-popover');
  }

  popoverItems(): Locator {
    return this.popover.locator('ion-item');
  }

  async openPopover(): Promise<void> {
    // Until its opening animation ends, the toolkit lets a tap beside it through to the screen below.
    const opened = this.page.evaluate(
      () => new Promise((resolve) => document.addEventListener('ionPopoverDidPresent', resolve, { once: true })),
    );
    await this.app.visiblePage().getByRole('button', { name: 'Más opciones' }).click();
    await expect(this.popover).toBeVisible();
    await opened;
  }

  async choose(entry: PopoverEntry): Promise<void> {
    await this.openPopover();
    await this.popoverItems().nth(POPOVER_ENTRIES.indexOf(entry)).click();
    await expect(this.popover).not.toBeAttached();
  }

  /** Closes the open pop-over by a tap beside it, on its backdrop. */
  async tapOutsidePopover(): Promise<void> {
    await this.page.mouse.click(30, 500);
    await expect(this.popover).not.toBeAttached();
  }
}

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
