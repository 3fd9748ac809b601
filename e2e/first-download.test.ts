/*
 * Makes a first start with the album's dump delivered in several ways, then checks which files
 * were asked for and what ended up in the database. Each row of CASES changes routes or browser
 * features before the app opens, and `asked` lists the expected requests in order, so a gzipped
 * copy that fails must be followed by one request for the plain copy. The stored fingerprint is
 * compared with the SHA-256 of the plain file, which shows that the text applied is exactly the
 * one shipped.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DUMP_URL } from './support/album';
import { queryCollection } from './support/db-probe';

const PLAIN = readFileSync('src/data/database_dump');
const PACKED = readFileSync('src/data/database_dump.gz');
/**
 * Counts one sticker for each line that inserts into `cromos`; the space after the name keeps out
 * tables whose names merely begin with it.
 */
const STICKERS = PLAIN.toString('utf8')
  .split('\n')
  .filter((line) => line.startsWith('INSERT INTO cromos ')).length;

// A first start reads the gzipped dump, once (in the database worker); whatever
// the host or the browser makes of it, the album is filled from the very text
// shipped, or from the plain copy.
const CASES: { what: string; arrange(page: Page): Promise<unknown>; asked: string[] }[] = [
  { what: 'as built', arrange: async () => undefined, asked: ['database_dump.gz'] },
  {
    what: 'from a host without the gzipped copy',
    arrange: (page) => page.route('**/data/database_dump.gz', (route) => route.fulfill({ status: 404 })),
    asked: ['database_dump.gz', 'database_dump'],
  },
  {
    what: 'from a host that sends the gzipped copy unpacked',
    arrange: (page) =>
      page.route('**/data/database_dump.gz', (route) =>
        route.fulfill({ body: PLAIN, contentType: 'application/gzip' }),
      ),
    asked: ['database_dump.gz', 'database_dump'],
  },
  {
    what: 'from a host that sends the gzipped copy cut short',
    // Sends the first half of the bytes, rounded down: the data starts as valid gzip, and the
    // failure shows only while unpacking.
    arrange: (page) =>
      page.route('**/data/database_dump.gz', (route) =>
        route.fulfill({ body: PACKED.subarray(0, PACKED.length >> 1), contentType: 'application/gzip' }),
      ),
    asked: ['database_dump.gz', 'database_dump'],
  },
  {
    what: 'in a browser that cannot unpack gzip',
    arrange: async (page) => {
      await page.addInitScript(() => delete (window as Partial<typeof window>).DecompressionStream);
      // The database worker downloads it too, with a global of its own.
      await page.route(/\/worker-[^/]*\.js$/, async (route) => {
        const response = await route.fetch();
        const body = `delete globalThis.DecompressionStream;\n${await response.text()}`;
        // Passing `response` keeps the real status and headers, so only the script's text differs.
        await route.fulfill({ response, body });
      });
    },
    asked: ['database_dump'],
  },
];

test.describe('the first start downloads the album in its smallest form', () => {
  for (const { what, arrange, asked } of CASES) {
    test(`${what}: the album is filled from the exact shipped text`, async ({ app, page, context, baseURL }) => {
      const requested: string[] = [];
      page.on('request', (request) => {
        if (DUMP_URL.test(request.url())) requested.push(new URL(request.url()).pathname.replace('/data/', ''));
      });
      await arrange(page);
      await app.open();
      expect(requested).toEqual(asked);
      await page.close();
      const [applied] = await queryCollection(context, baseURL!, 'SELECT fingerprint FROM dump_applied');
      expect(applied).toEqual({ fingerprint: createHash('sha256').update(PLAIN).digest('hex') });
      const [count] = await queryCollection(context, baseURL!, 'SELECT count(*) AS n FROM cromos');
      expect(count).toEqual({ n: STICKERS });
    });
  }
});
