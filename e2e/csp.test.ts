/*
 * Checks the Content Security Policy in two ways: the source page, the served page and the
 * response headers must carry the same text, and using the app must not break it. Violations are
 * recorded twice, by an event listener in the page and from the browser's console messages, and
 * recording has to start before the app opens. Both tours end by breaking the policy on purpose
 * with MARKER; once that shows in both records, anything else found in them fails the test.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { TEAMS, sectionStickers } from './support/album';

declare global {
  interface Window {
    __violations?: string[];
  }
}

/** Every policy violation the page reports, as "directive: blocked". */
async function recordViolations(page: Page): Promise<string[]> {
  // The array is returned while still empty and fills up as messages arrive, so callers must read
  // it at the end. The name hides the global `console` inside this function.
  const console: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) console.push(message.text());
  });
  // The script runs on each page load, so a reload starts the page's list afresh, while the array
  // of console messages carries on across reloads.
  await page.addInitScript(() => {
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      window.__violations!.push(`${event.effectiveDirective}: ${event.blockedURI || 'inline'}`),
    );
  });
  return console;
}

/** A picture from outside the app, which the policy refuses without fetching it. */
const MARKER = 'https://policy-marker.invalid/last.png';

/**
 * The tag may spread the policy over several lines while a header is a single one, so runs of
 * whitespace become one space before they are compared. The pattern expects `http-equiv` before
 * `content`, both in double quotes, and the result is undefined if no such tag is found.
 */
const policyOf = (html: string) =>
  /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1].replace(/\s+/g, ' ').trim();

test.describe('content security policy', () => {
  test('the start page and the server declare one policy: the app alone, no objects, frames or form targets', async ({
    request,
  }) => {
    const response = await request.get('/');
    const meta = policyOf(await response.text());
    expect(meta).toBe(policyOf(readFileSync('src/index.html', 'utf8')));
    expect(response.headers()['content-security-policy']).toBe(meta);
    // Turns the policy into a map from directive to sources: `img-src 'self' data: blob:` becomes
    // the key `img-src` with three values. Their order counts in the checks below.
    const directives = new Map(
      meta!
        .split(';')
        .map((d) => d.trim().split(/\s+/) as [string, ...string[]])
        .map(([name, ...v]) => [name, v]),
    );
    expect(directives.get('default-src')).toEqual(["'self'"]);
    expect(directives.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directives.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
    for (const none of ['object-src', 'frame-src', 'form-action']) expect(directives.get(none)).toEqual(["'none'"]);
    expect(directives.get('base-uri')).toEqual(["'self'"]);
    // The tests embed the app in frames of its own origin.
    expect(directives.has('frame-ancestors')).toBe(false);
    // A worker takes its policy from its own response, not from the page.
    for (const path of ['/sqlite3.wasm', '/data/database_dump.gz', '/offline-worker.js'])
      expect((await request.get(path)).headers()['content-security-policy'], path).toBe(meta);
  });

  test('a tour of every screen, both checklists and the share breaks no rule of the policy', async ({
    app,
    page,
    allStickers: list,
    teamList,
    teamDetail,
    home,
    sideMenu,
  }) => {
    const logged = await recordViolations(page);
    await page.addInitScript(() => {
      // Replaces the system's share sheet with one that succeeds at once, so the tour can press
      // the share button and carry on.
      Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: async () => undefined });
    });
    await list.openApp();

    for (const tile of ['Escudos / Entrenadores', 'Orvena 1|2|3', 'Serie Oro', 'Últimos fichajes'] as const) {
      await list.openFromTile(tile);
      await list.goBack();
    }
    await list.openFromTile('Orvena Brisol');
    await teamList.openTeam(TEAMS[0].nombre);
    // `complete` turns true when loading has ended, so the tour doesn't leave the screen while the
    // crest is still on its way.
    await expect(teamDetail.crest).toHaveJSProperty('complete', true);
    await list.goBack();
    await list.goBack();

    await list.openFromTile('Todos los cromos');
    await list.waitForList(sectionStickers('ESCUDOS / ENTRENADORES')[0]);
    await list.choose(' Ver en posesión');
    await list.goBack();

    await list.openFromTile('Estadísticas');
    await expect(app.visiblePage().locator('img').first()).toBeVisible();
    await list.goBack();

    for (const button of ['Descargar listado', 'Descargar listado en blanco']) {
      await home.tapTile('Listado PDF');
      // The wait starts before the tap that causes the download, so a quick one isn't missed.
      const download = page.waitForEvent('download');
      await app.actionSheet.getByRole('button', { name: button, exact: true }).click();
      expect((await download).suggestedFilename()).toBe('CromosOrvena.pdf');
      await expect(app.actionSheet).not.toBeAttached();
    }

    await list.openFromMenu('Acerca de');
    await app.visiblePage().getByRole('button', { name: 'Compartir' }).click();
    await sideMenu.open();
    await sideMenu.tapEntry('Home');
    await app.waitForHome();

    // Violations are reported after the fact, in order: one made on purpose
    // last comes after any the tour made.
    await page.evaluate((src) => (document.createElement('img').src = src), MARKER);
    await expect.poll(() => page.evaluate(() => window.__violations)).toContain(`img-src: ${MARKER}`);
    await expect.poll(() => logged.some((line) => line.includes(MARKER))).toBe(true);
    expect((await page.evaluate(() => window.__violations))!.filter((v) => !v.includes(MARKER))).toEqual([]);
    expect(logged.filter((line) => !line.includes(MARKER))).toEqual([]);
  });

  test.describe('with the service worker', () => {
    test.use({ serviceWorkers: 'allow' });

    test('it fills under the policy, and a start it serves carries the policy and breaks none of it', async ({
      app,
      page,
      checklist: list,
    }) => {
      const logged = await recordViolations(page);
      await list.openApp();
      // The worker must be active before the reload, or the network would serve the page. The
      // final `then` drops the registration object, which can't be passed back to the test.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      const startPage = page.waitForResponse((response) => response.request().resourceType() === 'document');
      await app.reload();
      const served = await startPage;
      // Without this check the header below could be the server's own, which the first test
      // already covers.
      expect(served.fromServiceWorker()).toBe(true);
      expect(served.headers()['content-security-policy']).toBe(policyOf(readFileSync('src/index.html', 'utf8')));
      await list.openFromTile('Orvena Brisol');
      await expect(app.visiblePage().locator('ion-avatar img').first()).toHaveJSProperty('complete', true);

      await page.evaluate((src) => (document.createElement('img').src = src), MARKER);
      await expect.poll(() => page.evaluate(() => window.__violations)).toContain(`img-src: ${MARKER}`);
      await expect.poll(() => logged.some((line) => line.includes(MARKER))).toBe(true);
      expect((await page.evaluate(() => window.__violations))!.filter((v) => !v.includes(MARKER))).toEqual([]);
      expect(logged.filter((line) => !line.includes(MARKER))).toEqual([]);
    });
  });
});
