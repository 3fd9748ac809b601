import { test } from './fixtures';
import { WALKS, fileName, viewName, walkTour } from './support/screen-tour';

// Pictures for a person to look at, not compared: the walks of e2e/layout.test.ts, one picture of
// each screen a look, in test-results/screens/<width>-<colour scheme>-<text size>/<screen>.png.
for (const walk of WALKS) {
  test(`${walk.viewport.width} px, ${walk.text.name} % text`, async ({ app, page }) => {
    test.setTimeout(240_000);
    await walkTour(app, walk, async (stop, view) => {
      await page.screenshot({ path: `test-results/screens/${viewName(view)}/${fileName(stop)}.png` });
    });
  });
}
