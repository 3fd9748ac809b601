/*
 * Checks that the checked-in files generated from album/ are up to date, that released sticker ids
 * keep their stickers, and that the album's figures, sections, texts and pictures are consistent.
 * The database tests build in-memory SQLite databases, either by running the dump line by line or
 * by loading the pre-filled .db file, and compare query results. The SQLite module is loaded in
 * the first beforeAll, so the helpers that open a database can run only inside tests and later
 * hooks.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { PNG } from 'pngjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { ALBUM_SECTIONS } from '../../src/album/album-sections';
import {
  COMPRESSED_DUMP_FILE,
  DUMP_FINGERPRINT_FILE,
  ROOT,
  SCHEMA,
  SCHEMA_FILE,
  buildDump,
  dumpFingerprintModule,
  formatReleasedIds,
  loadAlbum,
  loadReleasedIds,
  releasedIdProblems,
  schemaModule,
  withNewIds,
} from './album.mjs';

type Row = Record<string, unknown>;
type Sqlite = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Db = InstanceType<Sqlite['oo1']['DB']>;

/**
 * Read while the test file loads, so a missing dump fails the whole file and not one test.
 */
const dump = readFileSync(join(ROOT, 'src', 'data', 'database_dump'), 'utf8');
const lines = dump.split('\n');
let sqlite3: Sqlite;

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/**
 * Each row comes back as an object keyed by column name, so toEqual compares columns by name.
 */
const rows = (db: Db, sql: string): Row[] => db.exec(sql, { rowMode: 'object', returnValue: 'resultRows' }) as Row[];
const applyDump = (db: Db) => lines.forEach((line) => db.exec(line));

/**
 * Every call opens a new in-memory database, so ticks or edits made by one test do not reach
 * another.
 */
function fromDump(): Db {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  applyDump(db);
  return db;
}

function fromFile(): Db {
  const bytes = new Uint8Array(readFileSync(join(ROOT, 'src', 'Orvena_Tamsel_2019_20.db'))); // plain array: sqlite-wasm rejects Buffer
  // Copies the file into SQLite's own WebAssembly memory, since sqlite3_deserialize needs a
  // pointer there and not a JavaScript array.
  const p = sqlite3.wasm.allocFromTypedArray(bytes);
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  // FREEONCLOSE hands the copied bytes over to SQLite, which frees them, so they must not be freed
  // here as well. RESIZEABLE lets the database grow beyond the file's size.
  const { SQLITE_DESERIALIZE_FREEONCLOSE, SQLITE_DESERIALIZE_RESIZEABLE } = sqlite3.capi;
  const rc = sqlite3.capi.sqlite3_deserialize(
    db.pointer!,
    'main',
    p,
    bytes.length,
    bytes.length,
    SQLITE_DESERIALIZE_FREEONCLOSE | SQLITE_DESERIALIZE_RESIZEABLE,
  );
  // Zero is SQLITE_OK. Without this check a failed load would show up later as a confusing query
  // error.
  expect(rc).toBe(0);
  return db;
}

/**
 * Each content query has an ORDER BY, because SQLite promises no row order without one and toEqual
 * compares rows by position.
 */
const ALBUM_QUERIES = {
  schema: "SELECT type, name, sql FROM sqlite_master WHERE name IN ('equipos', 'cromos', 'config') ORDER BY name",
  equipos: 'SELECT * FROM equipos ORDER BY id',
  cromos: 'SELECT * FROM cromos ORDER BY id',
  config: 'SELECT * FROM config ORDER BY key',
};

