import { expect, type Locator } from '@playwright/test';
import { sectionStickers } from '../support/album';
import { Checklist } from './checklist.po';
import { SECTIONS } from '../support/sections';

/** The sections of the all-stickers screen: header text and the album section it lists. */
export const ALL_SECTIONS = SECTIONS.map(({ header, section }) => ({ header, section }));

export const ALBUM = ALL_SECTIONS.flatMap((s) => sectionStickers(s.section)).sort((a, b) => a.id - b.id);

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

  /** The filter in force and its count, above the list: "En posesión · 7". */
  filterLine(): Locator {
    return this.app.visiblePage().locator('.filter-line');
  }

  get searchField(): Locator {
    return this.app.visiblePage().getByRole('searchbox', { name: 'Buscar' });
  }

  /** Types into "Buscar" as a user does, key by key. */
  async search(text: string): Promise<void> {
    await this.searchField.fill('');
    await this.searchField.pressSequentially(text);
  }

  async clearSearch(): Promise<void> {
    await this.app.visiblePage().getByRole('button', { name: 'Borrar la búsqueda' }).click();
  }

  /** What the search says of its matches: "3 cromos", "Ningún cromo coincide con «…»". */
  found(): Locator {
    return this.app.visiblePage().locator('.results').getByRole('status');
  }

  /** The matches' printed numbers, in screen order. */
  resultNumbers(): Locator {
    return this.app.visiblePage().locator('.results app-sticker-row .number h2');
  }

  /** "Y N más…", under matches beyond those shown. */
  moreResults(): Locator {
    return this.app.visiblePage().locator('.results .more');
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
    await this.chooseInOpenPopover(entry);
  }

  /** Taps an entry of the pop-over already open, and waits until it has gone. */
  async chooseInOpenPopover(entry: PopoverEntry): Promise<void> {
    await this.popoverItems().nth(POPOVER_ENTRIES.indexOf(entry)).click();
    await expect(this.popover).not.toBeAttached();
  }

  /** Closes the open pop-over by a tap beside it, on its backdrop. */
  async tapOutsidePopover(): Promise<void> {
    await this.page.mouse.click(30, 500);
    await expect(this.popover).not.toBeAttached();
  }
}
