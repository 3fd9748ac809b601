// The least a start-up with this database can do: start sqlite-wasm, open the
// database on OPFS (applying the dump once when asked), read one row.
import sqlite3InitModule from '/bench-sqlite/index.mjs';

onmessage = async ({ data: { dumpUrl } }) => {
  try {
    // The dump downloads (gzipped, as the app's first start takes it) and unpacks while SQLite starts.
    const dump = dumpUrl
      ? fetch(dumpUrl, { cache: 'no-store' }).then((r) =>
          new Response(r.body.pipeThrough(new DecompressionStream('gzip'))).text(),
        )
      : null;
    const sqlite3 = await sqlite3InitModule({
      locateFile: () => '/sqlite3.wasm',
      print: () => undefined,
      printErr: () => undefined,
    });
    const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: '.bench-floor' });
    const db = new pool.OpfsSAHPoolDb('/floor.db');
    if (dump) {
      // One exec per line: measured faster here than one exec of the whole text.
      const text = await dump;
      db.exec('BEGIN');
      for (const sql of text.split('\n')) if (sql.trim()) db.exec(sql);
      db.exec('COMMIT');
    }
    const value = db.selectValue("SELECT value FROM config WHERE key = 'SHOW_ALERT'");
    postMessage({ value });
  } catch (error) {
    postMessage({ error: String(error?.message ?? error) });
  }
};
