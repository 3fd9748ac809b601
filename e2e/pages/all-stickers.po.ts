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
