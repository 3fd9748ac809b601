import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import type { AppPage } from './pages/app.po';
import { AllStickers } from './pages/all-stickers.po';
import { ExchangePage } from './pages/exchange.po';

/** Where the app shows icons, how a user gets there, and what holds them. */
const PLACES: { place: string; reach: (app: AppPage) => Promise<Locator> }[] = [
  { place: 'home', reach: async (app) => app.visiblePage() },
  {
    place: 'the side menu',
    reach: async (app) => {
      await app.openMenu();
      return app.menu;
    },
  },
  {
    place: 'the PDF sheet',
    reach: async (app) => {
      await app.tapTile('Listado PDF');
      await expect(app.actionSheet).toBeVisible();
      return app.actionSheet;
    },
  },
  {
    place: 'Todos los cromos and its pop-over',
    reach: async (app) => {
      await app.tapTile('Todos los cromos');
      await new AllStickers(app).openPopover();
      return app.page.locator('ion-nav > .ion-page:last-child, ion-popover');
    },
  },
  {
    place: 'Intercambio',
    reach: async (app) => {
      await new ExchangePage(app).open();
      return app.visiblePage();
    },
  },
  {
    place: 'Acerca de',
    reach: async (app) => {
      await app.tapTile('Acerca de');
      return app.visiblePage();
    },
  },
];

/** Waits until every visible icon under `root` has drawn its picture. */
async function expectAllDrawn(root: Locator): Promise<void> {
  await expect(root.locator('ion-icon').first()).toBeVisible();
  await expect
    .poll(() =>
      root
        .locator('ion-icon:visible')
        .evaluateAll((icons) =>
          icons
            .filter((icon) => !icon.shadowRoot?.querySelector('svg path, svg circle, svg rect'))
            .map((icon) => icon.getAttribute('name') ?? '?'),
        ),
    )
    .toEqual([]);
}

test.describe('icons', () => {
  for (const { place, reach } of PLACES) {
    test(`${place}: every icon is drawn from the app's own set, none fetched`, async ({ app, page }) => {
      const fetched: string[] = [];
      page.on('request', (request) => {
        if (/\.svg(\?|$)/.test(request.url())) fetched.push(request.url());
      });
      await app.open();
      await app.closeWelcomeNotice();

      const root = await reach(app);

      await expectAllDrawn(root);
      expect(fetched).toEqual([]);
    });
  }
});
