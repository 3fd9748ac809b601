import allStickers from './all-stickers.mjs';
import coldStart from './cold-start.mjs';
import dumpFill from './dump-fill.mjs';
import pdf from './pdf.mjs';
import teamList from './team-list.mjs';
import tick from './tick.mjs';

/**
 * Each figure: async ({ browser, baseURL, runs, previous }) → rows of
 * { figure, app: ms[], baseline: ms[] | null }. `previous` holds the rows of the
 * figures before it. Add a figure by appending it here.
 */
export const FIGURES = [coldStart, dumpFill, tick, teamList, allStickers, pdf];
