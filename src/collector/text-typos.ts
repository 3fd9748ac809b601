// Numbers typed with a letter among their digits, as a phone keyboard makes
// them: "1O5" (the letter O), "l2" (a small L), "E3O", "4S". The letter is
// taken for the digit it looks like; the reader never applies that guess,
// it only offers it.
import type { AlbumIndex } from '../album/sticker-numbers';
import { isDigit } from './text-fold';

/** Letters that stand for a digit on a sticker's number. */
const LOOKS_LIKE: Readonly<Record<string, string>> = {
  o: '0',
  O: '0',
  l: '1',
  I: '1',
  i: '1',
  z: '2',
  Z: '2',
  s: '5',
  S: '5',
  // Not B, G or g: "22B" is a "bis", "4G" a phone network.
};
/** Only a one may be typed as a letter before the first digit ("l2"): "ZZ9" or "O5" are words. */
const LEADING = new Set(['l', 'I']);

/**
 * Whether a word with digits is a number mistyped: the album's prefix (if
 * any) then digits and look-alike letters, at least one of each. Its
 * suggestion is the album's number it plainly reads as, or null.
 */
export function mistypedNumber(word: string, album: AlbumIndex): { suggestion: string | null } | null {
  if (word.length > 8 || !/\d/.test(word)) return null;
  const upper = word.toUpperCase();
  const prefix = album.prefixes.find((p) => upper.startsWith(p)) ?? '';
  const rest = word.slice(prefix.length);
  let digits = '';
  let letters = 0;
  for (let i = 0; i < rest.length; i++) {
    const c = rest[i];
    if (isDigit(c)) digits += c;
    else if (LOOKS_LIKE[c] !== undefined && (i > 0 || LEADING.has(c))) {
      digits += LOOKS_LIKE[c];
      letters++;
    } else return null;
  }
  if (letters === 0 || letters === rest.length) return null;
  const number = `${prefix}${digits.replace(/^0+(?=\d)/, '')}`;
  return { suggestion: album.byNumber.has(number) ? number : null };
}

/** Why a mistyped number holds a pack, with its suggestion when there is one. */
export function mistypedReason(written: string, suggestion: string | null): string {
  return suggestion === null
    ? `«${written}» lleva una letra entre las cifras: escríbelo solo con cifras.`
    : `«${written}» lleva una letra entre las cifras: ¿es el ${suggestion}?`;
}
