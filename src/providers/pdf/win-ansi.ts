// What the writer's standard fonts can draw: WinAnsi (Windows-1252). Any
// other character comes out as garbage, so the checklist prints a stand-in.
const WIN_ANSI_EXTRA = new Set('€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ');

const inWinAnsi = (char: string): boolean => {
  const code = char.codePointAt(0) ?? 0;
  return (code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff) || WIN_ANSI_EXTRA.has(char);
};

// Letters that do not decompose into a Latin letter and marks, as pairs "from to".
const NEAREST = new Map(
  (
    'ł l Ł L đ d Đ D ħ h Ħ H ı i ŀ l Ŀ L ŧ t Ŧ T ŋ n Ŋ N ĸ k ſ s ' +
    'α a β b γ g δ d ε e ζ z η i θ th ι i κ k λ l μ m ν n ξ x ο o π p ρ r σ s ς s τ t υ u φ f χ ch ψ ps ω o ' +
    'Α A Β B Γ G Δ D Ε E Ζ Z Η I Θ Th Ι I Κ K Λ L Μ M Ν N Ξ X Ο O Π P Ρ R Σ S Τ T Υ U Φ F Χ Ch Ψ Ps Ω O'
  )
    .split(' ')
    .flatMap((token, i, all) => (i % 2 === 0 ? [[token, all[i + 1]] as const] : [])),
);

// Combining marks and the emoji joiner carry no letter of their own.
const NO_LETTER = /^[\p{M}\u200d]+$/u;
const MARKS = /\p{M}/gu;
const LATIN_1 = /^[\x20-\x7e\xa0-\xff]*$/;

/** The text as the checklist can print it: each letter outside WinAnsi as its nearest Latin letter, anything else as "?". */
export function toWinAnsi(text: string): string {
  // Nearly every album text is Latin-1 already: no walk over its characters.
  if (LATIN_1.test(text)) return text;
  let out = '';
  for (const char of text.normalize('NFC')) {
    if (inWinAnsi(char)) {
      out += char;
      continue;
    }
    if (NO_LETTER.test(char)) continue;
    const bare = [...char.normalize('NFD').replace(MARKS, '')].map((c) => NEAREST.get(c) ?? c).join('');
    out += bare !== '' && [...bare].every(inWinAnsi) ? bare : '?';
  }
  return out;
}
