import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './fixtures';
import { COLOR_SCHEMES, SCREENS, animationsDone } from './pages/screens.po';

test.describe('axe finds nothing to fix', () => {
  for (const colorScheme of COLOR_SCHEMES) {
    for (const screen of SCREENS) {
      test(`${screen.name}, ${colorScheme}`, async ({ app, page }) => {
        // axe reads every one of the album's rows on the all-stickers screen.
        test.setTimeout(120_000);
        await page.setViewportSize({ width: 390, height: 844 });
        await page.emulateMedia({ colorScheme });
        await screen.go(app);
        await animationsDone(page);
        const results = await new AxeBuilder({ page })
          // Zoom stays off by design: text size, not pinch, is how the app enlarges.
          .disableRules(['meta-viewport'])
          .analyze();
        const found = results.violations.map((v) => ({
          id: v.id,
          nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
        }));
        expect(found).toEqual([]);
      });
    }
  }
});
