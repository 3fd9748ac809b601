import type { BrowserContext, FrameLocator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { AppPage } from './pages/app.po';
import { Checklist } from './pages/checklist.po';
import { queryCollection } from './support/db-probe';
import { sectionStickers } from './support/album';

const DB_PATH = '/Orvena_Tamsel_2019_20.db';
const IN_USE = 'La colección ya está abierta en otra pestaña o ventana. Ciérrala y pulsa «Reintentar».';
const FRAMES_PAGE = '/__two-frames.html';
const SERIE_ORO = sectionStickers('SERIE ORO');

/** The pool's files as the pool sees them: the name each one is mapped to ('' when free). */
async function poolFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await (await root.getDirectoryHandle('.cromos-orvena')).getDirectoryHandle('.opaque');
    const names: string[] = [];
    for await (const handle of (pool as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
      const file = await handle.getFile();
      const header = new Uint8Array(await file.slice(0, 512).arrayBuffer());
      const end = header.indexOf(0);
      names.push(file.size > 4096 && end > 0 ? new TextDecoder().decode(header.subarray(0, end)) : '');
    }
    return names;
  });
}

/** An empty page of the app's origin, for looking at its storage while the app is closed. */
async function originPage(context: BrowserContext, baseURL: string): Promise<Page> {
  const page = await context.newPage();
  await page.route(`**${FRAMES_PAGE}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>frames</title>' }),
  );
  await page.goto(new URL(FRAMES_PAGE, baseURL).href);
  return page;
}

test.describe('two starts at once on a new profile', () => {
  test.describe.configure({ timeout: 300_000 });

  test('20 pairs of frames added together: one database each time, and each frame works on it or says it is open elsewhere', async ({
    browser,
    baseURL,
  }) => {
    const runs = Array.from({ length: Number(process.env['PAIRS'] ?? 20) }, (_, run) => run);
    // A few profiles at a time: the machine is shared.
    for (let start = 0; start < runs.length; start += 4) {
      await Promise.all(
        runs.slice(start, start + 4).map(async () => {
          const context = await browser.newContext();
          try {
            const page = await originPage(context, baseURL!);
            await page.evaluate(() => {
              for (const name of ['a', 'b']) {
                const frame = document.createElement('iframe');
                frame.name = name;
                frame.src = '/';
                frame.style.cssText = 'width: 390px; height: 700px';
                document.body.append(frame);
              }
            });
            const frames = ['a', 'b'].map((name) => page.frameLocator(`iframe[name="${name}"]`));
            const stages = await Promise.all(frames.map((frame) => settledStage(frame)));
            expect(stages.filter((stage) => stage === 'ready')).toHaveLength(1);
            for (const [i, frame] of frames.entries()) {
              if (stages[i] === 'ready') continue;
              await expect(frame.locator('html')).toHaveAttribute('data-startup-reason', 'in-use');
              await expect(frame.locator('.start-failure')).toContainText(IN_USE);
            }
            // The working frame ticks; the store it ticks is the only one.
            await tickInFrame(frames[stages.indexOf('ready')], SERIE_ORO[0]);
            await page.evaluate(() => document.querySelectorAll('iframe').forEach((frame) => frame.remove()));
            expect((await poolFiles(page)).filter((name) => name === DB_PATH)).toHaveLength(1);
            const ticked = await queryCollection(context, baseURL!, 'SELECT id FROM cromos WHERE en_posesion = 1');
            expect(ticked).toEqual([{ id: SERIE_ORO[0].id }]);
          } finally {
            await context.close();
          }
        }),
      );
    }
  });
});

/** Ticks a "Serie Oro" sticker in the frame and reads the list again, which comes after the write. */
// Taps as events: several profiles run at once, and a page that is not the
// focused one may hold its animations back, which a pointer click waits for.
async function tickInFrame(frame: FrameLocator, sticker: { numero: string; nombre: string }): Promise<void> {
  await frame.locator('ion-alert.welcome-alert').getByRole('button', { name: 'CERRAR' }).dispatchEvent('click');
  const tile = frame.locator('ion-card.tile').filter({ has: frame.getByText('Serie Oro', { exact: true }) });
  const box = frame.getByRole('checkbox', { name: `${sticker.numero} ${sticker.nombre}`, exact: true });
  await tile.dispatchEvent('click');
  await box.dispatchEvent('click');
  await expect(box).toBeChecked();
  // Back, and the list read again: its read comes after the write in the worker's queue.
  // A Back while the push is still sliding in is not taken: tap again.
  const screen = frame.locator('page-serie-oro');
  await expect(async () => {
    await screen.locator('ion-back-button').dispatchEvent('click', undefined, { timeout: 1000 });
    await expect(screen).not.toBeAttached({ timeout: 1000 });
  }).toPass();
  await tile.dispatchEvent('click');
  await expect(box).toBeChecked();
}

/** The frame's start-up stage once it has left "opening". */
async function settledStage(frame: FrameLocator): Promise<string> {
  const root = frame.locator('html');
  await expect(root).toHaveAttribute('data-startup', /^(ready|failed)$/, { timeout: 30_000 });
  return (await root.getAttribute('data-startup')) ?? '';
}

test.describe('a pool left with two databases by an earlier version', () => {
  test('is merged at the next start: the ticks of both, one database, and the notice closed in either stays closed', async ({
    app,
    context,
    baseURL,
  }) => {
    const [a, b] = [SERIE_ORO[0], SERIE_ORO[1]];
    await app.open();
    await app.page.close();
    await queryCollection(context, baseURL!, 'UPDATE cromos SET en_posesion = 1 WHERE id = ?', [a.id]);

    // Build what two tabs of the old version left: a second file of the same
    // name, whose ticks differ from the first.
    const page = await originPage(context, baseURL!);
    await page.evaluate(async (dbPath) => {
      const digest = (corpus: Uint8Array) => {
        let h1 = 0xdeadbeef;
        let h2 = 0x41c6ce57;
        for (const v of corpus) {
          h1 = Math.imul(h1 ^ v, 0x9e3779b1);
          h2 = Math.imul(h2 ^ v, 104729);
        }
        return new Uint32Array([h1 >>> 0, h2 >>> 0]);
      };
      const root = await navigator.storage.getDirectory();
      const pool = await (await root.getDirectoryHandle('.cromos-orvena')).getDirectoryHandle('.opaque');
      for await (const handle of (pool as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
        const file = await handle.getFile();
        const header = new Uint8Array(await file.slice(0, 524).arrayBuffer());
        const end = header.indexOf(0);
        if (new TextDecoder().decode(header.subarray(0, end)) !== dbPath) continue;
        const copy = await pool.getFileHandle('copy-of-old-tab', { create: true });
        const writable = await copy.createWritable();
        await writable.write(await file.arrayBuffer());
        await writable.close();
        // Hide the first one for a moment, so that the next write reaches the copy only.
        const hidden = header.slice(0, 516);
        hidden.fill(0, 0, 512);
        hidden.set(new TextEncoder().encode('/hidden.db'));
        const renamed = new Uint8Array(524);
        renamed.set(hidden);
        renamed.set(new Uint8Array(digest(hidden).buffer), 516);
        const restore = header;
        const w = await handle.createWritable({ keepExistingData: true });
        await w.write({ type: 'write', position: 0, data: renamed });
        await w.close();
        (window as unknown as { restore: () => Promise<void> }).restore = async () => {
          const back = await handle.createWritable({ keepExistingData: true });
          await back.write({ type: 'write', position: 0, data: restore });
          await back.close();
        };
        return;
      }
      throw new Error('no database in the pool');
    }, DB_PATH);
    await queryCollection(
      context,
      baseURL!,
      'UPDATE cromos SET en_posesion = CASE id WHEN ? THEN 0 ELSE 1 END WHERE id IN (?, ?)',
      [a.id, a.id, b.id],
    );
    await queryCollection(context, baseURL!, "UPDATE config SET value = 'false' WHERE key = 'SHOW_ALERT'");
    await page.evaluate(() => (window as unknown as { restore: () => Promise<void> }).restore());
    expect((await poolFiles(page)).filter((name) => name === DB_PATH)).toHaveLength(2);

    const again = new AppPage(await context.newPage());
    await again.open();
    await again.expectNoWelcomeNotice();
    const list = new Checklist(again);
    await list.openFromTile('Serie Oro');
    await expect(list.checkbox(a)).toBeChecked();
    await expect(list.checkbox(b)).toBeChecked();
    await again.page.close();
    const names = await poolFiles(page);
    expect(names.filter((name) => name === DB_PATH)).toHaveLength(1);
    expect(names.filter((name) => /^\/merge-/.test(name))).toEqual([]);
  });
});

test.describe('the browser’s data deleted under the running app', () => {
  test('each tick is refused and its box goes back, the message says why, and a new start is consistent', async ({
    app,
    page,
    context,
    baseURL,
    checklist: list,
  }) => {
    await list.openApp();
    await list.openFromTile('Serie Oro');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', { origin: new URL(baseURL!).origin, storageTypes: 'all' });

    for (const sticker of SERIE_ORO.slice(0, 3)) {
      const box = list.checkbox(sticker);
      await box.click();
      await app.databaseIdle();
      await expect(box).not.toBeChecked();
    }
    const message = page.getByRole('alert').filter({ hasText: 'Se han borrado los datos del navegador' });
    await expect(message).toBeVisible();

    await message.getByRole('button', { name: 'Empezar de nuevo' }).click();
    await app.waitForHome();
    // A new, empty collection: the welcome notice again, and none of the three ticked.
    await expect(app.welcomeNotice).toBeVisible();
    await app.closeWelcomeNotice();
    await list.openFromTile('Serie Oro');
    for (const sticker of SERIE_ORO.slice(0, 3)) await expect(list.checkbox(sticker)).not.toBeChecked();
    await list.tap(SERIE_ORO[0], true);
    await list.reloadAndOpen('Serie Oro');
    await expect(list.checkbox(SERIE_ORO[0])).toBeChecked();
  });
});

test.describe('a reload while many writes are still queued', () => {
  test('the new start waits for the old page’s worker instead of saying the collection is open elsewhere', async ({
    app,
    page,
    checklist: list,
  }) => {
    await list.openApp();
    await list.openFromTile('Serie Oro');
    await list.waitForList(SERIE_ORO[0]);
    // 120 taps in one go, then the reload at once: most writes are still queued in the worker.
    await page.evaluate(() => {
      const boxes = Array.from(document.querySelectorAll<HTMLElement>('page-serie-oro input[type="checkbox"]'));
      for (let i = 0; i < 120; i++) boxes[i % boxes.length].click();
    });
    await page.reload();
    await app.waitForHome();
    await expect(app.startFailure).not.toBeAttached();
  });
});
