/*
 * Runs the app in a browser and checks its pop-over, side menu, action sheet and loading overlay
 * under quick or repeated input. The first group opens the app before each test, then fires two
 * Backs or a double tap and checks that one overlay and one screen step resulted. The second group
 * puts a spy on the database worker before the app opens, so that replies can be held, released or
 * made to fail on cue. Its screens come from a table whose entries carry their own way in, read
 * count and proof of content, and one test body runs for each.
 */
import { expect, test, type Screens } from './fixtures';
import type { Download, Locator, Page } from '@playwright/test';
import { Checklist, LOADING_TEXT, READ_FAILED_TEXT } from './pages/checklist.po';
import { SECTION_ROWS } from './pages/statistics.po';
import { crossedIds, readDownload } from './support/pdf-download';
import { TEAMS, sectionStickers, teamStickers } from './support/album';
import { SECTIONS } from './support/sections';
import {
  failNextQuery,
  failureArmed,
  holdReplies,
  releaseReplies,
  spyOnWorker,
  waitForHeldReplies,
} from './support/worker-spy.mjs';

const HOME_TITLE = 'Cromos de Orvena';

/** Two Back presses, the second in the task right after the first has reached the app: well within 150 ms. */
async function pressBackTwice(page: Page): Promise<void> {
  // Resolves once the second Back has been called, not once it has taken effect, so callers still
  // wait for the overlay to go and the app to settle.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // A channel message arrives as a task of its own, after the popstate listeners have run.
        // Calling back() inside the listener would put the second press in the middle of handling
        // the first.
        const next = new MessageChannel();
        next.port1.onmessage = () => {
          history.back();
          resolve();
        };
        // Listening once matters: the second Back fires popstate too, and a lasting listener would
        // answer it with a third.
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
    // A new tab starts at about:blank, so one Back too many would leave the app and land there.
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
    // Started but not awaited, so the listener is in place before the double click; awaiting it
    // here would hang, as nothing has been tapped yet.
    const presented = page.evaluate(
      () => new Promise((resolve) => document.addEventListener('ionPopoverDidPresent', resolve, { once: true })),
    );
    await app.visiblePage().getByRole('button', { name: 'Más opciones' }).dblclick();
    await presented;
    await expect(list.popover).toHaveCount(1);

    await list.tapOutsidePopover();
    // A second pop-over stacked under the first would still be attached after one tap outside.
    await expect(list.popover).toHaveCount(0);
    // And it opens again afterwards.
    await list.openPopover();
    await expect(list.popover).toHaveCount(1);
  });

  test('a double click on "Descargar listado" gives one checklist', async ({ app, page, checklist: list, home }) => {
    // One owned sticker tells the two kinds of checklist apart: the plain one has its id crossed,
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

    // Reads the downloads afresh at each poll, since the array grows as they arrive, and keeps
    // their order. A double click that gave two checklists would yield [[id], [id], []] instead of
    // [[id], []].
    const crossed = async () => (await Promise.all(downloads.map(readDownload))).map(crossedIds);
    await expect.poll(crossed).toEqual([[owned.id], []]);
  });
});

/** A screen that reads behind the loading overlay: how it is opened, its reads, and what it shows once read. */
type Opened = Pick<Screens, 'home' | 'checklist' | 'teamList' | 'teamDetail' | 'allStickers' | 'statistics'>;

/**
 * The members are functions of the page objects because those exist only inside a running test,
 * while the table is built when the file loads.
 */
interface ReadingScreen {
  readonly screen: string;
  /** Before the reads are held (the team list, for a team detail). */
  readonly before?: (screens: Opened) => Promise<void>;
  readonly open: (screens: Opened) => Promise<void>;
  /** The reads it sends at once. */
  readonly reads: number;
  /**
   * Something that appears only with the data, so that seeing it proves the reads were answered.
   */
  readonly shown: (screens: Opened) => Locator;
}

