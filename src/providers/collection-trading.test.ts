/*
 * Runs the trading half of CollectionStore against a fixture database: friends and their lists,
 * pending trades that keep copies aside, and the recognition of a list applied before. Each test
 * starts with open(), or with withFriends() on top of it, and so with a ready store over the same
 * seven stickers. Writes go through the store; the results are then checked in its own lists, in
 * rows read straight from the engine, or in a second store that knows only what was stored. Trades
 * are picked by position in trades(), so the order of the proposals matters.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { Section } from '../album/section';
import { compare } from '../collector/compare';
import { FriendLists, listPrint, reservations, tradeIssues } from '../collector/trading';
import { openFixture, stickerRow } from '../testing/fixture-db';
import { CollectionStore, TRADE_REFUSALS, TradeRefused } from './collection.store';

// I own 1-4; repes: 1 ×1, 2 ×2, 3 ×1. I miss 5, 6 and SO1.
async function open() {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  const fixture = await openFixture({
    cromos: [
      stickerRow(1, '1', Section.BASE, 1),
      stickerRow(2, '2', Section.BASE, 1),
      stickerRow(3, '3', Section.BASE, 1),
      stickerRow(4, '4', Section.BASE, 1),
      stickerRow(5, '5', Section.BASE),
      stickerRow(6, '6', Section.BASE),
      stickerRow(7, 'SO1', Section.SERIE_ORO),
    ],
  });
  fixture.engine.exec('INSERT INTO repes VALUES (1, 1), (2, 2), (3, 1)');
  const store = TestBed.inject(CollectionStore);
  let clock = Date.UTC(2026, 11, 24, 18, 0);
  // Every reading of the clock is a minute after the one before, the first at 18:01, so no two
  // share a time.
  store.now = () => new Date((clock += 60_000));
  await store.ready();
  return { ...fixture, store };
}

const lists = (missing: number[], repes: [number, number][] = []): FriendLists => ({
  missing: new Set(missing),
  repes: new Map(repes),
});
// Both miss 1, 2 and 3; Ana has 5 spare, Bea 6 and SO1.
const ANA = lists([1, 2, 3], [[5, 1]]);
const BEA = lists(
  [1, 2, 3],
  [
    [6, 1],
    [7, 2],
  ],
);

/** What a store reading the database afresh holds of friends and trades. */
async function freshTrading() {
  // A second instance made by hand: TestBed.inject would hand back the one already in use, with
  // its state in memory, and prove nothing about the database.
  const fresh = TestBed.runInInjectionContext(() => new CollectionStore());
  await fresh.ready();
  return { friends: fresh.friends(), trades: fresh.trades() };
}

/**
 * Snapshot of flags and spare counts, taken before and after a write; the fixed order by id lets
 * two of them be compared row by row.
 */
const stored = (engine: { exec: (sql: string) => Record<string, unknown>[] }) => ({
  flags: engine.exec('SELECT id, en_posesion AS flag FROM cromos ORDER BY id'),
  repes: engine.exec('SELECT id, count FROM repes ORDER BY id'),
});

describe('friends', () => {
  it('are saved with their lists, updated under the same name, removed with their trades, and read back as stored', async () => {
    const { store, engine } = await open();
    // The spaces around the name are dropped: it reads back as Ana below.
    await store.saveFriend('  Ana  ', ANA);
    await store.saveFriend('Bea', BEA);
    expect(store.friends().map((f) => [f.name, [...f.missing], [...f.repes]])).toEqual([
      ['Ana', [1, 2, 3], [[5, 1]]],
      [
        'Bea',
        [1, 2, 3],
        [
          [6, 1],
          [7, 2],
        ],
      ],
    ]);
    // The same name, however written, is the same friend: a new list, the same id.
    const anaId = store.friends()[0].id;
    // Differs from the stored name only in case, so it updates the same friend: the id stays, the
    // name takes the new spelling and the missing list goes from 1, 2, 3 to 4 alone.
    await store.saveFriend('ana', lists([4], [[6, 3]]));
    expect(store.friends().map((f) => [f.id, f.name, [...f.missing]])).toEqual([
      [anaId, 'ana', [4]],
      [store.friends()[1].id, 'Bea', [1, 2, 3]],
    ]);
    await store.proposeTrade(anaId, [], [6], 'print');
    await store.removeFriend(anaId);
    expect(store.friends().map((f) => f.name)).toEqual(['Bea']);
    expect(store.trades()).toEqual([]);
    expect(engine.exec('SELECT COUNT(*) AS n FROM tratos')).toEqual([{ n: 0 }]);
    expect(await freshTrading()).toEqual({ friends: store.friends(), trades: store.trades() });
  });

  // Three spaces trim to nothing, 41 letters is one past the limit, and the break sits inside the
  // name where trimming can't reach it.
  it.each([
    ['an empty name', '   ', 'Escribe un nombre.'],
    ['a name too long', 'A'.repeat(41), 'El nombre puede tener como mucho 40 letras.'],
    ['a line break inside', 'Ana\nBea', 'El nombre no puede llevar saltos de línea ni caracteres de control.'],
  ])('refuse %s, saying why, and write nothing', async (_what, name, message) => {
    const { store, engine } = await open();
    await expect(store.saveFriend(name, ANA)).rejects.toEqual(new TradeRefused(message));
    expect(engine.exec('SELECT COUNT(*) AS n FROM amigos')).toEqual([{ n: 0 }]);
    expect(store.friends()).toEqual([]);
  });

  // The quotes and the semicolon would break a statement put together from text; the name has to
  // reach the database as a value and come back unchanged.
  it('keep a name with quotes and markup as it was typed', async () => {
    const { store } = await open();
    const name = `<b>O'Neil</b> "Ana"; DROP TABLE amigos`;
    await store.saveFriend(name, ANA);
    expect((await freshTrading()).friends.map((f) => f.name)).toEqual([name]);
  });

  it('a friend’s save the database refuses leaves friends as they were', async () => {
    const { store, engine } = await open();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The trigger aborts the insert inside the database, so the failure comes only after the write
    // was sent; the store's own list must not keep Ana.
    engine.exec("CREATE TRIGGER no_friends BEFORE INSERT ON amigos BEGIN SELECT RAISE(ABORT, 'refused'); END");
    await expect(store.saveFriend('Ana', ANA)).rejects.toBeTruthy();
    expect(store.friends()).toEqual([]);
  });
});

