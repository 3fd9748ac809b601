// One printed sticker number and the album it belongs to: the canonical form
// ("or010" → "OR10"), the album's lookups, and what one number or range
// written by a person names. No Angular here: both collector screens use it.
import type { StickerRow } from './sticker-row';

/** A sticker as the album prints it: its permanent id and its printed number. A `StickerRow` is one. */
export type AlbumNumber = Readonly<Pick<StickerRow, 'id' | 'sticker_number'>>;

/** The plain numbers of one prefix ("" for none), sorted by value: what a range walks over. */
export interface PrefixRun {
  readonly prefix: string;
  readonly values: readonly number[];
  /** Each value's sticker, as its position in `AlbumIndex.stickers`. */
  readonly positions: readonly number[];
}

/** The album's numbers ready for lookups; build it once per album, not per keystroke. */
export interface AlbumIndex {
  /** Every sticker in ascending id order; a sticker's place here is its position. */
  readonly stickers: readonly AlbumNumber[];
  /** The ids, ascending (the order a swap code's bitsets follow). */
  readonly ids: readonly number[];
  /** Canonical number → position. */
  readonly byNumber: ReadonlyMap<string, number>;
  /** Per prefix, the plain numbers; "bis" ones are left out of ranges. */
  readonly runs: ReadonlyMap<string, PrefixRun>;
  /** Per position, its run's prefix and its place in that run (null for "bis" numbers). */
  readonly inRun: readonly ({ readonly prefix: string; readonly at: number } | null)[];
  /** The album's letter prefixes, upper case, longest first ("" is not among them). */
  readonly prefixes: readonly string[];
  /** Digits of the album's longest number, 3 at least: a longer one (a year, a phone number) is no sticker. */
  readonly maxDigits: number;
}

/** Most copies one piece may ask for: more is surely a typo. */
export const MAX_COPIES = 99;

const SHAPE = /^([A-Z]*)0*(\d+)( BIS)?$/;

/**
 * The canonical form of a printed number: upper-case prefix, no leading
 * zeros, " bis" in lower case ("or010" → "OR10", "22BIS" → "22 bis").
 * Null when the text is not shaped like a sticker number.
 */
export function canonicalNumber(text: string): string | null {
  const compact = text
    .trim()
    .toUpperCase()
    .replace(/\s+/g, ' ')
    .replace(/(\d)\s*BIS$/, '$1 BIS');
  const m = SHAPE.exec(compact);
  if (!m) return null;
  return `${m[1]}${m[2]}${m[3] ? ' bis' : ''}`;
}

/** Builds the lookups over the album's numbers; a repeated number keeps its first sticker. */
export function indexAlbum(album: Iterable<AlbumNumber>): AlbumIndex {
  const given = [...album];
  const order = given.map((_, i) => i).sort((a, b) => given[a].id - given[b].id);
  const stickers = order.map((i) => given[i]);
  const position: number[] = [];
  order.forEach((i, at) => (position[i] = at));
  const byNumber = new Map<string, number>();
  const plain = new Map<string, { value: number; position: number }[]>();
  const prefixes = new Set<string>();
  let maxDigits = 3;
  for (const [i, sticker] of given.entries()) {
    const key = canonicalNumber(String(sticker.sticker_number ?? ''));
    if (key === null || byNumber.has(key)) continue;
    const at = position[i];
    byNumber.set(key, at);
    const m = SHAPE.exec(key.toUpperCase())!;
    if (m[1]) prefixes.add(m[1]);
    maxDigits = Math.max(maxDigits, m[2].length);
    if (m[3]) continue;
    let list = plain.get(m[1]);
    if (!list) plain.set(m[1], (list = []));
    list.push({ value: Number(m[2]), position: at });
  }
  const runs = new Map<string, PrefixRun>();
  const inRun: ({ prefix: string; at: number } | null)[] = stickers.map(() => null);
  for (const [prefix, list] of plain) {
    list.sort((a, b) => a.value - b.value);
    list.forEach(({ position }, at) => (inRun[position] = { prefix, at }));
    runs.set(prefix, { prefix, values: list.map((e) => e.value), positions: list.map((e) => e.position) });
  }
  return {
    stickers,
    ids: stickers.map((s) => s.id),
    byNumber,
    runs,
    inRun,
    prefixes: [...prefixes].sort((a, b) => b.length - a.length || a.localeCompare(b)),
    maxDigits,
  };
}

