/*
 * Checks how typed sticker numbers are read: normalising one number, splitting a text into pieces
 * and resolving them against an album, then adding up copies. A small album is indexed once and
 * shared by the tests, which do not change it. Most parsing tests pass the tokens through a
 * compact text form, so one string shows a piece's kind, its stickers and their copies. The
 * message is checked apart from the tokens, since a text can hold good pieces and still be held
 * back by a broken one.
 */
import { describe, expect, it } from 'vitest';
import {
  AlbumNumber,
  EMPTY_MESSAGE,
  NOT_A_LIST_MESSAGE,
  NumberToken,
  ONLY_UNKNOWN_MESSAGE,
  canonicalNumber,
  copiesById,
  indexAlbum,
  parseNumbers,
} from './sticker-numbers';

// A small album in the real album's shapes; ids are not the numbers, so a
// number mistaken for an id shows.
const NUMBERS = [
  ...['E1', 'E2', 'E3', 'E4', 'E5'],
  ...Array.from({ length: 30 }, (_, i) => String(i + 1)),
  '22 bis',
  ...['OR10', 'OR11', 'OR12', 'OR13'],
  'SO1',
];
/**
 * Ids start at 1000 and follow the list order, so E1 is 1000 and the plain number 1 is 1005.
 */
const ALBUM: AlbumNumber[] = NUMBERS.map((numero, i) => ({ id: 1000 + i, numero }));
const INDEX = indexAlbum(ALBUM);
const id = (numero: string): number => ALBUM.find((s) => s.numero === numero)!.id;

// Each token as "numero×copies …", "?text" for unknown, "!text" for invalid.
function show(tokens: readonly NumberToken[]): string[] {
  // One string per piece, with a space between the stickers inside it: "12-13x2" shows as the
  // single entry "12×2 13×2", which tells a range from numbers typed apart.
  return tokens.map((t) =>
    t.kind === 'ok'
      ? t.stickers.map((s) => (s.copies === 1 ? s.numero : `${s.numero}×${s.copies}`)).join(' ')
      : `${t.kind === 'unknown' ? '?' : '!'}${t.text}`,
  );
}

// Only the shape matters here, not the album, so "zz9" is accepted. "0" keeps its digit because
// the pattern needs at least one after the leading zeros, and a space is allowed before "bis" but
// not after the prefix.
describe('canonicalNumber', () => {
  it.each([
    ['3', '3'],
    ['007', '7'],
    ['0', '0'],
    ['e4', 'E4'],
    ['or010', 'OR10'],
    [' So1 ', 'SO1'],
    ['22 bis', '22 bis'],
    ['22BIS', '22 bis'],
    ['22   Bis', '22 bis'],
    ['zz9', 'ZZ9'],
    ['', null],
    ['bis', null],
    ['E', null],
    ['12-15', null],
    ['3x2', null],
    ['E 4', null],
  ])('%j → %j', (text, canonical) => {
    expect(canonicalNumber(text)).toBe(canonical);
  });
});

