import { expect, test } from './fixtures';
import { layoutFaults } from './support/layout';
import { WALKS, fileName, viewName, walkTour } from './support/screen-tour';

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
