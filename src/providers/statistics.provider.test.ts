/*
 * Runs the six statistics operations against a fixture database and compares their figures with
 * hand-written expectations. Each case builds its team and sticker rows inside the test, openAlbum
 * stores them and returns the provider, and the results are checked as one object. Two further
 * groups watch the queries themselves: one SELECT per operation with nothing cached, and errors
 * passed on unchanged. Sticker ids come from a shared counter that is reset before each test.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SCHEMA, createFixture } from '../testing/fixture-db';
import { Section } from '../album/section';
import { DatabaseProvider } from './database.provider';
import { SectionStats, StatisticsProvider, TeamStats } from './statistics.provider';

// The flag column without its NOT NULL, as an older or hand-edited database may hold it.
const NULLABLE_SCHEMA = SCHEMA.map((sql) => sql.replace(' NOT NULL DEFAULT 0', '')).join('\n');

type Flag = number | null;
/**
 * One row in the column order of equipos, nine values for the nine placeholders in openAlbum. Of
 * these, only the id and the name appear in the expectations, and teamStats has to spell the name
 * the same way.
 */
const team = (id: number) => [id, `Equipo ${id}`, id, 60 - id, 18, 6, 14, 50, 40];
let nextId = 1;
/** n stickers of one section and team, with the given flags in turn. */
const stickers = (section: string, teamId: number | null, ...flags: Flag[]) =>
  flags.map((flag) => [nextId, `Cromo ${nextId}`, String(nextId++), teamId, '1ª', section, flag]);

/**
 * Opens the database before filling it and returns the provider only once all rows are stored. The
 * inserts are positional, so a row must hold its values in the order of the table's columns. They
 * are awaited one by one, which keeps the storing order of the case, as the one with teams 7, 2
 * and 5 needs.
 */
async function openAlbum(equipos: unknown[][], cromos: unknown[][]): Promise<StatisticsProvider> {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  const { db } = createFixture({ files: { 'data/database_dump': NULLABLE_SCHEMA } });
  await db.openDatabase();
  for (const row of equipos) await db.query('INSERT INTO equipos VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)', row as never[]);
  for (const row of cromos) await db.query('INSERT INTO cromos VALUES (?, ?, ?, ?, ?, ?, ?)', row as never[]);
  return TestBed.inject(StatisticsProvider);
}

/**
 * A section left out here is expected to be 0 of 0; teams and global must be given in every case.
 */
interface Expected {
  teams: TeamStats[];
  escudos?: SectionStats;
  orvena2?: SectionStats;
  fichajes?: SectionStats;
  oro?: SectionStats;
  global: SectionStats;
}

const none: SectionStats = { total_stickers: 0, checked_stickers: 0 };
const stats = (checked: number, total: number): SectionStats => ({ checked_stickers: checked, total_stickers: total });
const teamStats = (id: number, checked: number, total: number): TeamStats => ({
  id,
  name: `Equipo ${id}`,
  checked_players: checked,
  total_players: total,
});

/**
 * Each case is a title, a function making the team and sticker rows, and the expected figures. The
 * rows are made by a function so that stickers() takes its ids after the counter reset, not while
 * this table is being built. In the flag case, BASE has null, 2, -1 and 1, giving 1 of 4; in
 * SERIE_ORO the first null is the team id, so its flags null, 2 and 1 give 1 of 3, and the album 2
 * of 7.
 */
