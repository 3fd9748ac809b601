/**
 * "Todos los cromos" as the user meets it: from the home tile's tap to the
 * first frame that draws the screen with every row of the five sections and no
 * overlay left; and to the slide over with every row able to take a tick (the
 * toolkit blocks taps on a page while it slides). Floor, same run,
 * interleaved: a bare page whose tap inserts the same rows, plain elements
 * with native checkboxes, timed the same way.
 */
import { listHtml, stickerCount } from './album.mjs';
import { allStickersLayout, screenFigures } from './screens.mjs';

const SELECTOR = 'page-todos-los-cromos';

export async function allStickersTap({ browser, baseURL, runs, times = 1, tickable = true }) {
  const count = stickerCount(times);
  const samples = await screenFigures({
    browser,
    baseURL,
    runs,
    tile: 'Todos los cromos',
    selector: SELECTOR,
    prepare: (page) => allStickersLayout(page, count),
    sides: (layout) => {
      const drawn = { selector: SELECTOR, count, headers: layout.map((s) => s.header) };
      return tickable ? { drawn, tickable: { ...drawn, tickable: true } } : { drawn };
    },
    floor: (layout) => ({ html: listHtml(layout, times) }),
  });
  const album = times === 1 ? `${count} stickers` : `${times}× album, ${count} stickers`;
  const rows = [
    {
      figure: `all stickers (${album}): tile tap → every row drawn, no overlay (floor: a bare page's tap inserts the same rows with native checkboxes)`,
      app: samples.drawn,
      floor: samples.floor,
    },
  ];
  if (tickable)
    rows.push({
      figure: `all stickers (${album}): tile tap → the slide over, every row can be ticked (the same floor)`,
      app: samples.tickable,
      floor: samples.floor,
    });
  return rows;
}

export default (options) => allStickersTap(options);