describe('pending trades', () => {
  async function withFriends() {
    const opened = await open();
    await opened.store.saveFriend('Ana', ANA);
    await opened.store.saveFriend('Bea', BEA);
    const [ana, bea] = opened.store.friends();
    return { ...opened, ana, bea };
  }

  it('keep the copies they give: a sticker whose only spare copy is kept leaves another friend’s proposal, one with two can still go once', async () => {
    const { store, ana, bea } = await withFriends();
    // Keeps one copy of 1 and one of 2 for Ana. Of my spares 1 ×1, 2 ×2 and 3 ×1 that leaves none
    // of 1, one of 2 and one of 3 for anyone else.
    await store.proposeTrade(ana.id, [1, 2], [5], listPrint(ana));
    const forBea = compare(
      store.album(),
      { owned: store.owned(), repes: store.repes() },
      { ...bea, unknown: [] },
      store.reserved(),
    );
    expect(forBea.give.map((e) => [e.sticker.sticker_number, e.count])).toEqual([
      ['2', 1],
      ['3', 1],
    ]);
    expect(forBea.held.map((e) => [e.sticker.sticker_number, e.for])).toEqual([['1', ['Ana']]]);
    // Offered to Bea anyway, the kept copy stays out of her trade and of a swap applied with her.
    await store.proposeTrade(bea.id, [1, 2], [6], listPrint(bea));
    expect(store.trades().map((t) => [t.friendId, t.give])).toEqual([
      [ana.id, [1, 2]],
      [bea.id, [2]],
    ]);
    await store.cancelTrade(store.trades()[1].id);
    await store.applySwap([1, 3], [], { print: listPrint(bea), friendId: bea.id });
    // Only 3 was handed over, and its last spare takes the entry out of the map; 1 stays for Ana,
    // and 2 still counts both copies because a pending trade moves nothing.
    expect([...store.repes()]).toEqual([
      [1, 1],
      [2, 2],
    ]);
  });

  it('"Cancelar" frees the copies, and is kept over a restart', async () => {
    const { store, ana, bea } = await withFriends();
    await store.proposeTrade(ana.id, [1], [5], listPrint(ana));
    // A function, so that each comparison takes the counts as they are at that moment.
    const mine = () => ({ owned: store.owned(), repes: store.repes() });
    expect(
      compare(store.album(), mine(), { ...bea, unknown: [] }, store.reserved()).give.map((e) => e.sticker.id),
    ).toEqual([2, 3]);
    expect((await freshTrading()).trades).toEqual(store.trades());
    await store.cancelTrade(store.trades()[0].id);
    expect(
      compare(store.album(), mine(), { ...bea, unknown: [] }, store.reserved()).give.map((e) => e.sticker.id),
    ).toEqual([1, 2, 3]);
    expect(await freshTrading()).toEqual({ friends: store.friends(), trades: [] });
    await expect(store.cancelTrade(99)).rejects.toEqual(new TradeRefused(TRADE_REFUSALS.noTrade));
  });

  it('a new proposal to the same friend takes the place of theirs', async () => {
    const { store, ana } = await withFriends();
    await store.proposeTrade(ana.id, [1], [5], 'a');
    await store.proposeTrade(ana.id, [1, 2], [], 'b');
    // The only spare of 1 was kept by Ana's first proposal, yet the second can give it: a friend's
    // own earlier trade does not count against the new one.
    expect(store.trades().map((t) => [t.give, t.get, t.print])).toEqual([[[1, 2], [], 'b']]);
  });

  it('"Hecho" applies exactly the trade in one transaction with its history entry, no longer pending, and is undone exactly', async () => {
    const { store, engine, ana } = await withFriends();
    const before = stored(engine);
    await store.proposeTrade(ana.id, [1, 2], [5], listPrint(ana));
    // Set up after the proposal, so that only the completion's transactions are counted; the spy
    // still runs the real method.
    const transactions = vi.spyOn(engine, 'runAll');
    const { entry } = await store.completeTrade(store.trades()[0].id);
    expect(transactions).toHaveBeenCalledTimes(1);
    // Sticker 5 becomes owned, the last spare of 1 goes and its row with it, and 2 drops from two
    // spares to one.
    expect(stored(engine)).toEqual({
      flags: before.flags.map((row) => (row['id'] === 5 ? { id: 5, flag: 1 } : row)),
      repes: [
        { id: 2, count: 1 },
        { id: 3, count: 1 },
      ],
    });
    expect(entry).toMatchObject({ kind: 'intercambio', detail: 'Ana' });
    expect(entry!.changes.map((c) => c.id)).toEqual([1, 2, 5]);
    expect(store.trades()).toEqual([]);
    expect(engine.exec('SELECT COUNT(*) AS n FROM tratos')).toEqual([{ n: 0 }]);
    await store.undo(entry!.id);
    expect(stored(engine)).toEqual(before);
  });

  it('"Hecho" over what no longer holds does the rest: a copy another friend’s trade keeps is not given', async () => {
    const { store, ana, bea } = await withFriends();
    await store.proposeTrade(ana.id, [3], [], listPrint(ana));
    // A second copy of 3 makes one free beside Ana's, so Bea's proposal can include it.
    await store.changeRepes(3, 1);
    await store.proposeTrade(bea.id, [3, 2], [6], listPrint(bea));
    // One copy of 3 left, kept for Ana: Bea's trade no longer holds for it.
    await store.changeRepes(3, -1);
    const bt = store.trades()[1];
    // One spare of 3 less the one kept for Ana leaves none for Bea; sticker 2 has two spares and 6
    // is still missing, so neither is an issue.
    expect(
      tradeIssues(bt, store.stateOf, reservations({ friends: store.friends(), trades: store.trades() }, bea.id)),
    ).toEqual([{ id: 3, why: 'no-spare' }]);
    const { entry } = await store.completeTrade(bt.id);
    expect(entry!.changes.map((c) => c.id)).toEqual([2, 6]);
    expect(store.repes().get(3)).toBe(1);
  });

  it('"Hecho" on a trade that is gone refuses and writes nothing', async () => {
    const { store, engine } = await withFriends();
    const before = stored(engine);
    await expect(store.completeTrade(42)).rejects.toEqual(new TradeRefused(TRADE_REFUSALS.noTrade));
    expect(stored(engine)).toEqual(before);
  });

  it('a proposal whose every copy is kept for others, and that asks for nothing, is refused', async () => {
    const { store, ana, bea } = await withFriends();
    await store.proposeTrade(ana.id, [1], [], 'a');
    // 1 is dropped because its single spare is kept for Ana, and nothing is asked in return, so no
    // trade remains to store.
    await expect(store.proposeTrade(bea.id, [1], [], 'b')).rejects.toEqual(new TradeRefused(TRADE_REFUSALS.nothing));
    expect(store.trades()).toHaveLength(1);
  });
});

