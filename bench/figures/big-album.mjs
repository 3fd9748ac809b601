/**
 * The album as the bench needs it: the shipped rows, or the same rows k times
 * over (a 10× album of about 7,600 stickers exists only here, never shipped).
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { routeDump } from './support.mjs';

const root = dirname(dirname(dirname(fileURLToPath(import.meta.url))));
const read = (file) => JSON.parse(readFileSync(join(root, 'album', file), 'utf8'));
const SHIPPED_DUMP = readFileSync(join(root, 'src/data/database_dump'), 'utf8');

// The all-stickers screen's order, header text, and whether the row shows its team.
export const SCREEN_SECTIONS = [
  { header: 'ESCUDOS / ENTRENADORES', section: 'ESCUDOS / ENTRENADORES', team: true },
  { header: 'ORVENA BRISOL', section: 'BASE', team: true },
  { header: 'ORVENA 1|2|3', section: 'ORVENA 1|2|3', team: false },
  { header: 'SERIE ORO', section: 'SERIE ORO', team: false },
  { header: 'ÚLTIMOS FICHAJES', section: 'ÚLTIMOS FICHAJES', team: true },
];

const teams = new Map(read('teams.json').map((t) => [t.id, t.nombre]));
const sections = read('stickers.json').secciones;
const shippedCount = sections.reduce((n, s) => n + s.cromos.length, 0);

/** Every sticker, `times` over (ids shifted by the album size each time), as getAll gives them. */
export function albumRows(times) {
  const rows = [];
  for (let k = 0; k < times; k++) {
    for (const s of sections) {
      for (const c of s.cromos) {
        rows.push({
          id: c.id + k * shippedCount,
          name: c.nombre,
          sticker_number: c.numero,
          team: c.equipo === null ? null : (teams.get(c.equipo) ?? null),
          edition: c.edicion,
          section: s.seccion,
          checked: c.id % 3 === 0 ? 1 : 0,
        });
      }
    }
  }
  return rows.sort((a, b) => a.id - b.id);
}

/** The shipped dump with every sticker line repeated `times` over under new ids. */
export function dump(times) {
  if (times === 1) return SHIPPED_DUMP;
  const out = [];
  for (const line of SHIPPED_DUMP.split('\n')) {
    const match = /^(INSERT INTO cromos \([^)]*\) VALUES \()(\d+)(,.*)$/.exec(line);
    if (!match) {
      out.push(line);
      continue;
    }
    for (let k = 0; k < times; k++) out.push(`${match[1]}${Number(match[2]) + k * shippedCount}${match[3]}`);
  }
  return out.join('\n');
}

export const stickerCount = (times) => shippedCount * times;

const escape = (text) =>
  String(text ?? '').replace(/[&<>"]/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[ch]);

/** The all-stickers list as plain HTML with native checkboxes: the floor for drawing it. */
export function staticListHtml(times) {
  const rows = albumRows(times);
  const parts = [
    `<style>
      body { margin: 0; font-family: Roboto, Arial, sans-serif; }
      header { position: sticky; top: 0; height: 56px; background: #1565c0; color: #fff; }
      h3 { text-align: center; font-weight: bold; font-size: 14px; margin: 0; padding: 24px 16px 8px; }
      .row { display: flex; align-items: center; min-height: 88px; padding-left: 16px; border-bottom: 1px solid #ddd; }
      .num { flex: 0 0 16.6%; color: #1565c0; font-weight: 600; font-size: 16px; }
      .txt { flex: 1; } .txt h2 { font-size: 16px; margin: 2px 0; font-weight: normal; } .txt p { font-size: 14px; margin: 2px 0; }
      input { width: 18px; height: 18px; margin: 0 16px; }
    </style><header></header>`,
  ];
  for (const s of SCREEN_SECTIONS) {
    parts.push(`<h3>${escape(s.header)}</h3>`);
    for (const r of rows.filter((row) => row.section === s.section)) {
      parts.push(
        `<div class="row"><div class="num"><h2>${escape(r.sticker_number)}</h2></div><div class="txt"><h2>${escape(r.name)}</h2>` +
          (s.team ? `<p>${escape(r.team)}</p>` : '') +
          `<p>Edición ${escape(r.edition)}</p></div><input type="checkbox"${r.checked === 1 ? ' checked' : ''} aria-label="${escape(
            `${r.sticker_number} ${r.name}`,
          )}"></div>`,
      );
    }
  }
  return parts.join('');
}

/** Opens the app in a fresh context whose album is `times` the shipped one. */
export async function withAlbum(context, times) {
  if (times === 1) return;
  await routeDump(context, dump(times));
}