/** One number or range as written: prefixes upper case, digits as typed, `text` quoting it. */
export interface NumberPiece {
  readonly text: string;
  readonly prefix: string;
  readonly digits: string;
  readonly bis: boolean;
  readonly to?: { readonly prefix: string | null; readonly digits: string; readonly bis: boolean };
  /** The copy count as written, if any. */
  readonly copies?: string;
}

/**
 * What a piece names. `stickers`: a range, as `from`–`to` (end excluded)
 * over its prefix's run; `sticker`: one position; `unknown`: well formed but
 * not in the album, in canonical form; `broken`: why it cannot be read;
 * `word`: too long to be a sticker number at all (a year, a code).
 */
export type PieceMeaning =
  | {
      readonly kind: 'stickers';
      readonly run: PrefixRun;
      readonly from: number;
      readonly to: number;
      readonly copies: number;
    }
  | { readonly kind: 'sticker'; readonly position: number; readonly copies: number }
  | { readonly kind: 'unknown'; readonly sticker_number: string }
  | { readonly kind: 'broken'; readonly reason: string }
  | { readonly kind: 'word' };

/** Resolves one piece against the album; costs what a binary search costs, whatever the range's span. */
export function resolvePiece(piece: NumberPiece, index: AlbumIndex): PieceMeaning {
  const { text } = piece;
  let copies = 1;
  if (piece.copies !== undefined) {
    copies = Number(piece.copies);
    if (!(copies >= 1 && copies <= MAX_COPIES)) {
      return { kind: 'broken', reason: `«${text}»: las copias van de 1 a ${MAX_COPIES}.` };
    }
  }
  const first = stripZeros(piece.digits);
  if (piece.to === undefined) {
    if (first.length > index.maxDigits) return { kind: 'word' };
    const sticker_number = `${piece.prefix}${first}${piece.bis ? ' bis' : ''}`;
    const position = index.byNumber.get(sticker_number);
    return position === undefined ? { kind: 'unknown', sticker_number } : { kind: 'sticker', position, copies };
  }
  const toPrefix = piece.to.prefix ?? piece.prefix;
  if (toPrefix !== piece.prefix) {
    return {
      kind: 'broken',
      reason: `«${text}»: un rango no puede mezclar ${label(piece.prefix)} y ${label(toPrefix)}.`,
    };
  }
  if (piece.bis || piece.to.bis) {
    return { kind: 'broken', reason: `«${text}»: escribe los «bis» aparte, no en un rango.` };
  }
  const from = Number(first);
  const to = Number(stripZeros(piece.to.digits));
  if (from > to) {
    return { kind: 'broken', reason: `«${text}»: el rango va al revés; escríbelo de menor a mayor.` };
  }
  const run = index.runs.get(piece.prefix);
  const unknown = () => `${piece.prefix}${from}-${piece.prefix}${to}`;
  if (!run) return { kind: 'unknown', sticker_number: unknown() };
  const last = run.values[run.values.length - 1];
  if (to > last || from < run.values[0]) {
    const span = `${piece.prefix}${run.values[0]} al ${piece.prefix}${last}`;
    return { kind: 'broken', reason: `«${text}» se sale del álbum: esos números van del ${span}.` };
  }
  const lo = lowerBound(run.values, from);
  const hi = lowerBound(run.values, to + 1);
  return hi > lo ? { kind: 'stickers', run, from: lo, to: hi, copies } : { kind: 'unknown', sticker_number: unknown() };
}

function label(prefix: string): string {
  return prefix === '' ? 'los números sin letra' : `los ${prefix}`;
}

function stripZeros(digits: string): string {
  let i = 0;
  while (i < digits.length - 1 && digits[i] === '0') i++;
  return i === 0 ? digits : digits.slice(i);
}

function lowerBound(values: readonly number[], value: number): number {
  let lo = 0;
  let hi = values.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (values[mid] < value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
