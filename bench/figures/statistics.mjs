/**
 * The statistics screen: from the tap on its home tile to the first frame that
 * draws every figure (a row per team with a squad, a row per section counted
 * on its own, the whole album and the percentage) with no overlay left, opened
 * afresh each time. Floors, same run, interleaved, timed the same way: a bare
 * page whose tap inserts the same three cards the app drew; and a bare page
 * whose tap first sends the same statements (taken from what the app sent) at
 * once to a bare sqlite-wasm worker on OPFS holding the same dump, then draws
 * the cards from the answers.
 */
import { albumRows } from './album.mjs';
import { interleave, settle, timeIn } from './clock.mjs';
import { floorTap, goBack, installFloorButton, openApp, openBarePage, openRawDatabase } from './support.mjs';

/** In the app, as an init script after the worker spy: the statements the screen sends. */
function statementsProbe() {
  const sent = (window.__statementsSent = []);
  window.__workerSpy.onRequest((message) => {
    if (message?.type === 'run' && /COUNT/i.test(message.sql ?? '')) sent.push(message.sql);
  });
}

/** In the app: arms the clock for every figure drawn (a row per team with a squad), no overlay left. */
function figuresDrawn(teamRows) {
  const COUNTS = /^\d+ \/ \d+$/;
  window.__statementsSent.length = 0;
  window.__clock.arm(() => {
    const page = document.querySelector('ion-nav > page-estadisticas');
    if (!page || page.classList.contains('ion-page-invisible') || document.querySelector('ion-loading')) return false;
    const figures = (selector) => [...page.querySelectorAll(`${selector} .figure`)].map((el) => el.textContent);
    const teams = figures('ion-card.teams');
    const sections = figures('ion-card.sections');
    const [total, percentage] = figures('ion-card.collection');
    return (
      teams.length === teamRows &&
      teams.every((f) => COUNTS.test(f)) &&
      sections.length > 0 &&
      sections.every((f) => COUNTS.test(f)) &&
      COUNTS.test(total ?? '') &&
      /^\d+\.\d\d%$/.test(percentage ?? '') &&
      page.getBoundingClientRect().width > 0
    );
  });
}

/** In the app: the three cards as drawn, for the floors to draw the same. */
function drawnFigures() {
  const page = document.querySelector('ion-nav > page-estadisticas');
  const rows = (card) =>
    [...page.querySelectorAll(`ion-card.${card} .row`)].map((row) => ({
      label: row.querySelector('.label').textContent,
      figure: row.querySelector('.figure').textContent,
      crest: row.querySelector('img')?.src ?? null,
    }));
  return { teams: rows('teams'), sections: rows('sections'), collection: rows('collection') };
}

/**
 * In a floor's page: its tap draws the three cards the app drew (`drawn`) or,
 * with `statements`, the same cards from the bare worker's answers to them
 * (sent at once; the teams' first, the whole album's last, as the app sends
 * them).
 */
function installStatisticsFloor({ statements, drawn }) {
  const style = document.createElement('style');
  style.textContent = `
    body { margin: 0; font-family: Roboto, Arial, sans-serif; }
    .card { margin: 10px; border-radius: 4px; box-shadow: 0 2px 4px rgba(0,0,0,.3); }
    .head { display: flex; padding: 12px 16px 4px; font-weight: bold; }
    .head span:first-child { flex: 0 0 75%; } .head span:last-child { flex: 0 0 25%; text-align: right; }
    .row { display: flex; align-items: center; min-height: 44px; padding: 0 16px; }
    .row img { width: 32px; height: 32px; object-fit: contain; margin-right: 16px; }
    .row span:last-child { margin-left: auto; }`;
  document.head.append(style);
  const root = document.body.appendChild(document.createElement('main'));
  const card = (title, rows) =>
    `<div class="card"><div class="head"><span>${title}</span><span>Cromos</span></div>${rows.join('')}</div>`;
  const row = ({ label, figure, crest }) =>
    `<div class="row">${crest ? `<img src="${crest}" alt="">` : ''}<span>${label}</span><span>${figure}</span></div>`;
  const counts = (s) => `${s.checked_stickers} / ${s.total_stickers}`;
  const read = async () => {
    if (!statements) return drawn;
    const answers = await Promise.all(statements.map((sql) => window.__raw.send({ type: 'run', sql, params: [] })));
    const rows = answers.map((reply) => reply.rows);
    const global = rows.at(-1)[0];
    return {
      teams: rows[0].map((t) => ({
        label: t.name,
        figure: `${t.checked_players} / ${t.total_players}`,
        crest: `/assets/img/escudos/${t.id}.png`,
      })),
      sections: rows.slice(1, -1).map((r, i) => ({ label: drawn.sections[i].label, figure: counts(r[0]) })),
      collection: [
        { label: drawn.collection[0].label, figure: counts(global) },
        {
          label: drawn.collection[1].label,
          figure: `${((100 * global.checked_stickers) / global.total_stickers).toFixed(2)}%`,
        },
      ],
    };
  };
  window.__floor = {
    async work() {
      const { teams, sections, collection } = await read();
      root.innerHTML =
        card('Orvena Brisol', teams.map(row)) +
        card('', sections.map(row)) +
        card('Total colección', collection.map(row));
    },
    reset: () => root.replaceChildren(),
  };
  // The crests, decoded once as the app's are after its first showing.
  return Promise.all(drawn.teams.map((t) => Object.assign(new Image(), { src: t.crest }).decode()));
}

/** The teams the statistics list: those with stickers of their own (a squad). */
const teamRows = () => new Set(albumRows().flatMap((r) => (r.section === 'BASE' ? [r.team_id] : []))).size;

export async function statisticsFigures({ browser, baseURL, runs, label = '' }) {
  const app = await openApp(browser, baseURL, statementsProbe);
  const raw = await openRawDatabase(browser, baseURL);
  const bare = await openBarePage(browser, baseURL);
  let installed = false;
  try {
    const samples = await interleave(runs, {
      app: async () => {
        await settle(app.page);
        const { ms } = await timeIn(app.page, figuresDrawn, teamRows(), () =>
          app.page.locator('ion-card.tile', { hasText: 'Estadísticas' }).click(),
        );
        if (!installed) {
          installed = true;
          // Both floors draw what the app drew, and the query floor sends what the app sent,
          // from their first (untimed) round on: the teams, each section row's count, the whole album.
          const drawn = await app.page.evaluate(drawnFigures);
          const statements = await app.page.evaluate(() => [...window.__statementsSent]);
          if (statements.length !== drawn.sections.length + 2)
            throw new Error(
              `statistics sent ${statements.length} statements for ${drawn.sections.length} section rows`,
            );
          for (const floor of [bare, raw]) {
            await floor.page.evaluate(installStatisticsFloor, { drawn, statements: floor === raw ? statements : null });
            await floor.page.evaluate(installFloorButton, 'Estadísticas');
          }
        }
        await goBack(app.page, 'page-estadisticas');
        return ms;
      },
      floor: async () => (await floorTap(bare.page)).ms,
      queries: async () => (await floorTap(raw.page)).ms,
    });
    return [
      {
        figure: `statistics${label}: tile tap → every figure drawn, no overlay (floor: a bare page's tap inserts the same three cards)`,
        app: samples.app,
        floor: samples.floor,
      },
      {
        figure: `statistics${label}: the same (floor: a bare page's tap sends the same statements at once to a bare worker, then draws the cards)`,
        app: samples.app,
        floor: samples.queries,
      },
    ];
  } finally {
    await app.close();
    await raw.close();
    await bare.close();
  }
}

export default (options) => statisticsFigures(options);
