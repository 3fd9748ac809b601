/*
 * Finds a team's row by its exact name and reads progress, checkmark and navigation from that row.
 */
import { expect, type Locator } from '@playwright/test';
import { Screen } from './screen.po';

/** "Orvena Brisol": one row per team with its progress. */
export class TeamList extends Screen {
  teamItem(name: string): Locator {
    return this.app
      .visiblePage()
      .locator('ion-item')
      .filter({ has: this.page.locator('ion-label h2').getByText(name, { exact: true }) });
  }

  teamProgress(name: string): Locator {
    return this.teamItem(name).locator('ion-label p');
  }

  teamCheckmark(name: string): Locator {
    return this.teamItem(name).locator('ion-icon[name="checkmark"]');
  }

  async openTeam(name: string): Promise<void> {
    await this.teamItem(name).click();
    await this.app.settle();
    // Waiting for the title proves that the tap opened this team's screen before the caller goes
    // on.
    await expect(this.app.title()).toHaveText(name);
  }
}
