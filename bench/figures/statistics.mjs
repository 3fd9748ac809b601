/**
 * The statistics screen: from the tap on its home tile to all six figures on
 * screen (20 team rows, four section rows, the whole album and the percentage),
 * opened afresh each time. Baseline, in the same run: the same six statements
 * (taken from what the app sent) issued at once to a bare sqlite-wasm worker on
 * OPFS holding the same dump, then the same three cards written as static HTML
 * and laid out. Also on an album ten times the size, made here, never shipped.
 *
 * Alone: node bench/figures/statistics.mjs   (after ng build)
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { openApp, openRawDatabase, runAlone, topPage } from './support.mjs';

/**
 * BENCH_OPENINGS can raise the count but not take it below the caller's `runs`: with 15 here and 7
 * runs, each side is timed 15 times.
 */
const OPENINGS = Number(process.env.BENCH_OPENINGS ?? 15);

/**
 * Runs in the page before the app's own scripts, and after the worker spy, whose
 * `window.__workerSpy` it needs. A null `clicked` means disarmed: nothing is recorded or looked
 * for until a tile is tapped.
 */
function statisticsProbe() {
  const probe = (window.__statsProbe = { clicked: null, shown: null, sql: [] });
  window.__workerSpy.onRequest((message) => {
    // Only what is sent after the tap counts, so start-up queries stay out of the list that later
    // drives the baseline.
    if (probe.clicked !== null && message?.type === 'run') probe.sql.push(message.sql);
  });
  const COUNTS = /^\d+ \/ \d+$/;
  const shown = () => {
    const page = document.querySelector('page-estadisticas');
    if (!page) return false;
    const figures = (selector) => [...page.querySelectorAll(`${selector} .figure`)].map((el) => el.textContent);
    const teams = figures('ion-card.teams');
    const sections = figures('ion-card.sections');
    const [total, percentage] = figures('ion-card.collection');
    // The patterns match whole texts, so a placeholder or a half-filled card does not pass. A
    // missing collection row comes out undefined, hence the fallbacks, and the width test rejects
    // a page that is in the DOM but not laid out.
    return (
      teams.length === 20 &&
      teams.every((f) => COUNTS.test(f)) &&
      sections.length === 4 &&
      sections.every((f) => COUNTS.test(f)) &&
      COUNTS.test(total ?? '') &&
      /^\d+\.\d\d%$/.test(percentage ?? '') &&
      page.getBoundingClientRect().width > 0
    );
  };
  const watch = () => {
    if (probe.clicked === null || probe.shown !== null) return;
    if (shown()) probe.shown = performance.now() - probe.clicked;
    else requestAnimationFrame(watch);
  };
  // Listening in the capture phase on the document starts the clock before the tile's own handler
  // runs, so the work and the messages of that handler fall inside the measurement.
  document.addEventListener(
    'click',
    (event) => {
      if (!event.target?.closest?.('ion-card.tile')) return;
      probe.clicked = performance.now();
      probe.shown = null;
      probe.sql = [];
      // Each tap gets its own observer, which disconnects at the first mutation after the time is
      // set. It checks right after a DOM change, while the frame loop in `watch` catches the case
      // where only layout changes.
      new MutationObserver((_, observer) => (probe.shown !== null ? observer.disconnect() : watch())).observe(
        document.body,
        { subtree: true, childList: true, characterData: true },
      );
      watch();
    },
    true,
  );
}

/** In the raw page: the six statements at once, then the three cards as plain HTML, laid out. */
async function rawStatistics(statements, count) {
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
  const times = [];
  for (let i = 0; i < count; i++) {
    // Emptying the page and waiting a frame keeps the removal of the previous cards out of the
    // next sample.
    root.textContent = '';
    await new Promise((done) => requestAnimationFrame(done));
    const start = performance.now();
    // The answers are matched to names by position, in the order the app sent its statements;
    // `Promise.all` keeps that order whichever reply lands first. If the app reorders its queries,
    // this list has to follow.
    const [teams, escudos, orvena123, fichajes, oro, all] = (
      await Promise.all(statements.map((sql) => window.__raw.send({ type: 'run', sql, params: [] })))
    ).map((reply) => reply.rows);
    // One row for the whole album: 379 owned of 758 would be written as "379 / 758" and "50.00%".
    const global = all[0];
    root.innerHTML =
      card(
        'Orvena Brisol',
        teams.map((t) => row(t.name, `${t.checked_players} / ${t.total_players}`, `/assets/img/escudos/${t.id}.png`)),
      ) +
      card('', [
        row('Escudos / Entrenadores', counts(escudos[0])),
        row('Orvena 1|2|3', counts(orvena123[0])),
        row('Serie Oro', counts(oro[0])),
        row('Últimos Fichajes', counts(fichajes[0])),
      ]) +
      card('Total colección', [
        row('Cromos', counts(global)),
        row('Porcentaje completado', `${((100 * global.checked_stickers) / global.total_stickers).toFixed(2)}%`),
      ]);
    // Reading the box forces the layout now, so its cost is inside the sample.
    root.getBoundingClientRect();
    await new Promise((done) => requestAnimationFrame(done));
    times.push(performance.now() - start);
    // 20 teams, 4 sections and 2 collection rows make 26. The check comes after the time is taken,
    // so it costs the sample nothing.
    if (root.querySelectorAll('.row').length !== 26) throw new Error('static cards incomplete');
  }
  return times;
}

