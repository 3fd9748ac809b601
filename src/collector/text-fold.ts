// The chat reader's text helpers: folding (lower case, no accents, offsets
// kept) and the sticky matching every part of the reader uses.

/** A space inside one line, for patterns. */
export const H = '[ \\t\\u00a0]';
/** Where a word ends: no letter or digit follows. */
export const END_WORD = '(?![\\p{L}\\p{N}])';

/** Folded characters met so far: a paste repeats the same few. */
const folds = new Map<string, string>();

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

export function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

/** Words as a pattern: folded, any run of spaces between them. */
export const phrase = (words: string) => fold(words).trim().split(/\s+/).map(escape).join(`${H}+`);

export const isDigit = (c: string | undefined) => c !== undefined && c >= '0' && c <= '9';

/** The first two characters at `at` as one number: a cheap test of where a pattern may start. */
export const twoAt = (text: string, at: number) => (text.charCodeAt(at) << 16) | (text.charCodeAt(at + 1) || 0);

export function sticky(re: RegExp, text: string, at: number): boolean {
  re.lastIndex = at;
  return re.test(text);
}

export function stickyExec(re: RegExp, text: string, at: number): RegExpExecArray | null {
  re.lastIndex = at;
  return re.exec(text);
}
