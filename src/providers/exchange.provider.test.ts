/*
 * Runs ExchangeProvider with its real SQL on a small fixture album, from listing repes to
 * exporting and importing a copy. Results are mostly checked by reading the tables straight from
 * the engine, so a fault in the provider's own reads cannot hide one in its writes. The later
 * tests cover the held collection, which may be used only while no write has been sent since it
 * was read.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { BACKUP_VERSION, buildBackup, planImport } from '../collector/backup';
import { openFixture } from '../testing/fixture-db';
import { ConfigKey, DatabaseProvider, Section } from './database.provider';
import { ExchangeProvider } from './exchange.provider';
import { PackProvider } from './pack.provider';
import { RepesProvider } from './repes.provider';
import { StickerProvider } from './sticker.provider';

/**
 * Values in the column order of `cromos`. The printed number is text, since some are like "22
 * bis"; `owned` is the en_posesion flag.
 */
const sticker = (id: number, number: string, section: string, owned = 0) => [
  id,
  `Cromo ${id}`,
  number,
  null,
  '1ª',
  section,
  owned,
];

// Six stickers; 2, 3 and 6 owned, repes on 3 (×5) and 6 (×1).
async function open() {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  const fixture = await openFixture({
    cromos: [
      sticker(1, 'E1', Section.ESCUDOS_ENTRENADORES),
      sticker(2, '1', Section.BASE, 1),
      sticker(3, '22 bis', Section.BASE, 1),
      sticker(4, '2', Section.BASE),
      sticker(5, 'SO1', Section.SERIE_ORO),
      sticker(6, 'UF1', Section.ULTIMOS_FICHAJES, 1),
    ],
  });
  fixture.engine.exec('INSERT INTO repes VALUES (3, 5), (6, 1)');
  return { ...fixture, exchange: TestBed.inject(ExchangeProvider) };
}

/**
 * Both lists are sorted by id, so they can be compared whole with the expected state or with an
 * earlier snapshot.
 */
const stored = (engine: { exec(sql: string): Record<string, unknown>[] }) => ({
  owned: engine.exec('SELECT id FROM cromos WHERE en_posesion = 1 ORDER BY id').map((r) => r['id']),
  repes: engine.exec('SELECT id, count FROM repes ORDER BY id').map((r) => [r['id'], r['count']]),
});

