/*
 * Kills the browser at chosen moments of an app's first start and checks that the next start on
 * the same profile directory ends with a complete, intact album. Each moment is a wait armed
 * before navigation; when it resolves the browser is killed, a second one opens the directory, and
 * the tables are queried once the app's page is closed. A separate test builds the short file pool
 * by hand and expects an ordinary start to cope with it.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { AppPage } from './pages/app.po';
import { KillableBrowser } from './support/browser-kill';
import { queryCollection } from './support/db-probe';
import { SECTION_SCREENS } from './pages/checklist.po';
import { DUMP_URL, TEAMS, sectionStickers } from './support/album';

/**
 * Row count expected in `cromos`: the stickers of the sections in SECTION_SCREENS plus 'BASE'. A
 * section listed twice would be counted twice.
 */
const ALBUM_SIZE = [...SECTION_SCREENS.map((s) => s.section), 'BASE'].reduce(
  (n, section) => n + sectionStickers(section).length,
  0,
);

/**
 * Moments of the first start on a new profile, each seen from outside the app:
 * the kill lands while the bundle loads, while SQLite and its file pool start,
 * while the dump is fetched and applied, around its commit and just after.
 * `armed` is started before the page is asked for, so no early request is missed.
 */
const KILL_AT: { moment: string; armed(page: Page): Promise<unknown> }[] = [
  { moment: 'as the start page arrives', armed: async () => undefined },
  { moment: 'when the bundle is asked for', armed: (page) => page.waitForRequest(/\/main-[^/]*\.js$/) },
  { moment: 'when the database worker is asked for', armed: (page) => page.waitForRequest(/\/worker-[^/]*\.js$/) },
  { moment: "when SQLite's engine is asked for", armed: (page) => page.waitForRequest(/\/sqlite3\.wasm$/) },
  { moment: 'when the dump is asked for', armed: (page) => page.waitForRequest(DUMP_URL) },
  {
    moment: 'as the dump has arrived',
    // Resolves once the body is downloaded, so this kill lands later than the one on
    // `waitForRequest`, which resolves as the request is issued.
    armed: (page) => page.waitForEvent('requestfinished', (request) => DUMP_URL.test(request.url())),
  },
  // The open's answer comes once the worker has applied the dump; the next one is home's first read.
  ...[1, 2].map((n) => ({
    moment: `after the worker's answer #${n}`,
    // `n` is passed in because the function runs in the page and cannot close over this scope. Two
    // answers may arrive between two frames, so an exact match on 1 could be missed; `>=` still
    // resolves.
    armed: (page: Page) =>
      page.waitForFunction((n) => (window.__workerSpy?.answered ?? 0) >= n, n, { polling: 'raf', timeout: 20_000 }),
  })),
  { moment: 'as home is shown', armed: (page) => page.locator('page-home').waitFor({ state: 'visible' }) },
  {
    moment: 'as the welcome notice is shown',
    armed: (page) => page.locator('ion-alert.welcome-alert').waitFor({ state: 'attached' }),
  },
];

test.describe('a crash during the very first fill', () => {
  // Two browser launches each.
  test.describe.configure({ timeout: 60_000 });

  for (const { moment, armed } of KILL_AT) {
    test(`killed ${moment} on the first start, the next start fills the album cleanly`, async ({ baseURL }) => {
      const profile = await mkdtemp(join(tmpdir(), 'cromos-crash-'));
      try {
        const first = await KillableBrowser.launch(profile);
        const app = new AppPage(await first.newPage());
        const reached = armed(app.page);
        // 'commit' returns without waiting for the load event, which would let the early moments
        // pass before the kill.
        await app.load(new URL('/', baseURL).href, 'commit');
        await reached;
        await first.kill();

        const second = await KillableBrowser.launch(profile);
        try {
          const again = new AppPage(await second.newPage());
          await again.open(new URL('/', baseURL).href);
          await expect(again.startFailure).not.toBeAttached();
          await expect(again.welcomeNotice).toBeVisible();
          expect(again.consoleLines.filter((line) => /Error processing SQL|no such table|"code"/.test(line))).toEqual(
            [],
          );
          // One tab holds the database, so the app must let go of it before the queries below.
          await again.page.close();

          const context = second.browser.contexts()[0];
          // An empty result gives undefined, which fails even the check for 0 instead of passing
          // as it.
          const count = async (sql: string) => (await queryCollection(context, baseURL!, sql))[0]?.['n'];
          expect(await count('SELECT COUNT(*) AS n FROM cromos')).toBe(ALBUM_SIZE);
          expect(await count('SELECT COUNT(*) AS n FROM equipos')).toBe(TEAMS.length);
          expect(await count("SELECT COUNT(*) AS n FROM config WHERE key = 'SHOW_ALERT' AND value = 'true'")).toBe(1);
          expect(await count('SELECT COUNT(*) AS n FROM cromos WHERE en_posesion <> 0')).toBe(0);
          expect(await queryCollection(context, baseURL!, 'PRAGMA integrity_check')).toEqual([
            { integrity_check: 'ok' },
          ]);
        } finally {
          await second.close();
        }
      } finally {
        // Comes after the inner `finally`, so the second browser is closed before its directory
        // goes.
        await rm(profile, { recursive: true, force: true });
      }
    });
  }
});

test('a file pool left short by a crash while it was first made is made whole at the next start', async ({
  app,
  context,
  baseURL,
}) => {
  // The state such a crash leaves: the pool's folder holding a single file.
  const dist = join(process.cwd(), 'node_modules', '@sqlite.org', 'sqlite-wasm', 'dist');
  await context.route('**/__sqlite/*', async (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop()!;
    await route.fulfill({ contentType: 'text/javascript', body: await readFile(join(dist, name), 'utf8') });
  });
  const page = await context.newPage();
  // Browser file storage belongs to an origin: a blank page on the app's own origin reaches the
  // app's pool folder without starting the app.
  await page.route('**/__pool.html', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }));
  await page.goto(new URL('/__pool.html', baseURL).href);
  const capacity = await page.evaluate(async () => {
    const source = `
      import init from '${location.origin}/__sqlite/index.mjs';
      const sqlite3 = await init({ locateFile: () => '${location.origin}/sqlite3.wasm', print() {}, printErr() {} });
      const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: '.cromos-orvena', initialCapacity: 1 });
      postMessage(pool.getCapacity());`;
    // The pool needs synchronous file handles, which browsers offer only in dedicated workers.
    const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })), { type: 'module' });
    return new Promise<number>((resolve) => (worker.onmessage = (event) => resolve(event.data)));
  });
  expect(capacity).toBe(1);
  // Ends the worker with its page; the handles it holds are exclusive and would keep the app from
  // opening the same file.
  await page.close();

  await app.open();
  await expect(app.startFailure).not.toBeAttached();
  await expect(app.welcomeNotice).toBeVisible();
});
