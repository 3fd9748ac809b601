// npm run album: album/ -> SQL dump, pre-filled .db and the app's pictures.
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { chromium } from 'playwright-core';
import {
  COMPRESSED_DUMP_FILE,
  DUMP_FINGERPRINT_FILE,
  RELEASED_IDS,
  ROOT,
  SCHEMA_FILE,
  buildDump,
  compressDump,
  dumpFingerprintModule,
  formatReleasedIds,
  loadAlbum,
  loadReleasedIds,
  releasedIdProblems,
  schemaModule,
  withNewIds,
} from './album.mjs';
import { crestSvg, grassSvg, iconSvg, launcherIconSvg, pdfHeaderPng } from './pictures.mjs';

const album = loadAlbum();
// A released id that moved would silently move users' ticks: refuse.
const released = loadReleasedIds();
const problems = releasedIdProblems(album.stickers, released);
if (problems.length) {
  console.error(`Released sticker ids must not change:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
writeFileSync(join(ROOT, RELEASED_IDS), formatReleasedIds(withNewIds(album.stickers, released)));
const dump = buildDump(album);
const img = join(ROOT, 'src', 'assets', 'img');
mkdirSync(join(ROOT, 'src', 'data'), { recursive: true });
mkdirSync(join(img, 'escudos'), { recursive: true });
const icons = join(ROOT, 'src', 'assets', 'icons');
mkdirSync(icons, { recursive: true });
writeFileSync(join(ROOT, 'src', 'data', 'database_dump'), dump);
// What a first start on the web downloads (the phone and update rules read the plain one).
writeFileSync(join(ROOT, COMPRESSED_DUMP_FILE), compressDump(dump));
// The app compares it with the one applied last, and downloads the dump only when they differ.
const fingerprint = createHash('sha256').update(dump).digest('hex');
writeFileSync(join(ROOT, DUMP_FINGERPRINT_FILE), dumpFingerprintModule(fingerprint));
// The unit tests' fixtures create the same tables.
writeFileSync(join(ROOT, SCHEMA_FILE), schemaModule());

// Same statements the app runs, one by one, so the .db cannot drift from the dump.
const sqlite3 = await sqlite3InitModule({ print: () => {}, printErr: console.error });
const db = new sqlite3.oo1.DB(':memory:', 'c');
for (const line of dump.split('\n')) db.exec(line);
db.exec('VACUUM');
writeFileSync(join(ROOT, 'src', 'Orvena_Tamsel_2019_20.db'), sqlite3.capi.sqlite3_js_db_export(db));
db.close();

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  const shoot = async (svg, width, height, type, file) => {
    await page.setViewportSize({ width, height });
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
    await page.evaluate(() => document.fonts.ready);
    const opts = { clip: { x: 0, y: 0, width, height }, type };
    if (type === 'png') opts.omitBackground = true;
    else opts.quality = 86;
    writeFileSync(file, await page.screenshot(opts));
  };
  await shoot(iconSvg(), 512, 512, 'png', join(img, 'IconoAPP.png'));
  // What the start shows (splash, side menu, the tab's icon): 120 px at most, at twice the density.
  await shoot(launcherIconSvg(240), 240, 240, 'png', join(img, 'IconoAPP-240.png'));
  // The web manifest's launcher icons.
  for (const size of [192, 512]) {
    await shoot(launcherIconSvg(size), size, size, 'png', join(icons, `icon-${size}.png`));
  }
  await shoot(launcherIconSvg(512, true), 512, 512, 'png', join(icons, 'icon-maskable-512.png'));
  await shoot(grassSvg(), 1200, 400, 'jpeg', join(img, 'cesped.jpg'));
  for (const team of album.teams) {
    await shoot(crestSvg(team), 256, 256, 'png', join(img, 'escudos', `${team.id}.png`));
  }
} finally {
  await browser.close();
}
writeFileSync(join(img, 'pdf-header.png'), pdfHeaderPng());

console.log(
  `database_dump: ${dump.split('\n').length} lines, ${album.stickers.length} stickers, ${album.teams.length} teams`,
);
