import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';

const DB_NAME = 'Orvena_Tamsel_2019_20.db';
const PROBE_PATH = '/__db-probe.html';

/** The built SQLite worker (its name carries a content hash). */
function workerFile(): string {
  const name = readdirSync(join(process.cwd(), 'www')).find((file) => /^worker-.*\.js$/.test(file));
  if (!name) throw new Error('No worker-*.js in www/: run "ng build" first');
  return name;
}

/**
 * Runs one query on the collection database of `context` through the app's own
 * worker, from an empty page of the same origin. The app must not be open in
 * the context: OPFS lets one tab hold the database.
 */
export async function queryCollection(
  context: BrowserContext,
  baseURL: string,
  sql: string,
  params: readonly (string | number)[] = [],
): Promise<Record<string, unknown>[]> {
  const [rows] = await queryCollectionAll(context, baseURL, [{ sql, params }]);
  return rows;
}

/** Several queries, in order, through one worker (one open of the database); the rows of each. */
export async function queryCollectionAll(
  context: BrowserContext,
  baseURL: string,
  queries: readonly { sql: string; params?: readonly (string | number)[] }[],
): Promise<Record<string, unknown>[][]> {
  const page = await context.newPage();
  try {
    return await queryCollectionIn(page, baseURL, queries);
  } finally {
    await page.close();
  }
}

/**
 * The same, in `page` itself: it leaves what it shows for an empty page of the
 * origin, which ends the app there and so lets the database go.
 */
export async function queryCollectionIn(
  page: Page,
  baseURL: string,
  queries: readonly { sql: string; params?: readonly (string | number)[] }[],
): Promise<Record<string, unknown>[][]> {
  await page.route(`**${PROBE_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>probe</title>' }),
  );
  await page.goto(new URL(PROBE_PATH, baseURL).href);
  return await page.evaluate(
    ({ worker, dbName, queries }) =>
      new Promise<Record<string, unknown>[][]>((resolve, reject) => {
        const w = new Worker(`/${worker}`, { type: 'module' });
        const results: Record<string, unknown>[][] = [];
        w.onerror = (event) => reject(new Error(event.message));
        w.onmessage = (
          event: MessageEvent<{
            id: number;
            ok: boolean;
            result?: { rows: Record<string, unknown>[] };
            error?: { message: string };
          }>,
        ) => {
          const reply = event.data;
          if (!reply.ok) return reject(new Error(reply.error?.message));
          if (reply.id < 2) return;
          results[reply.id - 2] = reply.result?.rows ?? [];
          if (reply.id === queries.length + 1) {
            w.terminate();
            resolve(results);
          }
        };
        w.postMessage({ id: 1, type: 'open', wasmUrl: new URL('/sqlite3.wasm', location.href).href, dbName });
        queries.forEach(({ sql, params }, i) => w.postMessage({ id: i + 2, type: 'run', sql, params }));
      }),
    {
      worker: workerFile(),
      dbName: DB_NAME,
      queries: queries.map((q) => ({ sql: q.sql, params: [...(q.params ?? [])] })),
    },
  );
}

export async function storedConfig(context: BrowserContext, baseURL: string, key: string): Promise<string | undefined> {
  const rows = await queryCollection(context, baseURL, 'SELECT value FROM config WHERE key = ?', [key]);
  return rows[0]?.['value'] as string | undefined;
}
