/**
 * The album as the floors draw it: the shipped rows, or the same rows ten
 * times over as the 10× album's build serves them (bench/album10.mjs), and the
 * plain HTML of rows with native checkboxes that stands for the app's.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = dirname(dirname(dirname(fileURLToPath(import.meta.url))));
const read = (file) => JSON.parse(readFileSync(join(root, 'album', file), 'utf8'));

// The all-stickers screen's order, header text, and whether the row shows its team.
export const SCREEN_SECTIONS = [
  { header: 'ESCUDOS / ENTRENADORES', section: 'ESCUDOS / ENTRENADORES', team: true },
  { header: 'ORVENA BRISOL', section: 'BASE', team: true },
  { header: 'ORVENA 1|2|3', section: 'ORVENA 1|2|3', team: false },
  { header: 'SERIE ORO', section: 'SERIE ORO', team: false },
  { header: 'ÚLTIMOS FICHAJES', section: 'ÚLTIMOS FICHAJES', team: true },
];

export const TEAMS = read('teams.json');
const teamNames = new Map(TEAMS.map((t) => [t.id, t.nombre]));
const sections = read('stickers.json').secciones;
const shippedCount = sections.reduce((n, s) => n + s.cromos.length, 0);

/** Every sticker, `times` over (ids shifted by the album size each time), as the app reads them. */
export function albumRows(times = 1) {
  const rows = [];
  for (let k = 0; k < times; k++) {
    for (const s of sections) {
      for (const c of s.cromos) {
        rows.push({
          id: c.id + k * shippedCount,
          name: c.nombre,
          sticker_number: c.numero,
          team_id: c.equipo,
          team: c.equipo === null ? null : (teamNames.get(c.equipo) ?? null),
          edition: c.edicion,
          section: s.seccion,
          checked: c.id % 3 === 0 ? 1 : 0,
        });
      }
    }
  }
  return rows.sort((a, b) => a.id - b.id);
}

export const stickerCount = (times = 1) => shippedCount * times;

const escape = (text) =>
  String(text ?? '').replace(/[&<>"]/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[ch]);

/** The floors' look for a list of rows: the app's sizes, plain elements. */
export const LIST_STYLE = `<style>
  body { margin: 0; font-family: Roboto, Arial, sans-serif; }
  header { position: sticky; top: 0; height: 56px; background: #1565c0; color: #fff; }
  h3 { text-align: center; font-weight: bold; font-size: 14px; margin: 0; padding: 24px 16px 8px; }
  .row { display: flex; align-items: center; min-height: 88px; padding-left: 16px; border-bottom: 1px solid #ddd; }
  .num { flex: 0 0 16.6%; color: #1565c0; font-weight: 600; font-size: 16px; }
  .txt { flex: 1; } .txt h2 { font-size: 16px; margin: 2px 0; font-weight: normal; } .txt p { font-size: 14px; margin: 2px 0; }
  input { width: 18px; height: 18px; margin: 0 16px; }
</style>`;

/** `rows` as plain HTML with native checkboxes; `team`: each row shows its team. */
export function rowsHtml(rows, team) {
  return rows
    .map(
      (r) =>
        `<div class="row"><div class="num"><h2>${escape(r.sticker_number)}</h2></div><div class="txt"><h2>${escape(r.name)}</h2>` +
        (team ? `<p>${escape(r.team)}</p>` : '') +
        `<p>Edición ${escape(r.edition)}</p></div><input type="checkbox"${r.checked === 1 ? ' checked' : ''} aria-label="${escape(
          `${r.sticker_number} ${r.name}`,
        )}"></div>`,
    )
    .join('');
}

/** The all-stickers list as plain HTML: every section's header and rows, `times` the shipped album. */
export function listHtml(times = 1) {
  const rows = albumRows(times);
  return SCREEN_SECTIONS.map(
    (s) =>
      `<h3>${escape(s.header)}</h3>` +
      rowsHtml(
        rows.filter((row) => row.section === s.section),
        s.team,
      ),
  ).join('');
}
