/*
 * Holds several engines to one shared list of scenarios, so code written against SqlEngine behaves
 * the same in the browser, in unit tests and on the phone. The engines and the scenarios are two
 * tables that get crossed at the end: a test builds its own engine, opens it, seeds the small
 * table through runAll and hands it to the scenario. Scenarios use just run, runAll and together,
 * so a new engine is covered by adding one entry to the engine table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSqlitePlugin } from '../../testing/fake-sqlite-plugin';
import { MemoryEngine, MemoryWorker } from '../../testing/memory-engine';
import { NativeEngine } from './native-engine';
import type { SqlEngine } from './sql-engine';
import { WebWorkerEngine } from './web-worker-engine';

/**
 * Both rows start with v at 0, and the CHECK gives scenarios an easy failure: setting v to -1 is
 * valid SQL that is refused when it runs.
 */
const TABLE = [
  { sql: 'CREATE TABLE t (id INTEGER PRIMARY KEY, v INTEGER NOT NULL CHECK (v >= 0), s TEXT)' },
  { sql: 'INSERT INTO t (id, v) VALUES (1, 0), (2, 0)' },
];
const READ = 'SELECT id, v FROM t ORDER BY id';

/** Every engine the app opens, each on real SQLite: the worker's, the unit tests' and the phone's. */
const ENGINES: readonly [string, () => Promise<SqlEngine>][] = [
  [
    'web worker engine, on the worker serving requests',
    async () =>
      new WebWorkerEngine({
        dbName: 'contract.db',
        wasmUrl: '',
        fingerprint: '',
        // The cast is needed because the option is typed as a browser Worker; the engine's own
        // messaging code still runs against the in-memory one.
        createWorker: () => new MemoryWorker() as unknown as Worker,
      }),
  ],
  ['memory engine', async () => new MemoryEngine()],
  [
    'native engine, on the fake plugin',
    async () => new NativeEngine(await FakeSqlitePlugin.create({ 'contract.db': 'SELECT 1' }), 'contract.db'),
  ],
];

