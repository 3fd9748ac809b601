// The chat reader's tokens: the marks between numbers, words, emoji, and
// number pieces as printed on the stickers ("22 bis", "OR10-OR12", "20x2").
import type { AlbumIndex, NumberPiece } from '../album/sticker-numbers';
import { H, escape } from './text-fold';
import { RANGE_JOIN } from './text-ranges';
import { MONEY_AFTER } from './text-shapes';

export const EMOJI =
  /(?:\p{Extended_Pictographic}|\p{Regional_Indicator}|[0-9#*]\ufe0f?\u20e3)(?:[\ufe0f\u200d\u20e3\u{1F3FB}-\u{1F3FF}]|\p{Extended_Pictographic}|\p{Regional_Indicator})*/uy;
/** Marks between numbers: punctuation, bullets, chat markup, quotes, invisible marks. */
export const SEPARATORS = /[\s,;/|.:•·*●▪◦‣_~)[\]{}¡!¿?"«»“”„…\u200b-\u200f\u2060\ufeff\ufe0f\u20e3]+/y;
/** A dash standing alone: a bullet ("- 12") or "none" ("—"). */
export const DASH = /[-‐‑‒–—―]+/y;
/** "y" and "e" between numbers. */
export const CONJUNCTION = /[ye](?![\p{L}\p{N}])/uy;
export const WORD =
  /(?:(?![\s,;/|.:•·*●▪◦‣_~()[\]{}¡!¿?"«»“”„…\u200b-\u200f\u2060\ufeff\ufe0f\u20e3]|\p{Extended_Pictographic}|\p{Regional_Indicator})[^])+/uy;
export const SPACES_ONLY = /^[ \t\u00a0]*$/;

/** Number pieces for this album's prefixes; cached per index. */
const pieceRegexes = new WeakMap<AlbumIndex, RegExp>();

export function pieceRegex(index: AlbumIndex): RegExp {
  let re = pieceRegexes.get(index);
  if (re) return re;
  const prefix = index.prefixes.length
    ? `(${index.prefixes.map((p) => escape(p.toLowerCase())).join('|')})(${H}*)`
    : '()()';
  const bis = `(?:${H}*(bis)(?=[x×]${H}*\\d|[^\\p{L}\\p{N}]|$))?`;
  const copies = `(?:${H}*(?:\\(${H}*[x×]${H}*(\\d+)${H}*\\)|[x×]${H}*(\\d+)))?`;
  re = new RegExp(
    `(?:${prefix})?(\\d+)${bis}(?:${RANGE_JOIN}(?:${prefix})?(\\d+)${MONEY_AFTER}${bis})?${copies}` +
      // A number ends where no letter, digit or sign sticks to it ("7abc", "50%", "4-" are no numbers).
      `(?![\\p{L}\\p{N}%€$ºª°#@&+=\\ufe0f\\u20e3]|[-‐‑‒–—](?![ \\t\\u00a0]))`,
    'uy',
  );
  pieceRegexes.set(index, re);
  return re;
}

/** The piece a match of `pieceRegex` names, `text` quoting it as written. */
export function pieceOf(m: RegExpExecArray, text: string): NumberPiece {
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
