import { expect, type Page } from '@playwright/test';
import type { AppPage } from './app.po';
import type { TileName } from './home.po';
import type { MenuEntryName } from './side-menu.po';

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
