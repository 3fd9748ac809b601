import allStickersTap from './all-stickers-tap.mjs';
import allStickers from './all-stickers.mjs';
import exchange from './exchange.mjs';
import lighthouse from './lighthouse.mjs';
import packs from './packs.mjs';
import bundle from './bundle.mjs';
import pdf from './pdf.mjs';
import slowPhone from './slow-phone.mjs';
import start from './start.mjs';
import statistics from './statistics.mjs';
import swFirstFill from './sw-first-fill.mjs';
import swStart from './sw-start.mjs';
import teamList from './team-list.mjs';
import tick from './tick.mjs';

/**
 * Each figure: async ({ browser, baseURL, gzipURL, album10URL, slowOfflineFill, runs, previous }) → rows of
 * { figure, app: ms[], baseline: ms[] | null }. `previous` holds the rows of the
 * figures before it. Add a figure by appending it here.
 */
export const FIGURES = [
  start,
  bundle,
  swStart,
  swFirstFill,
  tick,
  teamList,
  statistics,
  allStickers,
  allStickersTap,
  pdf,
  slowPhone,
  packs,
  exchange,
  lighthouse,
];
