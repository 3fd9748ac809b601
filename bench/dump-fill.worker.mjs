/*
 * Times how long filling an OPFS SQLite database from a posted dump takes, with one exec per line
 * or one for the whole text, each in a single transaction. Replies with the timings and row count,
 * or the error's text.
 */
import sqlite3InitModule from '/bench-sqlite/index.mjs';

onmessage = async ({ data: { mode, dump } }) => {
  try {
    const t0 = performance.now();
    const sqlite3 = await sqlite3InitModule({ print: () => undefined, printErr: () => undefined });
    const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: '.bench-fill' });
    const db = new pool.OpfsSAHPoolDb('/bench.db');
    const t1 = performance.now();
    if (mode === 'each') {
      const lines = dump.split('\n').filter((line) => line.trim() !== '');
      db.exec('BEGIN');
      for (const sql of lines) db.exec({ sql, rowMode: 'object', returnValue: 'resultRows' });
      db.exec('COMMIT');
    } else {
      db.exec(`BEGIN;\n${dump}\nCOMMIT;`);
    }
    const t2 = performance.now();
    // Counted after t2, so the check costs the fill nothing.
    const rows = db.selectValue('SELECT count(*) FROM cromos');
    db.close();
    postMessage({ open: t1 - t0, fill: t2 - t1, rows });
  } catch (error) {
    postMessage({ error: String(error?.message ?? error) });
  }
};
