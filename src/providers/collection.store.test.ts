/*
 * Checks that CollectionStore and its database stay in step. Most tests open the same six
 * stickers, write through the store, and compare what it holds with raw rows or with a second
 * store that has just read the database. The WRITES table is gone through twice: once accepted,
 * once refused by triggers. The later tests pin down how writes queue up, where spare counts stop,
 * which changes enter the history and when an undo is allowed. Tests about runs of ticks swap the
 * moving clock of open() for the still one of openStill().
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { buildBackup } from '../collector/backup';
import { HISTORY_KEPT } from '../collector/history';
import { openFixture, stickerRow } from '../testing/fixture-db';
import { CollectionStore, UndoRefused } from './collection.store';
import { Section } from '../album/section';
import { StickerRow } from '../album/sticker-row';

// Six stickers; 2, 3 and 6 owned, 5 with an odd flag; repes on 3 (×5) and 6 (×1).
async function open() {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  const fixture = await openFixture({
    cromos: [
      stickerRow(1, 'E1', Section.ESCUDOS_ENTRENADORES),
      stickerRow(2, '1', Section.BASE, 1),
      stickerRow(3, '22 bis', Section.BASE, 1),
      stickerRow(4, '2', Section.BASE),
      stickerRow(5, 'SO1', Section.SERIE_ORO, 2),
      stickerRow(6, 'UF1', Section.ULTIMOS_FICHAJES, 1),
    ],
  });
  fixture.engine.exec('INSERT INTO repes VALUES (3, 5), (6, 1)');
  const store = TestBed.inject(CollectionStore);
  let clock = Date.UTC(2026, 11, 24, 18, 0);
  // The step of a minute is longer than the half minute that ends a run of ticks, so ticks made
  // under this clock don't merge by accident.
  store.now = () => new Date((clock += 60_000));
  await store.ready();
  return { ...fixture, store };
}

/** What a store reading the database afresh holds. */
async function freshRead() {
  const fresh = TestBed.runInInjectionContext(() => new CollectionStore());
  await fresh.ready();
  return view(fresh);
}

/**
 * Turns a store into plain data that toEqual can compare. The entries' dates are left out, and the
 * sorting keeps the order in which flags and repes were put in their maps from counting as a
 * difference.
 */
const view = (store: CollectionStore) => ({
  flags: [...store.flags()].sort(([a], [b]) => a - b),
  repes: [...store.repes()].sort(([a], [b]) => a - b),
  history: store.history().map(({ id, kind, detail, changes, undone }) => ({ id, kind, detail, changes, undone })),
  friends: store.friends().map((f) => ({ ...f, missing: [...f.missing], repes: [...f.repes] })),
  trades: store.trades(),
});

/** A friend who misses 3 and 6 and has 1 spare; saved before the write under test. */
const withAna = async (s: CollectionStore) => {
  if (!s.friends().length) await s.saveFriend('Ana', { missing: new Set([3, 6]), repes: new Map([[1, 1]]) });
  return s.friends()[0].id;
};

/**
 * Each write has to change something view() shows, or the first test over this table fails; the
 * ones ending in an undo pass because the undone entry stays in the history.
 */
