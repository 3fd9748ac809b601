import { describe, expect, it } from 'vitest';
import { packsNeeded } from './packs-needed';

const harmonic = (m: number) => Array.from({ length: m }, (_, j) => 1 / (j + 1)).reduce((a, b) => a + b, 0);

describe('packs still needed', () => {
  it.each([
    // Nothing missing, nothing to buy.
    [0, 758, 0],
    // One sticker: each pack has it with chance 5/N.
    [1, 758, 758 / 5],
    [1, 5, 1],
    // A pack of 5 different stickers finishes an album of 5.
    [5, 5, 1],
    // Of 6, a pack brings 5 of them; the last one then comes with chance 5/6.
    [6, 6, 1 + 6 / 5],
    [2, 6, 1.4],
  ])('%i missing of %i: %f packs', (missing, size, packs) => {
    expect(packsNeeded(missing, size)).toBeCloseTo(packs, 9);
  });

  it('for the whole album, stays just under the textbook N·H(N)/5, which lets a pack repeat a sticker', () => {
    const all = packsNeeded(758, 758);
    const textbook = (758 * harmonic(758)) / 5;
    expect(all).toBeLessThan(textbook);
    expect(all).toBeGreaterThan(textbook - 5);
    expect(all).toBeCloseTo(1090.33, 2);
  });

  it('grows with every sticker missing', () => {
    const packs = Array.from({ length: 759 }, (_, m) => packsNeeded(m, 758));
    expect(packs.every((p, m) => m === 0 || p > packs[m - 1])).toBe(true);
  });

  it.each([
    [-1, 758],
    [759, 758],
    [1.5, 758],
    [3, 0],
    [3, 4],
  ])('refuses %f missing of %i', (missing, size) => {
    expect(() => packsNeeded(missing, size)).toThrow(RangeError);
  });
});
