import { expect, type Locator } from '@playwright/test';
import { Screen } from './screen.po';

export const ABOUT_TITLE = 'Acerca de';

/** "Acerca de": the app's texts, its badges, the mail link and the share button. */
export class AboutScreen extends Screen {
  /** From a fresh start: home, past the welcome notice, then the tile. */
  async open(): Promise<void> {
    await this.openApp();
    await this.app.home.tapTile(ABOUT_TITLE);
    await expect(this.app.title()).toHaveText(ABOUT_TITLE);
  }

  get card(): Locator {
    return this.app.visiblePage().locator('ion-card');
  }

  get shareButton(): Locator {
    return this.app.visiblePage().getByRole('button', { name: 'Compartir' });
  }

  get mailLink(): Locator {
    return this.app.visiblePage().locator('a.mail');
  }

  get authorLink(): Locator {
    return this.app.visiblePage().locator('a.author');
  }

  get alert(): Locator {
    return this.page.locator('ion-alert');
  }

  /** What the screen looks like, to compare before and after a tap. */
  async snapshot() {
    return {
      url: this.page.url(),
      history: await this.page.evaluate(() => history.length),
      title: await this.app.title().textContent(),
      text: await this.card.innerText(),
      scroll: await this.app
        .visiblePage()
        .locator('ion-content')
        .evaluate(async (c) => {
          const el = await (c as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
          return el.scrollTop;
        }),
    };
  }
}
