import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from './fixtures';
import { AppPage } from './pages/app.po';
import { KillableBrowser } from './support/browser-kill';
import { queryCollection } from './support/db-probe';
import { SECTION_SCREENS } from './pages/checklist.po';
import { TEAMS, sectionStickers } from './support/album';

const FILLED = 'Database populated success!';
const OPENING = '--> running in browser: ';
const ALBUM_SIZE = [...SECTION_SCREENS.map((s) => s.section), 'BASE'].reduce(
  (n, section) => n + sectionStickers(section).length,
  0,
);

// Kill moments after the start page arrives on a new profile: while the
// bundle loads, while SQLite and its file pool start, while the dump is
// applied, around its commit and just after.
const KILL_AFTER_MS = [0, 100, 200, 300, 400, 500, 600, 700, 850, 1000];

test.describe('a crash during the very first fill', () => {
  // Two browser launches each.
  test.describe.configure({ timeout: 60_000 });

  for (const delay of KILL_AFTER_MS) {
    test(`killed ${delay} ms into the first start, the next start fills the album cleanly`, async ({ baseURL }) => {
      const profile = await mkdtemp(join(tmpdir(), 'cromos-crash-'));
      try {
        const first = await KillableBrowser.launch(profile);
        const app = new AppPage(await first.newPage());
        await app.page.goto(new URL('/', baseURL).href, { waitUntil: 'commit' });
        await new Promise((resolve) => setTimeout(resolve, delay));
        await first.kill();
        // Where the kill landed, from what the app had logged.
        const stage =
          app.logIndex(FILLED) >= 0
            ? 'after the fill'
            : app.logIndex(OPENING) >= 0
              ? 'while SQLite started or the dump was applied'
              : 'while the app loaded';
        test.info().annotations.push({ type: 'kill', description: stage });

        const second = await KillableBrowser.launch(profile);
        try {
          const again = new AppPage(await second.newPage());
          await again.open(new URL('/', baseURL).href);
          await expect(again.startFailure).not.toBeAttached();
          await expect(again.welcomeNotice).toBeVisible();
          expect(again.consoleLines.filter((line) => /Error processing SQL|no such table|"code"/.test(line))).toEqual(
            [],
          );
          await again.page.close();

          const context = second.browser.contexts()[0];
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
  await page.route('**/__pool.html', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }));
  await page.goto(new URL('/__pool.html', baseURL).href);
  const capacity = await page.evaluate(async () => {
    const source = `
      import init from '${location.origin}/__sqlite/index.mjs';
      const sqlite3 = await init({ locateFile: () => '${location.origin}/sqlite3.wasm', print() {}, printErr() {} });
      const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: '.cromos-orvena', initialCapacity: 1 });
      postMessage(pool.getCapacity());`;
    const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })), { type: 'module' });
    return new Promise<number>((resolve) => (worker.onmessage = (event) => resolve(event.data)));
  });
  expect(capacity).toBe(1);
  await page.close();

  await app.open();
  await expect(app.startFailure).not.toBeAttached();
  await expect(app.welcomeNotice).toBeVisible();
});
