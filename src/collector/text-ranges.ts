// Ranges as collectors write them: "12-15", and in words, "del 88 al 91",
// "100 a 104", "100 hasta el 104", "E9 al E11"; and the numbers taken out
// of them again: "100-104 menos el 102", "excepto", "salvo", "sin el".
import { END_WORD, H, sticky } from './text-fold';

/** Between a range's two ends: a dash, or "al", "a", "hasta (el)". */
export const RANGE_JOIN = `(?:${H}*[-‐‑‒–—]${H}*|${H}+(?:al|a|hasta(?:${H}+el)?)${H}+)`;

/** "del", "de", "desde (el)" before a range in words: part of it, not a word of its own. */
const RANGE_LEAD = new RegExp(`(?:del|de|desde(?:${H}+el)?)${H}+(?=[a-z]{0,2}${H}*\\d)`, 'y');

/** "menos el", "excepto", "salvo", "sin el" before the numbers taken out. */
const EXCLUSION = new RegExp(
  `(?:menos|excepto|salvo|quitando|sin)(?:${H}+(?:el|la|los|las))?${END_WORD}(?=${H}*:?${H}*(?:[a-z]{1,2}${H}*)?\\d)`,
  'uy',
);

/** Where the lead word at `at` ends, when it may lead a range; -1 when none is here. */
export function rangeLeadEnd(folded: string, at: number): number {
  const c = folded[at];
  return c === 'd' && sticky(RANGE_LEAD, folded, at) ? RANGE_LEAD.lastIndex : -1;
}

/** Where the exclusion word at `at` ends; -1 when none is here. */
export function exclusionEnd(folded: string, at: number): number {
  const c = folded[at];
  return 'mesq'.includes(c) && sticky(EXCLUSION, folded, at) ? EXCLUSION.lastIndex : -1;
}
