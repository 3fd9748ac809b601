/*
 * Takes screenshots of the app served on a local port, in one Chromium page: home first, then the
 * steps named after the port argument, in order. Steps are menu, scroll or tool: plus a button's
 * name; others are skipped. The menu and tool steps return to home, where the next one starts.
 */
import { chromium } from 'playwright-core';
const [port, ...rest] = process.argv.slice(2);
const width = Number(process.env.W ?? 390), height = Number(process.env.H ?? 844);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const context = await browser.newContext({ viewport: { width, height }, serviceWorkers: 'block' });
const page = await context.newPage();
page.on('console', (m) => { if (m.type() === 'error') console.log('console error:', m.text()); });
await page.goto(`http://127.0.0.1:${port}/`);
await page.waitForSelector('html[data-startup="ready"]');
await page.waitForTimeout(800);
const out = process.env.OUT ?? '/tmp/shots';
const shot = async (name) => { await page.waitForTimeout(700); await page.screenshot({ path: `${out}/${name}.png` }); };
// close welcome
const close = page.getByRole('button', { name: 'CERRAR' });
// isVisible answers at once instead of waiting, so the pause above gives the welcome dialog time
// to appear; without one, nothing is clicked.
if (await close.isVisible().catch(() => false)) { await close.click(); }
await shot('home');
for (const step of rest) {
  if (step === 'menu') { await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').click(); await shot('menu'); await page.keyboard.press('Escape'); await page.waitForTimeout(500); }
  else if (step.startsWith('tool:')) { const name = step.slice(5); await page.locator('nav.tools').getByRole('button', { name }).click(); await shot(name.replace(/\W+/g, '-')); await page.locator('ion-nav > .ion-page:not(.ion-page-hidden) ion-back-button').click(); await page.waitForTimeout(500); }
  else if (step === 'scroll') { await page.locator('ion-nav > .ion-page:not(.ion-page-hidden) ion-content').evaluate((c) => c.scrollToBottom(0)); await shot('home-bottom'); }
}
await browser.close();
