// Reads sticker numbers out of text as people write it in a chat: headings in
// Spanish anywhere ("me faltan", "repes", "te paso"), this app's own shared
// texts and proposals, bullets, markup, emoji and words in between. Nothing
// is refused for one odd word: words are skipped and listed, broken pieces
// say why, numbers the album lacks are listed apart. No Angular here.
import { ALBUM_TITLE, SECTION_TITLES } from './share-text';
import { AlbumIndex, NumberPiece, PieceMeaning, PrefixRun, resolvePiece } from '../album/sticker-numbers';
import { decodeSwapCode, findSwapCode } from './swap-code';

/** What the numbers that follow a heading mean: what the writer misses, what they offer, or nothing said. */
export type Meaning = 'missing' | 'offered' | 'unlabelled';

/** A piece passed over: words, marks, emoji, or a broken number with its reason. */
export interface SkippedPiece {
  readonly text: string;
  readonly reason?: string;
}

/** One line of the quick entry's preview, in the order typed. */
export type TextLine =
  | {
      readonly kind: 'sticker';
      readonly id: number;
      readonly sticker_number: string;
      readonly copies: number;
      readonly meaning: Meaning;
      /** The piece it came from, as written ("12-15"). */
      readonly text: string;
    }
  | { readonly kind: 'unknown'; readonly text: string; readonly sticker_number: string; readonly meaning: Meaning }
  | { readonly kind: 'skipped'; readonly text: string; readonly reason?: string };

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
  /** Well-formed numbers the album lacks, canonical ("E99", "600 bis"), each once. */
  readonly unknown: readonly string[];
  /** Each skipped piece once, as written. */
  readonly skipped: readonly SkippedPiece[];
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

/** Folded characters met so far: a paste repeats the same few. */
const folds = new Map<string, string>();
const H = '[ \\t\\u00a0]'; // a space inside one line
const END_WORD = '(?![\\p{L}\\p{N}])';

/** Headings, longest first, as they read after folding (lower case, no accents). */
const HEADINGS: readonly (readonly [string, Meaning])[] = (
  [
    ['me faltan', 'missing'],
    ['me falta', 'missing'],
    ['faltan', 'missing'],
    ['falta', 'missing'],
    ['necesito', 'missing'],
    ['busco', 'missing'],
    // "No tengo: 12" is what is missing, not what is offered.
    ['no tengo', 'missing'],
    // A proposal written by a friend: what they want from me is what they miss.
    ['me puedes dar', 'missing'],
    ['te puedo dar', 'offered'],
    ['repetidos', 'offered'],
    ['repetidas', 'offered'],
    ['repetido', 'offered'],
    ['repes', 'offered'],
    ['repe', 'offered'],
    ['tengo', 'offered'],
    ['te paso', 'offered'],
    ['te doy', 'offered'],
    ['paso', 'offered'],
    ['doy', 'offered'],
    ['cambio', 'offered'],
  ] as [string, Meaning][]
).sort((a, b) => b[0].length - a[0].length);

