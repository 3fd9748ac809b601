import { DB_NAME, DUMP_PATH } from '../../album/names';
import { isNativeShell } from '../../platform/native-shell';
import { SHIPPED_DUMP_FINGERPRINT } from './shipped-dump';
import { type EarlyOpen, type WorkerStart, startWorker } from './web-worker-engine';
import { workerName } from './worker-protocol';

// SQLite's start needs nothing from Angular. Started from the bundle's first
// line, the worker loads and opens the database while the framework boots;
// the app's engine then takes this open over (see WebWorkerEngine).

/** The web database's worker: this build's files and dump. */
export function webWorkerStart(): WorkerStart {
  return {
    dbName: DB_NAME,
    wasmUrl: new URL('sqlite3.wasm', document.baseURI).href,
    fingerprint: SHIPPED_DUMP_FINGERPRINT,
    // The worker downloads and applies it itself when its open needs it.
    dumpUrl: new URL(DUMP_PATH, document.baseURI).href,
    // The name carries the open: a message would only reach the worker once this
    // thread is free again, after the framework's boot.
    createWorker: (open) =>
      new Worker(new URL('./sqlite.worker', import.meta.url), { type: 'module', name: workerName(open) }),
  };
}

let early: EarlyOpen | null = null;

/**
 * Starts the worker and its open, which downloads and applies the dump when it
 * needs it (at once on a first start, overlapping SQLite's start). Not in the
 * phone's shell, where the database is the native one.
 */
export function startDatabaseEarly(start: WorkerStart = webWorkerStart()): void {
  if (early || isNativeShell() || typeof Worker === 'undefined') return;
  try {
    const { link, opened } = startWorker(start);
    early = { dbName: start.dbName, link, opened };
  } catch {
    // The app starts its own worker and says what fails.
  }
}

/** The early open, once: the app's first web engine adopts it. */
export function takeEarlyOpen(): EarlyOpen | null {
  const taken = early;
  early = null;
  return taken;
}
