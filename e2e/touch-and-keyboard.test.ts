/*
 * Drives the app by tap, touch drag and keyboard alone, and checks both what the screen shows and
 * how many messages reach the database worker. The tap and drag tests read that count before and
 * after an action, waiting for the database to go idle in between so that a late message is not
 * missed. The keyboard tests move by pressing Tab until a target holds the focus, then act with
 * Enter, Space or Escape. The long keyboard walk is one session: its last steps count on the two
 * stickers ticked earlier.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { POPOVER_ENTRIES } from './pages/all-stickers.po';
import { TEAMS, sectionStickers, teamStickers } from './support/album';

/**
 * The tests use indexes 0 to 2, so this section needs at least three stickers.
 */
const GOLD = sectionStickers('SERIE ORO');

/** Messages sent to the app's SQLite worker so far (a tick and its history entry go in one). */
const sent = (page: Page) => page.evaluate(() => window.__workerSpy!.messages);

test.describe('the whole sticker row ticks', () => {
  test('a tap on the name ticks, a second unticks, one write each, and both are kept', async ({
    app,
    page,
    checklist: list,
  }) => {
    await list.openApp();
    await list.openFromTile('Serie Oro');
    const sticker = GOLD[1];
    const name = list.rowText(sticker, sticker.nombre);

    // Starts with true because the row is unticked at first; the second round then needs the tick
    // to have survived the reopening.
    for (const checked of [true, false]) {
      // Read afresh in each round, so messages sent while the app reopened do not count towards
      // the click.
      const before = await sent(page);
      await name.click();
      await expect(list.checkbox(sticker)).toBeChecked({ checked });
      // Without this wait the count could be read too early, and the reopening below could
      // overtake the write.
      await app.databaseIdle();
      expect(await sent(page)).toBe(before + 1);
      await list.reloadAndOpen('Serie Oro');
      await expect(list.checkbox(sticker)).toBeChecked({ checked });
      // The neighbouring row stays unticked, which catches a click that lands on the wrong
      // sticker.
      await expect(list.checkbox(GOLD[0])).not.toBeChecked();
    }
  });

  test('every part of a row takes the tap, on a row at least 48 px high', async ({ app, checklist: list }) => {
    await list.openApp();
    await list.openFromTile('Serie Oro');
    const sticker = GOLD[0];
    const row = list.row(sticker);
    expect((await row.boundingBox())!.height).toBeGreaterThanOrEqual(48);
    const parts: [string, Locator][] = [
      ['number', list.rowText(sticker, sticker.numero)],
      ['team', list.teamLine(sticker)],
      ['edition', list.edition(sticker)],
      ['box', list.checkbox(sticker)],
    ];
    // Flips before each tap: number ticks, team unticks, edition ticks, box unticks. A part that
    // ignored the tap, or toggled twice by reacting both in the box and in the row, would leave
    // the state one step off.
    let checked = false;
    for (const [, part] of parts) {
      checked = !checked;
      await part.click();
      await expect(list.checkbox(sticker)).toBeChecked({ checked });
      await app.databaseIdle();
    }
  });

  test.describe('on a touch screen', () => {
    test.use({ hasTouch: true, isMobile: true });

    test('a drag that starts on a row scrolls the list and ticks nothing', async ({ app, page, checklist: list }) => {
      await list.openApp();
      await list.openFromTile('Serie Oro');
      await list.waitForList(GOLD[0]);
      // The list scrolls in an element inside ion-content, not in ion-content itself. A handle
      // keeps that element in the browser, so its scrollTop can be read after the drag.
      const scroller = await app
        .visiblePage()
        .locator('ion-content')
        .evaluateHandle((content) =>
          (content as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement(),
        );
      // Taken once the list is on screen, so that messages from loading it stay out of the
      // comparison.
      const before = await sent(page);
      const box = (await list.row(GOLD[2]).boundingBox())!;
      // A finger put down on the row, moved up the screen and lifted, as the touch screen reports it.
      const cdp = await page.context().newCDPSession(page);
      const x = Math.round(box.x + box.width / 2);
      const y = Math.round(box.y + box.height / 2);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      // Fifteen moves of 20 px carry the finger 300 px up: from y = 700 it passes 680, 660 and so
      // on to 400. The small steps make it a drag, not a jump.
      for (let step = 1; step <= 15; step++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - step * 20 }] });
      }
      // The list of points is empty because no finger is left on the screen; the protocol takes no
      // points with a touchEnd.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // Polled, as scrolling may go on after the finger lifts. Asking for 100 px out of 300 leaves
      // room for the distance the browser swallows before it starts to scroll.
      await expect.poll(() => scroller.evaluate((el) => (el as HTMLElement).scrollTop)).toBeGreaterThan(100);
      await app.databaseIdle();
      // An equal count shows more than unticked boxes: a tick that was set and taken back at once
      // would also have sent messages.
      expect(await sent(page)).toBe(before);
      await expect(app.visiblePage().locator('app-sticker-row input:checked')).toHaveCount(0);
    });
  });
});