/** What every engine promises, scenario by scenario. */
const SCENARIOS: readonly [string, (engine: SqlEngine) => Promise<void>][] = [
  [
    'answers in the order asked: a read sees every write asked before it',
    async (engine) => {
      // All four requests are issued before any is awaited. The reads can give 1 and then 2 only
      // if each runs between the write before it and the one after it.
      const [, first, , second] = await Promise.all([
        engine.run('UPDATE t SET v = ? WHERE id = ?', [1, 1]),
        engine.run('SELECT v FROM t WHERE id = 1', []),
        engine.run('UPDATE t SET v = ? WHERE id = ?', [2, 1]),
        engine.run('SELECT v FROM t WHERE id = 1', []),
      ]);
      expect([first.rows, second.rows]).toEqual([[{ v: 1 }], [{ v: 2 }]]);
    },
  ],
  [
    'a failing statement among others asked together is undone alone',
    async (engine) => {
      // allSettled is used because the middle request is meant to reject, and Promise.all would
      // hide how its neighbours ended.
      const outcomes = await Promise.allSettled([
        engine.run('UPDATE t SET v = 1 WHERE id = 1', []),
        engine.run('UPDATE t SET v = -1 WHERE id = 2', []),
        engine.run('UPDATE t SET v = 3 WHERE id = 2', []),
      ]);
      expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
      expect((outcomes[1] as PromiseRejectedResult).reason).toMatchObject({
        message: expect.stringContaining('CHECK'),
      });
      // Row 2 holds 3, so the write after the refused one was kept; row 1 holds 1, so the one
      // before it was not rolled back either.
      expect((await engine.run(READ, [])).rows).toEqual([
        { id: 1, v: 1 },
        { id: 2, v: 3 },
      ]);
    },
  ],
  [
    'a failed transaction leaves nothing, and the engine goes on',
    async (engine) => {
      // The first two statements succeed before the third breaks the CHECK, so a rollback has real
      // work to undo: v = 5 on row 1 and the new row 3.
      const failed = engine.runAll([
        { sql: 'UPDATE t SET v = 5 WHERE id = 1' },
        { sql: 'INSERT INTO t (id, v) VALUES (?, ?)', params: [3, 0] },
        { sql: 'UPDATE t SET v = -1 WHERE id = 2' },
      ]);
      await expect(failed).rejects.toMatchObject({ message: expect.stringContaining('CHECK') });
      expect((await engine.run(READ, [])).rows).toEqual([
        { id: 1, v: 0 },
        { id: 2, v: 0 },
      ]);
    },
  ],
  [
    'writes issued together are kept together: each answered for itself, all failing when one does',
    async (engine) => {
      const kept = engine.together(() => [
        engine.run('UPDATE t SET v = ? WHERE id = ?', [4, 1]),
        engine.runAll([{ sql: 'INSERT INTO t (id, v) VALUES (?, ?)', params: [3, 1] }]),
      ]);
      await expect(Promise.all(kept)).resolves.toEqual([{ rows: [], rowCount: 0 }, undefined]);
      // Setting v to 9 is valid by itself and must still reject because its partner fails. Row 1
      // therefore keeps the 4 stored by the earlier group.
      const refused = engine.together(() => [
        engine.run('UPDATE t SET v = ? WHERE id = ?', [9, 1]),
        engine.runAll([{ sql: 'UPDATE t SET v = -1 WHERE id = 2' }]),
      ]);
      const outcomes = await Promise.allSettled(refused);
      expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected']);
      expect((await engine.run(READ, [])).rows).toEqual([
        { id: 1, v: 4 },
        { id: 2, v: 0 },
        { id: 3, v: 1 },
      ]);
    },
  ],
  [
    'rows come keyed by their result columns, with their count',
    async (engine) => {
      expect(await engine.run('SELECT id AS sticker, v AS checked FROM t ORDER BY id', [])).toEqual({
        rows: [
          { sticker: 1, checked: 0 },
          { sticker: 2, checked: 0 },
        ],
        rowCount: 2,
      });
      expect(await engine.run('SELECT id FROM t WHERE id = ?', [9])).toEqual({ rows: [], rowCount: 0 });
    },
  ],
  [
    'parameters are bound in order, text as text, never run as SQL',
    async (engine) => {
      const hostile = "O'Brien'); DROP TABLE t; --";
      // The columns are listed in another order than in the table, so a value bound to the wrong
      // place would show up in the row read back.
      await engine.run('INSERT INTO t (s, v, id) VALUES (?, ?, ?)', [hostile, 7, 3]);
      expect((await engine.run('SELECT id, v, s FROM t WHERE id = ?', [3])).rows).toEqual([
        { id: 3, v: 7, s: hostile },
      ]);
      // Two seeded rows plus this one make 3; had the text run as SQL, the table would be gone and
      // this read would fail.
      expect((await engine.run('SELECT COUNT(*) AS n FROM t', [])).rows).toEqual([{ n: 3 }]);
    },
  ],
  [
    'integers come back as numbers',
    async (engine) => {
      const [row] = (await engine.run('SELECT COUNT(*) AS n, MAX(id) AS top, 7 * 6 AS product FROM t', [])).rows;
      expect(row).toEqual({ n: 2, top: 2, product: 42 });
      expect(Object.values(row).map((value) => typeof value)).toEqual(['number', 'number', 'number']);
    },
  ],
];

// The property has to be configurable because this runs before each test: defining it a second
// time with a new object would otherwise throw.
beforeEach(() => {
  // The web engine asks for the origin's private storage before it starts its worker.
  Object.defineProperty(navigator, 'storage', {
    configurable: true,
    value: { getDirectory: () => Promise.resolve({}), persist: () => Promise.resolve(true) },
  });
});
afterEach(() => vi.restoreAllMocks());

describe.each(ENGINES)('%s', (_name, make) => {
  it.each(SCENARIOS)('%s', async (_scenario, scenario) => {
    // A fresh engine per test matters: the seed's CREATE TABLE has no IF NOT EXISTS, and the
    // scenarios count on both rows starting at 0.
    const engine = await make();
    await engine.open();
    await engine.runAll(TABLE);
    await scenario(engine);
  });
});
