// After "ng build": lets the start page create SQLite's worker and ask it to
// open the database before the app's bundle has even run. Creating it from the
// bundle is too late: the worker cannot start while Angular boots on the main
// thread, and the open then waits ~150 ms for the boot to end. The app adopts
// this worker (WebWorkerEngine); without it (ng serve) the app starts its own.
import { createHash } from 'node:crypto';
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

const www = process.argv[2] ?? 'www';
const DB_NAME = 'Orvena_Tamsel_2019_20.db';
const DUMP_PATH = 'data/database_dump';
const MARK = 'cromosEarlyWorker';

const worker = (await readdir(www)).find((name) => /^worker-[A-Z0-9]+\.js$/.test(name));
if (!worker) throw new Error(`no worker-*.js in ${www}`);

const script = `<script>
      // Not in the phone's shell (its bridge, as Capacitor itself detects it):
      // there the database is the native one.
      (function () {
        var cap = window.Capacitor;
        var native = window.androidBridge || (window.webkit && window.webkit.messageHandlers && window.webkit.messageHandlers.bridge);
        if (native || (cap && cap.isNativePlatform && cap.isNativePlatform()) || !window.Worker) return;
        try {
          var early = { worker: new Worker('${worker}', { type: 'module' }), dbName: '${DB_NAME}', replies: [] };
          early.worker.onmessage = function (event) { early.replies.push(event.data); };
          early.worker.onerror = function (event) { early.failed = event.message || ''; };
          var wasmUrl = new URL('sqlite3.wasm', document.baseURI).href;
          early.worker.postMessage({ id: 0, type: 'open', wasmUrl: wasmUrl, dbName: '${DB_NAME}' });
          window.${MARK} = early;
          var dump = fetch('${DUMP_PATH}', { cache: 'no-store' });
          dump.catch(function () {});
          window.cromosEarlyDump = { path: '${DUMP_PATH}', response: dump };
        } catch (error) {
          // The app starts its own worker and says what fails.
        }
      })();
    </script>`;

const indexPath = join(www, 'index.html');
let html = await readFile(indexPath, 'utf8');
if (html.includes(MARK)) html = html.replace(/<script>\s*\/\/ Not in the phone's shell[\s\S]*?<\/script>/, script);
else html = html.replace('</head>', `  ${script}\n  </head>`);
await writeFile(indexPath, html);

// The service worker checks each file against its build-time hash.
const ngswPath = join(www, 'ngsw.json');
try {
  const ngsw = JSON.parse(await readFile(ngswPath, 'utf8'));
  if (ngsw.hashTable?.['/index.html']) {
    ngsw.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
    await writeFile(ngswPath, JSON.stringify(ngsw, null, 2));
  }
} catch (error) {
  if (error.code !== 'ENOENT') throw error;
}
console.log(`index.html starts ${worker} early`);
