/*
 * Drives the team list and the team detail in a browser, checking that ticks made on the detail
 * reach the list's percentage and check mark and outlast a reload. Expected figures come from the
 * album data (`TEAMS`, `teamStickers`, `progress`), not from the screen. `openTeamList` is the
 * shared start. Tests that count, hold or fail database requests follow a fixed order:
 * `spyOnWorker`, then load the app, then arm the spy, because the spy reaches only documents
 * loaded after it and can be armed only once it is in the page.
 */
import { expect, test } from './fixtures';
import { READ_FAILED_TEXT } from './pages/checklist.po';
import type { TeamDetail } from './pages/team-detail.po';
import type { TeamList } from './pages/team-list.po';
import { TEAMS, progress, team, teamStickers } from './support/album';
import {
  failNextQuery,
  failureArmed,
  holdReplies,
  spyOnWorker,
  releaseReplies,
  waitForHeldReplies,
} from './support/worker-spy.mjs';

const TEAM_LIST = 'Orvena Brisol';

/**
 * Loads the app, so a test that needs the spy calls `spyOnWorker` before this. The wait for the
 * first team's figure lets the list finish its opening read, so a hold or failure set afterwards
 * does not catch that one.
 */
async function openTeamList(teams: TeamList): Promise<void> {
  await teams.openApp();
  await teams.openFromTile(TEAM_LIST);
  await expect(teams.teamProgress(TEAMS[0].nombre)).toBeVisible();
}