describe('ExchangeProvider', () => {
  it('lists repes in album order and changes a count with one write, removing the row at 0', async () => {
    const { exchange, engine } = await open();
    expect((await exchange.getRepes()).map((r) => [r.sticker_number, r.count, r.owned])).toEqual([
      ['22 bis', 5, 1],
      ['UF1', 1, 1],
    ]);
    // Unticked after its repes were counted: listed, and said to be not owned.
    engine.exec('UPDATE cromos SET en_posesion = 0 WHERE id = 6');
    expect((await exchange.getRepes()).map((r) => [r.sticker_number, r.owned])).toEqual([
      ['22 bis', 1],
      ['UF1', 0],
    ]);
    engine.exec('UPDATE cromos SET en_posesion = 1 WHERE id = 6');
    // The cases build on each other from (3, 5), (6, 1): the first updates a row, the second
    // deletes one, the third inserts one for a sticker that is not owned.
    for (const [id, count, expected] of [
      [
        3,
        6,
        [
          [3, 6],
          [6, 1],
        ],
      ],
      [6, 0, [[3, 6]]],
      [
        1,
        1,
        [
          [1, 1],
          [3, 6],
        ],
      ],
    ] as const) {
      const before = engine.statements.length;
      await exchange.setRepeCount(id, count);
      // setRepeCount also starts reads to refresh the rows and the held collection, so SELECTs are
      // left out of the count. A lookup followed by an insert or update would pass, two writes
      // would not.
      expect(engine.statements.slice(before).filter((sql) => !/^\s*SELECT/i.test(sql))).toHaveLength(1);
      expect(stored(engine).repes).toEqual(expected);
      // The rows' "×N" follow the write.
      await vi.waitFor(() => expect([...TestBed.inject(RepesProvider).counts()].sort()).toEqual(expected));
    }
    // A negative count is refused before any SQL is sent.
    await expect(exchange.setRepeCount(3, -1)).rejects.toBeTruthy();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Deleting a row that is not there changes nothing and is no error.
    await expect(exchange.setRepeCount(99, 0)).resolves.toBeUndefined();
  });

  it('exports the owned ids and the repes, and records when', async () => {
    const { exchange, db } = await open();
    const now = new Date('2026-12-24T03:30:00Z');
    expect(await exchange.exportBackup(now)).toEqual({
      format: 'cromos-orvena-copia',
      version: BACKUP_VERSION,
      season: '2019-20',
      exportedAt: '2026-12-24T03:30:00.000Z',
      owned: [2, 3, 6],
      repes: { '3': 5, '6': 1 },
    });
    // Exporting alone records nothing; the time is stored only by setLastExport.
    expect(await exchange.getLastExport()).toBeUndefined();
    await exchange.setLastExport(now);
    expect(await db.get(ConfigKey.LAST_EXPORT)).toBe('2026-12-24T03:30:00.000Z');
  });

  it.each([
    [
      'replace',
      {
        owned: [1, 3],
        repes: [
          [1, 4],
          [3, 2],
        ],
      },
    ],
    [
      'merge',
      {
        owned: [1, 2, 3, 6],
        repes: [
          [1, 4],
          [3, 5],
          [6, 1],
        ],
      },
    ],
  ] as const)('imports a copy as %s in one transaction', async (mode, expected) => {
    const { exchange, engine } = await open();
    // Ids 99 and 98 are not in the album, and neither mode may store them. Sticker 3 has 2 repes
    // here and 5 in the album: replace takes the 2, while merge keeps the 5 and does not add them
    // up to 7.
    const file = buildBackup(
      [1, 3, 99],
      new Map([
        [3, 2],
        [1, 4],
        [98, 1],
      ]),
      new Date(),
    );
    const current = await exchange.getCollection();
    const plan = planImport(file, new Set((await exchange.getAlbum()).map((s) => s.id)), current, mode);
    await exchange.applyImport(plan);
    expect(stored(engine)).toEqual(expected);
  });

  it('leaves nothing half-done when a write of the import fails', async () => {
    const { exchange, engine } = await open();
    const before = stored(engine);
    // The last statement fails on the CHECK: the unticks before it must roll back.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The count of 0 is put in over the planned repes to make the last INSERT fail, after both
    // updates and the DELETE have run.
    const plan = {
      ...planImport(
        buildBackup([1], new Map(), new Date()),
        new Set([1, 2, 3, 4, 5, 6]),
        await exchange.getCollection(),
        'replace',
      ),
      finalRepes: { '1': 0 },
    };
    await expect(exchange.applyImport(plan)).rejects.toMatchObject({ message: expect.stringContaining('CHECK') });
    // This covers the repes too: the statement before the failing one had emptied their table.
    expect(stored(engine)).toEqual(before);
  });

  it('reads owned ids and repes in one statement: only flag 1 is owned, repes of unticked stickers count, unknown ids do not', async () => {
    const { exchange, engine } = await open();
    // A repe left for an id the album no longer has, a flag of 2 and a repe of an unticked sticker.
    engine.exec('INSERT INTO repes VALUES (99, 4), (4, 2)');
    engine.exec('UPDATE cromos SET en_posesion = 2 WHERE id = 5');
    const before = engine.statements.length;
    const collection = await exchange.getCollection();
    expect(engine.statements.length - before).toBe(1);
    // Sticker 5, with its flag of 2, is left out.
    expect([...collection.owned]).toEqual([2, 3, 6]);
    // Sticker 4 is unticked but its repes count; 99 falls out in the join with `cromos`.
    expect([...collection.repes]).toEqual([
      [3, 5],
      [4, 2],
      [6, 1],
    ]);
    engine.exec('UPDATE cromos SET en_posesion = 0');
    engine.exec('DELETE FROM repes');
    // With no rows the JSON aggregates give an empty array and object, so the result is an empty
    // set and map, not a failure.
    expect(await exchange.getCollection()).toEqual({ owned: new Set(), repes: new Map() });
  });

  it('refuses an id past 2^53 - 1 rather than exporting another number', async () => {
    const { exchange, engine } = await open();
    // This id is 2^53 + 1. JSON.parse would round it to 9007199254740992, which is no safe
    // integer, so getCollection throws instead of returning a neighbouring id.
    engine.exec(`INSERT INTO cromos VALUES (9007199254740993, 'Grande', '999', NULL, '1ª', 'BASE', 1)`);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(exchange.exportBackup(new Date())).rejects.toBeTruthy();
  });

  // Every way a screen writes: each makes the held collection stale until it is read again.
  const writers: [string, () => Promise<unknown>, (owned: number[], repes: [number, number][]) => void][] = [
    [
      'a tick on a checklist',
      () => TestBed.inject(StickerProvider).updateCheckedValue(1, 1),
      (owned) => expect(owned).toContain(1),
    ],
    [
      'a batch of "Abrir sobre"',
      // Planned from the state the screen holds, as "Abrir sobre" does: the write leaves at once.
      () => TestBed.inject(PackProvider).apply(new Map([[4, 1]]), () => ({ checked: 0, repes: 0 })),
      (owned) => expect(owned).toContain(4),
    ],
    [
      'a repes count on Intercambio',
      () => TestBed.inject(ExchangeProvider).setRepeCount(3, 7),
      (_, repes) => expect(repes).toContainEqual([3, 7]),
    ],
    ['a setting', () => TestBed.inject(DatabaseProvider).set(ConfigKey.SHOW_ALERT, 'false'), () => undefined],
  ];
  it.each(writers)('never exports a held collection after %s', async (_case, write, check) => {
    const { exchange } = await open();
    // This read fills the held collection; without it the null checks below would pass for the
    // wrong reason.
    await exchange.getCollection();
    expect(exchange.heldBackup(new Date())?.owned).toEqual([2, 3, 6]);
    // The write is only sent, not yet answered: already the held state is not current.
    const written = write();
    expect(exchange.heldCollection()).toBeNull();
    expect(exchange.heldBackup(new Date())).toBeNull();
    // Started before the write is awaited: with nothing current to use, the export has to query
    // again, and `check` shows that it saw the write.
    const exported = exchange.exportBackup(new Date());
    await written;
    const backup = await exported;
    // A backup keys its repes by id as text, so they are turned back into number pairs for the
    // check.
    check(
      backup.owned,
      Object.entries(backup.repes).map(([id, count]) => [Number(id), count]),
    );
    // Read afresh, it is held again.
    expect(exchange.heldBackup(new Date())).toEqual({ ...backup, exportedAt: expect.any(String) });
  });

  it('does not hold a read as current when a write was sent while it was on its way', async () => {
    const { exchange } = await open();
    // Deliberately not awaited: getCollection notes the number of writes sent before it queries,
    // and the tick below raises that number while the read is under way.
    const read = exchange.getCollection();
    await TestBed.inject(StickerProvider).updateCheckedValue(1, 1);
    await read;
    expect(exchange.heldCollection()).toBeNull();
    expect(exchange.heldBackup(new Date())).toBeNull();
  });

  it('answers an import with the Repetidos list as stored, and holds the new collection', async () => {
    const { exchange } = await open();
    const plan = planImport(
      buildBackup([1, 4], new Map([[4, 3]]), new Date()),
      new Set([1, 2, 3, 4, 5, 6]),
      await exchange.getCollection(),
      'replace',
    );
    const rows = await exchange.applyImport(plan);
    // Sticker 4 was not owned before, so its owned flag of 1 shows that the list was read after
    // the import's writes.
    expect(rows?.map((r) => [r.id, r.count, r.owned])).toEqual([[4, 3, 1]]);
    // applyImport starts the new read without waiting for it, so the held collection may become
    // current only a little later.
    await vi.waitFor(() => expect([...(exchange.heldCollection()?.owned ?? [])]).toEqual([1, 4]));
  });

  it('reads the album as printed numbers and sections, in id order', async () => {
    const { exchange } = await open();
    expect((await exchange.getAlbum()).slice(0, 3)).toEqual([
      { id: 1, sticker_number: 'E1', section: Section.ESCUDOS_ENTRENADORES },
      { id: 2, sticker_number: '1', section: Section.BASE },
      { id: 3, sticker_number: '22 bis', section: Section.BASE },
    ]);
  });
});