describe('a list applied twice', () => {
  it('is found by its print with the friend and the date, whether it came as a text or a code; an undone swap does not count', async () => {
    const { store } = await open();
    await store.saveFriend('Ana', ANA);
    const ana = store.friends()[0];
    const print = listPrint(ana);
    expect(store.appliedBefore(print)).toBeNull();
    const { entry } = await store.applySwap([1], [5], { print, friendId: ana.id });
    // The same lists with the ids in another order give the same print, so the match rests on what
    // the lists contain and not on the order they were built in.
    expect(store.appliedBefore(listPrint({ missing: new Set([3, 2, 1]), repes: new Map([[5, 1]]) }))).toEqual({
      entry: entry!.id,
      print,
      friend: 'Ana',
      at: entry!.at,
    });
    await store.undo(entry!.id);
    expect(store.appliedBefore(print)).toBeNull();
    // A swap that changed nothing records no list.
    await store.applySwap([5], [], { print: 'x' });
    // After the undo sticker 5 is missing again and has no spare to give, so the swap had no
    // effect and its print was not kept.
    expect(store.appliedBefore('x')).toBeNull();
  });

  it('a swap applied with a friend settles their pending trade', async () => {
    const { store } = await open();
    await store.saveFriend('Ana', ANA);
    const ana = store.friends()[0];
    await store.proposeTrade(ana.id, [1], [5], listPrint(ana));
    await store.applySwap([1], [5], { print: listPrint(ana), friendId: ana.id });
    expect(store.trades()).toEqual([]);
    expect(await freshTrading()).toEqual({ friends: store.friends(), trades: [] });
  });
});