const GOLD = sectionStickers('SERIE ORO')[0];
const READING_SCREENS: readonly ReadingScreen[] = [
  {
    screen: 'a section screen',
    open: ({ home }) => home.tapTile('Serie Oro'),
    reads: 1,
    shown: ({ checklist }) => checklist.checkbox(GOLD),
  },
  {
    screen: 'a team detail',
    // Waits for the team's progress so that the list's own reads are answered before holding
    // starts and don't count towards the detail's. The same team is used here, in the tap and in
    // the check.
    before: async ({ teamList }) => {
      await teamList.openFromTile('Orvena Brisol');
      await expect(teamList.teamProgress(TEAMS[0].nombre)).toBeVisible();
    },
    open: ({ teamList }) => teamList.teamItem(TEAMS[0].nombre).click(),
    // The team, then its squad.
    reads: 1,
    shown: ({ teamDetail }) => teamDetail.checkbox(teamStickers(TEAMS[0].id)[0]),
  },
  {
    screen: 'Todos los cromos',
    open: ({ home }) => home.tapTile('Todos los cromos'),
    reads: SECTIONS.length,
    shown: ({ allStickers }) => allStickers.checkbox(GOLD),
  },
  {
    screen: 'the statistics',
    open: ({ home }) => home.tapTile('Estadísticas'),
    // The teams, each section's count and the whole album.
    reads: SECTION_ROWS.length + 2,
    shown: ({ statistics }) => statistics.figure('collection', 'Cromos'),
  },
];

test.describe('the loading overlay', () => {
  for (const reading of READING_SCREENS) {
    test(`${reading.screen}: up while the reads are held, gone as they are answered, also while it is still coming up`, async ({
      app,
      page,
      checklist,
      home,
      teamList,
      teamDetail,
      allStickers,
      statistics,
    }) => {
      const screens = { home, checklist, teamList, teamDetail, allStickers, statistics };
      await spyOnWorker(page);
      await checklist.openApp();
      await reading.before?.(screens);

      // A slow phone: the read takes long enough for the overlay to be up.
      await holdReplies(page);
      await reading.open(screens);
      // Waiting for the full number of held replies means the overlay is checked while the
      // screen's reads are really outstanding.
      await waitForHeldReplies(page, reading.reads);
      await expect(checklist.loading).toBeVisible();
      await expect(checklist.loading).toContainText(LOADING_TEXT);
      await releaseReplies(page);
      await expect(checklist.loading).not.toBeAttached();
      await expect(reading.shown(screens)).toBeVisible();
      // Back leads to where the screen was opened from, the team list for a team detail, so the
      // second pass can open it again without repeating the preparation.
      await checklist.goBack();

      // The answers handed over the moment the overlay starts to come up, long before its animation ends.
      await holdReplies(page);
      // Armed before the screen opens, and released from inside the page: a round trip to the test
      // would let the animation run on. Nothing else in this pass releases the replies, so the
      // content can show only if the overlay began to come up.
      await page.evaluate(() => {
        const w = window as unknown as { __overlayCameUp: boolean };
        w.__overlayCameUp = false;
        document.addEventListener(
          'ionLoadingWillPresent',
          () => {
            w.__overlayCameUp = true;
            window.__workerSpy!.release();
          },
          { once: true },
        );
      });
      await reading.open(screens);
      await expect(reading.shown(screens)).toBeVisible();
      expect(await page.evaluate(() => (window as unknown as { __overlayCameUp: boolean }).__overlayCameUp)).toBe(true);
      await expect(checklist.loading).not.toBeAttached();
      // The toolkit's hold on the page went with it.
      await expect(page.locator('body')).not.toHaveClass(/backdrop-no-scroll/);
      await app.settle();
    });
  }

  test('a section read that fails leaves the list empty, says so once, and takes the overlay away', async ({
    page,
    checklist: list,
    home,
  }) => {
    await spyOnWorker(page);
    await list.openApp();
    // Armed after the app has opened, so that the failure falls on the section's read.
    await failNextQuery(page, /seccion = \?/);
    await home.tapTile('Serie Oro');
    // Confirms the failure was used up. An empty list alone proves little, as it is also empty
    // before the read is answered.
    await expect.poll(() => failureArmed(page)).toBe(false);
    await expect(page.locator('ion-toast').getByText(READ_FAILED_TEXT)).toBeVisible();
    await expect(list.loading).not.toBeAttached();
    await expect(list.rows()).toHaveCount(0);
    // Counts toasts whatever their text, so a second message of another kind would fail this too.
    await expect(page.locator('ion-toast')).toHaveCount(1);
  });
});