describe('database_dump and the pre-filled .db', () => {
  it('dump is what the generator makes of album/ (regenerate with npm run album)', () => {
    // Compares the text exactly, so a change in line order or spacing also calls for a new dump.
    expect(dump).toBe(buildDump(loadAlbum()));
  });

  it("the app's fingerprint of the shipped dump is that of the dump's text (regenerate with npm run album)", () => {
    const fingerprint = createHash('sha256').update(dump).digest('hex');
    expect(readFileSync(join(ROOT, DUMP_FINGERPRINT_FILE), 'utf8')).toBe(dumpFingerprintModule(fingerprint));
  });

  it("the unit tests' schema is the tables the dump creates (regenerate with npm run album)", () => {
    expect(readFileSync(join(ROOT, SCHEMA_FILE), 'utf8')).toBe(schemaModule());
    const tables = (db: Db) => rows(db, "SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY name");
    const fixture = new sqlite3.oo1.DB(':memory:', 'c');
    SCHEMA.forEach((sql) => fixture.exec(sql));
    // SQLite keeps the text of each CREATE TABLE, so this compares the columns, defaults and
    // checks of each table as well as its name.
    expect(tables(fixture)).toEqual(tables(fromDump()));
  });

  it.each(Object.entries(ALBUM_QUERIES))('same %s in the dump and in the .db', (_, sql) => {
    const a = fromDump();
    const b = fromFile();
    expect(rows(b, sql)).toEqual(rows(a, sql));
    // Two empty results would be equal too; this makes sure that something was compared.
    expect(rows(a, sql).length).toBeGreaterThan(0);
    expect(rows(b, 'PRAGMA user_version')[0].user_version).toBe(0);
  });

  it('the gzipped dump a first web start downloads holds exactly the dump (regenerate with npm run album)', () => {
    const unpacked = gunzipSync(readFileSync(join(ROOT, COMPRESSED_DUMP_FILE)));
    expect(unpacked.equals(Buffer.from(dump, 'utf8'))).toBe(true);
  });

  it('holds exactly one complete statement per line', () => {
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    lines.forEach((line, i) => {
      // saveSql collects each statement SQLite runs. Two statements on one line would give two
      // entries, and one broken over two lines would fail to run. The lines share a database, so
      // the tables exist before the inserts need them.
      const saved: string[] = [];
      db.exec(line, { saveSql: saved });
      expect(saved, `line ${i + 1}`).toEqual([line]);
    });
  });

  it('re-applied at start-up keeps the ticks and the setting, restores content, adds no rows', () => {
    const db = fromDump();
    const last = rows(db, 'SELECT max(id) AS id FROM cromos')[0].id as number;
    // In ascending order, to match the ORDER BY id below. The ids must exist in the album, and the
    // last one must be above 500.
    const ticked = [1, 42, 500, last];
    db.exec(`UPDATE cromos SET en_posesion = 1 WHERE id IN (${ticked.join(',')})`);
    db.exec("UPDATE config SET value = 'false' WHERE key = 'SHOW_ALERT'");
    // an older copy with stale content must come back to the current album
    db.exec("UPDATE cromos SET nombre = 'viejo', seccion = 'BASE' WHERE id = 1");
    db.exec('UPDATE equipos SET puntos = 0 WHERE id = 1');
    // Applied twice, as after two start-ups: the first run repairs the stale rows, the second must
    // leave everything as it is.
    applyDump(db);
    applyDump(db);

    const fresh = fromDump();
    // Leaves out en_posesion, the one column of cromos where the ticked copy must differ from a
    // fresh one. Comparing full lists also shows that no row was added.
    const owned = (d: Db) =>
      rows(d, 'SELECT id, nombre, numero_cromo, id_equipo, edicion, seccion FROM cromos ORDER BY id');
    expect(owned(db)).toEqual(owned(fresh));
    expect(rows(db, ALBUM_QUERIES.equipos)).toEqual(rows(fresh, ALBUM_QUERIES.equipos));
    expect(rows(db, 'SELECT id FROM cromos WHERE en_posesion = 1 ORDER BY id').map((r) => r.id)).toEqual(ticked);
    // The dump inserts this setting with INSERT OR IGNORE, so the user's 'false' wins over the
    // dump's 'true'.
    expect(rows(db, ALBUM_QUERIES.config)).toEqual([{ key: 'SHOW_ALERT', value: 'false' }]);
  });
});

