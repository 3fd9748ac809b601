// How many packs a collector would still buy, on average, to finish without
// swapping. A pack holds `perPack` different stickers, each pack drawn evenly
// from the whole album, independently of the others.
//
// The textbook estimate, N·H(m)/k packs (H the harmonic number), takes the k
// stickers of a pack as k independent draws, so a pack could hold the same
// sticker twice. Printed packs do not, which matters most at the end (an
// album of 5 is finished by one pack of 5, not 2.28). This is the exact
// expectation for packs of distinct stickers: with j still missing, a pack
// brings x of them with the hypergeometric chance C(j,x)·C(N−j,k−x)/C(N,k),
// so E(j) = (1 + Σ_{x≥1} P(x)·E(j−x)) / (1 − P(0)), E(0) = 0. It costs
// m·k steps and stays within N·H(m)/k, close to it for a large album.

export const PACK_SIZE = 5;

/** Expected packs still needed to get `missing` given stickers of an album of `albumSize`. */
export function packsNeeded(missing: number, albumSize: number, perPack: number = PACK_SIZE): number {
  if (!Number.isInteger(albumSize) || albumSize < 1) throw new RangeError(`album size ${albumSize}`);
  if (!Number.isInteger(perPack) || perPack < 1 || perPack > albumSize) throw new RangeError(`pack of ${perPack}`);
  if (!Number.isInteger(missing) || missing < 0 || missing > albumSize) {
    throw new RangeError(`${missing} missing out of ${albumSize}`);
  }
  const total = choose(albumSize, perPack);
  const expected = [0];
  for (let j = 1; j <= missing; j++) {
    let sum = 1;
    for (let x = 1; x <= Math.min(j, perPack); x++) {
      sum += ((choose(j, x) * choose(albumSize - j, perPack - x)) / total) * expected[j - x];
    }
    const none = choose(albumSize - j, perPack) / total;
    expected.push(sum / (1 - none));
  }
  return expected[missing];
}

/** C(n, k) as a float; exact for the small k of a pack. */
function choose(n: number, k: number): number {
  if (k < 0 || k > n) return 0;
  let c = 1;
  for (let i = 1; i <= k; i++) c = (c * (n - k + i)) / i;
  return c;
}