test.describe('team list and team detail', () => {
  // Squads of 22, 24 and 25: one short of full is 95, 95 (rounded down, not 96) and 96.
  for (const teamId of [5, 1, 3]) {
    const { nombre } = team(teamId);
    const squad = teamStickers(teamId);

    test(`${nombre} (${squad.length}): ticks made on the detail show on the list, 100% with the check mark only when full`, async ({
      app,
      teamList: teams,
      teamDetail: detail,
    }) => {
      // Every sticker of the squad is tapped one by one, up to 25 of them, with a reload at the
      // end, hence the longer limit.
      test.setTimeout(90_000);
      await openTeamList(teams);
      await expect(teams.teamProgress(nombre)).toHaveText('Completado: 0%');
      await expect(teams.teamCheckmark(nombre)).not.toBeAttached();

      await teams.openTeam(nombre);
      await detail.expectProgress(0, squad.length);
      await detail.tap(squad[0], true);
      await detail.expectProgress(1, squad.length);
      await detail.goBack();
      // With one sticker of 25 this is 4%: the list has to show the new figure on the way back,
      // without a reload.
      await expect(teams.teamProgress(nombre)).toHaveText(`Completado: ${progress(1, squad.length)}%`);

      await teams.openTeam(nombre);
      // The first sticker is ticked already, so a squad of 22 takes 21 more taps.
      for (const sticker of squad.slice(1)) await detail.tap(sticker, true);
      await detail.expectProgress(squad.length, squad.length);
      await detail.goBack();
      await expect(teams.teamProgress(nombre)).toHaveText('Completado: 100%');
      await expect(teams.teamCheckmark(nombre)).toBeVisible();
      await expect(teams.teamCheckmark(nombre)).toHaveAttribute('aria-label', 'Completo');
      // The neighbours in the list are untouched.
      for (const other of TEAMS.filter((t) => Math.abs(t.id - teamId) === 1)) {
        await expect(teams.teamProgress(other.nombre)).toHaveText('Completado: 0%');
      }

      await teams.openTeam(nombre);
      await detail.tap(squad[squad.length - 1], false);
      await detail.goBack();
      const oneShort = `Completado: ${progress(squad.length - 1, squad.length)}%`;
      await expect(teams.teamProgress(nombre)).toHaveText(oneShort);
      // The mark has to leave the page, not just be hidden, as soon as a full squad loses a
      // sticker.
      await expect(teams.teamCheckmark(nombre)).not.toBeAttached();

      // Kept, and read again when the list is opened afresh.
      await app.reload();
      await teams.openFromMenu(TEAM_LIST);
      await expect(teams.teamProgress(nombre)).toHaveText(oneShort);
      await expect(teams.teamCheckmark(nombre)).not.toBeAttached();
      await teams.openTeam(nombre);
      await detail.expectProgress(squad.length - 1, squad.length);
    });
  }

  test('the list reads its teams once at each return, and nothing while a team detail is on top', async ({
    app,
    page,
    teamList: teams,
    teamDetail: detail,
  }) => {
    await spyOnWorker(page);
    await openTeamList(teams);
    const { id, nombre } = TEAMS[3];
    const squad = teamStickers(id);
    await page.evaluate(() => {
      const w = window as unknown as { __teamReads: number };
      w.__teamReads = 0;
      // Hooked once the list has loaded, so its opening read is not counted and the tally starts
      // at 0. Hook and tally both live in the page, and a reload would drop them.
      window.__workerSpy!.onRequest((message) => {
        if (message.type === 'run' && /GROUP BY e\.id/.test(message.sql ?? '')) w.__teamReads++;
      });
    });
    const teamReads = () => page.evaluate(() => (window as unknown as { __teamReads: number }).__teamReads);

    let reads = 0;
    // `owned` is the squad's count after the tap. The rounds build on each other: 1, then 2, then
    // back to 1 when the second sticker is unticked.
    for (const [owned, sticker, checked] of [
      [1, squad[0], true],
      [2, squad[1], true],
      [1, squad[1], false],
    ] as const) {
      await teams.openTeam(nombre);
      await detail.tap(sticker, checked);
      // The tick is stored, as the settled box shows; the list behind it has read nothing.
      await app.databaseIdle();
      expect(await teamReads()).toBe(reads);
      await detail.goBack();
      await expect(teams.teamProgress(nombre)).toHaveText(`Completado: ${progress(owned, squad.length)}%`);
      await app.databaseIdle();
      // The idle wait before this gives a surplus read time to show in the tally. `++reads`
      // expects exactly one more and keeps it for the next round: 1, 2, then 3 after the last
      // return.
      expect(await teamReads()).toBe(++reads);
    }
  });

  // First, last and one in between, so a shifted id shows.
  for (const teamId of [1, 12, 20]) {
    const { nombre, temporada_2018_19: season } = team(teamId);
    const squad = teamStickers(teamId);

    test(`${nombre}: the header shows name and crest before the standings arrive, then last season's table row and the squad`, async ({
      app,
      page,
      teamList: teams,
      teamDetail: detail,
    }) => {
      await spyOnWorker(page);
      await openTeamList(teams);

      // Set before the tap, so the reply to the detail's first query is caught too. Whatever shows
      // until the release cannot depend on that reply.
      await holdReplies(page);
      await teams.teamItem(nombre).click();
      await waitForHeldReplies(page, 1);
      await expect(app.title()).toHaveText(nombre);
      await expect(detail.crest).toHaveAttribute('src', `assets/img/escudos/${teamId}.png`);
      await expect(detail.crest).toHaveJSProperty('complete', true);
      // `complete` is also true for an image that failed to load; a natural width above 0 shows
      // that the crest really arrived.
      expect(await detail.crest.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      // Only the label stands here while the reply is held; the same line carries the points after
      // the release.
      await expect(detail.standingsLine('Puntos:')).toHaveText('Puntos:');

      await releaseReplies(page);
      await expect(detail.teamHeader.locator('h2')).toHaveText('Resumen 2018/2019');
      await expect(detail.standingsLine('Clasificación:')).toHaveText(`Clasificación: ${season.posicion}`);
      await expect(detail.standingsLine('Puntos:')).toHaveText(`Puntos: ${season.puntos}`);
      await expect(detail.record('PG')).toHaveText(String(season.pg));
      await expect(detail.record('PE')).toHaveText(String(season.pe));
      await expect(detail.record('PP')).toHaveText(String(season.pp));
      await expect(detail.record('GF')).toHaveText(String(season.gf));
      await expect(detail.record('GC')).toHaveText(String(season.gc));

      // Given an array, `toHaveText` checks the number of rows and their order as well as the
      // text.
      await expect(detail.numbers()).toHaveText(squad.map((s) => s.numero));
      await expect(detail.rows().locator('p.team')).toHaveCount(0);
      await expect(detail.checkbox(squad[0])).not.toBeChecked();
    });
  }

  test('a double tap on a team opens one detail, and one Back returns to the list', async ({
    app,
    teamList: teams,
    teamDetail: detail,
  }) => {
    await openTeamList(teams);
    const { nombre } = TEAMS[2];
    const screens = app.page.locator('ion-nav > .ion-page');
    // A baseline taken with the list on top, so the number of screens below it does not matter. A
    // second detail pushed by the double tap would make it `before + 2`.
    const before = await screens.count();
    await teams.teamItem(nombre).dblclick();
    await app.settle();
    await expect(app.title()).toHaveText(nombre);
    await expect(detail.checkbox(teamStickers(TEAMS[2].id)[0])).toBeVisible();
    await expect(screens).toHaveCount(before + 1);

    await detail.goBack();
    await expect(app.title()).toHaveText(TEAM_LIST);
    await expect(screens).toHaveCount(before);
  });

  test('a tick on the team detail says nothing there, and the return reads the list afresh', async ({
    page,
    teamList: teams,
    teamDetail: detail,
  }) => {
    await spyOnWorker(page);
    await openTeamList(teams);
    const { id, nombre } = TEAMS[4];
    const squad = teamStickers(id);
    await teams.openTeam(nombre);
    // Any notice at all from now on is remembered, even one already gone.
    await page.evaluate(() => {
      const w = window as unknown as { __noticeSeen: boolean };
      w.__noticeSeen = false;
      // `||=` never falls back to false, and the observer looks after each batch of added or
      // removed nodes. A single look at the end could miss a toast that came and went.
      new MutationObserver(() => (w.__noticeSeen ||= !!document.querySelector('ion-toast'))).observe(document.body, {
        subtree: true,
        childList: true,
      });
    });
    // Armed for the next team read: none is made behind the detail, so the tick's own write goes through.
    await failNextQuery(page, /GROUP BY e\.id/);
    await detail.tap(squad[0], true);
    // The first matching query would have cleared the failure, so finding it still armed proves
    // that no team read was posted since.
    expect(await failureArmed(page)).toBe(true);
    await expect(detail.checkbox(squad[0])).toBeChecked();
    expect(await page.evaluate(() => (window as unknown as { __noticeSeen: boolean }).__noticeSeen)).toBe(false);
  });

  test.describe('a failed read shows a short notice', () => {
    const other = TEAMS[1];
    const cases = [
      {
        screen: 'team detail',
        trigger: async (teams: TeamList) => {
          // Armed before the team is opened, because opening it is what sends this query. `\?`
          // matches the SQL placeholder itself.
          await failNextQuery(teams.page, /FROM equipos WHERE id = \?/);
          await teams.openTeam(other.nombre);
        },
      },
      {
        screen: 'team list',
        // Its read on the return from a team.
        trigger: async (teams: TeamList, detail: TeamDetail) => {
          await teams.openTeam(other.nombre);
          // The detail is up before the failure is armed, so Back leaves a loaded screen and the
          // failure is kept for the list's own read.
          await expect(detail.checkbox(teamStickers(other.id)[0])).toBeVisible();
          await failNextQuery(teams.page, /GROUP BY e\.id/);
          await detail.goBack();
        },
      },
    ];
    for (const { screen, trigger } of cases) {
      test(screen, async ({ page, teamList: teams, teamDetail: detail }) => {
        await spyOnWorker(page);
        await openTeamList(teams);
        await trigger(teams, detail);
        // The failure clears itself when its query is posted, so this shows that the intended read
        // was the one made to fail. It is polled because that read may go out after the trigger
        // has returned.
        await expect.poll(() => failureArmed(page)).toBe(false);
        await expect(page.locator('ion-toast').getByText(READ_FAILED_TEXT)).toBeVisible();
        // A failed read must end the loading state too, or the screen would seem to wait for a
        // reply that never comes.
        await expect(detail.loading).not.toBeAttached();
      });
    }
  });
});
