import { expect, test } from './fixtures';

// Pictures for a person to look at, not compared: test-results/screens/.
const shot = (name: string) => `test-results/screens/${name}.png`;

test('screenshots of the welcome notice, home and the open menu', async ({ app, page, sideMenu }) => {
  await app.open();
  await expect(app.welcomeNotice).toBeVisible();
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: shot('welcome-notice') });

  await app.closeWelcomeNotice();
  await page.screenshot({ path: shot('home') });

  await sideMenu.open();
  await page.screenshot({ path: shot('menu') });
});
