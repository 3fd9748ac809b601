import { type Locator } from '@playwright/test';
import type { AppPage } from './app.po';
import { SECTIONS } from '../support/sections';

export const HOME_TITLE = 'Cromos de Orvena';

/** Home tiles, in screen order, with the title of the screen each one opens (none: an action sheet). */
export const TILES = [
  ...SECTIONS.map(({ title }) => ({ name: title, screen: title })),
  { name: 'Todos los cromos', screen: 'Todos los cromos' },
  { name: 'Estadísticas', screen: 'Estadísticas' },
  { name: 'Listado PDF', screen: null },
  { name: 'Acerca de', screen: 'Acerca de' },
] as const;

export type TileName = (typeof TILES)[number]['name'];

/** The collector's tools: home's row under the tiles, and the side menu's "Herramientas", in this order. */
export const TOOLS = ['Abrir sobre', 'Intercambio', 'Copia de seguridad', 'Historial'] as const;
export type ToolName = (typeof TOOLS)[number];

/** The home screen: its nine tiles. */
export class HomeScreen {
  constructor(readonly app: AppPage) {}

  tiles(): Locator {
    return this.app.visiblePage().locator('ion-card.tile');
  }

  tile(name: TileName): Locator {
    return this.tiles().filter({ has: this.app.page.locator('.tile-title').getByText(name, { exact: true }) });
  }

  async tapTile(name: TileName): Promise<void> {
    await this.tile(name).click();
    await this.app.settle();
  }

  /** The labelled row of tools under the nine tiles. */
  toolsRow(): Locator {
    return this.app.visiblePage().getByRole('navigation', { name: 'Herramientas del coleccionista' });
  }

  /** A tool's button (the toolkit's element, which holds its label). */
  tool(name: ToolName): Locator {
    return this.toolsRow()
      .locator('ion-button')
      .filter({ has: this.app.page.getByRole('button', { name, exact: true }) });
  }

  /** Scrolls home's content to its top, halfway down or to its end, and waits for the frame. */
  async scrollTo(where: 'top' | 'middle' | 'bottom'): Promise<void> {
    await this.app.scrollContent(where);
  }

  /** The floating "Abrir sobre", in sight without scrolling. */
  openPackButton(): Locator {
    return this.app
      .visiblePage()
      .locator('.open-pack ion-button')
      .filter({ has: this.app.page.getByRole('button', { name: 'Abrir sobre', exact: true }) });
  }
}
