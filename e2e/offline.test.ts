import { cp, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { sectionStickers } from './support/album';

declare global {
  interface Window {
    /** One entry per service worker registration: whether home was on screen then. */
    __swRegisteredOnHome?: boolean[];
  }
}

// These tests are about the service worker: let it run.
test.use({ serviceWorkers: 'allow' });

/** Waits until the service worker controls the page and has cached every file of this version. */
async function waitUntilCachedOffline(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          // Every file the build lists for the worker, looked up in its caches.
          const listed = await (await fetch('ngsw.json', { headers: { 'ngsw-bypass': '1' } })).json();
          const missing: string[] = [];
          for (const url of Object.keys(listed.hashTable as Record<string, string>)) {
            if (!(await caches.match(new URL(url, location.href).href))) missing.push(url);
          }
          return missing;
        }),
      { timeout: 20_000 },
    )
    .toEqual([]);
  // Until the page is controlled its own requests bypass the worker.
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
};

/** A copy of the build on a server of its own (any free port), so a test can publish a new version. */
async function serveCopyOfBuild(): Promise<{ root: string; url: string; close(): Promise<void> }> {
  const root = await mkdtemp(join(tmpdir(), 'cromos-www-'));
  await cp(join(process.cwd(), 'www'), root, { recursive: true });
  const server: Server = createServer(async (request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    // Any path that is not a file is the start page, as http-server -s does.
    const asked = join(root, path);
    const file = await stat(asked).then(
      (found) => (found.isFile() ? asked : join(root, 'index.html')),
      () => join(root, 'index.html'),
    );
    const body = await readFile(file);
    response.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    root,
    url: `http://127.0.0.1:${port}/`,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      await rm(root, { recursive: true, force: true });
    },
  };
}

async function workerState(page: Page): Promise<string> {
  return page.evaluate(async () => (await fetch('ngsw/state')).text());
}

test.describe('offline and installable', () => {
  test('after one visit, with the network gone: reload, home, tick, reload, the tick is there', async ({
    app,
    page,
    context,
    checklist: list,
  }) => {
    const sticker = sectionStickers('SERIE ORO')[2];
    await list.openApp();
    await waitUntilCachedOffline(page);
    await app.waitForHome();
    // The phone-only database file is never downloaded for the web's offline copy.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      return urls;
    });
    expect(cached).toContain('/data/database_dump');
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

  test('a new version is taken at the next start, never in the middle of a running app', async ({
    app,
    page,
    checklist: list,
  }) => {
    test.setTimeout(60_000);
    const site = await serveCopyOfBuild();
    try {
      const sticker = sectionStickers('ÚLTIMOS FICHAJES')[1];
      await app.open(site.url);
      await app.closeWelcomeNotice();
      await waitUntilCachedOffline(page);
      const first = /Latest manifest hash: (\w+)/.exec(await workerState(page))![1];

      // Publish a new version, then start the app: the worker finds it in the background.
      const manifest = JSON.parse(await readFile(join(site.root, 'ngsw.json'), 'utf8'));
      await writeFile(join(site.root, 'ngsw.json'), JSON.stringify({ ...manifest, appData: { published: 2 } }));
      await app.reload();
      await page.evaluate(() => ((window as unknown as { __sameRun: boolean }).__sameRun = true));
      await expect
        .poll(async () => /Latest manifest hash: (\w+)/.exec(await workerState(page))?.[1], { timeout: 30_000 })
        .not.toBe(first);

      // The running app goes on as it was: a tick is made and kept, and nothing reloads it.
      await list.openFromTile('Últimos fichajes');
      await list.tap(sticker, true);
      expect(await page.evaluate(() => (window as unknown as { __sameRun?: boolean }).__sameRun)).toBe(true);

      // The next start runs the new version, with the tick.
      const latest = /Latest manifest hash: (\w+)/.exec(await workerState(page))![1];
      await list.reloadAndOpen('Últimos fichajes');
      await expect(list.checkbox(sticker)).toBeChecked();
      const state = await workerState(page);
      expect(state).toMatch(new RegExp(`=== Version ${latest} ===\\s+Clients: \\S`));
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
    expect(scripts).toEqual([expect.stringMatching(/\/ngsw-worker\.js$/)]);
  });
});
