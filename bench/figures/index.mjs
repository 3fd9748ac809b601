import allStickersTap from './all-stickers-tap.mjs';
import allStickers from './all-stickers.mjs';
import bigAlbum from './big-album.mjs';
import bundle from './bundle.mjs';
import exchange from './exchange.mjs';
import friends from './friends.mjs';
import lighthouse from './lighthouse.mjs';
import packs from './packs.mjs';
import pdf from './pdf.mjs';
import sectionTap from './section-tap.mjs';
import slowPhone from './slow-phone.mjs';
import start from './start.mjs';
import statistics from './statistics.mjs';
import swFirstFill from './sw-first-fill.mjs';
import swStart from './sw-start.mjs';
import teamDetailTap from './team-detail-tap.mjs';
import teamList from './team-list.mjs';
import tick from './tick.mjs';

/**
 * The figure groups, in the order a whole run takes them, by the name that
 * runs one alone (node bench/run.mjs <name> ...). Each: async ({ browser,
 * baseURL, gzipURL, album10URL, slowOfflineFill, runs, previous }) → rows of
 * { figure, app: number[], floor?: number[], unit? }, { figure, reference: number[] }
 * (a raw measure beside the figures, with no ratio) or { figure, skipped };
 * `previous` holds the rows of the groups before it (bundle reads the start's).
 */
export const GROUPS = [
  ['start', start],
  ['bundle', bundle],
  ['sw-start', swStart],
  ['sw-first-fill', swFirstFill],
  ['slow-phone', slowPhone],
  ['tick', tick],
  ['team-list', teamList],
  ['team-detail-tap', teamDetailTap],
  ['section-tap', sectionTap],
  ['statistics', statistics],
  ['all-stickers-tap', allStickersTap],
  ['all-stickers', allStickers],
  ['pdf', pdf],
  ['packs', packs],
  ['exchange', exchange],
  ['friends', friends],
  ['big-album', bigAlbum],
  ['lighthouse', lighthouse],
];
