/*
 * Runs `SqliteCore.runGroup` against real in-memory SQLite and checks which rows survive and how
 * often `beforeCommit` is called. The WebAssembly module loads once for the file, while `table()`
 * gives each test a connection of its own. A test awaits the group, then reads the table back over
 * that same connection, so it sees the state after the commit or rollback.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { SqliteCore } from './sqlite-core';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
let sqlite3: Sqlite3;

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
  sqlite3.config.warn = () => undefined;
});

function table(): { db: Database; core: SqliteCore } {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  // The CHECK gives the tests a statement that fails only when it runs: `v = -1`. Both rows start
  // at 0, so an update that was undone reads as 0 again.
  db.exec(
    'CREATE TABLE t (id INTEGER PRIMARY KEY, v INTEGER NOT NULL CHECK (v >= 0)); INSERT INTO t VALUES (1, 0), (2, 0)',
  );
  return { db, core: new SqliteCore(db) };
}

const select = (db: Database, sql: string) => db.exec({ sql, rowMode: 'object', returnValue: 'resultRows' });
const stored = (db: Database) => select(db, 'SELECT id, v FROM t ORDER BY id');

describe('SqliteCore.runGroup', () => {
  it.each([
    {
      what: 'a write commits once the storage check passes',
      jobs: [[{ sql: 'UPDATE t SET v = 1 WHERE id = 1' }]],
      check: 'passes',
      rows: [
        { id: 1, v: 1 },
        { id: 2, v: 0 },
      ],
      checked: 1,
    },
    {
      what: 'a write is rolled back when the check fails',
      jobs: [[{ sql: 'UPDATE t SET v = 1 WHERE id = 1' }]],
      check: 'fails',
      rows: [
        { id: 1, v: 0 },
        { id: 2, v: 0 },
      ],
      checked: 1,
    },
    {
      what: 'a read is never held up by the check',
      jobs: [[{ sql: 'SELECT v FROM t' }]],
      check: 'fails',
      rows: [
        { id: 1, v: 0 },
        { id: 2, v: 0 },
      ],
      checked: 0,
    },
    {
      what: 'a failed check keeps nothing of the whole group',
      jobs: [[{ sql: 'UPDATE t SET v = 1 WHERE id = 1' }], [{ sql: 'UPDATE t SET v = 2 WHERE id = 2' }]],
      check: 'fails',
      rows: [
        { id: 1, v: 0 },
        { id: 2, v: 0 },
      ],
      checked: 1,
    },
  ])('$what', async ({ jobs, check, rows, checked }) => {
    const { db, core } = table();
    // The rejection is created inside the callback, so the read case, which never calls it, leaves
    // no unhandled rejection behind.
    const beforeCommit = vi.fn(() => (check === 'passes' ? Promise.resolve() : Promise.reject(new Error('gone'))));
    const result = core.runGroup(jobs, beforeCommit);
    // The read case pairs a failing check with `checked: 0`: the connection's change count stays
    // the same, so the group must still resolve.
    if (check === 'fails' && checked) await expect(result).rejects.toThrow('gone');
    else await result;
    expect(beforeCommit).toHaveBeenCalledTimes(checked);
    expect(stored(db)).toEqual(rows);
    db.close();
  });

  it('undoes a failing request alone: the requests beside it commit, each answered in its place', async () => {
    const { db, core } = table();
    const outcomes = await core.runGroup(
      [
        [{ sql: 'UPDATE t SET v = 5 WHERE id = 1' }],
        // Its first statement ran before the second failed: both are undone.
        [{ sql: 'UPDATE t SET v = 7 WHERE id = 2' }, { sql: 'UPDATE t SET v = -1 WHERE id = 1' }],
        [{ sql: 'SELECT v FROM t WHERE id = ?', params: [1] }],
      ],
      () => Promise.resolve(),
    );
    expect(outcomes.map((o) => o.ok)).toEqual([true, false, true]);
    // A read in the group sees the writes of the requests before it.
    expect(outcomes[2]).toMatchObject({ ok: true, result: { rows: [{ v: 5 }], rowCount: 1 } });
    // Row 1 keeps the first request's 5; row 2 was briefly 7 until `ROLLBACK TO job` took it back
    // to 0.
    expect(stored(db)).toEqual([
      { id: 1, v: 5 },
      { id: 2, v: 0 },
    ]);
    db.close();
  });

  it('three hundred one-row writes of a burst commit as one transaction', async () => {
    const { db, core } = table();
    db.exec('CREATE TABLE many (id INTEGER PRIMARY KEY, v INTEGER)');
    const commits = vi.fn(() => Promise.resolve());
    const jobs = Array.from({ length: 300 }, (_, i) => [{ sql: 'INSERT INTO many VALUES (?, 1)', params: [i + 1] }]);
    const outcomes = await core.runGroup(jobs, commits);
    expect(outcomes.every((o) => o.ok)).toBe(true);
    // `beforeCommit` runs once per writing transaction, so one call for 300 inserts shows they
    // shared a single commit.
    expect(commits).toHaveBeenCalledTimes(1);
    expect(select(db, 'SELECT COUNT(*) AS n FROM many')).toEqual([{ n: 300 }]);
    db.close();
  });
});
