// Reads sticker numbers out of text as people write it in a chat: headings in
// Spanish anywhere ("me faltan", "me sobran", "te doy … si me das …"), this
// app's own shared texts and proposals, ranges in words, bullets, markup,
// emoji and words in between. Nothing is refused for one odd word: words are
// skipped and listed, broken pieces say why, numbers the album lacks are
// listed apart. Its parts: text-scanner.ts (the pass), text-headings.ts,
// text-ranges.ts, text-shapes.ts (what is no sticker), text-typos.ts,
// text-tokens.ts, text-tally.ts. No Angular here.
import { AlbumIndex } from '../album/sticker-numbers';
import { decodeSwapCode, findSwapCode } from './swap-code';
import { CountedPiece, Preview, SkippedPiece, TextLine } from './text-lines';
import { Scanner } from './text-scanner';

export type { CountedPiece, Meaning, SkippedPiece, TextLine } from './text-lines';

/** Why a whole text gives nothing to read. */
export type Refusal =
  | { readonly why: 'empty' }
  | { readonly why: 'not-a-list' }
  | { readonly why: 'only-unknown' }
  /** Only broken pieces: the first one's reason. */
  | { readonly why: 'broken'; readonly message: string }
  /** A swap code that cannot be read. */
  | { readonly why: 'code'; readonly message: string };

export interface StickerTextRead {
  /** Copies per sticker id under each meaning, in first-seen order. */
  readonly missing: ReadonlyMap<number, number>;
  readonly offered: ReadonlyMap<number, number>;
  readonly unlabelled: ReadonlyMap<number, number>;
  /** Whether a heading said what some of the numbers mean; a bare list has none. */
  readonly headed: boolean;
  /** Well-formed numbers the album lacks, canonical ("E99", "600 bis"), each once. */
  readonly unknown: readonly string[];
  /** Each skipped piece once, as written. */
  readonly skipped: readonly SkippedPiece[];
  /** The pieces written with a count of copies ("45x 46"), in typed order. */
  readonly counted: readonly CountedPiece[];
  /** The first lines in typed order, at most the limit asked for. */
  readonly preview: readonly TextLine[];
  /** Lines past the limit. */
  readonly previewLeftOut: number;
  /** The text held a swap code and was read as that code. */
  readonly fromCode: boolean;
  /** Set when there is nothing to read; the maps may still hold nothing or only unknown numbers. */
  readonly refusal: Refusal | null;
}

export const DEFAULT_PREVIEW_LINES = 100;

/**
 * Reads every sticker number in the text against the album. Work grows with
 * the text and the album, never with the span of a range: ranges add their
 * copies through a difference array over the prefix's sorted numbers, and
 * each sticker is met once for its first-seen place.
 */
export function readStickerText(
  text: string,
  album: AlbumIndex,
  previewLimit: number = DEFAULT_PREVIEW_LINES,
): StickerTextRead {
  const code = findSwapCode(text);
  if (code !== null) return readCode(code, album, previewLimit);
  const scan = new Scanner(text, album, previewLimit);
  scan.run();
  const read = {
    missing: scan.tallies.missing.result(),
    offered: scan.tallies.offered.result(),
    unlabelled: scan.tallies.unlabelled.result(),
    headed: scan.headed,
    unknown: [...scan.unknown],
    skipped: [...scan.skipped.values()],
    counted: scan.counted,
    preview: scan.preview.lines,
    previewLeftOut: scan.preview.leftOut,
    fromCode: false,
  };
  return { ...read, refusal: refusalOf(read, scan.labelled) };
}

function refusalOf(read: Omit<StickerTextRead, 'refusal'>, labelled: boolean): Refusal | null {
  if (read.missing.size + read.offered.size + read.unlabelled.size > 0) return null;
  if (!labelled && read.unknown.length + read.skipped.length === 0) return { why: 'empty' };
  if (read.unknown.length > 0) return { why: 'only-unknown' };
  const broken = read.skipped.find((s) => s.reason !== undefined);
  return broken ? { why: 'broken', message: broken.reason! } : { why: 'not-a-list' };
}

function readCode(code: string, album: AlbumIndex, previewLimit: number): StickerTextRead {
  const decoded = decodeSwapCode(code, album.ids);
  const none = new Map<number, number>();
  const preview = new Preview(previewLimit);
  const read = {
    unlabelled: none,
    headed: true,
    unknown: [],
    skipped: [],
    counted: [],
    fromCode: true,
  };
  if (!decoded.ok) {
    const refusal = { why: 'code', message: decoded.message } as const;
    return { ...read, missing: none, offered: none, preview: [], previewLeftOut: 0, refusal };
  }
  // In album order, what they miss first, then what they offer.
  const missing = new Map<number, number>();
  const offered = new Map<number, number>();
  for (const [tally, meaning] of [
    [missing, 'missing'],
    [offered, 'offered'],
  ] as const) {
    for (const s of album.stickers) {
      const copies = meaning === 'missing' ? (decoded.missing.has(s.id) ? 1 : 0) : (decoded.repes.get(s.id) ?? 0);
      if (copies === 0) continue;
      tally.set(s.id, copies);
      const number = s.sticker_number;
      preview.add({ kind: 'sticker', id: s.id, sticker_number: number, copies, meaning, text: number });
    }
  }
  // A code with nothing on it is a true list (a full album, no repes), not a refusal.
  return { ...read, missing, offered, preview: preview.lines, previewLeftOut: preview.leftOut, refusal: null };
}
