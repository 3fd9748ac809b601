/**
 * The figures again on the ten-times album (7,580 stickers, every sticker
 * listed ten times under new ids; bench/album10.mjs makes its build, which is
 * never shipped): how each grows with the album. App and floors both hold the
 * larger album; each figure as its own group times it.
 */
import { allStickersTap } from './all-stickers-tap.mjs';
import { scrollFigure } from './all-stickers.mjs';
import { previewFigures } from './packs.mjs';
import { pdfFigure } from './pdf.mjs';
import { startFigures } from './start.mjs';
import { statisticsFigures } from './statistics.mjs';
import { teamListFigure } from './team-list.mjs';
import { tickFigure } from './tick.mjs';

const TIMES = 10;

export default async function bigAlbum({ browser, album10URL, runs }) {
  const options = { browser, baseURL: album10URL, runs, label: `, ${TIMES}× album`, times: TIMES };
  const rows = [];
  for (const figures of [
    startFigures,
    tickFigure,
    teamListFigure,
    statisticsFigures,
    (o) => allStickersTap({ ...o, tickable: false }),
    scrollFigure,
    pdfFigure,
    (o) => previewFigures({ ...o, long: false }),
  ])
    rows.push(...(await figures(options)));
  return rows;
}
