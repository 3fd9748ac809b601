import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './fixtures';
import { unreadableText } from './pages/overflow';
import { COLOR_SCHEMES, SCREENS, animationsDone } from './pages/screens.po';

// Pictures for a person to look at, not compared: test-results/screens/.
const shot = (name: string) => `test-results/screens/${name.replace(/[^a-z0-9]+/gi, '-')}.png`;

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
        await page.screenshot({ path: shot(`${colorScheme}-${screen.name}`) });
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

test.describe('at 200 % text size no text is cut or drawn over', () => {
  for (const screen of SCREENS) {
    test(screen.name, async ({ app, page }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      // The browser's own font-size setting, as a user sets it (medium 16 px → 32 px).
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
      await screen.go(app);
      await animationsDone(page);
      await page.screenshot({ path: shot(`large-${screen.name}`) });
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
      expect(await unreadableText(page)).toEqual([]);
    });
  }
});
