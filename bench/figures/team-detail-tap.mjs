/**
 * The team detail: from the tap on the first team of "Orvena Brisol" to the
 * first frame that draws its standings and its stickers with no overlay left
 * (the detail reads the team, then its stickers). Floor, same run,
 * interleaved: a bare page whose tap inserts the same crest, standings and
 * rows, plain elements with native checkboxes, timed the same way.
 */
import { TEAMS, albumRows, rowsHtml } from './album.mjs';
import { screenFigures } from './screens.mjs';
import { topPage } from './support.mjs';

const SELECTOR = 'page-detalles-equipo';

function teamHtml(team, rows) {
  const s = team.temporada_2018_19;
  return (
    `<div style="display:flex;align-items:center;gap:16px;padding:8px 16px">` +
    `<img src="/assets/img/escudos/${team.id}.png" alt="Escudo" style="width:80px;height:80px">` +
    `<div><h2>Resumen 2018/2019</h2><p><b>Clasificación:</b> ${s.posicion}</p><p><b>Puntos:</b> ${s.puntos}</p>` +
    `<div style="display:flex;gap:8px">${['pg', 'pe', 'pp', 'gf', 'gc']
      .map((k) => `<span><b>${k.toUpperCase()}</b> ${s[k]}</span>`)
      .join('')}</div></div></div>` +
    rowsHtml(rows, false)
  );
}

export default async function teamDetailTap({ browser, baseURL, runs }) {
  const team = TEAMS.find((t) => t.id === 1);
  const rows = albumRows().filter((row) => row.section === 'BASE' && row.team_id === team.id);
  const samples = await screenFigures({
    browser,
    baseURL,
    runs,
    prepare: async (page) => {
      await page.locator('ion-card.tile', { hasText: 'Orvena Brisol' }).click();
      await topPage(page).locator('ion-item').nth(19).waitFor();
    },
    open: (page) => topPage(page).locator('ion-item', { hasText: team.nombre }).click(),
    selector: SELECTOR,
    sides: {
      app: { selector: SELECTOR, count: rows.length, text: `Clasificación: ${team.temporada_2018_19.posicion}` },
    },
    floor: { label: team.nombre, html: teamHtml(team, rows), preload: [`/assets/img/escudos/${team.id}.png`] },
  });
  return [
    {
      figure: `team detail (${team.nombre}, ${rows.length} stickers): team row tap → standings and every row drawn, no overlay (floor: a bare page's tap inserts the same crest, standings and rows)`,
      app: samples.app,
      floor: samples.floor,
    },
  ];
}
