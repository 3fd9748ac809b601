/*
 * Tests the single-section checklists, running the same set of tests for every section screen and
 * then looking closely at ticking in one of them. Ticks are checked on screen and again after a
 * reload, since the box turns before the store has answered. The failure tests arm one query to
 * fail right before the tap that sends it, then wait for the database to fall idle before judging
 * the box. The last test closes the browser itself between writing and reading.
 */
import { expect, test } from './fixtures';
import { acrossBrowserRestart } from './support/browser-restart';
import { Checklist, LOADING_TEXT, SECTION_SCREENS } from './pages/checklist.po';
import { failNextQuery, holdReplies, spyOnWorker, releaseReplies, waitForHeldReplies } from './support/worker-spy.mjs';
import { sectionStickers, team } from './support/album';

for (const screen of SECTION_SCREENS) {
  const stickers = sectionStickers(screen.section);
  const [first] = stickers;
  // Not the first row, with its neighbours, so a write to the wrong row shows.
  const [before, target, after] = stickers.slice(1, 4);
  // The last sticker: on "Últimos fichajes" it is of a later edition.
  const last = stickers[stickers.length - 1];

  test.describe(screen.title, () => {
    test('a tick and an untick are kept across a reload', async ({ checklist: list }) => {
      await list.openApp();
      await list.openFromTile(screen.title);
      await expect(list.checkbox(target)).not.toBeChecked();

      // The second argument is the state the box should end in: true for a tick, false for an
      // untick.
      await list.tap(target, true);
      await list.reloadAndOpen(screen.title);
      await expect(list.checkbox(target)).toBeChecked();
      await expect(list.checkbox(before)).not.toBeChecked();
      await expect(list.checkbox(after)).not.toBeChecked();

      await list.tap(target, false);
      await list.reloadAndOpen(screen.title);
      await expect(list.checkbox(target)).not.toBeChecked();
    });

    test('the progress line above the list follows a tick at once, and is kept after a reload', async ({
      checklist: list,
    }) => {
      await list.openApp();
      await list.openFromTile(screen.title);
      await list.waitForList(first);
      // The list is waited for first, so the zero is that of a loaded section. One tick then has
      // to move the line from 0 to 1 with the total unchanged.
      await list.expectProgress(0, stickers.length);
      await list.tap(target, true);
      await list.expectProgress(1, stickers.length);
      await list.reloadAndOpen(screen.title);
      await list.expectProgress(1, stickers.length);
      // Above the list, and still in sight at its end.
      await list.app.scrollContent('bottom');
      await expect(list.progress()).toBeInViewport();
    });

    test(`lists the section in album order with number, name, ${screen.showsTeam ? 'team' : 'no team line'} and edition`, async ({
      checklist: list,
    }) => {
      await list.openApp();
      await list.openFromTile(screen.title);
      await list.waitForList(first);
      // The array form compares the number of rows as well as their order, so a missing or extra
      // sticker fails too.
      await expect(list.numbers()).toHaveText(stickers.map((s) => s.numero));

      const row = list.row(last);
      await expect(list.rowText(last, last.nombre)).toBeVisible();
      await expect(list.edition(last)).toHaveText(`Edición ${last.edicion}`);
      if (screen.showsTeam) {
        await expect(row.locator('p.team')).toHaveText(team(last.equipo!).nombre);
      } else {
        // Looks at every row, because a team line anywhere in such a section would be wrong.
        await expect(list.app.visiblePage().locator('app-sticker-row p.team')).toHaveCount(0);
      }
    });

    test('shows the loading overlay while the read runs, and it is gone once the list shows', async ({
      page,
      checklist: list,
    }) => {
      await spyOnWorker(page);
      await list.openApp();

      // Held only once the app is open, so that start-up still gets its answers and just the
      // section's read is left waiting.
      await holdReplies(page);
      await list.openFromTile(screen.title);
      // A held reply proves that the read went out, so the overlay is observed during a real read
      // and not before it.
      await waitForHeldReplies(page, 1);
      await expect(list.loading).toBeVisible();
      await expect(list.loading).toContainText(LOADING_TEXT);
      await expect(list.rows()).toHaveCount(0);

      await releaseReplies(page);
      await list.waitForList(first);
      await expect(list.loading).not.toBeAttached();
    });

    test('is a root screen with the menu button from the side menu, a pushed one with the back arrow from its tile', async ({
      app,
      checklist: list,
      sideMenu,
    }) => {
      await list.openApp();

      // The same screen is reached in two ways: the tile pushes it on top of home, and the side
      // menu makes it the root, which leaves nothing to go back to.
      await list.openFromTile(screen.title);
      await expect(app.backButton()).toBeVisible();
      await expect(sideMenu.button()).toBeHidden();
      await list.waitForList(first);
      await list.goBack();
      await expect(app.title()).toHaveText('Cromos de Orvena');

      await list.openFromMenu(screen.title);
      await expect(sideMenu.button()).toBeVisible();
      await expect(app.backButton()).toBeHidden();
      await list.waitForList(first);
    });
  });
}

