/*
 * Runs the app on a copy of the shipped dump whose names hold HTML and SQL, and checks that these
 * show as plain text. The changed dump answers the app's own download, so it must be in place
 * before the app opens. A table gives for each screen the way there from home, the pages that
 * pushes and the text to find; one loop opens, checks and walks back, so that the next entry again
 * starts at home. Last, a renamed sticker is ticked, the page is closed, and SQL reads back what
 * was stored.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, test, type Screens } from './fixtures';
import { queryCollection } from './support/db-probe';
import { DUMP_URL, TEAMS, sectionStickers, teamStickers } from './support/album';

// Markup that would run if put into the page as HTML, quotes of both kinds,
// and SQL that would drop the stickers if pasted into a statement.
const HOSTILE = `<img src=x onerror="window.__pwned=1">'; DROP TABLE cromos;-- "Ñandú" <b class=pwned>&amp;</b>`;
/**
 * It sets 2 where the sticker text sets 1, so a failing check shows which of the two ran.
 */
const HOSTILE_TEAM = `<svg onload="window.__pwned=2"></svg>' OR '1'='1`;

const escudo = sectionStickers('ESCUDOS / ENTRENADORES')[3];
const orvena2 = sectionStickers('ORVENA 1|2|3')[3];
const oro = sectionStickers('SERIE ORO')[3];
const fichaje = sectionStickers('ÚLTIMOS FICHAJES')[3];
const team = TEAMS[0];
const player = teamStickers(team.id)[3];
/**
 * These ids are used twice: in the UPDATE that renames the rows, and at the end as the exact set
 * the store must return.
 */
const renamed = [escudo, orvena2, oro, fichaje, player].map((s) => s.id);

/** The shipped dump, with hostile names written into it as SQL text literals. */
function hostileDump(): string {
  const dump = readFileSync(join(process.cwd(), 'src', 'data', 'database_dump'), 'utf8');
  // SQL writes a quote inside a text literal as two, so `' OR '1'='1` goes in as `'' OR ''1''=''1`
  // and stays part of one value.
  const literal = (text: string) => `'${text.replaceAll("'", "''")}'`;
  // The updates follow the dump because the rows must exist before they can be renamed.
  return [
    dump,
    `UPDATE cromos SET nombre = ${literal(HOSTILE)} WHERE id IN (${renamed.join(', ')});`,
    `UPDATE equipos SET nombre = ${literal(HOSTILE_TEAM)} WHERE id = ${team.id};`,
  ].join('\n');
}

async function serveHostileDump(page: Page): Promise<void> {
  const body = hostileDump();
  await page.route(DUMP_URL, (route) => route.fulfill({ body, contentType: 'text/plain' }));
}

/** The screens the tour passes through. */
type On = Pick<Screens, 'app' | 'checklist' | 'teamList' | 'teamDetail' | 'allStickers' | 'statistics'>;

interface Screen {
  name: string;
  /** From home; `depth` screens are pushed. */
  open(on: On): Promise<void>;
  /**
   * Also the number of steps back to home: 2 for the team detail, which is opened through the team
   * list.
   */
  depth: number;
  /** Where the hostile text must show, and the text, exactly as stored. */
  shown(on: On): [Locator, string][];
}

const SECTIONS = [
  ['Escudos / Entrenadores', escudo],
  ['Orvena 1|2|3', orvena2],
  ['Serie Oro', oro],
  ['Últimos fichajes', fichaje],
] as const;