/** Whether `target` holds the focus, through the toolkit's shadow roots either way. */
function hasFocus(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    // At each shadow root document.activeElement stops at the host, so the loop goes down one root
    // at a time. For a target inside a root, the first round sees the host and the next one the
    // inner element. Checking at each level is needed because contains() does not look into shadow
    // roots.
    for (let focused = document.activeElement; focused; focused = focused.shadowRoot?.activeElement ?? null) {
      if (el === focused || el.contains(focused)) return true;
    }
    return false;
  });
}

/** Presses Tab until `target` (or something inside it) has the focus. */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  // Tab is pressed before the first check, so a target that already has the focus is left and must
  // be reached again by going round.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if (await hasFocus(target)) return;
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

/** `target`, or something inside it, has the focus. */
async function expectFocused(target: Locator): Promise<void> {
  // Polled because an overlay may hand the focus back a moment after it has closed.
  await expect.poll(() => hasFocus(target)).toBe(true);
}

/** The focused element, or the shadow host holding it, has a ring drawn around it. */
async function expectFocusRing(target: Locator): Promise<void> {
  const ring = await target.evaluate((el) => {
    // Climbs from the target, since the ring may be drawn on an ancestor, as with a checkbox whose
    // whole row is ringed. The styles are read once, without polling, so the focus must be in
    // place before the call.
    for (let node: Element | null = el; node; node = node.parentElement) {
      const { outlineStyle, outlineWidth } = getComputedStyle(node);
      if (outlineStyle !== 'none' && parseFloat(outlineWidth) >= 2) return true;
    }
    return false;
  });
  expect(ring).toBe(true);
}

