/*
 * Exercises the pack planner and its database writes against a fixture database holding five
 * stickers in the states that planning tells apart. Tests send copies through apply, compare the
 * stored rows as short text, and in several cases hand the returned changes to undo and expect the
 * starting text again. Spies on the engine count transactions and reads, and SQL triggers make
 * chosen statements fail so that a rollback shows. The last block calls planPack on plain maps,
 * with no database.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Fixture, openFixture } from '../testing/fixture-db';
import { PackProvider, planPack } from './pack.provider';

// 1 missing, 2 owned, 3 owned with two repes, 4 a stray flag (not owned), 5 missing with a stray repe.
const CROMOS = [
  [1, 'Uno', '1', null, '1ª', 'BASE', 0],
  [2, 'Dos', '2', null, '1ª', 'BASE', 1],
  [3, 'Tres', '3', null, '1ª', 'BASE', 1],
  [4, 'Cuatro', '4', null, '1ª', 'BASE', 2],
  [5, 'Cinco', 'E5', null, '1ª', 'BASE', 0],
];
const REPES = [
  [3, 2],
  [5, 1],
];
// Each sticker as "flag/repes".
const INITIAL = ['1:0/0', '2:1/0', '3:1/2', '4:2/0', '5:0/1'];

describe('PackProvider', () => {
  let fixture: Fixture;
  let packs: PackProvider;

  beforeEach(async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    fixture = await openFixture({ cromos: CROMOS });
    for (const [id, count] of REPES) fixture.engine.exec(`INSERT INTO repes VALUES (${id}, ${count})`);
    packs = TestBed.inject(PackProvider);
  });

  // Reads the engine directly rather than through the provider, so the provider's own query cannot
  // hide a wrong write. A sticker without a repes row shows 0, as in 2:1/0.
  const stored = () =>
    fixture.engine
      .exec(
        'SELECT c.id, c.en_posesion AS f, COALESCE(r.count, 0) AS r FROM cromos c LEFT JOIN repes r USING (id) ORDER BY c.id',
      )
      .map((row) => `${row['id']}:${row['f']}/${row['r']}`);

  it('reads every sticker with its number, flag and repes in album order', async () => {
    expect((await packs.getAlbum()).map((s) => `${s.sticker_number} ${s.name} ${s.checked}/${s.repes}`)).toEqual([
      '1 Uno 0/0',
      '2 Dos 1/0',
      '3 Tres 1/2',
      '4 Cuatro 2/0',
      'E5 Cinco 0/1',
    ]);
  });

  // A case gives [id, copies] pairs and the whole table afterwards. For [5, 3] the first copy sets
  // the flag and two join the stray one: 1 + 3 - 1 = 3, hence 5:1/3.
  it.each([
    ['a missing sticker becomes owned', [[1, 1]], ['1:1/0', '2:1/0', '3:1/2', '4:2/0', '5:0/1']],
    ['its further copies become repes', [[1, 3]], ['1:1/2', '2:1/0', '3:1/2', '4:2/0', '5:0/1']],
    [
      'an owned one gains a repe per copy',
      [
        [2, 1],
        [3, 2],
      ],
      ['1:0/0', '2:1/1', '3:1/4', '4:2/0', '5:0/1'],
    ],
    ['a stray flag counts as missing', [[4, 2]], ['1:0/0', '2:1/0', '3:1/2', '4:1/1', '5:0/1']],
    ['a missing one keeps its stray repes', [[5, 1]], ['1:0/0', '2:1/0', '3:1/2', '4:2/0', '5:1/1']],
    [
      'an id the album lacks is left out',
      [
        [99, 1],
        [1, 1],
      ],
      ['1:1/0', '2:1/0', '3:1/2', '4:2/0', '5:0/1'],
    ],
    [
      'all at once',
      [
        [1, 2],
        [2, 1],
        [3, 1],
        [4, 1],
        [5, 3],
      ],
      ['1:1/1', '2:1/1', '3:1/3', '4:1/0', '5:1/3'],
    ],
  ])('%s, in one transaction; undo puts back exactly the state before', async (_case, copies, after) => {
    const runAll = vi.spyOn(fixture.engine, 'runAll');
    const changes = await packs.apply(new Map(copies as [number, number][]));
    expect(stored()).toEqual(after);
    expect(runAll).toHaveBeenCalledTimes(1);
    // The changes hold the raw earlier values, so sticker 4 goes back to flag 2 rather than 0.
    // Sticker 1 returns to 0 repes, which write does by deleting its row.
    await packs.undo(changes);
    expect(stored()).toEqual(INITIAL);
    expect(runAll).toHaveBeenCalledTimes(2);
  });

  it('planned from a state the caller holds, it writes that plan without reading first', async () => {
    const held = new Map([
      [1, { checked: 0, repes: 0 }],
      [3, { checked: 1, repes: 2 }],
    ]);
    const run = vi.spyOn(fixture.engine, 'run');
    const changes = await packs.apply(
      new Map([
        [1, 2],
        [3, 1],
      ]),
      (id) => held.get(id),
    );
    expect(run).not.toHaveBeenCalled();
    expect(stored()).toEqual(['1:1/1', '2:1/0', '3:1/3', '4:2/0', '5:0/1']);
    await packs.undo(changes);
    expect(stored()).toEqual(INITIAL);
  });

  it('a hundred stickers are still one transaction of a few statements', async () => {
    for (let id = 100; id < 200; id++)
      fixture.engine.exec(`INSERT INTO cromos VALUES (${id}, 'X', '${id}', NULL, '1ª', 'BASE', 0)`);
    const runAll = vi.spyOn(fixture.engine, 'runAll');
    const changes = await packs.apply(new Map(Array.from({ length: 100 }, (_, i) => [100 + i, 1])));
    expect(changes).toHaveLength(100);
    // The 100 new ones plus stickers 2 and 3; sticker 4 has flag 2 and is not counted.
    expect(fixture.engine.exec('SELECT count(*) AS n FROM cromos WHERE en_posesion = 1')[0]['n']).toBe(102);
    expect(runAll).toHaveBeenCalledTimes(1);
    // A batch needs at most three statements. This one takes two, the flags and the clearing of
    // repes, since one copy of a missing sticker leaves none over.
    expect(runAll.mock.calls[0][0].length).toBeLessThanOrEqual(3);
  });

  it.each([
    ['the repes write', 'BEFORE INSERT ON repes'],
    ['the ticks write', 'BEFORE UPDATE ON cromos'],
  ])('when %s fails, nothing of the batch is kept and the call fails', async (_case, when) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Flags are written before repes, so in the first case the update has already run when the
    // insert aborts; unchanged rows then prove a rollback.
    fixture.engine.exec(`CREATE TRIGGER refuse ${when} BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    await expect(
      packs.apply(
        new Map([
          [1, 1],
          [2, 1],
          [3, 1],
        ]),
      ),
    ).rejects.toMatchObject({ message: expect.stringContaining('disk full') });
    expect(stored()).toEqual(INITIAL);
  });

  it('a failed undo keeps the batch as it was, so it can be tried again', async () => {
    const changes = await packs.apply(
      new Map([
        [1, 2],
        [3, 1],
      ]),
    );
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Undo deletes in its last statement, and the trigger fires per deleted row. Two copies of
    // sticker 1 gave it a repes row, so there is one to delete, and the failure comes after flags
    // and counts were rewritten.
    fixture.engine.exec("CREATE TRIGGER refuse BEFORE DELETE ON repes BEGIN SELECT RAISE(ABORT, 'busy'); END");
    await expect(packs.undo(changes)).rejects.toBeTruthy();
    expect(stored()).toEqual(['1:1/1', '2:1/0', '3:1/3', '4:2/0', '5:0/1']);
    fixture.engine.exec('DROP TRIGGER refuse');
    await packs.undo(changes);
    expect(stored()).toEqual(INITIAL);
  });
});

describe('planPack', () => {
  it('counts from the state it is given and skips unknown ids and zero copies', () => {
    const state = new Map([
      [1, { checked: 0, repes: 0 }],
      [2, { checked: 1, repes: 5 }],
      [4, { checked: 0, repes: 0 }],
    ]);
    const copies = new Map([
      [1, 2],
      [2, 1],
      [3, 1],
      [4, 0],
    ]);
    // Sticker 1: 0 + 2 - 1 = 1 repe. Sticker 2: 5 + 1 = 6. Id 3 has no state and id 4 no copies,
    // so neither yields a change.
    expect(planPack(copies, (id) => state.get(id))).toEqual([
      { id: 1, before: { checked: 0, repes: 0 }, after: { checked: 1, repes: 1 } },
      { id: 2, before: { checked: 1, repes: 5 }, after: { checked: 1, repes: 6 } },
    ]);
  });
});
