/**
 * The team list ("Orvena Brisol") shown again after a tick on a team detail:
 * from the tap on Back to the 20 rows showing the progress the store answered.
 * Floor, same run: the raw team query round trip to a bare sqlite-wasm worker
 * on OPFS holding the same album, plus a static page drawing the same 20 rows
 * with their crests (insert → laid out → next frame). And a floor with a tap,
 * as the app's figure has one: a tap on a bare button whose click sends the
 * same query to the same bare worker and draws the same rows from its answer
 * (click → next frame). After a tap Chromium holds a worker's answer back
 * until the tap's frame is drawn; the sum of the two parts never waits so.
 *
 * Alone: node bench/figures/team-list.mjs   (after npm run build)
 */
import { fileURLToPath } from 'node:url';
import { openApp, openRawDatabase, runAlone, topPage } from './support.mjs';

const ROUNDS = Number(process.env.BENCH_OPENINGS ?? 15);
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
  const probe = (window.__listProbe = { rows: null, back: null, shown: null });
  window.__workerSpy.onReply(
    (message) => message?.type === 'run' && /GROUP BY e\.id/.test(message.sql),
    (data) => {
      probe.rows = data.result?.rows ?? null;
      if (probe.back !== null) watch();
    },
  );
  const shown = () => {
    const page = document.querySelector('page-orvena:not(.ion-page-hidden)');
    const items = page ? [...page.querySelectorAll('ion-item')] : [];
    // Runs in the page: the 20 teams spelled out.
    if (items.length !== 20 || !probe.rows) return false;
    return items.every(
      (item, i) =>
        item.textContent.includes(`Completado: ${probe.rows[i].progress}%`) && item.getBoundingClientRect().height > 0,
    );
  };
  const watch = () => {
    if (probe.shown !== null) return;
    if (shown()) probe.shown = performance.now() - probe.back;
    else requestAnimationFrame(watch);
  };
  window.__armBack = () => {
    Object.assign(probe, { rows: null, back: null, shown: null });
    const button = document.querySelector('ion-nav > .ion-page:not(.ion-page-hidden):last-child ion-back-button');
    button.addEventListener('click', () => (probe.back = performance.now()), { capture: true, once: true });
  };
}

/** A static page of the same 20 rows with crests, timed from insert to the frame after layout. */
async function staticRows(browser, baseURL, rows, count) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.route('**/bench/__rows.html', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><meta charset="utf-8"><title>rows</title>' }),
    );
    await page.goto(`${baseURL}/bench/__rows.html`);
    return await page.evaluate(
      async ({ rows, count }) => {
        const html = rows
          .map(
            (
              r,
            ) => `<div class="row" style="display:flex;align-items:center;gap:16px;padding:8px 16px;border-bottom:1px solid #ddd">
              <img src="/assets/img/escudos/${r.id}.png" alt="" style="width:40px;height:40px;border-radius:50%">
              <div><h2 style="margin:0;font-size:16px">${r.name}</h2><p style="margin:0">Completado: ${r.progress}%</p></div></div>`,
          )
          .join('');
        // Crests decoded once, as the app's are after its first showing.
        await Promise.all(
          rows.map((r) => {
            const img = new Image();
            img.src = `/assets/img/escudos/${r.id}.png`;
            return img.decode();
          }),
        );
        document.body.innerHTML = '';
        const times = [];
        for (let i = 0; i < count; i++) {
          const start = performance.now();
          const list = document.createElement('div');
          list.innerHTML = html;
          document.body.replaceChildren(list);
          void list.getBoundingClientRect().height;
          await new Promise((resolve) => requestAnimationFrame(resolve));
          times.push(performance.now() - start);
        }
        return times;
      },
      { rows, count },
    );
  } finally {
    await context.close();
  }
}