const WRITES: [string, (store: CollectionStore) => Promise<unknown>][] = [
  ['a tick', (s) => s.tick(1, 1)],
  ['an untick', (s) => s.tick(2, 0)],
  [
    'a pack',
    (s) =>
      s.addPack(
        new Map([
          [1, 2],
          [3, 1],
          [4, 1],
        ]),
      ),
  ],
  ['a − on repes', (s) => s.changeRepes(3, -1)],
  ['a + on repes', (s) => s.changeRepes(4, 1)],
  ['− on the last repe', (s) => s.changeRepes(6, -1)],
  ['a swap', (s) => s.applySwap([3, 6], [1, 2])],
  ['an import replacing', (s) => s.importBackup(buildBackup([1, 4], new Map([[4, 3]]), new Date()), 'replace')],
  ['an import combining', (s) => s.importBackup(buildBackup([1, 4], new Map([[3, 9]]), new Date()), 'merge')],
  ['a friend saved', (s) => s.saveFriend('Ana', { missing: new Set([3]), repes: new Map([[1, 2]]) })],
  ['a trade proposed', async (s) => s.proposeTrade(await withAna(s), [3, 6], [1], 'ana')],
  [
    'a trade done',
    async (s) => {
      await s.proposeTrade(await withAna(s), [3, 6], [1], 'ana');
      await s.completeTrade(s.trades()[0].id);
    },
  ],
  ['a swap with a saved friend', async (s) => s.applySwap([3], [1], { print: 'ana', friendId: await withAna(s) })],
  [
    'an undo',
    async (s) => {
      const { entry } = await s.addPack(new Map([[1, 1]]));
      await s.undo(entry!.id);
    },
  ],
  [
    'an undo of a pack over an odd flag',
    async (s) => {
      // Sticker 5 is stored with flag 2, neither 0 nor 1, so the undo deals with an earlier value
      // outside the usual two; store and database must still agree on the result.
      const { entry } = await s.addPack(new Map([[5, 1]]));
      await s.undo(entry!.id);
    },
  ],
  [
    'an undo of a tick over an odd flag',
    async (s) => {
      await s.tick(5, 0);
      await s.undo(s.history()[0].id);
    },
  ],
];

