/*
 * Drives the screen that lists the whole album: section order, the read requests, the filters, the
 * search, the checklist downloads and a failed read. Expected rows and counts are computed from
 * the album data, so they follow that data when it changes. Some tests hold back the database
 * worker's replies or make one query fail, which separates what shows at once from what waits for
 * the store. Such a hold or failure is set up after the app has opened and just before the action
 * it is meant for.
 */
import { expect, test } from './fixtures';
import { ALBUM, ALL_SECTIONS, POPOVER_ENTRIES } from './pages/all-stickers.po';
import { READ_FAILED_TEXT } from './pages/checklist.po';
import { failNextQuery, holdReplies, spyOnWorker, releaseReplies } from './support/worker-spy.mjs';
import { sectionStickers, team } from './support/album';
import { SECTIONS } from './support/sections';

const TITLE = 'Todos los cromos';

// Each redraw of the whole album (about 760 rows) takes its time beside the other workers.
test.describe.configure({ timeout: 60_000 });
/**
 * One sticker from each of three sections, reused below: two carry a team and the gold one does
 * not, so both kinds of row are covered.
 */
const [escudo] = sectionStickers('ESCUDOS / ENTRENADORES');
const player = sectionStickers('BASE')[4];
const gold = sectionStickers('SERIE ORO')[2];

test('lists the five sections in order under their headers, every sticker once, team lines where due', async ({
  allStickers: list,
}) => {
  await list.openApp();
  await list.openFromTile(TITLE);
  await expect(list.headers()).toHaveText([...ALL_SECTIONS.map((s) => s.header)]);
  const header = list.headers().first().locator('ion-label');
  await expect(header).toHaveCSS('text-align', 'center');
  await expect(header).toHaveCSS('font-weight', '700');
  // Built section by section in screen order, so comparing it with the shown numbers checks the
  // grouping and the order within each group together.
  const inScreenOrder = ALL_SECTIONS.flatMap((s) => sectionStickers(s.section).map((c) => c.numero));
  await expect(list.numbers()).toHaveText(inScreenOrder);
  // Guards the expectation itself: as many distinct numbers as the album has stickers means none
  // is missing or doubled.
  expect(new Set(inScreenOrder).size).toBe(ALBUM.length);

  await expect(list.row(player).locator('p.team')).toHaveText(team(player.equipo!).nombre);
  await expect(list.row(escudo).locator('p.team')).toHaveText(team(escudo.equipo!).nombre);
  await expect(list.row(gold).locator('p.team')).toHaveCount(0);
  await expect(list.row(sectionStickers('ORVENA 1|2|3')[0]).locator('p.team')).toHaveCount(0);
  await expect(list.edition(gold)).toHaveText(`Edición ${gold.edicion}`);
});

test('asks for its sections together, in their own order, each answer filling its own section', async ({
  allStickers: list,
  page,
}) => {
  await list.openApp();
  // The listener has to be in place before the list opens, since the reads go out at that moment.
  // It lives in the page, so the requests are collected on window and fetched later.
  await page.evaluate(() => {
    const asked: unknown[] = ((window as unknown as { __asked: unknown[] }).__asked = []);
    window.__workerSpy!.onRequest((message) => {
      // Keeps only queries that filter on a section; their first parameter is the section name,
      // which is what gets compared.
      if (message.type === 'run' && /seccion = \?/.test(message.sql ?? '')) asked.push(message.params?.[0]);
    });
  });
  await list.openFromTile(TITLE);
  await expect(list.numbers()).toHaveCount(ALBUM.length);
  // Crests, players, latest signings, gold, second division.
  expect(await page.evaluate(() => (window as unknown as { __asked: unknown[] }).__asked)).toEqual(
    [...SECTIONS].sort((a, b) => a.asked - b.asked).map((s) => s.section),
  );
  await expect(list.headers()).toHaveText([...ALL_SECTIONS.map((s) => s.header)]);
});

