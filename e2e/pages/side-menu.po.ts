import { type Locator } from '@playwright/test';
import type { AppPage } from './app.po';
import type { ToolName } from './home.po';
import { SECTIONS } from '../support/sections';

export const MENU_ENTRIES = [
  'Home',
  ...SECTIONS.map(({ title }) => title),
  'Todos los cromos',
  'Estadísticas',
  'Acerca de',
] as const;

export type MenuEntryName = (typeof MENU_ENTRIES)[number];

/** The side menu, opened from the top bar's menu button. */
export class SideMenu {
  constructor(readonly app: AppPage) {}

  get root(): Locator {
    return this.app.page.locator('ion-menu');
  }

  /** The top bar's button on the screen shown. */
  button(): Locator {
    return this.app.visiblePage().locator('ion-header ion-menu-button');
  }

  entries(): Locator {
    return this.root.locator('ion-list ion-item');
  }

  entry(name: MenuEntryName): Locator {
    return this.entries().filter({ has: this.app.page.locator('ion-label').getByText(name, { exact: true }) });
  }

  /** The tools, in a block of their own after the entries, under the heading "Herramientas". */
  tools(): Locator {
    return this.root.getByRole('group', { name: 'Herramientas' });
  }

  tool(name: ToolName): Locator {
    return this.tools()
      .locator('ion-item')
      .filter({ has: this.app.page.locator('ion-label').getByText(name, { exact: true }) });
  }

  async open(): Promise<void> {
    await this.button().click();
    await this.waitFor(true);
  }

  /** Taps an entry of the open menu and waits until its screen has replaced the stack. */
  async tapEntry(name: MenuEntryName): Promise<void> {
    await this.entry(name).click();
    await this.waitFor(false);
    await this.app.settle();
  }

  /** Taps a tool of the open menu: it takes the place of the stack, as the entries do. */
  async tapTool(name: ToolName): Promise<void> {
    await this.tool(name).click();
    await this.waitFor(false);
    await this.app.settle();
  }

  /** Waits for the menu to finish opening or closing, from its own events. */
  async waitFor(open: boolean): Promise<void> {
    await this.app.page.waitForFunction((wanted) => window.__cromosMenu === wanted, open ? 'open' : 'closed');
  }

  async isOpen(): Promise<boolean> {
    return this.app.page.evaluate(() =>
      (document.querySelector('ion-menu') as unknown as { isOpen(): Promise<boolean> }).isOpen(),
    );
  }
}