const phrase = (words: string) => fold(words).trim().split(/\s+/).map(escape).join(`${H}+`);
const HEADING = new RegExp(`(?:${HEADINGS.map(([w]) => phrase(w)).join('|')})${END_WORD}`, 'uy');
/** "(3)" right after a heading is its count, not a sticker. */
const HEADING_COUNT = new RegExp(`${H}*:?${H}*\\(${H}*\\d+${H}*\\)`, 'y');
/** This app's own headings: "Cromos de Orvena 2019-20 · me faltan 37", "… · repetidos 12", "… · intercambio". */
const APP_TITLE = new RegExp(
  `${phrase(ALBUM_TITLE).replace(/\\-/g, '[-‐‑‒–—]')}(?:${H}*[·•|:\\-–—]?${H}*(?:(intercambio)|(${HEADINGS.map(([w]) => phrase(w)).join('|')})(?:${H}+\\d+)?)${END_WORD})?`,
  'uy',
);
/** The app's section titles label a line of numbers but say nothing of their meaning. */
const SECTION_TITLE = new RegExp(
  `(?:${Object.values(SECTION_TITLES)
    .sort((a, b) => b.length - a.length)
    .map((t) =>
      fold(t)
        .trim()
        .split(/\s+/)
        .map((w) => w.split('/').map(escape).join(`${H}*/${H}*`))
        .join(`${H}+`),
    )
    .join('|')})${END_WORD}`,
  'uy',
);
const MONTHS = 'enero|febrero|marzo|abril|mayo|junio|julio|agosto|septiembre|setiembre|octubre|noviembre|diciembre';
/** Shapes with digits that are never stickers: phone numbers, dates, times, seasons. */
const PHONE = `[6789]\\d{2}(?:(?:[ .\\-]?\\d{3}){2}|(?:[ .\\-]?\\d{2}){3})`;
const NOT_A_NUMBER = new RegExp(
  [
    `\\+\\d{1,3}(?:[ .\\-]?\\d){6,}`,
    // "0034 612…", but not a list of leading zeros ("001 002 003").
    `00[1-9]\\d{0,2}[ .\\-]?${PHONE}`,
    PHONE,
    `\\+\\d+`,
    `\\d{1,2}[/.\\-]\\d{1,2}[/.\\-]\\d{4}`,
    `\\d{4}[/.\\-]\\d{1,2}[/.\\-]\\d{1,2}`,
    `\\d{1,2}${H}+de${H}+(?:${MONTHS})${END_WORD}`,
    `\\d{1,2}(?::|h)\\d{2}(?:${H}*h)?`,
    `(?:19|20)\\d{2}${H}*[-/‐‑‒–—]${H}*(?:(?:19|20)\\d{2}|\\d{2})`,
  ]
    .map((p) => `(?:${p})(?![\\p{L}\\p{N}])`)
    .join('|'),
  'uy',
);
/**
 * Whether the digits at `at` (up to `end`) may start one of those shapes:
 * "+", four digits or more, a phone's first three digits, or what a date or a
 * time has after one or two digits.
 */
function mayNotBeANumber(folded: string, at: number, end: number): boolean {
  if (folded[at] === '+') return true;
  const length = end - at;
  const next = folded[end];
  if (length >= 4) return true;
  if (length === 3) return folded[at] >= '6' && ' .-'.includes(next) && isDigit(folded[end + 1]);
  if (next === undefined) return false;
  if ('/.:h-‐‑‒–—'.includes(next)) return true;
  return /^[ \t\u00a0]+de[ \t\u00a0]/.test(folded.slice(end, end + 8));
}

/** Whether a count noun ("cromos", "repes"…) may follow the digits ending at `end`. */
function mayBeACount(folded: string, end: number): boolean {
  let i = end;
  while (folded[i] === ' ' || folded[i] === '\t' || folded[i] === '\u00a0') i++;
  return i > end && 'csr'.includes(folded[i] ?? '-');
}

const isDigit = (c: string | undefined) => c !== undefined && c >= '0' && c <= '9';

