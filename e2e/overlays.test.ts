/*
 * Drives the app through pairs of inputs that arrive almost together, two Back presses or a double
 * tap, and checks that neither is lost nor counted twice. Each test starts from home with a
 * freshly opened app, puts an overlay up, fires the pair, then looks at what is left on screen or
 * was downloaded. The Back tests go through one helper that runs inside the page, since separate
 * calls from the test would put a round trip between the presses.
 */
import { expect, test } from './fixtures';
import type { Download, Page } from '@playwright/test';
import { Checklist } from './pages/checklist.po';
import { crossedIds, readDownload } from './support/pdf-download';
import { sectionStickers } from './support/album';

const HOME_TITLE = 'Cromos de Orvena';

/** Two Back presses, the second in the task right after the first has reached the app: well within 150 ms. */
async function pressBackTwice(page: Page): Promise<void> {
  // Resolves once the second press is issued, not once the app has handled it, so callers still
  // have to wait for the screen to settle.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const next = new MessageChannel();
        next.port1.onmessage = () => {
          history.back();
          resolve();
        };
        // The message arrives as a task of its own, after the popstate listeners have run for the
        // first press. Without `once`, the second press would post again and cause a third.
        addEventListener('popstate', () => next.port2.postMessage(null), { once: true });
        history.back();
      }),
  );
}

test.describe('overlays and quick Back presses', () => {
  test.beforeEach(async ({ app }) => {
    await new Checklist(app).openApp();
  });

  test('Back twice on an open pop-over closes it, then leaves the screen', async ({ app, page, allStickers: list }) => {
    await list.openFromTile('Todos los cromos');
    await list.openPopover();

    await pressBackTwice(page);
    await expect(list.popover).not.toBeAttached();
    await app.settle();
    await expect(app.title()).toHaveText(HOME_TITLE);
    // A new tab's history begins at about:blank, so one step back too many would end there.
    await expect(page).not.toHaveURL('about:blank');
  });

  test('Back twice on the open side menu closes it, then goes home', async ({
    app,
    page,
    checklist: list,
    sideMenu,
  }) => {
    await list.openFromMenu('Serie Oro');
    await sideMenu.open();

    await pressBackTwice(page);
    await sideMenu.waitFor(false);
    await app.settle();
    await expect(app.title()).toHaveText(HOME_TITLE);
    expect(await sideMenu.isOpen()).toBe(false);
    await expect(page).not.toHaveURL('about:blank');
  });

  test('a double tap on "more" opens one pop-over', async ({ app, page, allStickers: list }) => {
    await list.openFromTile('Todos los cromos');
    // Left un-awaited so that the listener is requested before the tap; asked for afterwards, it
    // could miss the event and wait forever.
    const presented = page.evaluate(
      () => new Promise((resolve) => document.addEventListener('ionPopoverDidPresent', resolve, { once: true })),
    );
    await app.visiblePage().getByRole('button', { name: 'Más opciones' }).dblclick();
    await presented;
    await expect(list.popover).toHaveCount(1);

    await list.tapOutsidePopover();
    await expect(list.popover).toHaveCount(0);
    // And it opens again afterwards.
    await list.openPopover();
    await expect(list.popover).toHaveCount(1);
  });

  test('a double click on "Descargar listado" gives one checklist', async ({ app, page, checklist: list, home }) => {
    // One owned sticker tells the two downloads apart: the normal checklist has its id crossed,
    // the blank one has none.
    const owned = sectionStickers('SERIE ORO')[0];
    await list.openFromTile('Serie Oro');
    await list.tap(owned, true);
    await list.goBack();
    const downloads: Download[] = [];
    page.on('download', (download) => downloads.push(download));

    await home.tile('Listado PDF').click();
    await expect(app.actionSheet).toBeVisible();
    await app.actionSheet.getByRole('button', { name: 'Descargar listado', exact: true }).dblclick();
    await expect(app.actionSheet).not.toBeAttached();
    // A later blank checklist marks the end: whatever the double click started comes before it.
    await home.tapTile('Listado PDF');
    await app.actionSheet.getByRole('button', { name: 'Descargar listado en blanco', exact: true }).click();

    // Each poll reads again all downloads so far, in order of arrival. A duplicate from the double
    // click would give [[id], [id], []] and not match.
    const crossed = async () => (await Promise.all(downloads.map(readDownload))).map(crossedIds);
    await expect.poll(crossed).toEqual([[owned.id], []]);
  });
});
