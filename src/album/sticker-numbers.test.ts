/*
 * Pins how printed numbers are read, indexed and looked up, on small albums built in the tests.
 * The text `canonicalNumber` returns is the key `indexAlbum` stores and `resolvePiece` looks up,
 * so a change to that form reaches all of them. Ranges go by the sorted runs instead, which hold
 * positions, not ids.
 */
import { describe, expect, it } from 'vitest';
import { canonicalNumber, indexAlbum, resolvePiece } from './sticker-numbers';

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
    ['22\u00a0bis', '22 bis'],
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

describe('indexAlbum', () => {
  // Given out of id order, with ids that are not the numbers.
  const index = indexAlbum([
    { id: 30, sticker_number: '2' },
    { id: 10, sticker_number: 'E1' },
    { id: 20, sticker_number: '1' },
    { id: 25, sticker_number: '1 bis' },
    { id: 40, sticker_number: 'OR10' },
  ]);

  it('orders the stickers by id and keeps "bis" numbers out of the runs ranges walk', () => {
    expect(index.ids).toEqual([10, 20, 25, 30, 40]);
    expect(index.prefixes).toEqual(['OR', 'E']);
    expect(index.runs.get('')?.values).toEqual([1, 2]);
    expect(index.runs.get('')?.positions.map((p) => index.stickers[p].id)).toEqual([20, 30]);
    // Sorted by id, "1 bis" sits at position 2: findable by number, yet in no run.
    expect(index.inRun[index.byNumber.get('1 bis')!]).toBeNull();
  });

  it('a repeated number keeps its first sticker', () => {
    const twice = indexAlbum([
      { id: 8, sticker_number: '3' },
      { id: 7, sticker_number: '3' },
    ]);
    // First means first given, not lowest id: 8 wins although 7 sorts before it.
    expect(twice.stickers[twice.byNumber.get('3')!].id).toBe(8);
  });

  it('resolves a range over a huge span of a big album by its ends, not its span', () => {
    const big = indexAlbum(
      Array.from({ length: 20000 }, (_, i) => ({ id: i + 1, sticker_number: String(i * 5000 + 1) })),
    );
    const meant = (digits: string, to: string) =>
      resolvePiece(
        { text: `${digits}-${to}`, prefix: '', digits, bis: false, to: { prefix: null, digits: to, bis: false } },
        big,
      );
    expect(meant('1', String(19999 * 5000 + 1))).toMatchObject({ kind: 'stickers', from: 0, to: 20000 });
    // Values are 1, 5001, 10001, 15001…, so the ends sit at 1 and 3; `to` is excluded, hence 4.
    expect(meant('5001', '15001')).toMatchObject({ kind: 'stickers', from: 1, to: 4 });
    // Inside the album's span but between two values: both bounds land on 1, an empty range.
    expect(meant('2', '4999')).toEqual({ kind: 'unknown', sticker_number: '2-4999' });
  });
});
