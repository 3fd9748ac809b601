// The first version of the swap code's lists, kept so codes made by older
// apps still read: after the header, a bitset of what I miss over the
// album's ids (ascending), a bitset of the stickers with repes, a bitset over
// those of the ones with more than one, and a byte per such count (2–99).
import { MAX_COPIES } from '../album/sticker-numbers';

/** What I miss and my repes by sticker id; null when the bytes are no such lists. */
export function readListsV1(
  body: Uint8Array,
  albumIds: readonly number[],
): { missing: Set<number>; repes: Map<number, number> } | null {
  const n = albumIds.length;
  const size = bitsetBytes(n);
  let o = 0;
  const take = (length: number): Uint8Array | null => {
    if (o + length > body.length) return null;
    const part = body.subarray(o, o + length);
    o += length;
    return part;
  };
  const missingBits = take(size);
  const repesBits = take(size);
  if (!missingBits || !repesBits || !paddingClear(missingBits, n) || !paddingClear(repesBits, n)) return null;
  const missing = new Set<number>();
  const withRepes: number[] = [];
  for (let p = 0; p < n; p++) {
    if (getBit(missingBits, p)) missing.add(albumIds[p]);
    if (getBit(repesBits, p)) withRepes.push(albumIds[p]);
  }
  const manyBits = take(bitsetBytes(withRepes.length));
  if (!manyBits || !paddingClear(manyBits, withRepes.length)) return null;
  const repes = new Map<number, number>();
  for (const [i, id] of withRepes.entries()) {
    let count = 1;
    if (getBit(manyBits, i)) {
      const byte = take(1);
      if (!byte || byte[0] < 2 || byte[0] > MAX_COPIES) return null;
      count = byte[0];
    }
    repes.set(id, count);
  }
  return o === body.length ? { missing, repes } : null;
}

const bitsetBytes = (bits: number) => Math.ceil(bits / 8);
const getBit = (bits: Uint8Array, i: number) => (bits[i >> 3] & (0x80 >> (i & 7))) !== 0;

/** The bits past the last used one are written as 0: anything else is a damaged code. */
function paddingClear(bits: Uint8Array, used: number): boolean {
  const spare = bits.length * 8 - used;
  return spare === 0 || (bits[bits.length - 1] & ((1 << spare) - 1)) === 0;
}
