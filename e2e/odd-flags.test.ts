/*
 * Starts the app on a dump where three stickers hold flags other than 1 and 0, and follows them
 * through the filters, the first tap and the store. That tap must turn each odd flag into 0, so
 * the sticker joins the missing ones; a second tap on one of them then stores 1, which the final
 * query tells apart from the rest.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './fixtures';
import { queryCollection } from './support/db-probe';
import { DUMP_URL, sectionStickers } from './support/album';

// Flags an older or hand-edited store may hold, as SQL: neither owned (1) nor missing (0).
const GOLD = sectionStickers('SERIE ORO');
/**
 * The second item is pasted into the UPDATE as it stands, so text values carry their own SQL
 * quotes.
 */
const ODD = [
  [GOLD[1], '2'],
  [GOLD[2], "''"],
  [GOLD[3], "'sí'"],
] as const;

test('a sticker stored with an odd flag: the first tap stores 0 and the box shows exactly that', async ({
  page,
  context,
  baseURL,
  allStickers: list,
}) => {
  const dump = readFileSync(join(process.cwd(), 'src', 'data', 'database_dump'), 'utf8');
  const body = [dump, ...ODD.map(([s, flag]) => `UPDATE cromos SET en_posesion = ${flag} WHERE id = ${s.id};`)].join(
    '\n',
  );
  await page.route(DUMP_URL, (route) => route.fulfill({ body, contentType: 'text/plain' }));
  await list.openApp();
  await list.openFromTile('Todos los cromos');
  // Neither owned nor missing: listed under "Ver todos" only.
  for (const entry of [' Ver en posesión', ' Ver faltantes'] as const) {
    await list.choose(entry);
    for (const [sticker] of ODD) await expect(list.row(sticker)).toHaveCount(0);
  }
  await list.choose('Ver todos');

  for (const [sticker] of ODD) {
    await expect(list.checkbox(sticker)).not.toBeChecked();
    await list.tap(sticker, false);
    // Still unticked once the store has answered, as the row now holds 0.
    await expect(list.checkbox(sticker)).not.toBeChecked();
  }
  await list.choose(' Ver faltantes');
  for (const [sticker] of ODD) await expect(list.row(sticker)).toHaveCount(1);

  await list.choose('Ver todos');
  await list.tap(ODD[0][0], true);
  await page.close();
  const stored = await queryCollection(
    context,
    baseURL!,
    `SELECT id, en_posesion AS flag FROM cromos WHERE id IN (${ODD.map(([s]) => s.id).join(', ')}) ORDER BY id`,
  );
  // Only the first got the second tap, so the flags are 1, 0, 0. The rows come back by id, so ODD
  // must be in id order too.
  expect(stored).toEqual(ODD.map(([s], i) => ({ id: s.id, flag: i === 0 ? 1 : 0 })));
});