const CASES: [string, () => [unknown[][], unknown[][]], Expected][] = [
  ['an empty album: no teams, every figure 0 of 0', () => [[], []], { teams: [], global: none }],
  [
    'teams without stickers at all, or only outside BASE, are missing',
    () => [
      [team(1), team(2), team(3)],
      [...stickers(Section.BASE, 2, 1, 0), ...stickers(Section.ESCUDOS_ENTRENADORES, 3, 1)],
    ],
    { teams: [teamStats(2, 1, 2)], escudos: stats(1, 1), global: stats(2, 3) },
  ],
  [
    'stickers of the other sections carrying a team id never count for the team',
    () => [
      [team(1)],
      [
        ...stickers(Section.BASE, 1, 1, 1),
        ...stickers(Section.ESCUDOS_ENTRENADORES, 1, 1, 0),
        ...stickers(Section.ORVENA_123, 1, 1),
        ...stickers(Section.SERIE_ORO, 1, 0),
        ...stickers(Section.ULTIMOS_FICHAJES, 1, 1, 1, 0),
      ],
    ],
    {
      teams: [teamStats(1, 2, 2)],
      escudos: stats(1, 2),
      orvena2: stats(1, 1),
      oro: stats(0, 1),
      fichajes: stats(2, 3),
      global: stats(6, 9),
    },
  ],
  [
    'a BASE sticker of an unknown team, or of none, counts in no team but in the whole album',
    () => [
      [team(1)],
      [...stickers(Section.BASE, 1, 0), ...stickers(Section.BASE, 99, 1), ...stickers(Section.BASE, null, 1)],
    ],
    { teams: [teamStats(1, 0, 1)], global: stats(2, 3) },
  ],
  [
    'only the flag 1 is owned: null, 2 and -1 are missing',
    () => [[team(1)], [...stickers(Section.BASE, 1, null, 2, -1, 1), ...stickers(Section.SERIE_ORO, null, null, 2, 1)]],
    { teams: [teamStats(1, 1, 4)], oro: stats(1, 3), global: stats(2, 7) },
  ],
  [
    'a section text that is none of the five counts only in the whole album',
    () => [
      [team(1)],
      [
        ...stickers('base', 1, 1),
        ...stickers('BASE ', 1, 1),
        ...stickers('Serie Oro', 1, 1),
        ...stickers('ULTIMOS FICHAJES', null, 1),
        ...stickers('OTRA', 1, 0),
        ...stickers(null as unknown as string, 1, 1),
      ],
    ],
    { teams: [], global: stats(5, 6) },
  ],
  [
    'teams come in ascending id whatever order they were stored in',
    () => [
      [team(7), team(2), team(5)],
      [...stickers(Section.BASE, 5, 1, 1, 1), ...stickers(Section.BASE, 7, 0), ...stickers(Section.BASE, 2, 0, 1)],
    ],
    { teams: [teamStats(2, 1, 2), teamStats(5, 3, 3), teamStats(7, 0, 1)], global: stats(4, 6) },
  ],
];

describe('StatisticsProvider', () => {
  beforeEach(() => (nextId = 1));

  it.each(CASES)('%s', async (_name, rows, expected) => {
    const statistics = await openAlbum(...rows());
    // The spread puts the zero defaults first, so a section named in the case overrides its
    // default.
    expect({
      teams: await statistics.orvenaStatistics(),
      escudos: await statistics.escudosEntrenadoresStatistics(),
      orvena2: await statistics.orvena2Statistics(),
      fichajes: await statistics.ultimosFichajesStatistics(),
      oro: await statistics.serieOroStatistics(),
      global: await statistics.globalStatistics(),
    }).toEqual({ escudos: none, orvena2: none, fichajes: none, oro: none, ...expected });
  });

  const OPERATIONS = [
    'orvenaStatistics',
    'escudosEntrenadoresStatistics',
    'orvena2Statistics',
    'ultimosFichajesStatistics',
    'serieOroStatistics',
    'globalStatistics',
  ] as const;

  it('runs one SELECT per operation, binding nothing, and keeps no result between calls', async () => {
    const statistics = await openAlbum([team(1)], stickers(Section.BASE, 1, 0, 0));
    const db = TestBed.inject(DatabaseProvider);
    // Spied on after openAlbum, so the inserts are not counted; the queries still run for real.
    const query = vi.spyOn(db, 'query');
    for (const operation of OPERATIONS) await statistics[operation]();
    expect(query).toHaveBeenCalledTimes(OPERATIONS.length);
    for (const [sql, params] of query.mock.calls) {
      expect(sql.trim()).toMatch(/^SELECT /);
      expect(params ?? []).toEqual([]);
    }

    // Runs after the call count was checked. Id 1 is the first sticker stored in this test, so the
    // figures must move from 0 of 2 to 1 of 2; a remembered result would still show 0.
    await db.query('UPDATE cromos SET en_posesion = 1 WHERE id = 1');
    expect(await statistics.orvenaStatistics()).toEqual([teamStats(1, 1, 2)]);
    expect(await statistics.globalStatistics()).toEqual(stats(1, 2));
  });

  it.each(OPERATIONS)('%s fails with the store’s own error', async (operation) => {
    const statistics = await openAlbum([], []);
    const db = TestBed.inject(DatabaseProvider);
    // Dropped before the spy is set, so the first recorded result below belongs to the operation
    // and not to this statement.
    await db.query('DROP TABLE cromos');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const query = vi.spyOn(db, 'query');
    const failure = await statistics[operation]().catch((error: unknown) => error);
    const reported = await (query.mock.results[0].value as Promise<unknown>).catch((error: unknown) => error);
    // Compares identity, not content: an error wrapped or rebuilt on the way would fail even with
    // the same message. If the operation resolved instead, failure would hold its figures and fail
    // here too.
    expect(failure).toBe(reported);
    expect(failure).toMatchObject({ message: expect.stringContaining('no such table') });
  });
});