// A piece must end at a separator or at the end of the text; spaces around the dash and the x
// belong to the piece. That is why "12 - 14" is one range and "20 x 2" is one sticker with two
// copies.
describe('parseNumbers', () => {
  it.each([
    ['3 7 12-15 E4 OR10-OR12 22 bis 20x2', ['3', '7', '12 13 14 15', 'E4', 'OR10 OR11 OR12', '22 bis', '20×2']],
    ['3,7;12\n13\r\n\t14', ['3', '7', '12', '13', '14']],
    ['  ,, 3 ,,  ', ['3']],
    ['e1 or11 so1', ['E1', 'OR11', 'SO1']],
    ['22bis 22 BIS 22 bisx2', ['22 bis', '22 bis', '22 bis×2']],
    ['OR10-12 OR11-or13', ['OR10 OR11 OR12', 'OR11 OR12 OR13']],
    ['12 - 14 E2 -E3', ['12 13 14', 'E2 E3']],
    ['5-5', ['5']],
    ['20x2 20×3 20 x 2 20X2', ['20×2', '20×3', '20×2', '20×2']],
    ['12-13x2', ['12×2 13×2']],
    ['007 E04', ['7', 'E4']],
    // Ranges leave the "bis" ones out: they are typed apart.
    ['21-23', ['21 22 23']],
  ])('%j reads as %j', (text, shown) => {
    const parsed = parseNumbers(text, INDEX);
    expect(show(parsed.tokens)).toEqual(shown);
    expect(parsed.message).toBeNull();
  });

  // Passes the bare album instead of the index, which covers the path where `parseNumbers` builds
  // the index itself.
  it('resolves to the album ids and keeps the pieces in the order typed', () => {
    const { tokens } = parseNumbers('OR12 3 22 bis', ALBUM);
    expect(tokens.map((t) => (t.kind === 'ok' ? t.stickers.map((s) => s.id) : []))).toEqual([
      [id('OR12')],
      [id('3')],
      [id('22 bis')],
    ]);
    expect(tokens.map((t) => t.text)).toEqual(['OR12', '3', '22 bis']);
  });

  // "3 bis" and 31 are well formed but not in the album, so they are unknown rather than invalid,
  // and the message stays null while some other piece resolves.
  it('flags unknown numbers and still reads the rest', () => {
    const parsed = parseNumbers('E1 3 ZZ9 5-7 31 OR10 3 bis E99', INDEX);
    expect(show(parsed.tokens)).toEqual(['E1', '3', '?ZZ9', '5 6 7', '?31', 'OR10', '?3 bis', '?E99']);
    expect(parsed.message).toBeNull();
  });

  // The message is the reason of the first invalid piece, so "7abc" is named and "4-" is not. The
  // general not-a-list text needs every piece to be junk that does not match the pattern: "3x"
  // alone gets it, while "15-12" alone is a well-shaped range and keeps its own reason.
  it.each([
    ['empty', '', EMPTY_MESSAGE, []],
    ['only separators', ' ,;\n ', EMPTY_MESSAGE, []],
    ['only unknown numbers', 'ZZ9 31 E99', ONLY_UNKNOWN_MESSAGE, ['?ZZ9', '?31', '?E99']],
    ['not a list', 'hola, ¿qué tal?', NOT_A_LIST_MESSAGE, ['!hola', '!¿qué', '!tal?']],
    ['a reversed range', '3 15-12', '«15-12»: el rango va al revés; escríbelo de menor a mayor.', ['3', '!15-12']],
    ['a cross-prefix range', 'E3-OR5', '«E3-OR5»: un rango no puede mezclar los E y los OR.', ['!E3-OR5']],
    [
      'a cross-prefix range beside a number',
      '4 OR10-E5',
      '«OR10-E5»: un rango no puede mezclar los OR y los E.',
      ['4', '!OR10-E5'],
    ],
    [
      'a plain-to-prefix range',
      '1 12-E15',
      '«12-E15»: un rango no puede mezclar los números sin letra y los E.',
      ['1', '!12-E15'],
    ],
    [
      'a huge range',
      '2 1-99999999',
      '«1-99999999» se sale del álbum: esos números van del 1 al 30.',
      ['2', '!1-99999999'],
    ],
    [
      'a prefixed range past the album',
      'OR11-OR20',
      '«OR11-OR20» se sale del álbum: esos números van del OR10 al OR13.',
      ['!OR11-OR20'],
    ],
    ['a range below the album', '2 0-5', '«0-5» se sale del álbum: esos números van del 1 al 30.', ['2', '!0-5']],
    ['a range with bis', '2 21-22 bis', '«21-22 bis»: escribe los «bis» aparte, no en un rango.', ['2', '!21-22 bis']],
    ['no copies', '2 3x0', '«3x0»: las copias van de 1 a 99.', ['2', '!3x0']],
    ['too many copies', '2 3x100', '«3x100»: las copias van de 1 a 99.', ['2', '!3x100']],
    ['a word among numbers', '3 siete 9', '«siete» no es un número de cromo.', ['3', '!siete', '9']],
    ['glued junk', '3 7abc 4-', '«7abc» no es un número de cromo.', ['3', '!7abc', '!4-']],
    ['a dangling x', '3x', NOT_A_LIST_MESSAGE, ['!3x']],
    ['a lone reversed range', '15-12', '«15-12»: el rango va al revés; escríbelo de menor a mayor.', ['!15-12']],
  ])('%s: %j says %j', (_case, text, message, shown) => {
    const parsed = parseNumbers(text, INDEX);
    expect(parsed.message).toBe(message);
    expect(show(parsed.tokens)).toEqual(shown);
  });

  // With no numbers under that prefix there are no bounds to quote, so the range cannot be said to
  // leave the album.
  it('a range of an unknown prefix is unknown, not an error', () => {
    expect(show(parseNumbers('ZZ1-ZZ9 3', INDEX).tokens)).toEqual(['?ZZ1-ZZ9', '3']);
  });

  // The numbers are 1, 5001, 10001 and so on up to 99995001. The second range starts by binary
  // search and picks 5001, 10001 and 15001, hence 3; walking the span of the first would take
  // almost a hundred million steps.
  it('reads a range over a huge span of a big album without walking the span', () => {
    const big = indexAlbum(Array.from({ length: 20000 }, (_, i) => ({ id: i + 1, numero: String(i * 5000 + 1) })));
    const { tokens } = parseNumbers(`1-${19999 * 5000 + 1} 5001-15001`, big);
    expect(tokens.map((t) => (t.kind === 'ok' ? t.stickers.length : t.kind))).toEqual([20000, 3]);
  });

  it('a repeated number in the album keeps its first sticker', () => {
    const index = indexAlbum([
      { id: 7, numero: '3' },
      { id: 8, numero: '3' },
    ]);
    expect(parseNumbers('3', index).tokens).toEqual([
      { kind: 'ok', text: '3', stickers: [{ id: 7, numero: '3', copies: 1 }] },
    ]);
  });
});

// Sticker 3 gets 1 + 2 + 1 = 4, the last one from the range 2-4. It stays first because adding to
// an existing Map key does not move it.
describe('copiesById', () => {
  it('adds up the copies of every piece naming a sticker, skipping unknown and invalid ones', () => {
    const { tokens } = parseNumbers('3 3x2 2-4 ZZ9 15-12 E1', INDEX);
    expect([...copiesById(tokens)]).toEqual([
      [id('3'), 4],
      [id('2'), 1],
      [id('4'), 1],
      [id('E1'), 1],
    ]);
  });
});