/** The shipped dump with every sticker copied `times` times under new ids, every third owned. */
function largerAlbum(dump, times) {
  const lines = dump.split('\n');
  const extra = [];
  // Copy 0 is the dump itself, so `times` = 10 adds nine copies.
  for (let k = 1; k < times; k++) {
    for (const line of lines) {
      if (!line.startsWith('INSERT INTO cromos ')) continue;
      extra.push(
        line.replace(/VALUES \((\d+), /, (_, id) => {
          // Id 5 in copy 3 becomes 30005. Ids stay distinct as long as the dump's own are below
          // 10,000.
          const copy = Number(id) + k * 10_000;
          return `VALUES (${copy}, `;
        }),
      );
    }
  }
  // The third is counted over all lines of the joined dump, not over stickers alone, and the
  // original stickers are marked too. A line without the `, 0) ON CONFLICT` ending passes through
  // unchanged.
  return [...lines, ...extra]
    .map((line, i) =>
      line.startsWith('INSERT INTO cromos ') && i % 3 === 0
        ? line.replace(/, 0\) ON CONFLICT/, ', 1) ON CONFLICT')
        : line,
    )
    .join('\n');
}

/**
 * The app goes first because the raw side replays the statements it sent. Without `dump`, both
 * sides load the one the server holds.
 */
async function measure(browser, baseURL, count, dump) {
  const { context, page } = await openApp(browser, baseURL, statisticsProbe, { dump });
  const shown = [];
  let statements = null;
  try {
    for (let i = 0; i < count; i++) {
      await page.locator('ion-card.tile', { hasText: 'Estadísticas' }).click();
      const sample = await page.waitForFunction(
        () => window.__statsProbe.shown !== null && { shown: window.__statsProbe.shown, sql: window.__statsProbe.sql },
        undefined,
        { timeout: 20_000 },
      );
      const { shown: ms, sql } = await sample.jsonValue();
      shown.push(ms);
      statements ??= sql;
      await page.locator('ion-loading').waitFor({ state: 'detached' });
      await topPage(page).locator('ion-header ion-back-button').click();
      await page.locator('ion-nav > page-home:not(.ion-page-hidden)').waitFor();
      // A page left in the DOM would still hold complete figures, and the next tap would be timed
      // against those.
      await page.waitForFunction(() => !document.querySelector('page-estadisticas'));
      await page.evaluate(() => Object.assign(window.__statsProbe, { clicked: null, shown: null }));
    }
  } finally {
    await context.close();
  }
  // `rawStatistics` unpacks exactly six answers, so any other count stops the run here.
  if (statements?.length !== 6) throw new Error(`statistics sent ${statements?.length} statements`);

  const raw = await openRawDatabase(browser, baseURL, { dump });
  let baseline;
  try {
    // The function travels as source text and is rebuilt in the page, so it can use only its
    // arguments and page globals, nothing from this module.
    baseline = await raw.page.evaluate(
      ({ source, statements, count }) => new Function(`return (${source})`)()(statements, count),
      { source: rawStatistics.toString(), statements, count },
    );
  } finally {
    await raw.close();
  }
  return { shown, baseline };
}

export default async function statistics({ browser, baseURL, runs }) {
  const count = Math.max(OPENINGS, runs);
  const dump = await readFile(new URL('../../www/data/database_dump', import.meta.url), 'utf8');
  const album = await measure(browser, baseURL, count, undefined);
  const large = await measure(browser, baseURL, count, largerAlbum(dump, 10));
  return [
    {
      figure: `statistics: tile tap → all six figures shown, ${count} openings (vs six raw queries + static cards)`,
      app: album.shown,
      baseline: album.baseline,
    },
    {
      figure: 'statistics on a 10× album (7580 stickers): tap → six figures shown (vs six raw queries + static cards)',
      app: large.shown,
      baseline: large.baseline,
    },
  ];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await runAlone([statistics]);