const SCREENS: Screen[] = [
  ...SECTIONS.map(([title, sticker]) => ({
    name: title,
    open: ({ checklist }: On) => checklist.openFromTile(title),
    depth: 1,
    // If the tags had been parsed, they would be gone from the text and the exact match would find
    // nothing.
    shown: ({ checklist }: On): [Locator, string][] => [
      [checklist.row(sticker).getByText(HOSTILE, { exact: true }), HOSTILE],
    ],
  })),
  {
    name: 'Escudos / Entrenadores, team line',
    open: ({ checklist }) => checklist.openFromTile('Escudos / Entrenadores'),
    depth: 1,
    shown: ({ checklist }) => [
      [checklist.row(sectionStickers('ESCUDOS / ENTRENADORES')[0]).locator('p.team'), HOSTILE_TEAM],
    ],
  },
  {
    name: 'Orvena Brisol',
    open: ({ teamList }) => teamList.openFromTile('Orvena Brisol'),
    depth: 1,
    shown: ({ teamList }) => [[teamList.teamItem(HOSTILE_TEAM).getByRole('heading', { level: 2 }), HOSTILE_TEAM]],
  },
  {
    name: 'team detail',
    open: async ({ teamList }) => {
      await teamList.openFromTile('Orvena Brisol');
      await teamList.openTeam(HOSTILE_TEAM);
    },
    depth: 2,
    shown: ({ app, teamDetail }) => [
      [app.title(), HOSTILE_TEAM],
      [teamDetail.row(player).getByText(HOSTILE, { exact: true }), HOSTILE],
    ],
  },
  {
    name: 'Todos los cromos',
    open: ({ allStickers }) => allStickers.openFromTile('Todos los cromos'),
    depth: 1,
    shown: ({ allStickers }) => [
      [allStickers.row(escudo).getByText(HOSTILE, { exact: true }), HOSTILE],
      [allStickers.row(player).getByText(HOSTILE, { exact: true }), HOSTILE],
      [allStickers.row(player).locator('p.team'), HOSTILE_TEAM],
      [allStickers.row(oro).getByText(HOSTILE, { exact: true }), HOSTILE],
    ],
  },
  {
    name: 'Estadísticas',
    open: ({ statistics }) => statistics.openFromTile('Estadísticas'),
    depth: 1,
    // This counts on the renamed team, the first in TEAMS, being first among these labels too.
    shown: ({ statistics }) => [[statistics.labels('teams').first(), HOSTILE_TEAM]],
  },
];

test.describe('hostile album text', () => {
  test('shows literally on every screen, runs no script, and drops nothing', async ({
    page,
    context,
    baseURL,
    app,
    checklist: list,
    teamList,
    teamDetail,
    allStickers,
    statistics,
  }) => {
    test.setTimeout(60_000);
    const on: On = { app, checklist: list, teamList, teamDetail, allStickers, statistics };
    await serveHostileDump(page);
    await list.openApp();

    for (const screen of SCREENS) {
      await test.step(screen.name, async () => {
        await screen.open(on);
        for (const [where, text] of screen.shown(on)) await expect(where).toHaveText(text);
        // Nothing of it became markup, and nothing ran.
        await expect(page.locator('ion-nav img[src="x"], ion-nav svg[onload], ion-nav .pwned')).toHaveCount(0);
        expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
        for (let i = 0; i < screen.depth; i++) await list.goBack();
        // The next screen is opened from a home tile, so home must be back first.
        await expect(app.title()).toHaveText('Cromos de Orvena');
      });
    }

    // A tick on a hostile row is stored by its id like any other.
    await list.openFromTile('Serie Oro');
    // `oro` still has the shipped name, so the copy carries the one now on its row.
    await list.tap({ ...oro, nombre: HOSTILE }, true);
    await page.close();

    const stored = await queryCollection(
      context,
      baseURL!,
      'SELECT id, nombre, en_posesion FROM cromos WHERE nombre = ? ORDER BY id',
      [HOSTILE],
    );
    // The ids are sorted as numbers to match ORDER BY; the default sort would put 10 before 9.
    expect(stored.map((r) => r['id'])).toEqual([...renamed].sort((a, b) => a - b));
    expect(stored.find((r) => r['id'] === oro.id)?.['en_posesion']).toBe(1);
    const tables = await queryCollection(
      context,
      baseURL!,
      "SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name IN ('equipos', 'cromos', 'config')",
    );
    expect(tables[0]['n']).toBe(3);
  });
});
