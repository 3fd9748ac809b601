/**
 * The team list ("Orvena Brisol"): from the screen's ionViewWillEnter to its
 * 20 rows showing their progress, pushed afresh from the home tile each time.
 * Baseline: the same progress query (TeamProvider.all) round trip to a bare
 * sqlite-wasm worker on OPFS holding the same dump, in the same run. Also the
 * app's own round trip of that query, to split the worker from the screen.
 *
 * Alone: node bench/figures/team-list.mjs   (after ng build)
 */
import { fileURLToPath } from 'node:url';
import { openApp, openRawDatabase, runAlone, topPage } from './tick.mjs';

const OPENINGS = Number(process.env.BENCH_OPENINGS ?? 15);
const TEAMS = 20;

// As TeamProvider.all() sends it.
const ALL_SQL = `SELECT e.id, e.nombre AS name,
        (SELECT COUNT(*) FROM cromos o WHERE o.seccion = ? AND o.id_equipo = e.id AND o.en_posesion = 1) * 100
          / COUNT(c.id) AS progress
        FROM equipos e INNER JOIN cromos c ON e.id = c.id_equipo
        WHERE c.seccion = ?
        GROUP BY e.id
        ORDER BY e.id`;

function listProbe() {
  const probe = (window.__listProbe = { sent: new Map(), query: null, entered: null, shown: null });
  const Original = window.Worker;
  window.Worker = class extends Original {
    constructor(url, options) {
      super(url, options);
      this.addEventListener('message', (event) => {
        const sent = probe.sent.get(event.data?.id);
        if (sent === undefined) return;
        probe.sent.delete(event.data.id);
        probe.query = performance.now() - sent;
      });
    }
    postMessage(message, transfer) {
      if (message?.type === 'run' && /GROUP BY e\.id/.test(message.sql)) probe.sent.set(message.id, performance.now());
      super.postMessage(message, transfer);
    }
  };
  const shown = () => {
    const page = document.querySelector('page-orvena:not(.ion-page-hidden)');
    if (!page) return false;
    const items = page.querySelectorAll('ion-item');
    if (items.length !== 20) return false;
    return [...items].every(
      (item) => /Completado: \d+%/.test(item.textContent) && item.getBoundingClientRect().height > 0,
    );
  };
  const watch = () => {
    if (probe.entered === null || probe.shown !== null) return;
    if (shown()) probe.shown = performance.now() - probe.entered;
    else requestAnimationFrame(watch);
  };
  document.addEventListener(
    'ionViewWillEnter',
    (event) => {
      if (event.target?.tagName !== 'PAGE-ORVENA') return;
      probe.entered = performance.now();
      probe.shown = null;
      new MutationObserver((_, observer) => (probe.shown !== null ? observer.disconnect() : watch())).observe(
        event.target,
        { subtree: true, childList: true, characterData: true },
      );
      watch();
    },
    true,
  );
}

export default async function teamList({ browser, baseURL, runs }) {
  const count = Math.max(OPENINGS, runs);
  const { context, page } = await openApp(browser, baseURL, listProbe);
  const shown = [];
  const query = [];
  try {
    for (let i = 0; i < count; i++) {
      await page.evaluate(() => Object.assign(window.__listProbe, { entered: null, shown: null, query: null }));
      await page.locator('ion-card.tile', { hasText: 'Orvena Brisol' }).click();
      const sample = await page.waitForFunction(
        () => {
          const p = window.__listProbe;
          return p.shown !== null && p.query !== null && { shown: p.shown, query: p.query };
        },
        undefined,
        { timeout: 10_000 },
      );
      const { shown: ms, query: q } = await sample.jsonValue();
      shown.push(ms);
      query.push(q);
      await topPage(page).locator('ion-header ion-back-button').click();
      await page.locator('ion-nav > page-home:not(.ion-page-hidden)').waitFor();
      await page.waitForFunction(() => !document.querySelector('page-orvena'));
    }
  } finally {
    await context.close();
  }
  const raw = await openRawDatabase(browser, baseURL);
  let baseline;
  try {
    baseline = await raw.time(ALL_SQL, "() => ['BASE', 'BASE']", count);
    const rows = await raw.lastRows();
    if (rows?.length !== TEAMS) throw new Error(`raw team query gave ${rows?.length} rows`);
  } finally {
    await raw.close();
  }
  return [
    {
      figure: `team list: ionViewWillEnter → ${TEAMS} rows with progress, ${count} openings (vs raw all() round trip)`,
      app: shown,
      baseline,
    },
    { figure: "team list: the app's all() round trip (vs raw all() round trip)", app: query, baseline },
  ];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await runAlone([teamList]);