/** Taps on a bare button: each click sends the team query and draws the 20 rows from its answer. */
async function tappedRows(raw, count) {
  await raw.page.evaluate(
    async ({ sql }) => {
      const button = Object.assign(document.createElement('button'), { id: 'raw-back', textContent: 'Volver' });
      const list = document.createElement('div');
      document.body.replaceChildren(button, list);
      const crests = [];
      button.addEventListener('click', async () => {
        const tap = window.__rawRows;
        const { rows } = await window.__raw.send({ type: 'run', sql, params: ['BASE', 'BASE'] });
        list.innerHTML = rows
          .map(
            (
              r,
            ) => `<div class="row" style="display:flex;align-items:center;gap:16px;padding:8px 16px;border-bottom:1px solid #ddd">
              <img src="/assets/img/escudos/${r.id}.png" alt="" style="width:40px;height:40px;border-radius:50%">
              <div><h2 style="margin:0;font-size:16px">${r.name}</h2><p style="margin:0">Completado: ${r.progress}%</p></div></div>`,
          )
          .join('');
        void list.getBoundingClientRect().height;
        await new Promise((resolve) => requestAnimationFrame(resolve));
        tap.result = performance.now() - tap.clicked;
        tap.onResult?.();
        // Crests decoded once, as the app's are after its first showing.
        if (!crests.length)
          for (const img of list.querySelectorAll('img')) crests.push(img.decode().catch(() => undefined));
      });
    },
    { sql: ALL_SQL },
  );
  const button = raw.page.locator('#raw-back');
  const times = [];
  for (let i = 0; i < count + 1; i++) {
    await raw.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 150)));
    await button.evaluate((el) => {
      window.__rawRows = { clicked: null, result: null, onResult: null };
      el.addEventListener('click', () => (window.__rawRows.clicked = performance.now()), { capture: true, once: true });
    });
    const result = raw.page.evaluate(
      () =>
        new Promise((resolve, reject) => {
          const tap = window.__rawRows;
          const timer = setTimeout(() => reject(new Error('the rows never showed')), 10_000);
          tap.onResult = () => {
            clearTimeout(timer);
            resolve(tap.result);
          };
          if (tap.result !== null) tap.onResult();
        }),
    );
    await button.click();
    const ms = await result;
    // The first tap decodes the crests, which the app's list has done long before.
    if (i > 0) times.push(ms);
  }
  return times;
}

export async function teamListFigure({ browser, baseURL, runs, label = '' }) {
  const count = Math.max(ROUNDS, runs);
  const { context, page } = await openApp(browser, baseURL, listProbe);
  const shown = [];
  try {
    await page.locator('ion-card.tile', { hasText: 'Orvena Brisol' }).click();
    const list = page.locator('page-orvena');
    await list
      .locator('ion-item')
      .nth(TEAMS - 1)
      .waitFor();
    for (let i = 0; i < count; i++) {
      await list.locator('ion-item').first().click();
      const detail = page.locator('page-detalles-equipo:not(.ion-page-hidden)');
      const box = detail.getByRole('checkbox').first();
      const before = await box.isChecked();
      await box.click();
      await page.waitForFunction((want) => {
        const el = document.querySelector(
          'page-detalles-equipo:not(.ion-page-hidden) app-sticker-row input[type=checkbox]',
        );
        return el && el.checked === want;
      }, !before);
      // Let the store confirm before leaving, as a user's next tap would.
      await page.waitForTimeout(50);
      await page.evaluate(() => window.__armBack());
      await topPage(page).locator('ion-header ion-back-button').click();
      const ms = await page.waitForFunction(() => window.__listProbe.shown, undefined, { timeout: 10_000 });
      shown.push(await ms.jsonValue());
      await page.waitForFunction(() => !document.querySelector('page-detalles-equipo'));
    }
  } finally {
    await context.close();
  }
  const raw = await openRawDatabase(browser, baseURL);
  let query;
  let rows;
  let tapped;
  try {
    query = await raw.time(ALL_SQL, "() => ['BASE', 'BASE']", count);
    rows = await raw.lastRows();
    if (rows?.length !== TEAMS) throw new Error(`raw team query gave ${rows?.length} rows`);
    tapped = await tappedRows(raw, count);
  } finally {
    await raw.close();
  }
  const paint = await staticRows(browser, baseURL, rows, count);
  return [
    {
      figure: `team list shown again after a tick on a detail${label} (floor: raw team query + static page of the 20 rows with crests)`,
      app: shown,
      baseline: query.map((q, i) => q + paint[i]),
    },
    {
      figure: `team list shown again after a tick on a detail${label} (floor: a tap on a bare button → the same query → the 20 rows drawn)`,
      app: shown,
      baseline: tapped,
    },
  ];
}

export default async function teamList({ browser, baseURL, album10URL, runs }) {
  const rows = await teamListFigure({ browser, baseURL, runs });
  if (album10URL) rows.push(...(await teamListFigure({ browser, baseURL: album10URL, runs, label: ', 10× album' })));
  return rows;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await runAlone([teamList]);
