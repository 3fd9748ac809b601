// Reading album/ and turning it into the SQL dump. No side effects, so the
// generator and the tests share exactly the same code.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

// Every id ever shipped, with the sticker it names: ticks are stored by id,
// so an id must never move to another sticker nor vanish.
export const RELEASED_IDS = join('album', 'released-ids.json');
/** The checked-in fingerprint of the shipped dump, read by the app's start-up. */
export const DUMP_FINGERPRINT_FILE = join('src', 'providers', 'database', 'shipped-dump.ts');
/** The dump as the web's first start downloads it: gzip, 15 kB instead of 411, from any host. */
export const COMPRESSED_DUMP_FILE = join('src', 'data', 'database_dump.gz');

/**
 * The dump gzipped at the highest level. zlib writes no name and no time into
 * the header, so the same text gives the same bytes on every run.
 */
export function compressDump(dump) {
  return gzipSync(Buffer.from(dump, 'utf8'), { level: 9 });
}

/** The TypeScript module that holds the shipped dump's fingerprint (SHA-256 of its text, hex). */
export function dumpFingerprintModule(fingerprint) {
  return `// Written by npm run album: the SHA-256 of src/data/database_dump.\nexport const SHIPPED_DUMP_FINGERPRINT = '${fingerprint}';\n`;
}

export function loadAlbum(root = ROOT) {
  const teams = JSON.parse(readFileSync(join(root, 'album', 'teams.json'), 'utf8'));
  const { secciones } = JSON.parse(readFileSync(join(root, 'album', 'stickers.json'), 'utf8'));
  // The sections are the album's own, in its order: each named once, in album/stickers.json alone.
  const sections = secciones.map(({ seccion }) => seccion);
  if (new Set(sections).size !== sections.length) throw new Error('a section is listed twice');
  const stickers = secciones.flatMap(({ seccion, cromos }) => cromos.map((c) => ({ ...c, seccion })));
  const seen = new Set();
  for (const s of stickers) {
    if (!Number.isInteger(s.id) || s.id < 1) throw new Error(`sticker ${s.seccion}/${s.numero} has no valid id`);
    if (seen.has(s.id)) throw new Error(`id ${s.id} is used twice`);
    seen.add(s.id);
    if (typeof s.seccion !== 'string' || s.seccion === '') throw new Error(`sticker ${s.id} has no section`);
  }
  return { teams, stickers, sections };
}

export function loadReleasedIds(root = ROOT) {
  return JSON.parse(readFileSync(join(root, RELEASED_IDS), 'utf8'));
}

/** What breaks a released id: it names another sticker now, or no sticker at all. */
export function releasedIdProblems(stickers, released) {
  const byId = new Map(stickers.map((s) => [s.id, s]));
  const problems = [];
  for (const [id, { seccion, numero }] of Object.entries(released)) {
    const now = byId.get(Number(id));
    if (!now) problems.push(`id ${id} (${seccion} ${numero}) has disappeared`);
    else if (now.seccion !== seccion || now.numero !== numero)
      problems.push(`id ${id} was ${seccion} ${numero}, now ${now.seccion} ${now.numero}`);
  }
  return problems;
}

/** The record after this release: the earlier ids unchanged, the new ones added. */
export function withNewIds(stickers, released) {
  const next = { ...released };
  for (const s of [...stickers].sort((a, b) => a.id - b.id)) {
    if (!(s.id in next)) next[s.id] = { seccion: s.seccion, numero: s.numero };
  }
  return next;
}

export function formatReleasedIds(released) {
  const ids = Object.keys(released)
    .map(Number)
    .sort((a, b) => a - b);
  return `{\n${ids.map((id) => `  "${id}": ${JSON.stringify(released[id])}`).join(',\n')}\n}\n`;
}

/**
 * The album's tables, the one source: the dump starts with them, and npm run
 * album writes them into SCHEMA_FILE for the unit tests' fixtures.
 */
