import { expect, test } from './fixtures';
import { TOOLS } from './pages/home.po';
import { ABOUT_SHARE_BUTTON, floatingButtonFaults, layoutFaults } from './support/layout';
import { TEXT_SIZES, WALKS, fileName, setTextSize, viewName, walkTour } from './support/screen-tour';

// One page per width × text size walks every screen, looking at each in light and dark: a page per
// screen would cost a start-up each.
test.describe('every screen and overlay is laid out right', () => {
  for (const walk of WALKS) {
    test(`${walk.viewport.width} px, ${walk.text.name} % text, light and dark`, async ({ app, page }, info) => {
      test.setTimeout(240_000);
      const found: Record<string, string[]> = {};
      await walkTour(app, walk, async (stop, view) => {
        const faults = await layoutFaults(page, view);
        if (!faults.length) return;
        found[`${stop.name}, ${view.colorScheme}`] = faults;
        await info.attach(`${viewName(view)}-${fileName(stop)}`, {
          body: await page.screenshot(),
          contentType: 'image/png',
        });
      });
      expect(found).toEqual({});
    });
  }
});

// Phones from the smallest in use to a desktop window, each at its usual height.
const HOME_VIEWPORTS = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
  { width: 1280, height: 800 },
];

// One profile a text size: the widths are one page resized, as a window is.
test.describe('the floating "Abrir sobre" covers no tile and no tool', () => {
  for (const text of TEXT_SIZES) {
    test(`${text.name} % text, at every width: at the top, halfway and at the end`, async ({ newProfile }) => {
      const { app } = await newProfile(null);
      await setTextSize(app.page, text.px);
      for (const viewport of HOME_VIEWPORTS) {
        await test.step(`${viewport.width} × ${viewport.height}`, async () => {
          await app.page.setViewportSize(viewport);
          await expect(app.home.openPackButton()).toBeInViewport({ ratio: 1 });
          for (const where of ['top', 'middle', 'bottom'] as const) {
            await app.home.scrollTo(where);
            expect(await floatingButtonFaults(app.page), `${viewport.width} px, ${where}`).toEqual([]);
          }
          // At the end every tool shows whole, above it.
          for (const tool of TOOLS) await expect(app.home.tool(tool)).toBeInViewport({ ratio: 1 });
        });
      }
    });
  }
});

// The widths of the tour, then a desktop window: one page resized, as a window is.
test.describe('About\'s floating "Compartir" leaves the end of the card clear', () => {
  for (const text of TEXT_SIZES) {
    test(`${text.name} % text, at every width, scrolled to the end`, async ({ about }) => {
      await about.open();
      await setTextSize(about.page, text.px);
      for (const viewport of HOME_VIEWPORTS) {
        await about.page.setViewportSize(viewport);
        await about.app.scrollContent('bottom');
        expect(await floatingButtonFaults(about.page, ABOUT_SHARE_BUTTON), `${viewport.width} px`).toEqual([]);
      }
    });
  }
});