describe('sticker ids', () => {
  const sticker = (id: number, seccion: string, numero: string) => ({ id, seccion, numero });
  // The numeric keys become strings in the object, just as they are when read from JSON.
  const released = { 1: { seccion: 'BASE', numero: '1' }, 2: { seccion: 'BASE', numero: '2' } };

  it('every released id still names its sticker (album/released-ids.json, kept by npm run album)', () => {
    const { stickers } = loadAlbum();
    const record = loadReleasedIds();
    expect(releasedIdProblems(stickers, record)).toEqual([]);
    // and every sticker of this album is on the record
    expect(readFileSync(join(ROOT, 'album', 'released-ids.json'), 'utf8')).toBe(
      formatReleasedIds(withNewIds(stickers, record)),
    );
  });

  it.each([
    ['unchanged', [sticker(1, 'BASE', '1'), sticker(2, 'BASE', '2')], []],
    // listed first, but with a new id: the released ids keep their stickers
    [
      'a new sticker listed before the others',
      [sticker(3, 'BASE', '1a'), sticker(1, 'BASE', '1'), sticker(2, 'BASE', '2')],
      [],
    ],
    [
      'a released id given to another sticker',
      [sticker(1, 'BASE', '1'), sticker(2, 'BASE', '1a'), sticker(3, 'BASE', '2')],
      ['id 2 was BASE 2, now BASE 1a'],
    ],
    [
      'a released id moved to another section',
      [sticker(1, 'BASE', '1'), sticker(2, 'SERIE ORO', '2')],
      ['id 2 was BASE 2, now SERIE ORO 2'],
    ],
    ['a released id gone', [sticker(1, 'BASE', '1')], ['id 2 (BASE 2) has disappeared']],
  ])('released ids: %s', (_case, stickers, problems) => {
    // The messages are compared word for word and in order, so rewording them in
    // releasedIdProblems means changing the table above.
    expect(releasedIdProblems(stickers, released)).toEqual(problems);
  });

  it('a new id is added to the record, and a released one is never rewritten', () => {
    // Id 1 comes with another number, but as it is on the record already its entry stays; id 3 is
    // the one addition.
    const next = withNewIds([sticker(3, 'BASE', '1a'), sticker(1, 'BASE', 'renamed')], released);
    expect(next).toEqual({ ...released, 3: { seccion: 'BASE', numero: '1a' } });
  });

  it('refuses an album that gives one id to two stickers', () => {
    const root = mkdtempSync(join(tmpdir(), 'album-'));
    mkdirSync(join(root, 'album'));
    // loadAlbum reads the teams first, so even an empty list has to be there for the test to get
    // as far as the ids.
    writeFileSync(join(root, 'album', 'teams.json'), '[]');
    writeFileSync(
      join(root, 'album', 'stickers.json'),
      JSON.stringify({ secciones: [{ seccion: 'BASE', cromos: [sticker(1, 'BASE', '1'), sticker(1, 'BASE', '2')] }] }),
    );
    try {
      expect(() => loadAlbum(root)).toThrow('id 1 is used twice');
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('album content', () => {
  let teams: Row[];
  let stickers: Row[];
  beforeAll(() => {
    // The content is read from the dump through SQLite, so these tests see what the app's tables
    // will hold. The first beforeAll has loaded SQLite by then.
    const db = fromDump();
    teams = rows(db, ALBUM_QUERIES.equipos);
    stickers = rows(db, ALBUM_QUERIES.cromos);
  });

  it('last season table adds up', () => {
    expect(teams.map((t) => t.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    const n = (t: Row, k: string) => t[k] as number;
    for (const t of teams) {
      // Twenty teams meet each other twice, which makes 19 × 2 = 38 games each.
      expect(n(t, 'pg') + n(t, 'pe') + n(t, 'pp'), String(t.nombre)).toBe(38);
      // Three points for a win and one for a draw: 20 wins and 8 draws make 68.
      expect(t.puntos, String(t.nombre)).toBe(3 * n(t, 'pg') + n(t, 'pe'));
    }
    const sum = (k: string) => teams.reduce((s, t) => s + n(t, k), 0);
    // One team's win is another's loss, and a goal scored is a goal conceded, so both pairs of
    // totals must match over the league.
    expect(sum('pg')).toBe(sum('pp'));
    expect(sum('gf')).toBe(sum('gc'));
    // draws come in pairs: 380 games = wins + draws / 2
    expect(sum('pg') + sum('pe') / 2).toBe(380);
    // Sorts a copy, as teams is shared with the other tests. Points decide first, then goal
    // difference, then goals scored.
    const ranked = [...teams].sort(
      (a, b) =>
        n(b, 'puntos') - n(a, 'puntos') ||
        n(b, 'gf') - n(b, 'gc') - (n(a, 'gf') - n(a, 'gc')) ||
        n(b, 'gf') - n(a, 'gf'),
    );
    expect(ranked.map((t) => t.posicion)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    // If two teams shared points, goal difference and goals scored, the order above could not tell
    // them apart; twenty distinct keys rule that out.
    const keys = new Set(teams.map((t) => `${t.puntos}/${n(t, 'gf') - n(t, 'gc')}/${t.gf}`));
    expect(keys.size).toBe(20);
  });

  it("has every team page and the app's sections, in album order", () => {
    expect(stickers.length).toBeGreaterThanOrEqual(700);
    expect(stickers.length).toBeLessThanOrEqual(800);
    const { sections } = loadAlbum();
    // The app's sections table lists the album's sections, in the same order.
    expect(ALBUM_SECTIONS.map((s) => s.section)).toEqual(sections);
    expect(new Set(stickers.map((s) => s.seccion))).toEqual(new Set(sections));
    // sections come one after the other in album/stickers.json, never interleaved
    const listed = loadAlbum().stickers.map((s) => s.seccion);
    // Keeps a section where it differs from the one before: BASE, BASE, SERIE ORO gives BASE,
    // SERIE ORO. A section that came back later would appear twice and break the comparison. The
    // first entry is kept, because all[-1] is undefined.
    const runs = listed.filter((s, i, all) => s !== all[i - 1]);
    expect(runs).toEqual(sections);
    for (const t of teams) {
      // Keeps the id order of the query, so the crest, which bears the team's name, must have a
      // lower id than the team's other sticker in that section.
      const of = (seccion: string) => stickers.filter((s) => s.seccion === seccion && s.id_equipo === t.id);
      expect(
        of('ESCUDOS / ENTRENADORES').map((s) => s.nombre),
        String(t.nombre),
      ).toEqual([t.nombre, expect.any(String)]);
      expect(of('BASE').length, String(t.nombre)).toBeGreaterThanOrEqual(22);
      expect(of('BASE').length, String(t.nombre)).toBeLessThanOrEqual(25);
    }
    const teamIds = new Set(teams.map((t) => t.id));
    for (const s of stickers) {
      if (s.seccion === 'ORVENA 1|2|3') expect(s.id_equipo, String(s.numero_cromo)).toBeNull();
      else expect(teamIds.has(s.id_equipo as number), String(s.numero_cromo)).toBe(true);
      expect(s.en_posesion).toBe(0);
    }
    // A number may appear in several sections, so it identifies a sticker only together with its
    // section.
    const printed = stickers.map((s) => `${s.seccion}/${s.numero_cromo}`);
    expect(new Set(printed).size).toBe(printed.length);
  });

  it('prints with the PDF default font (WinAnsi)', () => {
    const cp1252Extras = '€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ';
    // Accepts printable ASCII, the upper Latin-1 range from 0xa0 to 0xff, and the extra characters
    // that Windows-1252 puts between the two. Control characters are refused, line breaks
    // included.
    const printable = (ch: string) => {
      const c = ch.codePointAt(0)!;
      return (c >= 0x20 && c <= 0x7e) || (c >= 0xa0 && c <= 0xff) || cp1252Extras.includes(ch);
    };
    const texts = [
      ...teams.map((t) => t.nombre),
      ...stickers.flatMap((s) => [s.nombre, s.numero_cromo, s.edicion, s.seccion]),
    ];
    // Spreading the string splits it by code point, so an emoji is tested as one character and
    // refused. The type check comes first because trim() would throw on null.
    const bad = texts.filter((t) => typeof t !== 'string' || t.trim() === '' || ![...t].every(printable));
    expect(bad).toEqual([]);
  });
});

describe('pictures', () => {
  const img = (name: string) => readFileSync(join(ROOT, 'src', 'assets', 'img', name));

  it('has one distinct 256x256 crest per team', () => {
    const files = Array.from({ length: 20 }, (_, i) => img(`escudos/${i + 1}.png`));
    // Buffers in a Set are told apart by identity, not by content; as base64 strings, two
    // identical pictures collapse into one.
    expect(new Set(files.map((f) => f.toString('base64'))).size).toBe(20);
    for (const f of files) {
      const png = PNG.sync.read(f);
      expect([png.width, png.height]).toEqual([256, 256]);
      // pngjs gives four bytes per pixel, red, green, blue and alpha, so index 3 is the alpha of
      // the top left pixel.
      expect(png.data[3]).toBe(0); // corner is see-through
    }
  });

  it('pdf-header.png is 198x198 in exactly two colours', () => {
    const png = PNG.sync.read(img('pdf-header.png'));
    expect([png.width, png.height]).toEqual([198, 198]);
    const colours = new Set<number>();
    // Reads the four bytes of a pixel as one number. Alpha is part of it, so one colour at two
    // opacities counts as two.
    for (let i = 0; i < png.data.length; i += 4) colours.add(png.data.readUInt32BE(i));
    expect(colours.size).toBe(2);
  });
});
