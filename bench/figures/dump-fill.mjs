/**
 * Applying data/database_dump to a fresh OPFS (sahpool) database in a worker:
 * the app's way (BEGIN; one db.exec per line; COMMIT) vs one db.exec of the
 * whole text in one transaction. Also the whole round trip (fetch, worker,
 * sqlite init, open, fill) of the app's way, to set against the app's own logs.
 */
async function fill(browser, baseURL, mode) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${baseURL}/bench/dump-fill.html`);
    const result = await page.evaluate((m) => window.runFill(m), mode);
    if (!(result.rows > 0)) throw new Error(`dump fill (${mode}) left no stickers`);
    return result;
  } finally {
    await context.close();
  }
}

export default async function dumpFill({ browser, baseURL, runs, previous }) {
  const each = [];
  const whole = [];
  for (let i = 0; i < runs; i++) {
    const order = i % 2 ? ['whole', 'each'] : ['each', 'whole'];
    for (const mode of order) (mode === 'each' ? each : whole).push(await fill(browser, baseURL, mode));
  }
  const rows = [
    {
      figure: 'dump fill: exec per line in one transaction (vs one exec of the whole dump)',
      app: each.map((r) => r.fill),
      baseline: whole.map((r) => r.fill),
    },
  ];
  const appSpan = previous.find((row) => row.figure.startsWith('app: "--> running in browser"'));
  if (appSpan) {
    rows.push({
      figure: 'app open+fill from its logs (vs bench page: fetch+worker+open+fill, same way)',
      app: appSpan.app,
      baseline: each.map((r) => r.total),
    });
  }
  return rows;
}
