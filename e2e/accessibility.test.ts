/*
 * Checks accessibility from three sides: axe's rules, legibility at double text size, and the
 * names that roles expose on the home and statistics screens. The first two generate a test for
 * each screen of the shared tour, and the axe one for each colour scheme as well. Viewport, colour
 * scheme and font size are set before screen.go, so they already apply when the screen is laid
 * out, and measuring waits for animationsDone.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './fixtures';
import { TILES } from './pages/home.po';
import { unreadableText } from './support/overflow';
import { COLOR_SCHEMES, SCREENS, animationsDone } from './support/screen-tour';
import { TEAMS, teamStickers } from './support/album';

test.describe('axe finds nothing to fix', () => {
  for (const colorScheme of COLOR_SCHEMES) {
    for (const screen of SCREENS) {
      test(`${screen.name}, ${colorScheme}`, async ({ app, page }) => {
        // axe reads every one of the album's rows on the all-stickers screen.
        test.setTimeout(120_000);
        await page.setViewportSize({ width: 390, height: 844 });
        await page.emulateMedia({ colorScheme });
        await screen.go(app);
        // Halfway through a transition, colours and positions are not final, and axe would judge a
        // contrast that no user gets to read.
        await animationsDone(page);
        const results = await new AxeBuilder({ page })
          // Zoom stays off by design: text size, not pinch, is how the app enlarges.
          .disableRules(['meta-viewport'])
          .analyze();
        // Cut down to rule, element and reason, so that a failed comparison with the empty list
        // names what to change.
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
      // This goes through the DevTools protocol, which Playwright offers only for Chromium.
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
      await screen.go(app);
      await animationsDone(page);
      // Proves that the setting took effect; at the normal 16 px the next check could pass without
      // testing anything.
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
      expect(await unreadableText(page)).toEqual([]);
    });
  }
});

test('controls, lists and figures are named as a screen reader reads them', async ({ app, page, home }) => {
  await app.open();
  await app.closeWelcomeNotice();
  const screen = app.visiblePage();
  await expect(screen.getByRole('button', { name: 'Abrir menú', exact: true })).toBeVisible();
  await expect(screen.getByRole('heading', { level: 1, name: 'Cromos de Orvena' })).toBeVisible();
  for (const tile of TILES) await expect(screen.getByRole('button', { name: tile.name, exact: true })).toBeVisible();

  await home.tapTile('Estadísticas');
  const statistics = app.visiblePage();
  await expect(statistics.getByRole('button', { name: 'Volver', exact: true })).toBeVisible();
  await expect(statistics.getByRole('heading', { level: 2 })).toHaveCount(3);
  // Nothing has been ticked, so each team stands at 0. The spoken name says "de" where the visible
  // figure has a slash.
  for (const team of TEAMS) {
    const row = statistics.getByRole('listitem', {
      name: `${team.nombre}, 0 de ${teamStickers(team.id).length}`,
      exact: true,
    });
    await expect(row).toBeVisible();
  }
  // Visible figures stay as drawn.
  await expect(statistics.locator('.teams .row .figure').first()).toHaveText(`0 / ${teamStickers(TEAMS[0].id).length}`);

  // Nothing on it can be tapped, yet the keyboard scrolls it: its scroll region takes the focus.
  const scroller = await statistics
    .locator('ion-content')
    .evaluateHandle((content) =>
      (content as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement(),
    );
  // The scrolling element sits in the shadow root of ion-content. document.activeElement would
  // give only the host, so the element's own root is asked.
  const focusedScroller = () => scroller.evaluate((el) => (el.getRootNode() as ShadowRoot).activeElement === el);
  // Presses Tab at most five times and stops once the focus arrives; if it never does, the next
  // line fails.
  for (let i = 0; i < 5 && !(await focusedScroller()); i++) await page.keyboard.press('Tab');
  expect(await focusedScroller()).toBe(true);
  expect(await scroller.evaluate((el) => el.getAttribute('aria-label'))).toBe('Estadísticas');
  await page.keyboard.press('PageDown');
  // Polled because keyboard scrolling may be animated and not have moved yet.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
});
