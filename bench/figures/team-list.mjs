/**
 * The team list ("Orvena Brisol") shown again after a tick on a team detail:
 * from the tap on Back to the first frame that draws the 20 rows with the
 * progress the store answered. Floor, same run, interleaved, timed the same
 * way: a tap on a bare button sends the same query to a bare sqlite-wasm
 * worker on OPFS holding the same album and draws the same 20 rows with their
 * crests from its answer. After a tap Chromium holds a worker's answer back
 * until the tap's frame is drawn, on both sides.
 */
import { interleave, settle, timeIn } from './clock.mjs';
import { floorTap, installFloorButton, openApp, openRawDatabase, topPage } from './support.mjs';

const TEAMS = 20;

// As TeamProvider.all() sends it.
const ALL_SQL = `SELECT e.id, e.nombre AS name,
        (SELECT COUNT(*) FROM cromos o WHERE o.seccion = ? AND o.id_equipo = e.id AND o.en_posesion = 1) * 100
          / COUNT(c.id) AS progress
        FROM equipos e INNER JOIN cromos c ON e.id = c.id_equipo
        WHERE c.seccion = ?
        GROUP BY e.id
        ORDER BY e.id`;

/** In the app, as an init script after the worker spy: the rows the team list's query answered. */
function listProbe() {
  const probe = (window.__listProbe = { rows: null });
  window.__workerSpy.onReply(
    (message) => message?.type === 'run' && /GROUP BY e\.id/.test(message.sql),
    (data) => (probe.rows = data.result?.rows ?? null),
  );
}

/** In the app: arms the clock for the 20 rows drawn with the progress of the query's latest answer. */
function listDrawn() {
  const probe = window.__listProbe;
  probe.rows = null;
  window.__clock.arm(() => {
    const page = document.querySelector('ion-nav > page-orvena:not(.ion-page-hidden)');
    const items = page ? [...page.querySelectorAll('ion-item')] : [];
    if (items.length !== 20 || !probe.rows) return false;
    return items.every(
      (item, i) =>
        item.textContent.includes(`Completado: ${probe.rows[i].progress}%`) && item.getBoundingClientRect().height > 0,
    );
  });
}

/** In the raw page: the floor's tap sends the team query and draws the 20 rows from its answer. */
function installListFloor({ sql }) {
  const list = document.body.appendChild(document.createElement('div'));
  window.__floor = {
    async work() {
      const { rows } = await window.__raw.send({ type: 'run', sql, params: ['BASE', 'BASE'] });
      list.innerHTML = rows
        .map(
          (r) =>
            `<div class="row" style="display:flex;align-items:center;gap:16px;padding:8px 16px;border-bottom:1px solid #ddd">
              <img src="/assets/img/escudos/${r.id}.png" alt="" style="width:40px;height:40px;border-radius:50%">
              <div><h2 style="margin:0;font-size:16px">${r.name}</h2><p style="margin:0">Completado: ${r.progress}%</p></div></div>`,
        )
        .join('');
      return rows.length;
    },
    reset: () => list.replaceChildren(),
  };
}

/** A tick on the first team's detail, then Back timed: the list drawn again. */
async function backToList(page) {
  const list = page.locator('page-orvena');
  await list.locator('ion-item').first().click();
  const box = page.locator('page-detalles-equipo:not(.ion-page-hidden) app-sticker-row input[type=checkbox]').first();
  const before = await box.isChecked();
  await box.click();
  await page.waitForFunction((want) => {
    const el = document.querySelector(
      'page-detalles-equipo:not(.ion-page-hidden) app-sticker-row input[type=checkbox]',
    );
    return el && el.checked === want;
  }, !before);
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  // Let the store confirm before leaving, as a user's next tap would.
  await settle(page);
  const { ms } = await timeIn(page, listDrawn, undefined, () =>
    topPage(page).locator('ion-header ion-back-button').click(),
  );
  await page.locator('page-detalles-equipo').waitFor({ state: 'detached' });
  return ms;
}

export async function teamListFigure({ browser, baseURL, runs, label = '' }) {
  const app = await openApp(browser, baseURL, listProbe);
  const raw = await openRawDatabase(browser, baseURL);
  try {
    await app.page.locator('ion-card.tile', { hasText: 'Orvena Brisol' }).click();
    await app.page
      .locator('page-orvena ion-item')
      .nth(TEAMS - 1)
      .waitFor();
    await raw.page.evaluate(installListFloor, { sql: ALL_SQL });
    await raw.page.evaluate(installFloorButton, 'Volver');
    // The warm-up's tap decodes the floor's crests, which the app's list has done long before.
    const samples = await interleave(runs, {
      app: () => backToList(app.page),
      floor: async () => {
        const { ms, value } = await floorTap(raw.page);
        if (value !== TEAMS) throw new Error(`raw team query gave ${value} rows`);
        return ms;
      },
    });
    return [
      {
        figure: `team list shown again after a tick on a detail${label}: Back tap → the 20 rows drawn with the new progress (floor: a tap on a bare button → the same query → the 20 rows drawn)`,
        app: samples.app,
        floor: samples.floor,
      },
    ];
  } finally {
    await app.close();
    await raw.close();
  }
}

export default (options) => teamListFigure(options);