test('missing and owned filters: a tick leaves the view once stored, headers stay, an outside tap keeps the filter', async ({
  app,
  page,
  allStickers: list,
}) => {
  await spyOnWorker(page);
  await list.openApp();
  await list.openFromTile(TITLE);
  await list.waitForList(escudo);
  await expect(list.filterLine()).toHaveText(`Todos · ${ALBUM.length}`);
  await list.tap(gold, true);
  await expect(list.filterLine()).toHaveText(`Todos · ${ALBUM.length}`);

  await list.openPopover();
  await expect(list.popoverItems()).toHaveText(POPOVER_ENTRIES.map((e) => e.trim()));
  await expect(list.popoverItems().locator('ion-icon')).toHaveCount(4);
  await list.tapOutsidePopover();
  await expect(list.rows()).toHaveCount(ALBUM.length);

  // Missing: the owned one has gone; ticking another makes it leave once stored, not before.
  await list.choose(' Ver faltantes');
  await expect(list.rows()).toHaveCount(ALBUM.length - 1);
  await expect(list.filterLine()).toHaveText(`Faltan · ${ALBUM.length - 1}`);
  await expect(list.checkbox(gold)).not.toBeAttached();
  // From here the write gets no answer, which freezes the moment between the tap and the stored
  // tick.
  await holdReplies(page);
  await list.checkbox(player).click();
  // The box turns at once, while the row and the count wait for the store. Filtering on the box
  // alone would make the row vanish here.
  await expect(list.checkbox(player)).toBeChecked();
  await expect(list.rows()).toHaveCount(ALBUM.length - 1);
  await expect(list.filterLine()).toHaveText(`Faltan · ${ALBUM.length - 1}`);
  await releaseReplies(page);
  await expect(list.checkbox(player)).not.toBeAttached();
  await expect(list.rows()).toHaveCount(ALBUM.length - 2);
  await expect(list.filterLine()).toHaveText(`Faltan · ${ALBUM.length - 2}`);

  // Closing the popover without a choice must keep the missing filter, so the two ticked stickers
  // stay out.
  await list.openPopover();
  await list.tapOutsidePopover();
  await expect(list.rows()).toHaveCount(ALBUM.length - 2);

  // Owned: the two ticked ones; every header stays, also over an empty section.
  await list.choose(' Ver en posesión');
  // Album order, not the order of ticking: gold was ticked first, yet it comes second because its
  // section stands lower.
  await expect(list.numbers()).toHaveText([player.numero, gold.numero]);
  await expect(list.filterLine()).toHaveText('En posesión · 2');
  await expect(list.headers()).toHaveText([...ALL_SECTIONS.map((s) => s.header)]);
  // Unticking under the owned filter takes the sticker out of view, the mirror image of ticking
  // under the missing one.
  await list.checkbox(gold).click();
  await expect(list.numbers()).toHaveText([player.numero]);
  await expect(list.filterLine()).toHaveText('En posesión · 1');
  await app.databaseIdle();

  await list.choose('Ver todos');
  await expect(list.rows()).toHaveCount(ALBUM.length);
  await expect(list.filterLine()).toHaveText(`Todos · ${ALBUM.length}`);
  await expect(list.checkbox(player)).toBeChecked();
  await expect(list.checkbox(gold)).not.toBeChecked();
});

test.describe('"Buscar"', () => {
  const bis = sectionStickers('BASE').find((s) => s.numero === '140 bis')!;
  // Collected in screen order, the order in which the matches are expected.
  const cardenosas = ALL_SECTIONS.flatMap((s) => sectionStickers(s.section)).filter((s) => /Cardeñosa/.test(s.nombre));

  test.beforeEach(async ({ allStickers: list }) => {
    await list.openApp();
    await list.openFromTile(TITLE);
    await list.waitForList(escudo);
  });

  test('finds by printed number and by name, accents and case forgiven; a tick from the matches is kept; clearing gives the list back', async ({
    app,
    allStickers: list,
  }) => {
    // Typed without the space and in capitals, while the printed number is "140 bis".
    await list.search('140BIS');
    await expect(list.resultNumbers()).toHaveText(['140 bis']);
    await expect(list.found()).toHaveText('1 cromo');
    await list.tap(bis, true);

    // Also typed without the tilde on the ñ, so both case and diacritics have to be ignored for
    // the names to match.
    await list.search('CARDENOSA');
    await expect(list.resultNumbers()).toHaveText(cardenosas.map((s) => s.numero));
    await expect(list.found()).toHaveText(`${cardenosas.length} cromos`);

    await list.search('e3');
    await expect(list.resultNumbers()).toHaveText(['E3']);

    await list.search('zzq');
    await expect(list.found()).toHaveText('Ningún cromo coincide con «zzq»');
    await expect(list.resultNumbers()).toHaveCount(0);

    await list.clearSearch();
    await expect(list.searchField).toHaveValue('');
    // Clearing leaves the focus in the field, so another search can be typed straight away.
    await expect(list.searchField).toBeFocused();
    await expect(list.found()).toHaveCount(0);
    await expect(list.numbers()).toHaveCount(ALBUM.length);
    await expect(list.checkbox(bis)).toBeChecked();

    // Only a reload shows that a tick made among the matches reached the store and not just the
    // rows on screen.
    await app.reload();
    await list.openFromTile(TITLE);
    await list.search('140 bis');
    await expect(list.checkbox(bis)).toBeChecked();
  });

  test('the filter still applies: a match it hides is said, a tick under it takes the sticker out of the matches; a wide search shows its first matches', async ({
    app,
    allStickers: list,
  }) => {
    await list.choose(' Ver faltantes');
    await list.search('cardeñosa');
    await expect(list.resultNumbers()).toHaveText(cardenosas.map((s) => s.numero));
    // With the missing filter on, the ticked sticker no longer qualifies. The matches lose their
    // first entry and the found count falls by one.
    await list.checkbox(cardenosas[0]).click();
    await expect(list.resultNumbers()).toHaveText(cardenosas.slice(1).map((s) => s.numero));
    await expect(list.found()).toHaveText(`${cardenosas.length - 1} cromos`);
    // The filter line counts the whole album under the filter, not just the matches: one tick
    // gives the album length less 1.
    await expect(list.filterLine()).toHaveText(`Faltan · ${ALBUM.length - 1}`);

    await list.choose(' Ver en posesión');
    await expect(list.resultNumbers()).toHaveText([cardenosas[0].numero]);
    // This sticker is not owned, so the filter hides its only match; the message then gives the
    // count without the filter.
    await list.search('140 bis');
    await expect(list.found()).toHaveText('Ningún cromo coincide con «140 bis». Entre todos los cromos hay 1.');

    await list.choose('Ver todos');
    await list.search('a');
    // The matches stop at 25 and the line below says how many more there are. That number depends
    // on the album, so only its form is checked.
    await expect(list.resultNumbers()).toHaveCount(25);
    await expect(list.moreResults()).toHaveText(/^Y \d+ más: escribe algo más para acotar la búsqueda\.$/);
    await app.databaseIdle();
  });
});

