import { expect, type Page } from '@playwright/test';
import type { AppPage } from './app.po';
import type { TileName, ToolName } from './home.po';
import type { MenuEntryName } from './side-menu.po';

/** Where on home a tool is tapped from. */
export type ToolEntry = 'row' | 'menu' | 'floating';

/** What every screen's page object can do: reach the screen from home or the menu, and leave it. */
export abstract class Screen {
  constructor(readonly app: AppPage) {}

  get page(): Page {
    return this.app.page;
  }

  /** Opens the home screen, clearing the welcome notice if it is up. */
  async openApp(): Promise<void> {
    await this.app.open();
    await this.app.closeWelcomeNotice();
  }

  async openFromTile(title: TileName): Promise<void> {
    await this.app.home.tapTile(title);
    await expect(this.app.title()).toHaveText(title);
  }

  async openFromMenu(title: MenuEntryName): Promise<void> {
    await this.app.sideMenu.open();
    await this.app.sideMenu.tapEntry(title);
    await expect(this.app.title()).toHaveText(title);
  }

  /**
   * Opens a collector's tool from home as a user would: the row under the
   * tiles, the side menu, or (Abrir sobre only) the floating button.
   */
  async openTool(name: ToolName, via: ToolEntry = 'row'): Promise<void> {
    if (via === 'menu') {
      await this.app.sideMenu.open();
      await this.app.sideMenu.tapTool(name);
    } else {
      if (via === 'floating' && name !== 'Abrir sobre') throw new Error(`${name} has no floating button`);
      await (via === 'floating' ? this.app.home.openPackButton() : this.app.home.tool(name)).click();
      await this.app.settle();
    }
    // The push starts once the screen's code is in: wait for its title, then for its transition to end.
    await expect(this.app.title()).toHaveText(name);
    await this.app.settle();
    await expect(this.page.locator('ion-loading')).toHaveCount(0);
  }

  /** Reloads, and goes back into `title` from its home tile. */
  async reloadAndOpen(title: TileName): Promise<void> {
    await this.app.reload();
    await this.openFromTile(title);
  }

  async goBack(): Promise<void> {
    await this.app.backButton().click();
    await this.app.settle();
  }
}
