import { Capacitor } from '@capacitor/core';
import { prefetchShippedText } from '../../platform/web-platform';
import { DB_NAME, DUMP_PATH } from './names';
import { SHIPPED_DUMP_FINGERPRINT } from './shipped-dump';
import { type EarlyOpen, type WorkerStart, startWorker } from './web-worker-engine';
import { POOL_DIRECTORY, workerName } from './worker-protocol';

// SQLite's start needs nothing from Angular. Started from the bundle's first
// line, the worker loads and opens the database while the framework boots;
// the app's engine then takes this open over (see WebWorkerEngine).

/** The web database's worker: this build's files and dump. */
export function webWorkerStart(): WorkerStart {
  return {
    dbName: DB_NAME,
    wasmUrl: new URL('sqlite3.wasm', document.baseURI).href,
    fingerprint: SHIPPED_DUMP_FINGERPRINT,
    // The name carries the open: a message would only reach the worker once this
    // thread is free again, after the framework's boot.
    createWorker: (open) =>
      new Worker(new URL('./sqlite.worker', import.meta.url), { type: 'module', name: workerName(open) }),
  };
}

let early: EarlyOpen | null = null;

/**
 * Starts the worker and its open, and the dump's download when the open will
 * need it: at once on a first start (no pool yet), so that it overlaps
 * SQLite's start; otherwise only when the open finds another dump applied.
 * Not in the phone's shell, where the database is the native one.
 */
export function startDatabaseEarly(
  start: WorkerStart = webWorkerStart(),
  prefetch: (path: string) => void = prefetchShippedText,
): void {
  if (early || Capacitor.isNativePlatform() || typeof Worker === 'undefined') return;
  try {
    const { link, opened } = startWorker(start);
    early = { dbName: start.dbName, link, opened };
    // Both answers are awaited from the start, so the dump's download begins
    // the moment the open says it is needed, before the app asks for it.
    const pool = hasPool();
    void pool.then((exists) => exists || prefetch(DUMP_PATH));
    opened.then(
      ({ dumpCurrent }) => void pool.then((exists) => exists && !dumpCurrent && prefetch(DUMP_PATH)),
      () => undefined,
    );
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

async function hasPool(): Promise<boolean> {
  try {
    const root = await navigator.storage.getDirectory();
    await root.getDirectoryHandle(POOL_DIRECTORY);
    return true;
  } catch {
    return false;
  }
}
