/*
 * Goes to a list of places in the app and checks two things at each: that the visible icons have a
 * drawn shape, and that no request for an .svg file was made on the way. A table gives the steps
 * to each place and the locator that holds its icons; one test is made from each entry, starting
 * at home once the welcome notice is closed.
 */
import type { Locator } from '@playwright/test';
import { expect, test, type Screens } from './fixtures';

type Used = Pick<Screens, 'app' | 'home' | 'sideMenu' | 'allStickers' | 'exchange'>;

/** Where the app shows icons, how a user gets there, and what holds them. */
const PLACES: { place: string; reach: (screens: Used) => Promise<Locator> }[] = [
  { place: 'home', reach: async ({ app }) => app.visiblePage() },
  {
    place: 'the side menu',
    reach: async ({ sideMenu }) => {
      await sideMenu.open();
      return sideMenu.root;
    },
  },
  {
    place: 'the PDF sheet',
    reach: async ({ app, home }) => {
      await home.tapTile('Listado PDF');
      await expect(app.actionSheet).toBeVisible();
      return app.actionSheet;
    },
  },
  {
    place: 'Todos los cromos and its pop-over',
    reach: async ({ app, home, allStickers }) => {
      await home.tapTile('Todos los cromos');
      await allStickers.openPopover();
      // Matches two boxes at once: the page on top of the stack, which is the last child, and the
      // pop-over over it.
      return app.page.locator('ion-nav > .ion-page:last-child, ion-popover');
    },
  },
  {
    place: 'Intercambio',
    reach: async ({ app, exchange }) => {
      await exchange.open();
      return app.visiblePage();
    },
  },
  {
    place: 'Acerca de',
    reach: async ({ app, home }) => {
      await home.tapTile('Acerca de');
      return app.visiblePage();
    },
  },
];

/** Waits until every visible icon under `root` has drawn its picture. */
async function expectAllDrawn(root: Locator): Promise<void> {
  // With no icon at all the list below would be empty and pass, so one must show first.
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
    test(`${place}: every icon is drawn from the app's own set, none fetched`, async ({
      page,
      app,
      home,
      sideMenu,
      allStickers,
      exchange,
    }) => {
      // Listening starts before the app opens, so that requests made during the start count too.
      const fetched: string[] = [];
      page.on('request', (request) => {
        // Matches `a.svg` and `a.svg?v=1` alike, but not `a.svgz`.
        if (/\.svg(\?|$)/.test(request.url())) fetched.push(request.url());
      });
      await app.open();
      await app.closeWelcomeNotice();

      const root = await reach({ app, home, sideMenu, allStickers, exchange });

      await expectAllDrawn(root);
      expect(fetched).toEqual([]);
    });
  }
});