test('keyboard only: menu, tick, team, filter and checklist download, each step shown', async ({
  app,
  page,
  allStickers: list,
  teamList,
  home,
  sideMenu,
}) => {
  test.setTimeout(90_000);
  const { keyboard } = page;
  await app.open();

  // The notice takes the focus; Tab stays inside it.
  await expect(app.welcomeNotice).toBeVisible();
  const close = app.welcomeNotice.getByRole('button', { name: 'CERRAR' });
  await tabTo(page, close, 5);
  await keyboard.press('Enter');
  await expect(app.welcomeNotice).not.toBeAttached();

  // Menu: opened with Enter, the focus goes in, Escape closes it and gives the focus back.
  const menuButton = app.visiblePage().getByRole('button', { name: 'Abrir menú' });
  await tabTo(page, sideMenu.button());
  await expectFocusRing(sideMenu.button());
  await keyboard.press('Enter');
  await sideMenu.waitFor(true);
  await expect.poll(() => sideMenu.root.evaluate((menu) => menu.contains(document.activeElement))).toBe(true);
  await keyboard.press('Escape');
  await sideMenu.waitFor(false);
  // More than a check: the next Enter is pressed without tabbing and reopens the menu only if the
  // button has the focus.
  await expectFocused(sideMenu.button());
  await expect(menuButton).toBeVisible();

  await keyboard.press('Enter');
  await sideMenu.waitFor(true);
  await tabTo(page, sideMenu.entry('Serie Oro'));
  await keyboard.press('Enter');
  await sideMenu.waitFor(false);
  await app.settle();
  await expect(app.title()).toHaveText('Serie Oro');

  // Space ticks the focused box; its whole row is ringed.
  await tabTo(page, list.checkbox(GOLD[0]));
  await expectFocusRing(list.checkbox(GOLD[0]));
  await keyboard.press('Space');
  await expect(list.checkbox(GOLD[0])).toBeChecked();
  // Lets the tick be stored before leaving the page; the filter near the end expects to find it.
  await app.databaseIdle();

  // Home again, then a tile and a team by Enter.
  await tabTo(page, sideMenu.button());
  await keyboard.press('Enter');
  await sideMenu.waitFor(true);
  await tabTo(page, sideMenu.entry('Home'));
  await keyboard.press('Enter');
  await sideMenu.waitFor(false);
  await app.waitForHome();
  await tabTo(page, home.tile('Orvena Brisol'));
  await expectFocusRing(home.tile('Orvena Brisol'));
  await keyboard.press('Enter');
  await app.settle();
  await expect(app.title()).toHaveText('Orvena Brisol');
  const team = TEAMS[0];
  await tabTo(page, teamList.teamItem(team.nombre));
  await keyboard.press('Enter');
  await app.settle();
  await expect(app.title()).toHaveText(team.nombre);
  const player = teamStickers(team.id)[0];
  await tabTo(page, list.checkbox(player));
  await keyboard.press('Space');
  await expect(list.checkbox(player)).toBeChecked();
  await app.databaseIdle();

  // Back by the arrow: the list shows the new progress.
  await page.keyboard.press('Shift+Tab');
  await tabTo(page, app.backButton());
  await keyboard.press('Enter');
  await app.settle();
  await expect(teamList.teamProgress(team.nombre)).not.toHaveText('Completado: 0%');

  // Home by the arrow again; all stickers from the menu.
  await tabTo(page, app.backButton());
  await keyboard.press('Enter');
  await app.waitForHome();
  await tabTo(page, sideMenu.button());
  await keyboard.press('Enter');
  await sideMenu.waitFor(true);
  // All stickers: the pop-over takes the focus, Escape gives it back, a filter by Enter.
  await tabTo(page, sideMenu.entry('Todos los cromos'));
  await keyboard.press('Enter');
  await sideMenu.waitFor(false);
  await app.settle();
  await expect(app.title()).toHaveText('Todos los cromos');
  await list.waitForList(sectionStickers('ESCUDOS / ENTRENADORES')[0]);
  const more = app.visiblePage().getByRole('button', { name: 'Más opciones' });
  await tabTo(page, more);
  await keyboard.press('Enter');
  await expect(list.popover).toBeVisible();
  await expect.poll(() => list.popover.evaluate((popover) => popover.contains(document.activeElement))).toBe(true);
  await keyboard.press('Escape');
  await expect(list.popover).not.toBeAttached();
  await expectFocused(more);

  await keyboard.press('Enter');
  await expect(list.popover).toBeVisible();
  // The leading space belongs to the entry's text. A text not in the list gives index -1, which
  // nth() takes as the last item.
  await tabTo(page, list.popoverItems().nth(POPOVER_ENTRIES.indexOf(' Ver en posesión')), 10);
  await keyboard.press('Enter');
  await expect(list.popover).not.toBeAttached();
  // One row for the gold sticker and one for the player, both ticked earlier in this test.
  await expect(list.rows()).toHaveCount(2);
  await expect(list.checkbox(GOLD[0])).toBeChecked();
  await expect(list.checkbox(player)).toBeChecked();

  // The checklist, downloaded from the pop-over.
  await tabTo(page, more, 80);
  await keyboard.press('Enter');
  await expect(list.popover).toBeVisible();
  // Starts listening before Enter is pressed and is awaited afterwards, so a download that begins
  // at once is not missed.
  const download = page.waitForEvent('download');
  await tabTo(page, list.popoverItems().nth(POPOVER_ENTRIES.indexOf(' Descargar listado')), 10);
  await keyboard.press('Enter');
  expect((await download).suggestedFilename()).toBe('CromosOrvena.pdf');
});

test('the PDF action sheet and the welcome notice take the focus, close on Escape and hand it back', async ({
  app,
  page,
  home,
}) => {
  await app.open();
  await expect(app.welcomeNotice).toBeVisible();
  await expect.poll(() => app.welcomeNotice.evaluate((alert) => alert.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(app.welcomeNotice).not.toBeAttached();

  const tile = home.tile('Listado PDF');
  await tabTo(page, tile);
  await page.keyboard.press('Enter');
  await expect(app.actionSheet).toBeVisible();
  await expect.poll(() => app.actionSheet.evaluate((sheet) => sheet.contains(document.activeElement))).toBe(true);
  // Tab goes round inside the sheet.
  for (let i = 0; i < 5; i++) await page.keyboard.press('Tab');
  // Read without polling: wherever the five Tabs led, the focus has to be inside the sheet at this
  // moment.
  expect(await app.actionSheet.evaluate((sheet) => sheet.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(app.actionSheet).not.toBeAttached();
  await expectFocused(tile);
});
