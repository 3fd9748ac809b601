/**
 * A tick on "Serie Oro": the click → the app's UPDATE answered by its worker →
 * Angular writing the stored value back into the checkbox (the row settled),
 * measured in the page. Baseline: the same UPDATE (BEGIN; UPDATE; COMMIT, as
 * the app's worker runs it, in the same locking_mode) round trip to a bare
 * sqlite-wasm worker on OPFS (sahpool) holding the same dump, in the same run.
 * Both sides leave the same gap between round trips, as taps do, and both are
 * measured in incognito contexts and in persistent on-disk profiles.
 *
 * A second floor taps: a bare page's checkbox sends the same UPDATE from its
 * change event and sets the box from the answer. After a tap Chromium holds
 * back a worker's message until the tap's frame is drawn, so on a fast disk
 * the answer's wait for that frame, not the write, is most of any tap's time;
 * the round-trip floor has no tap and never waits. Both floors also run with
 * the storage check the app makes before each commit.
 *
 * Alone: node bench/figures/tick.mjs   (after ng build)
 */
import { fileURLToPath } from 'node:url';
import {
  TAPS,
  TAP_GAP_MS,
  TICK_TILE,
  UPDATE_SQL,
  measureTaps,
  openApp,
  openRawDatabase,
  runAlone,
  tickProbe,
} from './support.mjs';

async function tickFigure({ browser, baseURL, runs, label = '', persistent = false }) {
  const { context, page } = await openApp(browser, baseURL, tickProbe, { persistent });
  let samples;
  try {
    await page.locator('ion-card.tile', { hasText: TICK_TILE }).click();
    samples = await measureTaps(page, Math.max(TAPS, runs));
  } finally {
    await context.closeAll();
  }
  const raw = await openRawDatabase(browser, baseURL, { persistent });
  const baseline = [];
  const checked = [];
  const tapped = [];
  const tappedChecked = [];
  const full = !label.includes('10×');
  try {
    const count = Math.max(TAPS, runs);
    // Every round trip flips the flag, as every tap does: an UPDATE to the
    // value already stored writes nothing (SQLite leaves an identical row
    // alone) and would time an empty commit.
    let flips = 0;
    const flipping = () => {
      const params = `(i) => [(i + ${flips}) % 2 ? 0 : 1, 690]`;
      flips += 5;
      return params;
    };
    // Interleaved, so that drift in the machine's load hits both alike.
    for (let i = 0; i < count; i += 5) {
      baseline.push(...(await raw.time(UPDATE_SQL, flipping(), 5, TAP_GAP_MS)));
      if (!full) continue;
      checked.push(...(await raw.time(UPDATE_SQL, flipping(), 5, TAP_GAP_MS, true)));
      // Its own sticker (SO6), whose box always shows its stored flag.
      tapped.push(...(await raw.tap(UPDATE_SQL, 691, 5, TAP_GAP_MS)));
      tappedChecked.push(...(await raw.tap(UPDATE_SQL, 691, 5, TAP_GAP_MS, true)));
    }
  } finally {
    await raw.close();
  }
  const settled = samples.map((s) => s.settled);
  return [
    {
      figure: `tick: tap → stored → checkbox settled, ${samples.length} taps${label} (floor: raw UPDATE round trip on OPFS)`,
      app: settled,
      baseline,
    },
    {
      figure: `tick: tap → the app receives the UPDATE answer${label} (floor: raw UPDATE round trip on OPFS)`,
      app: samples.map((s) => s.stored),
      baseline,
    },
    ...(full
      ? [
          {
            figure: `tick's storage check${label}: raw UPDATE with the pool folder checked before COMMIT (floor: raw UPDATE round trip on OPFS)`,
            app: checked,
            baseline,
          },
          {
            figure: `tick${label} (floor: a tap on a bare page's checkbox → the same UPDATE → box set)`,
            app: settled,
            baseline: tapped.map((s) => s.settled),
          },
          {
            figure: `tick${label} (floor: as above, with the storage check the app makes before COMMIT)`,
            app: settled,
            baseline: tappedChecked.map((s) => s.settled),
          },
        ]
      : []),
  ];
}

export default async function tick({ browser, baseURL, album10URL, runs }) {
  const rows = await tickFigure({ browser, baseURL, runs });
  rows.push(...(await tickFigure({ browser, baseURL, runs, persistent: true, label: ', on-disk profile' })));
  if (album10URL) rows.push(...(await tickFigure({ browser, baseURL: album10URL, runs, label: ', 10× album' })));
  return rows;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await runAlone([tick]);
