// Shapes with digits that are never stickers: phone numbers, dates, times,
// seasons, money and counts. The chat reader passes over them as words.
import { END_WORD, H, isDigit, stickyExec } from './text-fold';

const MONTHS = 'enero|febrero|marzo|abril|mayo|junio|julio|agosto|septiembre|setiembre|octubre|noviembre|diciembre';
const PHONE = `[6789]\\d{2}(?:(?:[ .\\-]?\\d{3}){2}|(?:[ .\\-]?\\d{2}){3})`;
const DAY = '(?:[12]\\d|3[01]|0?[1-9])';
const MONTH = '(?:1[0-2]|0?[1-9])';
/** After an amount: "€", "euros", "céntimos" (folded), "cts", "pavos". */
const CURRENCY = `(?:€|euros?|eur|centimos?|cents?|cts?|pavos)${END_WORD}`;
/** Money right after a number: the number is a price, not a sticker ("a 0,35€", "del 3 a 5 €"). */
export const MONEY_AFTER = `(?![.,]?\\d*${H}*${CURRENCY})`;

const NOT_A_NUMBER = new RegExp(
  [
    `\\+\\d{1,3}(?:[ .\\-]?\\d){6,}`,
    // "0034 612…", but not a list of leading zeros ("001 002 003").
    `00[1-9]\\d{0,2}[ .\\-]?${PHONE}`,
    PHONE,
    `\\+\\d+`,
    `\\d{1,2}[/.\\-]\\d{1,2}[/.\\-]\\d{4}`,
    `\\d{4}[/.\\-]\\d{1,2}[/.\\-]\\d{1,2}`,
    // A chat's own dates: "[12/05/20 18:30] Ana:"; a real day and month, so "12/15/18" is still three stickers.
    `${DAY}/${MONTH}/\\d{2}`,
    // "el 12/05": a day and a month written with its zero ("3/4" stays two stickers).
    `(?:${DAY}/0[1-9]|0[1-9]/${MONTH})(?!/\\d)`,
    `\\d{1,2}${H}+de${H}+(?:${MONTHS})${END_WORD}`,
    `\\d{1,2}(?::|h)\\d{2}(?:${H}*h)?`,
    `(?:19|20)\\d{2}${H}*[-/‐‑‒–—]${H}*(?:(?:19|20)\\d{2}|\\d{2})`,
    // This album's season as people shorten it.
    `19${H}*/${H}*20`,
    `\\d+(?:[.,]\\d{1,2})?${H}*${CURRENCY}`,
  ]
    .map((p) => `(?:${p})(?![\\p{L}\\p{N}])`)
    .join('|'),
  'uy',
);

/** "37 cromos", "3 repes": a count of things, not a sticker. */
const COUNT = new RegExp(`\\d+${H}+(?:cromos|sobres|repes|repetidos|repetidas)${END_WORD}`, 'uy');
/** A bare number in brackets, "(2)": not a sticker, nor copies. */
const BRACKETED = new RegExp(`\\(${H}*\\d+${H}*\\)`, 'y');
/** What may follow a number's spaces in a date or a price: "de mayo", "€", "euros", "céntimos", "pavos". */
const WORD_AFTER = /^[ \t\u00a0]+(?:de[ \t\u00a0]|€|eu|ce|ct|pa)/;

/**
 * The digits (or "+") at `at`, ending at `end`, when they start a shape that
 * is no sticker: its length in the text, or 0. Each pattern is tried only
 * where it may start, so a long list costs a test or two per number.
 */
export function notANumberAt(folded: string, at: number, end: number): number {
  const c = folded[at];
  const shaped = (isDigit(c) || c === '+') && mayNotBeANumber(folded, at, end);
  const m =
    (shaped ? stickyExec(NOT_A_NUMBER, folded, at) : null) ??
    (isDigit(c) && mayBeACount(folded, end)
      ? stickyExec(COUNT, folded, at)
      : c === '('
        ? stickyExec(BRACKETED, folded, at)
        : null);
  return m ? m[0].length : 0;
}

/**
 * Whether the digits at `at` (up to `end`) may start one of those shapes:
 * "+", four digits or more, a phone's first three digits, or what a date, a
 * time or a price has after one or two digits.
 */
function mayNotBeANumber(folded: string, at: number, end: number): boolean {
  if (folded[at] === '+') return true;
  const length = end - at;
  const next = folded[end];
  if (length >= 4) return true;
  if (length === 3 && folded[at] >= '6' && ' .-'.includes(next) && isDigit(folded[end + 1])) return true;
  if (next === undefined) return false;
  if ('/.:h-‐‑‒–—,€'.includes(next)) return true;
  return WORD_AFTER.test(folded.slice(end, end + 8));
}

/** Whether a count noun ("cromos", "repes"…) may follow the digits ending at `end`. */
function mayBeACount(folded: string, end: number): boolean {
  let i = end;
  while (folded[i] === ' ' || folded[i] === '\t' || folded[i] === '\u00a0') i++;
  return i > end && 'csr'.includes(folded[i] ?? '-');
}
