/*
 * Compares the statistics screen with figures computed from the shipped database, first untouched
 * and then with two stickers ticked. It also controls the worker's replies, to show that each
 * answer fills its own row whatever the order, and that one failed read leaves the other figures
 * standing. The screen is read as plain text in one go, without retries, so each test first waits
 * until the loading overlay is gone or the expected state is shown.
 */
import { expect, test } from './fixtures';
import { LOADING_TEXT, READ_FAILED_TEXT } from './pages/checklist.po';
import { readShippedDatabase } from './support/shipped-db';
import { SECTION_ROWS } from './pages/statistics.po';
import {
  failNextQuery,
  failureArmed,
  holdReplies,
  releaseLastReply,
  releaseReplies,
  spyOnWorker,
  waitForHeldReplies,
} from './support/worker-spy.mjs';
import { type Figures, expectedFigures } from './support/figures';

const TITLE = 'Estadísticas';
/**
 * Read once for the whole file and awaited by each test. The result is shared, so a test sorts or
 * ticks copies and leaves these arrays as they are.
 */
const shipped = readShippedDatabase();

test.describe('statistics', () => {
  test('every figure is the count in the shipped database; a tick moves its team, section and total by one', async ({
    app,
    checklist: list,
    statistics: screen,
    teamList,
  }) => {
    test.setTimeout(60_000);
    const { teams, stickers } = await shipped;
    await list.openApp();

    await list.openFromTile(TITLE);
    await expect(screen.heading('teams')).toHaveText(['Orvena Brisol', 'Cromos']);
    await expect(screen.heading('sections')).toHaveText(['', 'Cromos']);
    await expect(screen.heading('collection')).toHaveText(['Total colección', 'Cromos']);
    await expect(screen.labels('sections')).toHaveText(SECTION_ROWS.map((r) => r.label));
    await expect(screen.labels('collection')).toHaveText(['Cromos', 'Porcentaje completado']);
    // The read below does not wait for values to change, so it must come after the overlay has
    // gone.
    await expect(list.loading).not.toBeAttached();
    const before = expectedFigures(teams, stickers);
    expect(await screen.read()).toEqual(before);

    // One BASE sticker of a team and one "Serie Oro" sticker.
    const team = [...teams].sort((a, b) => a.id - b.id)[2];
    // The sticker comes from the team with the third lowest id, and the same team's name is used
    // to open its squad, so the tick must show in that team's row.
    const player = stickers.find((s) => s.seccion === 'BASE' && s.id_equipo === team.id)!;
    const gold = stickers.find((s) => s.seccion === 'SERIE ORO')!;
    await list.goBack();
    await list.openFromTile('Orvena Brisol');
    await teamList.openTeam(team.nombre);
    await list.tap({ numero: player.numero_cromo, nombre: player.nombre }, true);
    // Two steps back: from the squad to the team list, then from the list to home, where the next
    // tile is.
    await list.goBack();
    await list.goBack();
    await list.openFromTile('Serie Oro');
    await list.tap({ numero: gold.numero_cromo, nombre: gold.nombre }, true);
    await list.goBack();

    await list.openFromMenu(TITLE);
    await expect(list.loading).not.toBeAttached();
    // The expected figures are computed from copies with the two stickers marked as owned, so the
    // earlier figures stay valid for the comparison below.
    const ticked = new Set([player.id, gold.id]);
    const after = expectedFigures(
      teams,
      stickers.map((s) => (ticked.has(s.id) ? { ...s, en_posesion: 1 } : s)),
    );
    const shown = await screen.read();
    expect(shown).toEqual(after);
    // Exactly those moved, each by one.
    const squad = stickers.filter((s) => s.seccion === 'BASE' && s.id_equipo === team.id).length;
    expect(shown.teams.find((t) => t.name === team.nombre)?.figure).toBe(`1 / ${squad}`);
    // Rows are compared by position, which also relies on a tick not changing the order of the
    // teams.
    expect(shown.teams.filter((t, i) => t.figure !== before.teams[i].figure)).toHaveLength(1);
    // Only the leading zero of the Serie Oro figure changes: "0 / 30" would become "1 / 30", and
    // the zero in 30 stays.
    expect(shown.sections).toEqual(
      before.sections.map((f, i) => (SECTION_ROWS[i].label === 'Serie Oro' ? f.replace(/^0/, '1') : f)),
    );
    expect(shown.collection).toBe(`2 / ${stickers.length}`);
    // Two decimals are kept even when they are zeros: 2 of 400 stickers would give 200 / 400 =
    // 0.5, shown as "0.50%".
    expect(shown.percentage).toBe(`${((100 * 2) / stickers.length).toFixed(2)}%`);

    // Kept across a reload.
    await app.reload();
    await list.openFromTile(TITLE);
    await expect(list.loading).not.toBeAttached();
    expect(await screen.read()).toEqual(after);
  });

  test('answers arriving in reverse order land in their own rows; the overlay waits for the last', async ({
    app,
    page,
    checklist: list,
    statistics: screen,
    home,
  }) => {
    const { teams, stickers } = await shipped;
    const expected = expectedFigures(teams, stickers);
    await spyOnWorker(page);
    await list.openApp();
    // The start's own queries must be answered before the holding begins, or their replies would
    // count among those awaited below.
    await app.databaseIdle();

    await holdReplies(page);
    await home.tapTile(TITLE);
    // The teams, each section's count and the whole album.
    await waitForHeldReplies(page, SECTION_ROWS.length + 2);
    await expect(list.loading).toBeVisible();
    await expect(list.loading).toContainText(LOADING_TEXT);
    // Nothing arrived: empty counts around the separator, 0% and no teams.
    expect(await screen.read()).toEqual({
      teams: [],
      sections: SECTION_ROWS.map(() => ' / '),
      collection: ' / ',
      percentage: '0%',
    });

    // Replies in reverse of the order asked: whole album, Serie Oro, Últimos Fichajes, Orvena 1|2|3, Escudos, teams.
    const releaseOne = () => releaseLastReply(page);
    // The rows expected at each moment, in screen order; each released reply fills in one of them.
    const sectionsShown = SECTION_ROWS.map(() => ' / ');
    await releaseOne();
    await expect(screen.figure('collection', 'Cromos')).toHaveText(expected.collection);
    await expect(screen.figure('collection', 'Porcentaje completado')).toHaveText(expected.percentage);
    // Goes from the last asked to the first. The copy matters, because sorting in place would
    // change the screen order that the row lookup depends on.
    for (const { label } of [...SECTION_ROWS].sort((a, b) => b.asked - a.asked)) {
      await releaseOne();
      const row = SECTION_ROWS.findIndex((r) => r.label === label);
      sectionsShown[row] = expected.sections[row];
      // Checks all rows, so an answer written to the wrong row fails even if its own row is right.
      await expect(screen.sectionRows().locator('.figure')).toHaveText(sectionsShown);
      await expect(screen.teamRows()).toHaveCount(0);
      await expect(list.loading).toBeVisible();
    }
    await releaseOne();
    await expect(list.loading).not.toBeAttached();
    await releaseReplies(page);
    expect(await screen.read()).toEqual(expected);
    await expect(screen.labels('sections')).toHaveText(SECTION_ROWS.map((r) => r.label));
  });

  const gold = SECTION_ROWS.findIndex((r) => r.label === 'Serie Oro');
  // Each case names the query to fail and turns the full figures into what should remain. The
  // whole-album pattern is anchored at both ends, so a section's count with a WHERE after the
  // table name does not match it.
  const FAILURES: { read: string; sql: RegExp; shown: (expected: Figures) => Figures }[] = [
    {
      read: 'Serie Oro',
      sql: /seccion = 'SERIE ORO'/,
      shown: (e) => ({ ...e, sections: e.sections.map((f, i) => (i === gold ? '– / –' : f)) }),
    },
    {
      read: 'the teams',
      sql: /GROUP BY e\.id/,
      // The failed teams leave one row without label or crest, and the screen reader turns both
      // gaps into empty text.
      shown: (e) => ({ ...e, teams: [{ name: '', crest: '', figure: '–' }] }),
    },
    {
      read: 'the whole album',
      sql: /^SELECT COUNT\(CASE[^]*FROM cromos$/,
      // Both figures of this card come from the same reply, so they fail together.
      shown: (e) => ({ ...e, collection: '– / –', percentage: '–' }),
    },
  ];
  for (const { read, sql, shown } of FAILURES) {
    test(`a failed read of ${read} keeps the other figures, shows "–" for its own and one notice`, async ({
      page,
      checklist: list,
      statistics: screen,
      home,
    }) => {
      const { teams, stickers } = await shipped;
      await spyOnWorker(page);
      await list.openApp();
      // Armed after the start and before the tap, so that the statistics screen's query is the one
      // to meet it.
      await failNextQuery(page, sql);
      await home.tapTile(TITLE);
      // Waits until the failure has been used up; if no query matched the pattern, the test stops
      // here and cannot pass by accident.
      await expect.poll(() => failureArmed(page)).toBe(false);
      await expect(page.locator('ion-toast').getByText(READ_FAILED_TEXT)).toBeVisible();
      await expect(list.loading).not.toBeAttached();
      expect(await screen.read()).toEqual(shown(expectedFigures(teams, stickers)));
      await expect(page.locator('ion-toast')).toHaveCount(1);
    });
  }
});