/** "37 cromos", "3 repes": a count of things, not a sticker. */
const COUNT = new RegExp(`\\d+${H}+(?:cromos|sobres|repes|repetidos|repetidas)${END_WORD}`, 'uy');
/** A bare number in brackets, "(2)": not a sticker, nor copies. */
const BRACKETED = new RegExp(`\\(${H}*\\d+${H}*\\)`, 'y');
const EMOJI =
  /(?:\p{Extended_Pictographic}|\p{Regional_Indicator}|[0-9#*]\ufe0f?\u20e3)(?:[\ufe0f\u200d\u20e3\u{1F3FB}-\u{1F3FF}]|\p{Extended_Pictographic}|\p{Regional_Indicator})*/uy;
/** Marks between numbers: punctuation, bullets, chat markup, quotes, invisible marks. */
const SEPARATORS = /[\s,;/|.:•·*●▪◦‣_~)[\]{}¡!¿?"«»“”„…\u200b-\u200f\u2060\ufeff\ufe0f\u20e3]+/y;
/** A dash standing alone: a bullet ("- 12") or "none" ("—"). */
const DASH = /[-‐‑‒–—―]+/y;
/** "y" and "e" between numbers. */
const CONJUNCTION = /[ye](?![\p{L}\p{N}])/uy;
const WORD =
  /(?:(?![\s,;/|.:•·*●▪◦‣_~()[\]{}¡!¿?"«»“”„…\u200b-\u200f\u2060\ufeff\ufe0f\u20e3]|\p{Extended_Pictographic}|\p{Regional_Indicator})[^])+/uy;
const SPACES_ONLY = /^[ \t\u00a0]*$/;
// The first two letters each pattern can start with, as one number: most words and numbers try none of them.
const twoAt = (text: string, at: number) => (text.charCodeAt(at) << 16) | (text.charCodeAt(at + 1) || 0);
const TITLE_START = twoAt(fold(ALBUM_TITLE), 0);
const SECTION_STARTS = new Set(Object.values(SECTION_TITLES).map((t) => twoAt(fold(t), 0)));
const HEADING_STARTS = new Set(HEADINGS.map(([w]) => twoAt(w, 0)));

/** Number pieces for this album's prefixes; cached per index. */
const pieceRegexes = new WeakMap<AlbumIndex, RegExp>();

function pieceRegex(index: AlbumIndex): RegExp {
  let re = pieceRegexes.get(index);
  if (re) return re;
  const prefix = index.prefixes.length
    ? `(${index.prefixes.map((p) => escape(p.toLowerCase())).join('|')})(${H}*)`
    : '()()';
  const bis = `(?:${H}*(bis)(?=[x×]${H}*\\d|[^\\p{L}\\p{N}]|$))?`;
  const copies = `(?:${H}*(?:\\(${H}*[x×]${H}*(\\d+)${H}*\\)|[x×]${H}*(\\d+)))?`;
  re = new RegExp(
    `(?:${prefix})?(\\d+)${bis}(?:${H}*[-‐‑‒–—]${H}*(?:${prefix})?(\\d+)${bis})?${copies}` +
      // A number ends where no letter, digit or sign sticks to it ("7abc", "50%", "4-" are no numbers).
      `(?![\\p{L}\\p{N}%€$ºª°#@&+=\\ufe0f\\u20e3]|[-‐‑‒–—](?![ \\t\\u00a0]))`,
    'uy',
  );
  pieceRegexes.set(index, re);
  return re;
}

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
  const folded = fold(text);
  const tallies = { missing: new Tally(album), offered: new Tally(album), unlabelled: new Tally(album) };
  const unknown = new Set<string>();
  const skipped = new Map<string, SkippedPiece>();
  const preview = new Preview(previewLimit);
  let meaning: Meaning = 'unlabelled';
  // Whether anything but marks was met: a heading alone is no empty text.
  let labelled = false;
  // Words next to each other on one line make one skipped piece ("el escudo del Valmira").
  let words: { start: number; end: number } | null = null;
  const closeWords = () => {
    if (!words) return;
    skip({ text: text.slice(words.start, words.end) });
    words = null;
  };
  const skip = (piece: SkippedPiece) => {
    if (!skipped.has(piece.text)) skipped.set(piece.text, piece);
    preview.add({ kind: 'skipped', ...piece });
  };
  const word = (start: number, end: number) => {
    if (words && SPACES_ONLY.test(text.slice(words.end, start))) words.end = end;
    else {
      closeWords();
      words = { start, end };
    }
  };
  const piece = pieceRegex(album);
  // A long paste repeats the same pieces: each is resolved once (broken ones quote what was written, so not those).
  const resolved = new Map<string, PieceMeaning>();
  // Where a number may start besides a digit: the first letters of the album's prefixes.
  const pieceStarts = new Set(album.prefixes.map((p) => p[0].toLowerCase()));

  let at = 0;
  while (at < folded.length) {
    if (sticky(SEPARATORS, folded, at)) {
      at = SEPARATORS.lastIndex;
      continue;
    }
    // Each pattern is tried only where its first character is: a long paste costs a few tests per piece.
    const c = folded[at];
    const digit = isDigit(c);
    const two = digit ? 0 : twoAt(folded, at);
    const title = two === TITLE_START ? stickyExec(APP_TITLE, folded, at) : null;
    if (title) {
      closeWords();
      labelled = true;
      if (title[2]) meaning = meaningOf(title[2]);
      at = APP_TITLE.lastIndex;
      continue;
    }
    if (SECTION_STARTS.has(two) && sticky(SECTION_TITLE, folded, at)) {
      closeWords();
      labelled = true;
      at = SECTION_TITLE.lastIndex;
      continue;
    }
    if (HEADING_STARTS.has(two) && sticky(HEADING, folded, at)) {
      closeWords();
      labelled = true;
      meaning = meaningOf(folded.slice(at, HEADING.lastIndex));
      at = HEADING.lastIndex;
      if (sticky(HEADING_COUNT, folded, at)) at = HEADING_COUNT.lastIndex;
      continue;
    }
    let end = at;
    while (isDigit(folded[end])) end++;
    const shaped =
      (digit || c === '+') && mayNotBeANumber(folded, at, end) ? stickyExec(NOT_A_NUMBER, folded, at) : null;
    const other =
      shaped ??
      (digit && mayBeACount(folded, end)
        ? stickyExec(COUNT, folded, at)
        : c === '('
          ? stickyExec(BRACKETED, folded, at)
          : null);
    if (other) {
      word(at, at + other[0].length);
      at += other[0].length;
      continue;
    }
    const m = digit || pieceStarts.has(c) ? stickyExec(piece, folded, at) : null;
    // A lone "e" before a number is the conjunction, unless written as the capital prefix ("E 4").
    if (m && !(m[2] && m[1].length === 1 && text[at] !== text[at].toUpperCase())) {
      const written = text.slice(at, piece.lastIndex);
      let meant = resolved.get(m[0]);
      if (!meant) {
        meant = resolvePiece(pieceOf(m, written), album);
        if (meant.kind !== 'broken') resolved.set(m[0], meant);
      }
      if (meant.kind === 'word') word(at, piece.lastIndex);
      else {
        closeWords();
        take(meant, written);
      }
      at = piece.lastIndex;
      continue;
    }
    if (sticky(EMOJI, folded, at)) {
      closeWords();
      skip({ text: text.slice(at, EMOJI.lastIndex) });
      at = EMOJI.lastIndex;
      continue;
    }
    if (sticky(DASH, folded, at)) {
      at = DASH.lastIndex;
      continue;
    }
    if (sticky(CONJUNCTION, folded, at)) {
      at = CONJUNCTION.lastIndex;
      continue;
    }
    if (folded[at] === '(') {
      at++;
      continue;
    }
    if (sticky(WORD, folded, at)) {
      word(at, WORD.lastIndex);
      at = WORD.lastIndex;
      continue;
    }
    at++; // not reached: every character is one of the above
  }
  closeWords();

  // The preview line of the sticker at an album position, as the piece written means it.
  function stickerLine(position: number, copies: number, written: string): TextLine {
    const s = album.stickers[position];
    return { kind: 'sticker', id: s.id, sticker_number: s.sticker_number, copies, meaning, text: written };
  }

  function take(meant: PieceMeaning, written: string): void {
    switch (meant.kind) {
      case 'sticker':
        tallies[meaning].addOne(meant.position, meant.copies);
        preview.add(stickerLine(meant.position, meant.copies, written));
        return;
      case 'stickers':
        tallies[meaning].addRange(meant.run, meant.from, meant.to, meant.copies);
        preview.addMany(meant.to - meant.from, (i) =>
          stickerLine(meant.run.positions[meant.from + i], meant.copies, written),
        );
        return;
      case 'unknown':
        unknown.add(meant.sticker_number);
        preview.add({ kind: 'unknown', text: written, sticker_number: meant.sticker_number, meaning });
        return;
      case 'broken':
        skip({ text: written, reason: meant.reason });
        return;
    }
  }

  const read = {
    missing: tallies.missing.result(),
    offered: tallies.offered.result(),
    unlabelled: tallies.unlabelled.result(),
    unknown: [...unknown],
    skipped: [...skipped.values()],
    preview: preview.lines,
    previewLeftOut: preview.leftOut,
    fromCode: false,
  };
  return { ...read, refusal: refusalOf(read, labelled) };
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
  if (!decoded.ok) {
    return {
      missing: none,
      offered: none,
      unlabelled: none,
      unknown: [],
      skipped: [],
      preview: [],
      previewLeftOut: 0,
      fromCode: true,
      refusal: { why: 'code', message: decoded.message },
    };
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
  return {
    missing,
    offered,
    unlabelled: none,
    unknown: [],
    skipped: [],
    preview: preview.lines,
    previewLeftOut: preview.leftOut,
    fromCode: true,
    // A code with nothing on it is a true list (a full album, no repes), not a refusal.
    refusal: null,
  };
}

/** Copies per sticker under one meaning, ranges kept as intervals until the end. */
class Tally {
  private readonly order: number[] = [];
  private readonly seen: Uint8Array;
  private readonly single: Float64Array;
  /** Per prefix run: a difference array of copies, and "next sticker not yet seen" links. */
  private readonly perRun = new Map<PrefixRun, { diff: Float64Array; next: Int32Array }>();

  constructor(private readonly album: AlbumIndex) {
    this.seen = new Uint8Array(album.stickers.length);
    this.single = new Float64Array(album.stickers.length);
  }

  addOne(position: number, copies: number): void {
    this.single[position] += copies;
    if (this.seen[position]) return;
    this.see(position);
    const place = this.album.inRun[position];
    if (place) {
      const run = this.album.runs.get(place.prefix)!;
      const { next } = this.of(run);
      next[place.at] = place.at + 1;
    }
  }

  addRange(run: PrefixRun, from: number, to: number, copies: number): void {
    const { diff, next } = this.of(run);
    diff[from] += copies;
    diff[to] -= copies;
    // Only stickers not seen before are visited, so each is visited once per call to read.
    for (let i = find(next, from); i < to; i = find(next, i + 1)) {
      const position = run.positions[i];
      if (!this.seen[position]) this.see(position);
      next[i] = i + 1;
    }
  }

  result(): Map<number, number> {
    const copies = Float64Array.from(this.single);
    for (const [run, { diff }] of this.perRun) {
      let sum = 0;
      for (let i = 0; i < run.positions.length; i++) {
        sum += diff[i];
        copies[run.positions[i]] += sum;
      }
    }
    return new Map(this.order.map((p) => [this.album.ids[p], copies[p]]));
  }

  private see(position: number): void {
    this.seen[position] = 1;
    this.order.push(position);
  }

  private of(run: PrefixRun): { diff: Float64Array; next: Int32Array } {
    let entry = this.perRun.get(run);
    if (!entry) {
      const next = new Int32Array(run.positions.length + 1);
      for (let i = 0; i < next.length; i++) next[i] = i;
      entry = { diff: new Float64Array(run.positions.length + 1), next };
      this.perRun.set(run, entry);
    }
    return entry;
  }
}

/** The first unseen place at or after i (links point forward past seen places, shortened as they are followed). */
function find(next: Int32Array, i: number): number {
  let root = i;
  while (next[root] !== root) root = next[root];
  while (next[i] !== root) {
    const up = next[i];
    next[i] = root;
    i = up;
  }
  return root;
}

class Preview {
  readonly lines: TextLine[] = [];
  leftOut = 0;
  constructor(private readonly limit: number) {}

  add(line: TextLine): void {
    if (this.lines.length < this.limit) this.lines.push(line);
    else this.leftOut++;
  }

  /** `count` lines made on demand: past the limit they are only counted. */
  addMany(count: number, line: (i: number) => TextLine): void {
    const shown = Math.max(0, Math.min(count, this.limit - this.lines.length));
    for (let i = 0; i < shown; i++) this.lines.push(line(i));
    this.leftOut += count - shown;
  }
}

function pieceOf(m: RegExpExecArray, text: string): NumberPiece {
  return {
    text,
    prefix: (m[1] ?? '').toUpperCase(),
    digits: m[3],
    bis: m[4] !== undefined,
    to:
      m[7] === undefined
        ? undefined
        : { prefix: m[5] === undefined ? null : m[5].toUpperCase(), digits: m[7], bis: m[8] !== undefined },
    copies: m[9] ?? m[10],
  };
}

function meaningOf(heading: string): Meaning {
  const words = heading.trim().split(/\s+/).join(' ');
  return HEADINGS.find(([w]) => w === words)?.[1] ?? 'unlabelled';
}

function sticky(re: RegExp, text: string, at: number): boolean {
  re.lastIndex = at;
  return re.test(text);
}

function stickyExec(re: RegExp, text: string, at: number): RegExpExecArray | null {
  re.lastIndex = at;
  return re.exec(text);
}

/**
 * Lower case without accents, one UTF-16 unit for one: every offset in the
 * folded text is the same in the original, so pieces quote what was written.
 */
export function fold(text: string): string {
  const lower = text.toLowerCase();
  // Lower-casing keeps the length but for a few letters ("İ"): those take the slow path.
  if (lower.length === text.length) return lower.replace(/[^\x00-\x7f]/g, (c) => foldOne(c, c));
  const out = new Array<string>(text.length);
  for (let i = 0; i < text.length; i++) out[i] = foldOne(text[i], text[i]);
  return out.join('');
}

function foldOne(c: string, fallback: string): string {
  let f = folds.get(c);
  if (f === undefined) {
    // Halves of a surrogate pair (emoji) stay as they are.
    const code = c.charCodeAt(0);
    f =
      code >= 0xd800 && code <= 0xdfff
        ? c
        : c
            .normalize('NFD')
            .replace(/\p{M}+/gu, '')
            .toLowerCase();
    if (f.length !== 1) f = fallback;
    folds.set(c, f);
  }
  return f;
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}
