/*
 * Checks home on narrow phones: for each size in `PHONES`, a new profile's title and floating
 * button are measured, then each of the `TOOLS` is reached twice, from the tools row and through
 * the side menu. Each step ends with `backHome()`, because the next one starts from home.
 */
import { expect, test } from './fixtures';
import { HOME_TITLE, TOOLS } from './pages/home.po';
import { MENU_ENTRIES } from './pages/side-menu.po';

// Narrow phones, each at its usual height.
const PHONES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
];

test.describe('the collector’s tools from home', () => {
  for (const viewport of PHONES) {
    test(`at ${viewport.width} px: the title on one line, "Abrir sobre" floating in sight, every tool a labelled tap or two away`, async ({
      newProfile,
    }) => {
      const me = await newProfile(null, { viewport });
      const { app } = me;
      const title = app.title().locator('.title-text');
      await expect(title).toHaveText(HOME_TITLE);
      // A range can give several rectangles for one line of text, so the distinct tops are
      // counted, rounded to absorb fractions of a pixel. A wrapped title would give 2 or more.
      const lines = await title.evaluate((span) => {
        const range = document.createRange();
        range.selectNodeContents(span);
        return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size;
      });
      expect(lines).toBe(1);
      await expect(app.home.openPackButton()).toHaveText('Abrir sobre');
      await expect(app.home.openPackButton()).toBeInViewport({ ratio: 1 });

      for (const tool of TOOLS) {
        await test.step(`${tool}: the tools row`, async () => {
          await expect(app.home.tool(tool)).toHaveText(tool);
          await app.home.tool(tool).click();
          await app.settle();
          await expect(app.title()).toHaveText(tool);
          await app.backHome();
        });
        await test.step(`${tool}: the menu and its entry`, async () => {
          await app.sideMenu.button().click();
          await app.sideMenu.waitFor(true);
          await expect(app.sideMenu.tool(tool)).toHaveText(tool);
          await app.sideMenu.tool(tool).click();
          // The menu has to be closed before the title is read, as it was opened over home.
          await app.sideMenu.waitFor(false);
          await app.settle();
          await expect(app.title()).toHaveText(tool);
          await app.backHome();
        });
      }
      // The menu's own list still holds its entries only.
      await expect(app.sideMenu.entries()).toHaveCount(MENU_ENTRIES.length);
    });
  }
});
