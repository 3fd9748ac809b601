import { expect, type Locator } from '@playwright/test';
import type { MenuEntryName } from './side-menu.po';
import type { TileName } from './home.po';
import { Screen } from './screen.po';
import { SECTIONS } from '../support/sections';

export interface SectionScreen {
  /** Home tile, side-menu entry and screen title share this text. */
  readonly title: TileName & MenuEntryName;
  readonly section: string;
  readonly showsTeam: boolean;
}

/** The sections with a checklist screen: all but the one ticked team by team. */
export const SECTION_SCREENS: readonly SectionScreen[] = SECTIONS.flatMap(({ title, section, showsTeam }) =>
  showsTeam === null ? [] : [{ title, section, showsTeam }],
);

export const LOADING_TEXT = 'Obteniendo datos...';
export const READ_FAILED_TEXT = 'No se han podido leer los datos de la colección. Inténtalo de nuevo.';

/** A list of stickers with their tick boxes: a section's checklist, and the base of the team detail and all stickers. */
export class Checklist extends Screen {
  rows(): Locator {
    return this.app.visiblePage().locator('app-sticker-row');
  }

  /** A sticker's row, found by its box: named by the sticker's number, then its name. */
  row(sticker: { numero: string }): Locator {
    const number = sticker.numero.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    return this.rows().filter({ has: this.page.getByRole('checkbox', { name: new RegExp(`^${number} `) }) });
  }

  /** The printed numbers, in screen order. */
  numbers(): Locator {
    return this.rows().locator('.number h2');
  }

  /** A row's own texts, as the user reads them. */
  rowText(sticker: { numero: string }, text: string | RegExp): Locator {
    return this.row(sticker).getByText(text, { exact: true });
  }

  /** The "Edición …" line of a row. */
  edition(sticker: { numero: string }): Locator {
    return this.row(sticker).getByText(/^Edición /);
  }

  /** The team line of a row, on the screens that show it. */
  teamLine(sticker: { numero: string }): Locator {
    return this.row(sticker).locator('p.team');
  }

  checkbox(sticker: { numero: string; nombre: string }): Locator {
    return this.app.visiblePage().getByRole('checkbox', { name: `${sticker.numero} ${sticker.nombre}`, exact: true });
  }

  /** "12 / 40 · 30 %" above the list: how far the checklist is, named for assistive technology as "Progreso de …". */
  progress(): Locator {
    return this.app.visiblePage().getByRole('meter', { name: /^Progreso de / });
  }

  /** Waits until the progress line reads `owned / total · percent %`, rounded down, on screen and to assistive technology. */
  async expectProgress(owned: number, total: number): Promise<void> {
    const percent = Math.floor((100 * owned) / total);
    await expect(this.progress()).toHaveText(`${owned} / ${total} · ${percent}\u00a0%`);
    await expect(this.progress()).toHaveAttribute('aria-valuetext', `${owned} de ${total} cromos, ${percent} %`);
  }

  get loading(): Locator {
    return this.page.locator('ion-loading');
  }

  /** Waits until the list is on screen with its first sticker. */
  async waitForList(first: { numero: string; nombre: string }): Promise<void> {
    await expect(this.checkbox(first)).toBeVisible();
  }

  /** Taps a checkbox and waits until the tick is on screen and the store has answered. */
  async tap(sticker: { numero: string; nombre: string }, expectChecked: boolean): Promise<void> {
    const box = this.checkbox(sticker);
    await box.click();
    await expect(box).toBeChecked({ checked: expectChecked });
    await this.app.databaseIdle();
  }
}
