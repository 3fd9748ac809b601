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

export const TEAMS = read('teams.json');
const teamNames = new Map(TEAMS.map((t) => [t.id, t.nombre]));
const sections = read('stickers.json').secciones;
const shippedCount = sections.reduce((n, s) => n + s.cromos.length, 0);

/** The album's sections as stored, in album order: the order the app lists them in everywhere. */
export const SECTIONS = sections.map((s) => s.seccion);

/** Home's tiles: one per section, then the four of the whole album. */
export const HOME_TILES = [...SECTIONS, 'Todos los cromos', 'Estadísticas', 'Listado PDF', 'Acerca de'];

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

/**
 * The all-stickers list as plain HTML, `times` the shipped album: every
 * section's header and rows as `layout` gives them (as the app draws them, in
 * album order: see allStickersLayout in screens.mjs).
 */
export function listHtml(layout, times = 1) {
  if (layout.length !== SECTIONS.length)
    throw new Error(`the list shows ${layout.length} sections, the album has ${SECTIONS.length}`);
  const rows = albumRows(times);
  return layout
    .map(
      ({ header, team }, i) =>
        `<h3>${escape(header)}</h3>` +
        rowsHtml(
          rows.filter((row) => row.section === SECTIONS[i]),
          team,
        ),
    )
    .join('');
}
