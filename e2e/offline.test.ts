import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { writeFileList } from '../scripts/offline/build.mjs';
import { startServer } from '../scripts/serve.mjs';
import { expect, test } from './fixtures';
import type { Checklist } from './pages/checklist.po';
import { sectionStickers } from './support/album';
import { layoutFaults } from './support/layout';
import { COLOR_SCHEMES, WALKS, setTextSize, viewName } from './support/screen-tour';

declare global {
  interface Window {
    /** One entry per service worker registration: whether home was on screen then. */
    __swRegisteredOnHome?: boolean[];
    /** How the install the page's registration started ended. */
    __swInstalled?: Promise<string>;
  }
}

/** Notes, on every page of the test, how the install its registration starts ends: "activated" or "redundant". */
async function watchInstalls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function (...args: Parameters<typeof register>) {
      const registered = register.apply(this, args);
      window.__swInstalled = registered.then(
        (registration) =>
          new Promise<string>((resolve) => {
            const installing = registration.installing;
            if (!installing) return resolve(registration.active ? 'activated' : 'none');
            installing.addEventListener('statechange', () => {
              if (installing.state === 'activated' || installing.state === 'redundant') resolve(installing.state);
            });
          }),
      );
      return registered;
    };
  });
}

const installOutcome = async (page: Page) => {
  await page.waitForFunction(() => window.__swInstalled !== undefined);
  return page.evaluate(() => window.__swInstalled!);
};

// These tests are about the service worker: let it run.
test.use({ serviceWorkers: 'allow' });

/** The moment the README promises offline: the worker is active, which it is only once its fill is done. */
async function waitUntilOfflineReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // It takes over the page that installed it.
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
}

/** Whether the page's service worker registration has an active worker (false while it installs, or after a failed install). */
const hasActiveWorker = (page: Page) =>
  page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.active);

const isInstalling = (page: Page) =>
  page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.installing);

/** Every path in the offline caches. */
const cachedPaths = (page: Page) =>
  page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    return paths;
  });

/** The version the worker gives new starts (see src/offline/service-worker.ts). */
const latestVersion = (page: Page) =>
  page.evaluate(async () => {
    const state = await (await caches.open('cromos-offline-state')).match('offline-state');
    return state ? ((await state.json()) as { latest: string | null }).latest : null;
  });

/** Cuts `path` in half in every offline cache that holds it, its headers kept: a copy damaged on the device. */
const damageCachedFile = (page: Page, path: string) =>
  page.evaluate(async (path) => {
    const url = new URL(path, document.baseURI).href;
    let damaged = 0;
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      const hit = await cache.match(url);
      if (!hit) continue;
      const bytes = await hit.arrayBuffer();
      await cache.put(url, new Response(bytes.slice(0, bytes.byteLength >> 1), { headers: hit.headers }));
      damaged++;
    }
    if (!damaged) throw new Error(`${path} is in no cache`);
  }, path);

/** The SHA-256 of `path` as the version's cache holds it, or null if it holds none. */
const cachedHash = (page: Page, version: string, path: string) =>
  page.evaluate(
    async ([version, path]) => {
      const hit = await (await caches.open(`cromos-offline-${version}`)).match(new URL(path, document.baseURI).href);
      if (!hit) return null;
      const digest = await crypto.subtle.digest('SHA-256', await hit.arrayBuffer());
      return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
    },
    [version, path] as const,
  );

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** The build's main script, the one the start page loads. */
const mainScript = () => /<script src="([^"]+)" type="module">/.exec(readFileSync('www/index.html', 'utf8'))![1];

/** The chunk the main script imports for the framework's boot: the start page does not name it. */
const bootScript = () => /import\("\.\/([^"]+)"\)/.exec(readFileSync(join('www', mainScript()), 'utf8'))![1];

/** The build's script of the database's worker, which the page starts, not the start page. */
const databaseWorkerScript = () => readdirSync('www').find((file) => /^worker-.*\.js$/.test(file))!;

/** The build's SHA-256 of `path`. */
const builtHash = (path: string, root = 'www') => sha256(readFileSync(join(root, path)));

/** Holds every download of the service worker (its fill and its list of files, not its own script) until released. */
async function holdWorkerDownloads(context: BrowserContext): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await context.route('**/*', async (route) => {
    const request = route.request();
    if (request.serviceWorker() && !request.url().endsWith('/offline-worker.js')) await held;
    await route.fallback();
  });
  return release;
}