// The leading space is part of the popover entry's text and is passed on as it is; only the test
// title is trimmed.
for (const entry of [' Descargar listado', ' Descargar listado vacío'] as const) {
  test(`"${entry.trim()}" starts the checklist and brings back all stickers; the side menu opens a fresh screen`, async ({
    page,
    allStickers: list,
    sideMenu,
  }) => {
    await list.openApp();
    await list.openFromTile(TITLE);
    await list.tap(gold, true);
    await list.choose(' Ver faltantes');
    await expect(list.rows()).toHaveCount(ALBUM.length - 1);

    // Registered before the tap and awaited after it, because a download that started in between
    // would be missed.
    const download = page.waitForEvent('download');
    await list.choose(entry);
    expect((await download).suggestedFilename()).toBe('CromosOrvena.pdf');
    // Starting a download also drops the missing filter, so the owned sticker is back in the list.
    await expect(list.rows()).toHaveCount(ALBUM.length);
    await expect(page.locator('ion-loading')).not.toBeAttached();

    // A filter is left on before going back, so the full list after reopening from the menu shows
    // that the screen does not keep it, while the tick is kept.
    await list.choose(' Ver en posesión');
    await expect(list.numbers()).toHaveText([gold.numero]);
    await list.goBack();
    await list.openFromMenu(TITLE);
    await expect(sideMenu.button()).toBeVisible();
    await expect(list.rows()).toHaveCount(ALBUM.length);
    await expect(list.checkbox(gold)).toBeChecked();
  });
}

test('a failed section read leaves that section empty under its header; the others fill, one notice, overlay gone', async ({
  page,
  allStickers: list,
  home,
}) => {
  await spyOnWorker(page);
  await list.openApp();
  // Of the five reads only the second-division one reads the sticker table without the team join.
  await failNextQuery(page, /FROM cromos WHERE seccion = \?/);
  await home.tapTile(TITLE);
  await expect(page.locator('ion-toast').getByText(READ_FAILED_TEXT)).toBeVisible();
  // Five sections are read but only one fails, so a single notice is expected and not one for each
  // section.
  await expect(page.locator('ion-toast')).toHaveCount(1);
  await expect(list.loading).not.toBeAttached();
  await expect(list.headers()).toHaveCount(ALL_SECTIONS.length);
  // Only the failed section's rows are missing; the check before this one expects its header to
  // remain.
  await expect(list.rows()).toHaveCount(ALBUM.length - sectionStickers('ORVENA 1|2|3').length);
  await expect(list.checkbox(gold)).toBeVisible();
  await expect(list.checkbox(sectionStickers('ORVENA 1|2|3')[0])).not.toBeAttached();
});