export const SCHEMA = [
  'CREATE TABLE IF NOT EXISTS equipos (id INTEGER PRIMARY KEY, nombre TEXT, posicion INTEGER, puntos INTEGER, pg INTEGER, pe INTEGER, pp INTEGER, gf INTEGER, gc INTEGER);',
  'CREATE TABLE IF NOT EXISTS cromos (id INTEGER PRIMARY KEY, nombre TEXT, numero_cromo TEXT, id_equipo INTEGER, edicion TEXT, seccion TEXT, en_posesion INTEGER NOT NULL DEFAULT 0);',
  'CREATE TABLE IF NOT EXISTS config (key TEXT PRIMARY KEY, value TEXT);',
  // Extra copies ("repes") per sticker, apart from cromos, whose seven columns update files rely on.
  'CREATE TABLE IF NOT EXISTS repes (id INTEGER PRIMARY KEY, count INTEGER NOT NULL CHECK (count >= 1));',
  // Packs, swaps and imports applied, with what each changed, so that one can be undone later.
  "CREATE TABLE IF NOT EXISTS historial (id INTEGER PRIMARY KEY, fecha TEXT NOT NULL, tipo TEXT NOT NULL, detalle TEXT NOT NULL DEFAULT '', cambios TEXT NOT NULL, deshecho INTEGER NOT NULL DEFAULT 0);",
  // Friends saved on Intercambio: their missing stickers and their repes as read, as JSON.
  'CREATE TABLE IF NOT EXISTS amigos (id INTEGER PRIMARY KEY, nombre TEXT NOT NULL UNIQUE, faltan TEXT NOT NULL, repes TEXT NOT NULL, guardado TEXT NOT NULL);',
  // Trades proposed and not yet done: the copies they give are kept for them.
  'CREATE TABLE IF NOT EXISTS tratos (id INTEGER PRIMARY KEY, amigo INTEGER NOT NULL, doy TEXT NOT NULL, recibo TEXT NOT NULL, huella TEXT NOT NULL, fecha TEXT NOT NULL);',
  // Each friend's list a swap was applied with, by its history entry, so the same list is not applied twice unawares.
  "CREATE TABLE IF NOT EXISTS intercambios (entrada INTEGER PRIMARY KEY, huella TEXT NOT NULL, amigo TEXT NOT NULL DEFAULT '', fecha TEXT NOT NULL);",
];

/** Where npm run album writes SCHEMA as TypeScript. */
export const SCHEMA_FILE = join('src', 'providers', 'database', 'schema.ts');

/** The TypeScript module that holds SCHEMA, one statement a line. */
export function schemaModule(schema = SCHEMA) {
  // Quoted as Prettier would, so the written file passes the format check.
  const quote = (sql) => (sql.includes("'") ? JSON.stringify(sql) : `'${sql}'`);
  const lines = schema.map((sql) => `  ${quote(sql)},`);
  return `// Written by npm run album from scripts/album/album.mjs: the album's tables, as the dump creates them.\nexport const SCHEMA: readonly string[] = [\n${lines.join('\n')}\n];\n`;
}

const sql = (v) =>
  v === null || v === undefined ? 'NULL' : typeof v === 'number' ? String(v) : `'${String(v).replaceAll("'", "''")}'`;

const upsert = (table, cols, values, keep = []) => {
  const changed = cols.filter((c) => c !== 'id' && !keep.includes(c));
  const set = changed.map((c) => `${c} = excluded.${c}`);
  // Only rows that really changed are rewritten: a restart with the same album writes no page.
  const differs = changed.map((c) => `${c} IS NOT excluded.${c}`);
  return `INSERT INTO ${table} (${cols.join(', ')}) VALUES (${values.map(sql).join(', ')}) ON CONFLICT(id) DO UPDATE SET ${set.join(', ')} WHERE ${differs.join(' OR ')};`;
};

export function buildDump({ teams, stickers }) {
  const lines = [...SCHEMA];
  for (const t of teams) {
    const s = t.temporada_2018_19;
    lines.push(
      upsert(
        'equipos',
        ['id', 'nombre', 'posicion', 'puntos', 'pg', 'pe', 'pp', 'gf', 'gc'],
        [t.id, t.nombre, s.posicion, s.puntos, s.pg, s.pe, s.pp, s.gf, s.gc],
      ),
    );
  }
  for (const c of stickers) {
    // en_posesion is the user's tick: inserted as 0, never overwritten
    lines.push(
      upsert(
        'cromos',
        ['id', 'nombre', 'numero_cromo', 'id_equipo', 'edicion', 'seccion', 'en_posesion'],
        [c.id, c.nombre, c.numero, c.equipo, c.edicion, c.seccion, 0],
        ['en_posesion'],
      ),
    );
  }
  lines.push("INSERT OR IGNORE INTO config (key, value) VALUES ('SHOW_ALERT', 'true');");
  return lines.join('\n');
}

// Hand-editable layout: one team or one sticker per line.
export function formatTeams(teams) {
  return `[\n${teams.map((t) => `  ${JSON.stringify(t)}`).join(',\n')}\n]\n`;
}

export function formatStickers(secciones) {
  const body = secciones.map(
    ({ seccion, cromos }) =>
      `    {\n      "seccion": ${JSON.stringify(seccion)},\n      "cromos": [\n${cromos
        .map((c) => `        ${JSON.stringify(c)}`)
        .join(',\n')}\n      ]\n    }`,
  );
  return `{\n  "secciones": [\n${body.join(',\n')}\n  ]\n}\n`;
}
