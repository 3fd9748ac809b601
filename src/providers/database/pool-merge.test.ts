/*
 * Tests the merge of extra pool copies on real database files made with SQLite's WebAssembly
 * build, and the header bytes that label such copies. Each merge test builds a main file and an
 * extra one, opens the main one and passes mergeExtraCopies() a stub pool that only lists names
 * and records unlinks. All tests share one SQLite module, so file names must not repeat.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { SCHEMA } from '../../testing/fixture-db';
import { headerDigest, mergeExtraCopies, poolHeader } from './pool-merge';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
let sqlite3: Sqlite3;
/**
 * Numbers every file made here, since a name used twice would open a file that already has its
 * tables.
 */
let files = 0;

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
  sqlite3.config.warn = () => undefined;
});

/**
 * What differs between copies: `repes` holds pairs of sticker id and count, and `showAlert` is
 * 'true' unless given.
 */
interface Copy {
  ticked?: number[];
  repes?: [number, number][];
  showAlert?: string;
  /** Never filled: no tables at all. */
  empty?: boolean;
}

/** A database file of the album's schema with stickers 1..5, as one copy of the pool held it. */
function copyFile(copy: Copy, name = `/copy-${++files}.db`): string {
  const db = new sqlite3.oo1.DB(name, 'c');
  if (!copy.empty) {
    for (const sql of SCHEMA) db.exec(sql);
    for (let id = 1; id <= 5; id++)
      db.exec({
        sql: "INSERT INTO cromos VALUES (?, ?, ?, 1, '1ª', 'BASE', ?)",
        bind: [id, `Jugador ${id}`, String(id), copy.ticked?.includes(id) ? 1 : 0],
      });
    for (const [id, count] of copy.repes ?? []) db.exec({ sql: 'INSERT INTO repes VALUES (?, ?)', bind: [id, count] });
    db.exec({ sql: "INSERT INTO config VALUES ('SHOW_ALERT', ?)", bind: [copy.showAlert ?? 'true'] });
  }
  // Closed before use: the tests reopen the main file by name, and the merge attaches the extra
  // one by name.
  db.close();
  return name;
}

const rows = (db: Database, sql: string) => db.exec({ sql, rowMode: 'object', returnValue: 'resultRows' });

/** The pool as the merge sees it: its file names, and the unlink it is asked for. */
function poolOf(...names: string[]) {
  // unlink() removes nothing, so a second merge finds the same extra copy again, as after a kill
  // before the unlink.
  return { getFileNames: () => names, unlink: vi.fn(() => true) };
}

describe('merging the extra copies a pool was left with', () => {
  it('keeps the union of ticks, the larger count of repes, and a closed notice stays closed', () => {
    const main = new sqlite3.oo1.DB(
      copyFile({
        ticked: [1, 2],
        repes: [
          [1, 2],
          [3, 1],
        ],
        showAlert: 'true',
      }),
      'w',
    );
    // The merge reads extra copies by their pool name, "/merge-N.db".
    const extra = copyFile(
      {
        ticked: [2, 4],
        repes: [
          [1, 5],
          [4, 1],
        ],
        showAlert: 'false',
      },
      `/merge-${++files}.db`,
    );
    // The first name does not match "/merge-N.db" and is skipped; only `extra` is attached.
    const pool = poolOf('/Orvena.db', extra);

    mergeExtraCopies(main, pool);

    // Ticks 1 and 2 joined with 2 and 4 give 1, 2 and 4.
    expect(rows(main, 'SELECT id FROM cromos WHERE en_posesion = 1 ORDER BY id')).toEqual([
      { id: 1 },
      { id: 2 },
      { id: 4 },
    ]);
    // Sticker 1 has 2 and 5, so the larger 5 stays rather than the sum; 3 is only in the main file
    // and 4 only in the extra one.
    expect(rows(main, 'SELECT id, count FROM repes ORDER BY id')).toEqual([
      { id: 1, count: 5 },
      { id: 3, count: 1 },
      { id: 4, count: 1 },
    ]);
    expect(rows(main, "SELECT value FROM config WHERE key = 'SHOW_ALERT'")).toEqual([{ value: 'false' }]);
    expect(pool.unlink).toHaveBeenCalledWith(pool.getFileNames()[1]);
    // Done twice (a merge cut short by a kill before the unlink), the result is the same.
    mergeExtraCopies(main, pool);
    expect(rows(main, 'SELECT COUNT(*) AS n FROM cromos WHERE en_posesion = 1')).toEqual([{ n: 3 }]);
    main.close();
  });

  it.each([
    { what: 'an extra copy that was never filled is dropped', main: {}, extra: { empty: true }, unlinked: true },
    {
      what: 'a database not yet filled keeps the copy for the next start',
      main: { empty: true },
      extra: {},
      unlinked: false,
    },
  ])('$what', ({ main: mainCopy, extra: extraCopy, unlinked }) => {
    const main = new sqlite3.oo1.DB(copyFile(mainCopy), 'w');
    const pool = poolOf(copyFile(extraCopy, `/merge-${++files}.db`));
    mergeExtraCopies(main, pool);
    // An empty extra copy has no table the main file lacks, so the merge counts as done and the
    // copy goes. An empty main file lacks `cromos`, so nothing is merged and the copy stays.
    expect(pool.unlink).toHaveBeenCalledTimes(unlinked ? 1 : 0);
    main.close();
  });

  it('writes a header the pool accepts: its digest covers the name and the flags', () => {
    const header = poolHeader('/merge-1.db', 0x100);
    expect(new TextDecoder().decode(header.subarray(0, 11))).toBe('/merge-1.db');
    // The zero byte after the 11 bytes of the name ends it for the reader.
    expect(header[11]).toBe(0);
    // The flags follow the 512-byte name field, big-endian, with the digest mark added: 0x100 |
    // 0x80 = 0x180.
    expect(new DataView(header.buffer).getUint32(512)).toBe(0x180);
    // The digest fills bytes 516 to 523 and covers the 516 before it. slice() copies those eight
    // bytes into a buffer of their own, where subarray() would expose the whole header's.
    expect(new Uint32Array(header.slice(516, 524).buffer)).toEqual(headerDigest(header.subarray(0, 516)));
  });
});
