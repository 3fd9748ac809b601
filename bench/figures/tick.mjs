/**
 * A tick on "Serie Oro": the click → the app's UPDATE answered by its worker →
 * the stored flag written back into the checkbox → that frame drawn, stamped
 * in the page. Floor, same run, tap for tap: a bare page's checkbox whose
 * change sends the same UPDATE (BEGIN; UPDATE; the storage check; COMMIT, as
 * the app's worker runs it, in the same locking_mode) to a bare sqlite-wasm
 * worker on OPFS holding the same dump and sets the box from the answer, timed
 * the same way. Both leave the same gap between taps, in incognito contexts
 * and in on-disk profiles. After a tap Chromium holds a worker's message back
 * until the tap's frame is drawn, so on a fast disk that frame, not the
 * write, is most of either side's time.
 *
 * Beside them, as a reference (no tap, no frame, so never a floor of a tap):
 * the same UPDATE's raw round trip posted from a timer.
 */
import { interleave } from './clock.mjs';
import {
  TAPS,
  TAP_GAP_MS,
  UPDATE_SQL,
  installTickFloor,
  openApp,
  openRawDatabase,
  tapTick,
  tapTickFloor,
  tickBox,
  tickProbe,
} from './support.mjs';

export async function tickFigure({ browser, baseURL, runs, label = '', persistent = false }) {
  const count = Math.max(TAPS, runs);
  const app = await openApp(browser, baseURL, tickProbe, { persistent });
  const raw = await openRawDatabase(browser, baseURL, { persistent });
  let samples;
  let roundTrips;
  try {
    const box = await tickBox(app.page);
    // Its own sticker (SO6), whose box always shows its stored flag.
    await raw.page.evaluate(installTickFloor, { sql: UPDATE_SQL, id: 691 });
    samples = await interleave(count, {
      app: () => tapTick(app.page, box),
      floor: () => tapTickFloor(raw.page),
    });
    // Every round trip flips the flag, as every tap does: an UPDATE to the
    // value already stored writes nothing and would time an empty commit.
    roundTrips = await raw.time(UPDATE_SQL, '(i) => [i % 2, 690]', count, TAP_GAP_MS, true);
  } finally {
    await app.close();
    await raw.close();
  }
  return [
    {
      figure: `tick: tap → stored → box drawn${label} (floor: a tap on a bare checkbox → the same UPDATE with the storage check → box drawn)`,
      app: samples.app.map((s) => s.settled),
      floor: samples.floor.map((s) => s.settled),
    },
    {
      figure: `tick: tap → the UPDATE's answer reaches the page${label} (floor: the same on the bare checkbox)`,
      app: samples.app.map((s) => s.stored),
      floor: samples.floor.map((s) => s.stored),
    },
    {
      figure: `tick${label}: the raw UPDATE round trip with the storage check, posted from a timer (no tap, no frame)`,
      reference: roundTrips,
    },
  ];
}

export default async function tick({ browser, baseURL, runs }) {
  const rows = await tickFigure({ browser, baseURL, runs });
  rows.push(...(await tickFigure({ browser, baseURL, runs, persistent: true, label: ', on-disk profile' })));
  return rows;
}
