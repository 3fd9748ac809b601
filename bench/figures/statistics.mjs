/**
 * The statistics screen: from the tap on its home tile to the first frame that
 * draws all six figures (20 team rows, four section rows, the whole album and
 * the percentage) with no overlay left, opened afresh each time. Floors, same
 * run, interleaved, timed the same way: a bare page whose tap inserts the same
 * three cards; and a bare page whose tap first sends the same six statements
 * (taken from what the app sent) at once to a bare sqlite-wasm worker on OPFS
 * holding the same dump, then draws the cards from the answers.
 */
import { TEAMS, albumRows } from './album.mjs';
import { interleave, settle, timeIn } from './clock.mjs';
import { floorTap, goBack, installFloorButton, openApp, openBarePage, openRawDatabase } from './support.mjs';

/** In the app, as an init script after the worker spy: the statements the screen sends. */
function statementsProbe() {
  const sent = (window.__statementsSent = []);
  window.__workerSpy.onRequest((message) => {
    if (message?.type === 'run' && /COUNT/i.test(message.sql ?? '')) sent.push(message.sql);
  });
}

/** In the app: arms the clock for the six figures drawn, no overlay left. */
function figuresDrawn() {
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
      teams.length === 20 &&
      teams.every((f) => COUNTS.test(f)) &&
      sections.length === 4 &&
      sections.every((f) => COUNTS.test(f)) &&
      COUNTS.test(total ?? '') &&
      /^\d+\.\d\d%$/.test(percentage ?? '') &&
      page.getBoundingClientRect().width > 0
    );
  });
}

/**
 * In a floor's page: its tap draws the three cards, from `data` or, with
 * `statements`, from the bare worker's answers to them (sent at once; the
 * teams' first, the whole album's last, as the app sends them).
 */
function installStatisticsFloor({ statements, data }) {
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
  const row = (label, figure, crest = '') =>
    `<div class="row">${crest && `<img src="${crest}" alt="">`}<span>${label}</span><span>${figure}</span></div>`;
  const counts = (s) => `${s.checked_stickers} / ${s.total_stickers}`;
  const read = async () => {
    if (!statements) return data;
    const answers = await Promise.all(statements.map((sql) => window.__raw.send({ type: 'run', sql, params: [] })));
    const rows = answers.map((reply) => reply.rows);
    return { teams: rows[0], sections: rows.slice(1, -1).map((r) => r[0]), global: rows.at(-1)[0] };
  };
  window.__floor = {
    async work() {
      const { teams, sections, global } = await read();
      root.innerHTML =
        card(
          'Orvena Brisol',
          teams.map((t) => row(t.name, `${t.checked_players} / ${t.total_players}`, `/assets/img/escudos/${t.id}.png`)),
        ) +
        card(
          '',
          sections.map((s, i) => row(`Sección ${i + 1}`, counts(s))),
        ) +
        card('Total colección', [
          row('Cromos', counts(global)),
          row('Porcentaje completado', `${((100 * global.checked_stickers) / global.total_stickers).toFixed(2)}%`),
        ]);
    },
    reset: () => root.replaceChildren(),
  };
  // The crests, decoded once as the app's are after its first showing.
  return Promise.all(
    data.teams.map((t) => Object.assign(new Image(), { src: `/assets/img/escudos/${t.id}.png` }).decode()),
  );
}

/** The six figures as the floor without a worker draws them, counted from the album's rows. */
function figuresData() {
  const rows = albumRows();
  const count = (list) => ({ total_stickers: list.length, checked_stickers: list.filter((r) => r.checked).length });
  const base = rows.filter((r) => r.section === 'BASE');
  return {
    teams: TEAMS.map((t) => {
      const mine = base.filter((r) => r.team_id === t.id);
      return { id: t.id, name: t.nombre, total_players: mine.length, checked_players: count(mine).checked_stickers };
    }),
    sections: ['ESCUDOS / ENTRENADORES', 'ORVENA 1|2|3', 'SERIE ORO', 'ÚLTIMOS FICHAJES'].map((s) =>
      count(rows.filter((r) => r.section === s)),
    ),
    global: count(rows),
  };
}

export async function statisticsFigures({ browser, baseURL, runs, label = '' }) {
  const data = figuresData();
  const app = await openApp(browser, baseURL, statementsProbe);
  const raw = await openRawDatabase(browser, baseURL);
  const bare = await openBarePage(browser, baseURL);
  let statements = null;
  try {
    await bare.page.evaluate(installStatisticsFloor, { data });
    await bare.page.evaluate(installFloorButton, 'Estadísticas');
    const samples = await interleave(runs, {
      app: async () => {
        await settle(app.page);
        const { ms } = await timeIn(app.page, figuresDrawn, undefined, () =>
          app.page.locator('ion-card.tile', { hasText: 'Estadísticas' }).click(),
        );
        if (!statements) {
          statements = await app.page.evaluate(() => [...window.__statementsSent]);
          if (statements.length !== 6) throw new Error(`statistics sent ${statements.length} statements`);
          // The query floor sends what the app sent, from its first (untimed) round on.
          await raw.page.evaluate(installStatisticsFloor, { statements, data });
          await raw.page.evaluate(installFloorButton, 'Estadísticas');
        }
        await goBack(app.page, 'page-estadisticas');
        return ms;
      },
      floor: async () => (await floorTap(bare.page)).ms,
      queries: async () => (await floorTap(raw.page)).ms,
    });
    return [
      {
        figure: `statistics${label}: tile tap → all six figures drawn, no overlay (floor: a bare page's tap inserts the same three cards)`,
        app: samples.app,
        floor: samples.floor,
      },
      {
        figure: `statistics${label}: the same (floor: a bare page's tap sends the six statements at once to a bare worker, then draws the cards)`,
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
