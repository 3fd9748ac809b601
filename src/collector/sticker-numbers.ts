// Reads a list of sticker numbers as a collector types or pastes it:
// "3 7 12-15 E4 OR10-OR12 22 bis 20x2". No Angular here: the quick entry and
// the friend's list both use it.

/** A sticker as the album prints it: its permanent id and its printed number. */
export interface AlbumNumber {
  readonly id: number;
  readonly numero: string;
}

export interface NumberedSticker {
  readonly id: number;
  /** The number as the album prints it ("22 bis", "OR10"). */
  readonly numero: string;
  readonly copies: number;
}

/**
 * One piece of the input, in the order typed. `text` is the piece as the user
 * wrote it. `ok`: the stickers it names, with copies. `unknown`: well formed
 * but not in the album (blocks nothing else). `invalid`: not a number or a
 * broken range; `reason` says why in Spanish.
 */
export type NumberToken =
  | { readonly kind: 'ok'; readonly text: string; readonly stickers: readonly NumberedSticker[] }
  | { readonly kind: 'unknown'; readonly text: string }
  | { readonly kind: 'invalid'; readonly text: string; readonly reason: string };

export interface ParsedNumbers {
  readonly tokens: readonly NumberToken[];
  /** Why nothing can be applied as it stands (empty, not a list, a broken piece, nothing known); null when fine. */
  readonly message: string | null;
}

/** The album's numbers ready for lookups; build it once per album, not per keystroke. */
export interface AlbumIndex {
  readonly byNumber: ReadonlyMap<string, AlbumNumber>;
  /** Per prefix ("" for the plain numbers), the plain numbers sorted by value; "bis" ones are left out of ranges. */
  readonly byPrefix: ReadonlyMap<string, readonly { readonly value: number; readonly sticker: AlbumNumber }[]>;
}

/** Most copies one piece may ask for: more is surely a typo. */
export const MAX_COPIES = 99;

export const EMPTY_MESSAGE = 'Escribe los números de los cromos, separados por espacios o comas.';
export const NOT_A_LIST_MESSAGE =
  'Esto no parece una lista de números de cromos. Escríbelos como en el sobre, p. ej.: 3 7 12-15 E4 OR10-OR12 22 bis 20x2';
export const ONLY_UNKNOWN_MESSAGE = 'Ninguno de estos números existe en el álbum.';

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
export function indexAlbum(numbers: Iterable<AlbumNumber>): AlbumIndex {
  const byNumber = new Map<string, AlbumNumber>();
  const byPrefix = new Map<string, { value: number; sticker: AlbumNumber }[]>();
  for (const sticker of numbers) {
    const key = canonicalNumber(sticker.numero);
    if (key === null || byNumber.has(key)) continue;
    byNumber.set(key, sticker);
    const m = SHAPE.exec(key.toUpperCase());
    if (!m || m[3]) continue;
    let list = byPrefix.get(m[1]);
    if (!list) byPrefix.set(m[1], (list = []));
    list.push({ value: Number(m[2]), sticker });
  }
  for (const list of byPrefix.values()) list.sort((a, b) => a.value - b.value);
  return { byNumber, byPrefix };
}

// One piece: number, optional "bis", optional range end, optional copies.
// Spaces are allowed inside ("22 bis", "12 - 15", "20 x2") as people type them.
const PIECE =
  /([A-Z]*)(\d+)(?:[ \t]*(BIS))?(?:[ \t]*-[ \t]*([A-Z]*)(\d+)(?:[ \t]*(BIS))?)?(?:[ \t]*X[ \t]*(\d+))?(?=[\s,;]|$)/y;
const SEPARATORS = /[\s,;]+/y;
const JUNK = /[^\s,;]+/y;

/**
 * Splits the text into pieces and resolves each against the album. Work and
 * memory grow with the text and the album, never with the span of a range
 * ("1-99999999" costs what the album's own numbers cost).
 */