/** A copy of the build on a server of its own (a free port), so a test can publish a new version. */
async function serveCopyOfBuild() {
  const root = await mkdtemp(join(tmpdir(), 'cromos-www-'));
  await cp(join(process.cwd(), 'www'), root, { recursive: true });
  const server = await startServer({ root });
  return {
    root,
    url: `${server.url}/`,
    /** Publishes a new build: the start page gains a marker, the list of files follows. */
    async publish(marker: string): Promise<string> {
      const index = join(root, 'index.html');
      const html = await readFile(index, 'utf8');
      await writeFile(index, html.replace('</head>', `<meta name="published" content="${marker}" /></head>`));
      return (await writeFileList(root)).version;
    },
    close: async () => {
      await server.close();
      await rm(root, { recursive: true, force: true });
    },
  };
}

test.describe('offline and installable', () => {
  test('once the service worker is ready, with the network gone: reload, home, tick, reload, the tick is there', async ({
    app,
    page,
    context,
    checklist: list,
  }) => {
    const sticker = sectionStickers('SERIE ORO')[2];
    await list.openApp();
    await waitUntilOfflineReady(page);
    // The dump in the form the app reads; never the phone-only database file.
    const cached = await cachedPaths(page);
    expect(cached).toEqual(expect.arrayContaining(['/index.html', '/sqlite3.wasm', '/data/database_dump.gz']));
    // This browser unpacks gzip: the plain copy is never read here.
    expect(cached).not.toContain('/data/database_dump');
    expect(cached.filter((path) => /\.db$|\/assets\/databases\//.test(path))).toEqual([]);

    await context.setOffline(true);
    await app.reload();
    await list.openFromTile('Serie Oro');
    await list.tap(sticker, true);
    await list.reloadAndOpen('Serie Oro');
    await expect(list.checkbox(sticker)).toBeChecked();
    // The pictures come from the cache too.
    await list.goBack();
    await list.openFromTile('Orvena Brisol');
    const crest = app.visiblePage().locator('ion-avatar img').first();
    await expect(crest).toHaveJSProperty('complete', true);
    expect(await crest.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });

  test('a reload while the first fill runs is not held by it, and offline comes once the fill is done', async ({
    app,
    page,
    context,
    checklist: list,
  }) => {
    const sticker = sectionStickers('ÚLTIMOS FICHAJES')[2];
    const release = await holdWorkerDownloads(context);
    await list.openApp();
    await expect.poll(() => isInstalling(page)).toBe(true);

    // The visit goes to the network as if there were no worker: home, a tick, kept over a reload.
    await app.reload();
    await list.openFromTile('Últimos fichajes');
    await list.tap(sticker, true);
    await list.reloadAndOpen('Últimos fichajes');
    await expect(list.checkbox(sticker)).toBeChecked();
    expect(await isInstalling(page)).toBe(true);
    expect(await hasActiveWorker(page)).toBe(false);

    release();
    await waitUntilOfflineReady(page);
    await context.setOffline(true);
    await list.reloadAndOpen('Últimos fichajes');
    await expect(list.checkbox(sticker)).toBeChecked();
  });

  test('a file that is not the one the list names is never kept: the fill fails, and the next start fills again', async ({
    app,
    page,
  }) => {
    const site = await serveCopyOfBuild();
    try {
      // A host mid-deploy: a crest of another build under this build's list.
      const crest = join(site.root, 'assets/img/escudos/3.png');
      const good = await readFile(crest);
      await writeFile(crest, await readFile(join(site.root, 'assets/img/escudos/4.png')));
      await watchInstalls(page);
      await app.open(site.url);
      await app.closeWelcomeNotice();
      expect(await installOutcome(page)).toBe('redundant');
      expect(await hasActiveWorker(page)).toBe(false);
      expect(await cachedPaths(page)).not.toContain('/assets/img/escudos/3.png');

      await writeFile(crest, good);
      await app.reload();
      expect(await installOutcome(page)).toBe('activated');
      await waitUntilOfflineReady(page);
      expect(await cachedPaths(page)).toContain('/assets/img/escudos/3.png');
    } finally {
      await site.close();
    }
  });

  test('from a host that redirects the start page to its folder, the offline copy still starts', async ({
    app,
    page,
    context,
    checklist: list,
  }) => {
    await context.route('**/index.html', (route) =>
      route.request().serviceWorker() ? route.fulfill({ status: 301, headers: { location: '/' } }) : route.fallback(),
    );
    await list.openApp();
    await waitUntilOfflineReady(page);
    await context.setOffline(true);
    await app.reload();
    await list.openFromTile('Serie Oro');
  });

  test('a new version is taken at the next start, never in the middle of a running app', async ({
    app,
    page,
    checklist: list,
  }) => {
    test.setTimeout(60_000);
    const site = await serveCopyOfBuild();
    try {
      const sticker = sectionStickers('ÚLTIMOS FICHAJES')[1];
      const published = page.locator('meta[name="published"]');
      await app.open(site.url);
      await app.closeWelcomeNotice();
      await waitUntilOfflineReady(page);
      const first = await latestVersion(page);
      expect(first).not.toBeNull();

      // Publish a new version, then start the app: the worker caches it in the background.
      const second = await site.publish('2');
      expect(second).not.toBe(first);
      await app.reload();
      await page.evaluate(() => ((window as unknown as { __sameRun: boolean }).__sameRun = true));
      await expect.poll(() => latestVersion(page), { timeout: 30_000 }).toBe(second);

      // The running app goes on as it was: a tick is made and kept, and nothing reloads it.
      await expect(published).toHaveCount(0);
      await list.openFromTile('Últimos fichajes');
      await list.tap(sticker, true);
      expect(await page.evaluate(() => (window as unknown as { __sameRun?: boolean }).__sameRun)).toBe(true);

      // The next start runs the new version, with the tick, offline too; the old version's files go.
      await list.reloadAndOpen('Últimos fichajes');
      await expect(published).toHaveAttribute('content', '2');
      await expect(list.checkbox(sticker)).toBeChecked();
      await expect
        .poll(() => page.evaluate(() => caches.keys()))
        .toEqual(expect.not.arrayContaining([`cromos-offline-${first}`]));
      await page.context().setOffline(true);
      await list.reloadAndOpen('Últimos fichajes');
      await expect(published).toHaveAttribute('content', '2');
      await expect(list.checkbox(sticker)).toBeChecked();
    } finally {
      await site.close();
    }
  });

  test('the service worker waits for the first screen, so its downloads never slow the start', async ({
    app,
    page,
  }) => {
    // Each registration notes whether the home screen was there when it was asked for.
    await page.addInitScript(() => {
      const register = ServiceWorkerContainer.prototype.register;
      const calls: boolean[] = (window.__swRegisteredOnHome = []);
      ServiceWorkerContainer.prototype.register = function (...args: Parameters<typeof register>) {
        calls.push(!!document.querySelector('page-home'));
        return register.apply(this, args);
      };
    });
    const release = await app.holdDump();
    await app.load();
    await expect(app.splash).toBeVisible();
    await page.waitForFunction(() => document.readyState === 'complete');
    expect(await page.evaluate(() => window.__swRegisteredOnHome)).toEqual([]);

    release();
    await app.waitForHome();
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length)))
      .toBe(1);
    expect(await page.evaluate(() => window.__swRegisteredOnHome)).toEqual([true]);
  });

  test('the manifest is linked and valid, and the production build registers the service worker', async ({
    app,
    page,
    request,
  }) => {
    await app.open();
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBe('manifest.webmanifest');
    const manifestUrl = new URL(href!, page.url()).href;
    const response = await request.get(manifestUrl);
    expect(response.ok()).toBe(true);
    const manifest = await response.json();
    expect(manifest).toMatchObject({
      name: 'Cromos de Orvena',
      short_name: expect.any(String),
      lang: 'es',
      display: 'standalone',
      theme_color: '#1565C0',
      start_url: expect.any(String),
    });
    expect(manifest.short_name.length).toBeLessThanOrEqual(15);
    const sizes = manifest.icons.map((icon: { sizes: string; purpose: string }) => `${icon.sizes} ${icon.purpose}`);
    expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
    for (const icon of manifest.icons as { src: string; sizes: string; type: string }[]) {
      const picture = await request.get(new URL(icon.src, manifestUrl).href);
      expect(picture.headers()['content-type'], icon.src).toContain('image/png');
      const [width, height] = await page.evaluate(async (src) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        return [img.naturalWidth, img.naturalHeight];
      }, new URL(icon.src, manifestUrl).href);
      expect(`${width}x${height}`, icon.src).toBe(icon.sizes);
    }

    const scripts = await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      return (await navigator.serviceWorker.getRegistrations()).map((r) => r.active?.scriptURL ?? '');
    });
    expect(scripts).toEqual([expect.stringMatching(/\/offline-worker\.js$/)]);
  });
});