test.describe('ticking', () => {
  const stickers = sectionStickers('SERIE ORO');
  const sticker = stickers[4];

  // Both taps compute the opposite of the flag before the first one, so a
  // double tap on an unticked sticker ends ticked, whatever the second write does.
  for (const { name, secondFails } of [
    { name: 'both writes succeed', secondFails: false },
    { name: 'the second write fails', secondFails: true },
  ]) {
    test(`a double tap before the store answers ends ticked, on screen and after a reload (${name})`, async ({
      app,
      page,
      checklist: list,
    }) => {
      await spyOnWorker(page);
      await list.openApp();
      await list.openFromTile('Serie Oro');
      await list.waitForList(stickers[0]);
      const box = list.checkbox(sticker);
      await expect(box).not.toBeChecked();

      await holdReplies(page);
      await box.click();
      // The first write has to reach the worker before the failure is armed, or the failure would
      // hit that one and not the second.
      await waitForHeldReplies(page, 1);
      if (secondFails) await failNextQuery(page, /^\s*UPDATE cromos/);
      await box.click();
      // Two waiting replies mean that both taps were handled before either answer came back, which
      // is the case under test.
      await waitForHeldReplies(page, 2);
      await releaseReplies(page);
      // Without this wait the check could pass on the state set by the tap alone, before a late
      // answer had the chance to change it.
      await app.databaseIdle();
      await expect(box).toBeChecked();

      await list.reloadAndOpen('Serie Oro');
      await expect(list.checkbox(sticker)).toBeChecked();

      // The row and its checkbox still agree: one more tap flips both.
      await list.tap(sticker, false);
      await list.reloadAndOpen('Serie Oro');
      await expect(list.checkbox(sticker)).not.toBeChecked();
    });
  }

  test('a tick the store refuses goes back to unticked, and stays so after a reload', async ({
    app,
    page,
    checklist: list,
  }) => {
    await spyOnWorker(page);
    await list.openApp();
    await list.openFromTile('Serie Oro');
    await list.waitForList(stickers[0]);

    // The pattern matches an update of the sticker table at the start of the statement, so other
    // queries in between do not use up the failure.
    await failNextQuery(page, /^\s*UPDATE cromos/);
    await list.checkbox(sticker).click();
    // The box may show ticked for a moment; only once the database is idle is its final state
    // certain.
    await app.databaseIdle();
    await expect(list.checkbox(sticker)).not.toBeChecked();

    await list.reloadAndOpen('Serie Oro');
    await expect(list.checkbox(sticker)).not.toBeChecked();
  });

  test('a tick whose history entry the store refuses leaves the box, the progress and the history as they were', async ({
    app,
    page,
    checklist: list,
    history,
  }) => {
    await spyOnWorker(page);
    await list.openApp();
    await list.openFromTile('Serie Oro');
    await list.waitForList(stickers[0]);

    // Here the history entry fails and not the update of the sticker. The two must stand or fall
    // together, so the tick may not survive alone, which the reload at the end confirms.
    await failNextQuery(page, /INTO historial/);
    await list.checkbox(sticker).click();
    await app.databaseIdle();
    await expect(list.checkbox(sticker)).not.toBeChecked();
    await list.expectProgress(0, stickers.length);
    // The history is opened from home, so the list is left first.
    await list.goBack();
    await history.open();
    await expect(history.entries()).toHaveCount(0);

    await list.reloadAndOpen('Serie Oro');
    await expect(list.checkbox(sticker)).not.toBeChecked();
  });

  test('a tick is kept when the browser is closed and started again', async ({ baseURL }) => {
    // Two browser launches.
    test.setTimeout(60_000);
    const escudos = sectionStickers('ESCUDOS / ENTRENADORES');
    const target = escudos[5];
    // The first callback runs before the restart and the second after it. Each builds its own
    // Checklist, because the page object belongs to the app instance of its own launch.
    await acrossBrowserRestart(
      baseURL,
      async (app) => {
        const list = new Checklist(app);
        await list.openApp();
        await list.openFromTile('Escudos / Entrenadores');
        await list.tap(target, true);
      },
      async (app) => {
        const again = new Checklist(app);
        await again.app.open();
        // The notice was dealt with in the first launch, so its absence shows that stored data
        // came through the restart before the tick is even looked at.
        await again.app.expectNoWelcomeNotice();
        await again.openFromTile('Escudos / Entrenadores');
        await expect(again.checkbox(target)).toBeChecked();
        // The neighbour just before the ticked sticker, to show that the tick came back on the
        // right row.
        await expect(again.checkbox(escudos[4])).not.toBeChecked();
      },
    );
  });
});