export function parseNumbers(text: string, album: AlbumIndex | Iterable<AlbumNumber>): ParsedNumbers {
  const index = isIndex(album) ? album : indexAlbum(album);
  // ASCII-only upper case keeps every offset, so each piece quotes what was typed.
  const source = text.replace(/[a-z×]/g, (c) => (c === '×' ? 'X' : c.toUpperCase()));
  const tokens: NumberToken[] = [];
  let junkCount = 0;
  let at = 0;
  while (at < source.length) {
    SEPARATORS.lastIndex = at;
    if (SEPARATORS.exec(source)) at = SEPARATORS.lastIndex;
    if (at >= source.length) break;
    PIECE.lastIndex = at;
    const m = PIECE.exec(source);
    if (m) {
      tokens.push(resolve(m, text.slice(at, PIECE.lastIndex).replace(/\s+/g, ' '), index));
      at = PIECE.lastIndex;
    } else {
      JUNK.lastIndex = at;
      JUNK.exec(source);
      const junk = text.slice(at, JUNK.lastIndex);
      tokens.push({ kind: 'invalid', text: junk, reason: `«${junk}» no es un número de cromo.` });
      junkCount++;
      at = JUNK.lastIndex;
    }
  }
  return { tokens, message: junkCount > 0 && junkCount === tokens.length ? NOT_A_LIST_MESSAGE : messageFor(tokens) };
}

/** Copies per sticker id over the whole list (a number typed twice counts twice), in first-seen order. */
export function copiesById(tokens: readonly NumberToken[]): Map<number, number> {
  const copies = new Map<number, number>();
  for (const token of tokens) {
    if (token.kind !== 'ok') continue;
    for (const s of token.stickers) copies.set(s.id, (copies.get(s.id) ?? 0) + s.copies);
  }
  return copies;
}

function resolve(m: RegExpExecArray, text: string, index: AlbumIndex): NumberToken {
  const piece = {
    prefix: m[1],
    digits: m[2],
    bis: m[3] !== undefined,
    toPrefix: m[4],
    toDigits: m[5],
    toBis: m[6] !== undefined,
    copies: m[7],
  };
  let copies = 1;
  if (piece.copies !== undefined) {
    copies = Number(piece.copies);
    if (!(copies >= 1 && copies <= MAX_COPIES)) {
      return { kind: 'invalid', text, reason: `«${text}»: las copias van de 1 a ${MAX_COPIES}.` };
    }
  }
  const first = `${piece.prefix}${stripZeros(piece.digits)}${piece.bis ? ' bis' : ''}`;
  if (piece.toDigits === undefined) {
    const sticker = index.byNumber.get(first);
    return sticker
      ? { kind: 'ok', text, stickers: [{ id: sticker.id, numero: sticker.numero, copies }] }
      : { kind: 'unknown', text };
  }
  const toPrefix = piece.toPrefix || piece.prefix;
  if (toPrefix !== piece.prefix) {
    return {
      kind: 'invalid',
      text,
      reason: `«${text}»: un rango no puede mezclar ${label(piece.prefix)} y ${label(toPrefix)}.`,
    };
  }
  if (piece.bis || piece.toBis) {
    return { kind: 'invalid', text, reason: `«${text}»: escribe los «bis» aparte, no en un rango.` };
  }
  const from = Number(stripZeros(piece.digits));
  const to = Number(stripZeros(piece.toDigits));
  if (from > to) {
    return { kind: 'invalid', text, reason: `«${text}»: el rango va al revés; escríbelo de menor a mayor.` };
  }
  const list = index.byPrefix.get(piece.prefix);
  if (!list || list.length === 0) return { kind: 'unknown', text };
  const last = list[list.length - 1].value;
  if (to > last || from < list[0].value) {
    const span = `${piece.prefix}${list[0].value} al ${piece.prefix}${last}`;
    return { kind: 'invalid', text, reason: `«${text}» se sale del álbum: esos números van del ${span}.` };
  }
  const stickers: NumberedSticker[] = [];
  for (let i = lowerBound(list, from); i < list.length && list[i].value <= to; i++) {
    stickers.push({ id: list[i].sticker.id, numero: list[i].sticker.numero, copies });
  }
  return stickers.length > 0 ? { kind: 'ok', text, stickers } : { kind: 'unknown', text };
}

function messageFor(tokens: readonly NumberToken[]): string | null {
  if (tokens.length === 0) return EMPTY_MESSAGE;
  const invalid = tokens.find((t) => t.kind === 'invalid');
  if (invalid) return invalid.reason;
  if (!tokens.some((t) => t.kind === 'ok')) return ONLY_UNKNOWN_MESSAGE;
  return null;
}

function label(prefix: string): string {
  return prefix === '' ? 'los números sin letra' : `los ${prefix}`;
}

function stripZeros(digits: string): string {
  return digits.replace(/^0+(?=\d)/, '');
}

function lowerBound(list: readonly { value: number }[], value: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (list[mid].value < value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function isIndex(album: AlbumIndex | Iterable<AlbumNumber>): album is AlbumIndex {
  return (album as AlbumIndex).byNumber instanceof Map;
}
