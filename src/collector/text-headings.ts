// The chat reader's headings: the Spanish words that say what the numbers
// after them mean ("me faltan", "me sobran", "te doy", "me das"), this app's
// own list titles and section titles, and "por el …" that turns an offer
// into what is asked for in return.
import { ALBUM_TITLE, SECTION_TITLES } from './share-text';
import { END_WORD, H, escape, fold, phrase, sticky, stickyExec, twoAt } from './text-fold';
import type { Meaning } from './text-lines';

/** Headings as they read after folding (lower case, no accents). */
const WANT = [
  'me faltan',
  'me falta',
  'faltan',
  'falta',
  'me hacen falta',
  'me hace falta',
  'hacen falta',
  'necesito',
  'busco',
  'quiero',
  // "No tengo: 12" is what is missing, not what is offered.
  'no tengo',
  // A proposal written by a friend: what they want from me is what they miss.
  'me puedes dar',
  'me das',
  // "Te doy el 3 a cambio del 5": the 5 is what they want.
  'a cambio',
];
const OFFER = [
  'te puedo dar',
  'me sobran',
  'me sobra',
  'sobran',
  'sobra',
  'para cambiar',
  'para cambio',
  'te cambio',
  'cambio',
  'te doy',
  'doy',
  'te paso',
  'paso',
  'ofrezco',
  'tengo',
  'dobles',
  'repetidos',
  'repetidas',
  'repetido',
  'repes',
  'repe',
  'reps',
  'rep',
];

/** Longest first, so "me faltan" is not read as "me" and "faltan". */
const HEADINGS: readonly (readonly [string, Meaning])[] = [
  ...WANT.map((w) => [w, 'missing'] as const),
  ...OFFER.map((w) => [w, 'offered'] as const),
].sort((a, b) => b[0].length - a[0].length);
const MEANING = new Map(HEADINGS);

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
/** "por el 5" after an offer is what is wanted for it, and after a want what is given. */
const IN_RETURN = new RegExp(`por(?:${H}+(?:el|la|los|las))?(?=${H}+(?:[a-z]{1,2}${H}*)?\\d)`, 'y');

// The first two letters each pattern can start with, as one number: most words and numbers try none of them.
const TITLE_START = twoAt(fold(ALBUM_TITLE), 0);
const SECTION_STARTS = new Set(Object.values(SECTION_TITLES).map((t) => twoAt(fold(t), 0)));
const HEADING_STARTS = new Set(HEADINGS.map(([w]) => twoAt(w, 0)));
const IN_RETURN_START = twoAt('por', 0);

/** A heading met: where it ends, what it says of the numbers after it (null: a label that changes nothing). */
export interface HeadingMet {
  readonly end: number;
  readonly meaning: Meaning | null;
}

/** The heading starting at `at` of the folded text, if any; `current` is the meaning in force. */
export function headingAt(folded: string, at: number, current: Meaning): HeadingMet | null {
  const two = twoAt(folded, at);
  const title = two === TITLE_START ? stickyExec(APP_TITLE, folded, at) : null;
  if (title) return { end: APP_TITLE.lastIndex, meaning: title[2] ? meaningOf(title[2]) : null };
  if (SECTION_STARTS.has(two) && sticky(SECTION_TITLE, folded, at)) {
    return { end: SECTION_TITLE.lastIndex, meaning: null };
  }
  if (HEADING_STARTS.has(two) && sticky(HEADING, folded, at)) {
    const end = HEADING.lastIndex;
    const meaning = meaningOf(folded.slice(at, end));
    return { end: sticky(HEADING_COUNT, folded, end) ? HEADING_COUNT.lastIndex : end, meaning };
  }
  if (two === IN_RETURN_START && current !== 'unlabelled' && sticky(IN_RETURN, folded, at)) {
    return { end: IN_RETURN.lastIndex, meaning: current === 'offered' ? 'missing' : 'offered' };
  }
  return null;
}

function meaningOf(heading: string): Meaning {
  return MEANING.get(heading.trim().split(/\s+/).join(' ')) ?? 'unlabelled';
}

/** One-word headings long enough that one letter wrong, missing, added or swapped is still plainly them. */
const FUZZY = HEADINGS.filter(([w]) => !w.includes(' ') && w.length >= 6 && w !== 'cambio');

/** The heading a misspelt word stands for ("repetdos", "nececito"); null when none is one edit away. */
export function misspeltHeading(word: string): Meaning | null {
  if (word.length < 5 || word.length > 11) return null;
  return FUZZY.find(([w]) => oneEditApart(word, w))?.[1] ?? null;
}

/** Whether a becomes b by one letter changed, added, dropped, or two side by side swapped. */
function oneEditApart(a: string, b: string): boolean {
  if (a === b || Math.abs(a.length - b.length) > 1) return false;
  let i = 0;
  while (i < a.length && a[i] === b[i]) i++;
  if (a.length === b.length) {
    if (a.slice(i + 1) === b.slice(i + 1)) return true;
    return a[i] === b[i + 1] && a[i + 1] === b[i] && a.slice(i + 2) === b.slice(i + 2);
  }
  return a.length > b.length ? a.slice(i + 1) === b.slice(i) : a.slice(i) === b.slice(i + 1);
}
