/**
 * A section screen, "Orvena 1|2|3" (the largest, 180 rows): from the home
 * tile's tap to the first frame that draws its rows with no overlay left.
 * Floor, same run, interleaved: a bare page whose tap inserts the same rows,
 * plain elements with native checkboxes, timed the same way.
 */
import { albumRows, rowsHtml } from './album.mjs';
import { screenFigures } from './screens.mjs';

const TILE = 'Orvena 1|2|3';
const SELECTOR = 'page-orvena2';

export default async function sectionTap({ browser, baseURL, runs }) {
  const rows = albumRows().filter((row) => row.section === 'ORVENA 1|2|3');
  const samples = await screenFigures({
    browser,
    baseURL,
    runs,
    tile: TILE,
    selector: SELECTOR,
    sides: { app: { selector: SELECTOR, count: rows.length } },
    floor: { html: rowsHtml(rows, false) },
  });
  return [
    {
      figure: `section screen "${TILE}" (${rows.length} stickers): tile tap → every row drawn, no overlay (floor: a bare page's tap inserts the same rows with native checkboxes)`,
      app: samples.app,
      floor: samples.floor,
    },
  ];
}