/** Offline-ready with `sticker` ticked in "Serie Oro", then the cached `path` cut in half. */
async function tickThenDamage(list: Checklist, sticker: { numero: string; nombre: string }, path: string) {
  await list.openApp();
  await waitUntilOfflineReady(list.page);
  await list.openFromTile('Serie Oro');
  await list.tap(sticker, true);
  await damageCachedFile(list.page, path);
}

test.describe('a damaged offline copy mends itself', () => {
  for (const { what, script } of [
    { what: 'the main script', script: mainScript },
    { what: "the database worker's script", script: databaseWorkerScript },
  ])
    test(`${what} cut in half in the cache: the next start comes from the network and mends it, later starts work offline too`, async ({
      page,
      context,
      checklist: list,
    }) => {
      const sticker = sectionStickers('SERIE ORO')[3];
      const path = script();
      await tickThenDamage(list, sticker, path);
      const version = (await latestVersion(page))!;

      await list.reloadAndOpen('Serie Oro');
      await expect(list.checkbox(sticker)).toBeChecked();
      expect(await cachedHash(page, version, path)).toBe(builtHash(path));

      await context.setOffline(true);
      await list.reloadAndOpen('Serie Oro');
      await expect(list.checkbox(sticker)).toBeChecked();
      await context.setOffline(false);
      await list.reloadAndOpen('Serie Oro');
      await expect(list.checkbox(sticker)).toBeChecked();
    });

  test('found damaged with the network gone: a message says so, and once it is back "Reintentar" starts the app and mends it', async ({
    app,
    page,
    context,
    checklist: list,
  }) => {
    const sticker = sectionStickers('SERIE ORO')[4];
    await tickThenDamage(list, sticker, mainScript());

    await context.setOffline(true);
    await page.reload();
    const message = page.getByRole('alert');
    await expect(message.getByRole('heading')).toHaveText('No se puede abrir sin conexión');
    await expect(message).toContainText('Tus cromos marcados no se han perdido.');
    const faults: string[] = [];
    for (const walk of WALKS)
      for (const colorScheme of COLOR_SCHEMES) {
        await page.setViewportSize(walk.viewport);
        await page.emulateMedia({ colorScheme });
        await setTextSize(page, walk.text.px);
        const view = { ...walk, colorScheme };
        faults.push(...(await layoutFaults(page, view)).map((fault) => `${viewName(view)}: ${fault}`));
      }
    expect(faults).toEqual([]);
    await setTextSize(page, 16);
    // Offline, "Reintentar" gives the same message, not a broken start.
    await message.getByRole('link', { name: 'Reintentar' }).click();
    await expect(message.getByRole('heading')).toHaveText('No se puede abrir sin conexión');

    await context.setOffline(false);
    await message.getByRole('link', { name: 'Reintentar' }).click();
    await app.waitForHome();
    await list.openFromTile('Serie Oro');
    await expect(list.checkbox(sticker)).toBeChecked();
    await context.setOffline(true);
    await list.reloadAndOpen('Serie Oro');
    await expect(list.checkbox(sticker)).toBeChecked();
  });

  test('the boot\'s chunk found damaged with the network gone: a message instead of the splash for ever, and "Reintentar" online starts the app and mends it', async ({
    app,
    page,
    context,
    checklist: list,
  }) => {
    const sticker = sectionStickers('SERIE ORO')[5];
    const path = bootScript();
    await tickThenDamage(list, sticker, path);
    const version = (await latestVersion(page))!;

    await context.setOffline(true);
    await page.reload();
    const message = page.getByRole('alert');
    await expect(message.getByRole('heading')).toHaveText('No se puede abrir sin conexión');
    await expect(message).toContainText('Tus cromos marcados no se han perdido.');
    await expect(page.locator('#splash')).toHaveCount(0);
    await expect(message.getByRole('button', { name: 'Reintentar' })).toBeFocused();

    await context.setOffline(false);
    await message.getByRole('button', { name: 'Reintentar' }).click();
    await app.waitForHome();
    await list.openFromTile('Serie Oro');
    await expect(list.checkbox(sticker)).toBeChecked();
    await expect.poll(() => cachedHash(page, version, path), { timeout: 30_000 }).toBe(builtHash(path));
    await context.setOffline(true);
    await list.reloadAndOpen('Serie Oro');
    await expect(list.checkbox(sticker)).toBeChecked();
  });

  for (const { deploy, title } of [
    { deploy: false, title: 'a damaged file the start does not load is found at the next start and fetched again' },
    {
      deploy: true,
      title: 'a damaged file a new version would copy from the old one is fetched again, not carried along',
    },
  ])
    test(title, async ({ app, page }) => {
      test.setTimeout(60_000);
      const site = await serveCopyOfBuild();
      try {
        // Shown on the team list only, so no start asks for it.
        const crest = 'assets/img/escudos/3.png';
        await app.open(site.url);
        await app.closeWelcomeNotice();
        await waitUntilOfflineReady(page);
        await damageCachedFile(page, crest);
        const version = deploy ? await site.publish('2') : (await latestVersion(page))!;

        await app.reload();
        await expect
          .poll(() => cachedHash(page, version, crest), { timeout: 30_000 })
          .toBe(builtHash(crest, site.root));
        if (deploy) await expect.poll(() => latestVersion(page), { timeout: 30_000 }).toBe(version);
      } finally {
        await site.close();
      }
    });
});