describe('CollectionStore', () => {
  it.each(WRITES)('after %s holds exactly what a fresh read of the database finds', async (_what, write) => {
    const { store } = await open();
    const before = view(store);
    await write(store);
    expect(view(store)).toEqual(await freshRead());
    expect(view(store)).not.toEqual(before);
  });

  it.each(WRITES)('after %s that the database refuses, holds what it held', async (_what, write) => {
    const { store, engine } = await open();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const before = view(store);
    // Each trigger aborts one kind of statement. Deletes on repes need one too, because taking the
    // last spare removes the row. The history table has none: an entry stored apart from its
    // refused change would show up in the fresh read below.
    engine.exec("CREATE TRIGGER no_flags BEFORE UPDATE ON cromos BEGIN SELECT RAISE(ABORT, 'refused'); END");
    engine.exec("CREATE TRIGGER no_repes BEFORE UPDATE ON repes BEGIN SELECT RAISE(ABORT, 'refused'); END");
    engine.exec("CREATE TRIGGER no_new_repes BEFORE INSERT ON repes BEGIN SELECT RAISE(ABORT, 'refused'); END");
    engine.exec("CREATE TRIGGER no_gone_repes BEFORE DELETE ON repes BEGIN SELECT RAISE(ABORT, 'refused'); END");
    engine.exec("CREATE TRIGGER no_friends BEFORE INSERT ON amigos BEGIN SELECT RAISE(ABORT, 'refused'); END");
    engine.exec("CREATE TRIGGER no_trades BEFORE INSERT ON tratos BEGIN SELECT RAISE(ABORT, 'refused'); END");
    await expect(write(store)).rejects.toBeTruthy();
    expect(view(store)).toEqual(before);
    expect(view(store)).toEqual(await freshRead());
  });

  it('reads the album, every flag as stored (odd ones too) and the repes once', async () => {
    const { store, engine } = await open();
    expect(store.album().map((s) => s.sticker_number)).toEqual(['E1', '1', '22 bis', '2', 'SO1', 'UF1']);
    // The stored 2 is passed on as it is, while owned() takes in only stickers whose flag is 1.
    expect(store.flag(5)).toBe(2);
    expect([...store.owned()]).toEqual([2, 3, 6]);
    // The engine keeps its statements in a list; an unchanged length shows that the second ready()
    // read nothing.
    const reads = engine.statements.length;
    await store.ready();
    expect(engine.statements.length).toBe(reads);
  });

  it('plans each write when it is sent: quick taps all count, and those made while one is on its way go in one transaction', async () => {
    const { store, engine } = await open();
    const transactions = vi.spyOn(engine, 'runAll');
    // None is awaited alone, so all three are asked for while the count is still 5. Planned at
    // that moment each would write 6; planned when sent they give 5 + 3 = 8.
    await Promise.all([store.changeRepes(3, 1), store.changeRepes(3, 1), store.changeRepes(3, 1)]);
    expect(store.repes().get(3)).toBe(8);
    expect(engine.exec('SELECT count FROM repes WHERE id = 3')).toEqual([{ count: 8 }]);
    // The first alone, the two that waited for it together.
    expect(transactions).toHaveBeenCalledTimes(2);
  });

  it('a write waits for a tick on its way and plans from it', async () => {
    const { store, engine } = await open();
    const tick = store.tick(1, 1);
    // Started before the tick has finished. A plan made now would see sticker 1 as missing and
    // tick it; made after the tick, it sees an owned sticker and adds a spare.
    const pack = store.addPack(new Map([[1, 1]]));
    await Promise.all([tick, pack]);
    // Ticked by the tap first: the pack's copy of it is a repe.
    expect(engine.exec('SELECT count FROM repes WHERE id = 1')).toEqual([{ count: 1 }]);
    expect((await pack).changes).toEqual([
      { id: 1, before: { checked: 1, repes: 0 }, after: { checked: 1, repes: 1 } },
    ]);
  });

  it('"Combinar" keeps the larger of the file’s count and the count stored when it is applied', async () => {
    const { store, engine } = await open();
    const file = buildBackup([3], new Map([[3, 6]]), new Date());
    await store.changeRepes(3, 1);
    await store.changeRepes(3, 1);
    // 5 + 1 + 1 = 7 is stored and the file says 6, so 7 stays.
    await store.importBackup(file, 'merge');
    expect(engine.exec('SELECT count FROM repes WHERE id = 3')).toEqual([{ count: 7 }]);
    await store.changeRepes(3, -1);
    await store.changeRepes(3, -1);
    // Two taken away leave 5, so this time the file's 6 wins.
    await store.importBackup(file, 'merge');
    expect(engine.exec('SELECT count FROM repes WHERE id = 3')).toEqual([{ count: 6 }]);
  });

  // Sticker 3 starts with 5 spares: 5 + 200 is cut to 99, and 5 + 94 is exactly 99, so the next
  // one, by hand or from a swap, adds nothing.
  it.each([
    { what: 'a pack', write: (s: CollectionStore) => s.addPack(new Map([[3, 200]])), count: 99 },
    {
      what: '+ at the limit',
      write: async (s: CollectionStore) => {
        await s.addPack(new Map([[3, 94]]));
        await s.changeRepes(3, 1);
      },
      count: 99,
    },
    {
      what: 'a swap received at the limit',
      write: (s: CollectionStore) => s.addPack(new Map([[3, 94]])).then(() => s.applySwap([], [3])),
      count: 99,
    },
  ])('repes stop at 99 after $what', async ({ write, count }) => {
    const { store, engine } = await open();
    await write(store);
    expect(engine.exec('SELECT count FROM repes WHERE id = 3')).toEqual([{ count }]);
    expect(store.repes().get(3)).toBe(count);
  });

  it('a swap ticks what I get (a repe more when I own it) and takes one spare copy of each I give, never the sticker', async () => {
    const { store, engine } = await open();
    // 2 is already mine, so receiving it makes a spare; 3 goes from 5 spares to 4 and 6 from 1 to
    // none, which removes its row.
    await store.applySwap([3, 6, 4], [1, 2]);
    // 1 is ticked as received; 3 and 6 stay owned though a copy of each was given. Sticker 5 is
    // absent because its flag is 2.
    expect(engine.exec('SELECT id FROM cromos WHERE en_posesion = 1 ORDER BY id')).toEqual([
      { id: 1 },
      { id: 2 },
      { id: 3 },
      { id: 6 },
    ]);
    // 4 is not owned: nothing of it to give.
    expect(engine.exec('SELECT id, count FROM repes ORDER BY id')).toEqual([
      { id: 2, count: 1 },
      { id: 3, count: 4 },
    ]);
  });

  describe('history', () => {
    it('records packs, swaps, imports and ticks by hand, newest first, and keeps them over a restart', async () => {
      const { store } = await open();
      await store.addPack(new Map([[1, 1]]));
      await store.applySwap([3], [4]);
      await store.importBackup(buildBackup([5], new Map(), new Date()), 'merge');
      // A tick by hand is an entry; − / + by hand are not.
      await store.tick(2, 0, { title: 'Orvena Brisol' });
      await store.changeRepes(3, 1);
      expect(store.history().map((e) => [e.kind, e.detail])).toEqual([
        ['mano', 'Orvena Brisol'],
        ['copia', 'Combinar'],
        ['intercambio', ''],
        ['sobre', ''],
      ]);
      expect((await freshRead()).history).toEqual(view(store).history);
    });

    it('an import that changes nothing records nothing', async () => {
      const { store } = await open();
      // The file holds just the stickers owned and the spares stored, so combining finds nothing
      // to raise or tick.
      await store.importBackup(
        buildBackup(
          [2, 3, 6],
          new Map([
            [3, 5],
            [6, 1],
          ]),
          new Date(),
        ),
        'merge',
      );
      expect(store.history()).toEqual([]);
    });

    it('undoes an older pack exactly when nothing later touched its stickers', async () => {
      const { store, engine } = await open();
      // The left join keeps stickers without spares, with a null count, so a spare row that
      // appears or goes shows as a difference.
      const stored = () =>
        engine.exec('SELECT c.id, en_posesion, r.count FROM cromos c LEFT JOIN repes r ON r.id = c.id');
      const before = stored();
      const { entry: older } = await store.addPack(
        new Map([
          [1, 2],
          [4, 1],
        ]),
      );
      await store.addPack(new Map([[6, 1]]));
      await store.undo(older!.id);
      // Exactly as before the older pack; the later one, on another sticker, stays.
      expect(stored()).toEqual(before.map((row) => (row['id'] === 6 ? { ...row, count: 2 } : row)));
      expect(store.history().find((e) => e.id === older!.id)?.undone).toBe(true);
    });

    it('refuses to undo an entry a later one touched, naming it; after undoing that one it can', async () => {
      const { store } = await open();
      const { entry: first } = await store.addPack(new Map([[1, 1]]));
      const { entry: second } = await store.addPack(
        new Map([
          [1, 1],
          [4, 1],
        ]),
      );
      // The second pack found 1 already ticked and made a spare of it, so taking back the first
      // would pull away the state the second was built on.
      await expect(store.undo(first!.id)).rejects.toEqual(new UndoRefused({ reason: 'later', entry: second! }));
      expect(store.undoBlock(store.history()[1])).toEqual({ reason: 'later', entry: second });
      await store.undo(second!.id);
      await store.undo(first!.id);
      expect(store.flag(1)).toBe(0);
      // Undefined and not 0: a sticker without spares has no entry in the map.
      expect(store.repes().get(1)).toBeUndefined();
    });

    it('refuses to undo a pack whose repes were changed by hand since', async () => {
      const { store } = await open();
      const { entry } = await store.addPack(new Map([[1, 1]]));
      // Changes to repes by hand leave no entry, so there is none to name. The refusal comes from
      // the counts: the pack left 0 spares and there is now 1.
      await store.changeRepes(1, 1);
      await expect(store.undo(entry!.id)).rejects.toEqual(new UndoRefused({ reason: 'changed', ids: [1] }));
      expect(store.flag(1)).toBe(1);
    });

    it(`keeps the last ${HISTORY_KEPT} of the tools' entries and, apart, the last ${HISTORY_KEPT} of ticks by hand`, async () => {
      const { store, engine } = await open();
      // Each round stores a pack under an odd id and a tick under an even one. Unticking 1 lets
      // the next pack tick it anew and gives each round's tick a real change to record.
      for (let i = 0; i < HISTORY_KEPT + 5; i++) await store.addPack(new Map([[1, 1]])).then(() => store.tick(1, 0));
      // Ten runs of ticks more: they push out ticks, never a pack.
      for (let i = 0; i < 10; i++) await store.tick(4, i % 2 === 0 ? 1 : 0);
      const kept = (kind: string) =>
        engine.exec('SELECT COUNT(*) AS n, MIN(id) AS first FROM historial WHERE (tipo = ?) = 1', [kind])[0];
      // Five packs more than are kept: ids 1, 3, 5, 7 and 9 go, and 11 is the oldest left.
      expect(kept('sobre')).toEqual({ n: HISTORY_KEPT, first: 11 });
      // Fifteen ticks too many, five from the rounds and ten from the second loop: the even ids 2
      // to 30 go, and 32 is the oldest left.
      expect(kept('mano')).toEqual({ n: HISTORY_KEPT, first: 32 });
      expect(store.history()).toHaveLength(2 * HISTORY_KEPT);
      expect((await freshRead()).history).toEqual(view(store).history);
    });
  });

  describe('ticks by hand', () => {
    // Shared objects, because a run is tied to the very object passed and not to its title:
    // passing GOLD twice means the same opening of one screen.
    const GOLD = { title: 'Serie Oro' };
    const CRESTS = { title: 'Escudos / Entrenadores' };
    const SECONDS = (n: number) => n * 1000;

    /** A store whose clock moves only when a step says so. */
    async function openStill() {
      const opened = await open();
      let clock = Date.UTC(2026, 11, 24, 18, 0);
      opened.store.now = () => new Date(clock);
      return { ...opened, wait: (ms: number) => (clock += ms) };
    }

    type Step =
      | [id: number, flag: 0 | 1, place: { title: string }]
      | ['wait', number]
      | ['pack', number]
      | ['double', number, 0 | 1, { title: string }];

    // Entries are expected newest first, with their stickers in the order they were ticked. The
    // first case lasts 58 seconds in all, so the half minute is counted from the previous tick and
    // not from the start of the run. In the third case the last two steps carry equal titles in
    // different objects, which is what separates them.
    it.each<{ what: string; steps: Step[]; entries: [string, number[]][] }>([
      {
        what: 'ticks in a row on one screen are one entry, ticks and unticks alike',
        steps: [
          [1, 1, GOLD],
          ['wait', SECONDS(29)],
          [4, 1, GOLD],
          ['wait', SECONDS(29)],
          [2, 0, GOLD],
        ],
        entries: [['Serie Oro', [1, 4, 2]]],
      },
      {
        what: 'a pause of more than half a minute starts a new entry',
        steps: [
          [1, 1, GOLD],
          ['wait', SECONDS(31)],
          [4, 1, GOLD],
        ],
        entries: [
          ['Serie Oro', [4]],
          ['Serie Oro', [1]],
        ],
      },
      {
        what: 'another screen, or another opening of the same one, starts a new entry',
        steps: [
          [1, 1, GOLD],
          [4, 1, CRESTS],
          [2, 0, { title: 'Escudos / Entrenadores' }],
        ],
        entries: [
          ['Escudos / Entrenadores', [2]],
          ['Escudos / Entrenadores', [4]],
          ['Serie Oro', [1]],
        ],
      },
      {
        what: 'a sticker changed again starts a new entry, so each change can be undone',
        steps: [
          [1, 1, GOLD],
          [4, 1, GOLD],
          [1, 0, GOLD],
        ],
        entries: [
          ['Serie Oro', [1]],
          ['Serie Oro', [1, 4]],
        ],
      },
      {
        what: 'a pack between two ticks ends the run',
        steps: [
          [1, 1, GOLD],
          ['pack', 6],
          [4, 1, GOLD],
        ],
        entries: [
          ['Serie Oro', [4]],
          ['', [6]],
          ['Serie Oro', [1]],
        ],
      },
      {
        what: 'a double tap before the first is stored is one change of one entry',
        steps: [['double', 1, 1, GOLD]],
        entries: [['Serie Oro', [1]]],
      },
    ])('$what', async ({ steps, entries }) => {
      const { store, wait } = await openStill();
      for (const step of steps) {
        if (step[0] === 'wait') wait(step[1]);
        else if (step[0] === 'pack') await store.addPack(new Map([[step[1], 1]]));
        else if (step[0] === 'double')
          await Promise.all([store.tick(step[1], step[2], step[3]), store.tick(step[1], step[2], step[3])]);
        else await store.tick(step[0], step[1], step[2]);
      }
      expect(store.history().map((e) => [e.detail, e.changes.map((c) => c.id)])).toEqual(entries);
      expect((await freshRead()).history).toEqual(view(store).history);
    });

    it('a tick and its entry are stored together: an entry the database refuses fails the tick, and the flag stays', async () => {
      const { store, engine } = await open();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Only the entry's insert is refused; the flag's update would pass. The flag still at 0
      // below therefore shows that both belong to one transaction.
      engine.exec("CREATE TRIGGER no_entries BEFORE INSERT ON historial BEGIN SELECT RAISE(ABORT, 'refused'); END");
      const before = view(store);
      await expect(store.tick(1, 1, GOLD)).rejects.toMatchObject({ message: expect.stringContaining('refused') });
      expect(engine.exec('SELECT en_posesion FROM cromos WHERE id = 1')).toEqual([{ en_posesion: 0 }]);
      expect(view(store)).toEqual(before);
      engine.exec('DROP TRIGGER no_entries');
      await store.tick(1, 1, GOLD);
      expect(view(store)).toEqual(await freshRead());
      expect(store.history()[0].changes).toEqual([
        { id: 1, before: { checked: 0, repes: 0 }, after: { checked: 1, repes: 0 } },
      ]);
    });

    it('undoes a run exactly, its repes untouched, and the undo is kept', async () => {
      const { store, engine } = await openStill();
      const stored = () =>
        engine.exec('SELECT c.id, en_posesion, r.count FROM cromos c LEFT JOIN repes r ON r.id = c.id');
      const before = stored();
      await store.tick(1, 1, GOLD);
      // The still clock puts both ticks in one run. Sticker 3 has 5 spares, which must outlast
      // both the untick and its undo.
      await store.tick(3, 0, GOLD);
      const [entry] = store.history();
      expect(entry.changes.map((c) => c.id)).toEqual([1, 3]);
      await store.undo(entry.id);
      expect(stored()).toEqual(before);
      expect(view(store)).toEqual(await freshRead());
      expect(store.history()[0].undone).toBe(true);
    });

    it('refuses to undo a pack whose sticker was unticked and ticked again by hand since, naming the later tick', async () => {
      const { store } = await open();
      const { entry: pack } = await store.addPack(new Map([[1, 1]]));
      await store.tick(1, 0, GOLD);
      await store.tick(1, 1, GOLD);
      const [ticked, unticked] = store.history();
      // After both ticks the sticker stands as the pack left it, owned and without spares, so
      // comparing values alone would allow the undo; it is the history that shows the later
      // entries.
      await expect(store.undo(pack!.id)).rejects.toEqual(new UndoRefused({ reason: 'later', entry: ticked }));
      expect(store.flag(1)).toBe(1);
      // Each hand change undone in turn, newest first; then the pack.
      await store.undo(ticked.id);
      await expect(store.undo(pack!.id)).rejects.toEqual(new UndoRefused({ reason: 'later', entry: unticked }));
      await store.undo(unticked.id);
      await store.undo(pack!.id);
      expect(store.flag(1)).toBe(0);
    });

    it('a tick while a pack is on its way gets an entry of its own, after the pack’s', async () => {
      const { store, engine } = await open();
      const transactions = vi.spyOn(engine, 'runAll');
      const pack = store.addPack(new Map([[1, 1]]));
      // Lets the pack's transaction reach the engine before the tick is made, so the tick can't
      // have been part of it.
      await vi.waitFor(() => expect(transactions).toHaveBeenCalled());
      await Promise.all([pack, store.tick(4, 1, GOLD)]);
      expect(store.history().map((e) => [e.id, e.kind])).toEqual([
        [2, 'mano'],
        [1, 'sobre'],
      ]);
      expect(view(store)).toEqual(await freshRead());
    });

    it('before the store is ready, a tick’s entry starts after the entries already stored', async () => {
      vi.spyOn(console, 'info').mockImplementation(() => undefined);
      const { engine } = await openFixture({
        cromos: [stickerRow(1, '1', Section.BASE), stickerRow(2, '2', Section.BASE, 1)],
      });
      engine.exec(
        `INSERT INTO historial (id, fecha, tipo, cambios) VALUES (7, '2026-01-01T00:00:00Z', 'sobre', '[[2,0,0,1,0]]')`,
      );
      const store = TestBed.inject(CollectionStore);
      // ready() has not been called when the tick comes. Its entry must still take 8, and not an
      // id counted from 1 again that could meet the stored 7.
      await store.tick(1, 1, GOLD);
      expect(engine.exec('SELECT id, tipo, detalle FROM historial ORDER BY id')).toEqual([
        { id: 7, tipo: 'sobre', detalle: '' },
        { id: 8, tipo: 'mano', detalle: 'Serie Oro' },
      ]);
    });
  });

  it('a screen’s rows take each stored flag, keep their identity otherwise, and a tick elsewhere leaves the list as it was', async () => {
    const { store } = await open();
    const read = signal<StickerRow[]>([
      { id: 1, name: 'Uno', sticker_number: 'E1', edition: '1ª', checked: 0 },
      { id: 4, name: 'Cuatro', sticker_number: '2', edition: '1ª', checked: 0 },
    ]);
    const rows = store.current(read);
    const first = rows();
    expect(first).toEqual(read());
    await store.tick(2, 0);
    // toBe asks for the very same array: sticker 2 is not on this screen, so whatever depends on
    // rows() has no reason to run again.
    expect(rows()).toBe(first);
    await store.tick(1, 1);
    expect(rows().map((r) => r.checked)).toEqual([1, 0]);
    // Only the row whose flag changed is replaced; the other is still the object the screen read.
    expect(rows()[1]).toBe(read()[1]);
  });

  it('before it is ready, holds what was ticked and the repes, and rows read by a screen follow both', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const { engine } = await openFixture({
      cromos: [stickerRow(1, '1', Section.BASE), stickerRow(2, '2', Section.BASE, 1)],
    });
    engine.exec('INSERT INTO repes VALUES (2, 3)');
    const store = TestBed.inject(CollectionStore);
    // Asks for the spare counts alone, without ready(); they are there by the time the awaited
    // tick is done.
    store.ensureRepes();
    await store.tick(1, 1);
    expect(store.flag(1)).toBe(1);
    // Not yet known is undefined and not 0: sticker 2 is owned in the database, but its flag has
    // not been read.
    expect(store.flag(2)).toBeUndefined();
    expect(store.repes().get(2)).toBe(3);
    expect(store.album()).toEqual([]);
  });
});
