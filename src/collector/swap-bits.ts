// The bits a swap code is made of: a bit stream, Exp-Golomb numbers, and sets
// of positions written the shorter of two ways. A set is either its rank
// among all sets of its size (enumerative coding: log2 C(n, k) bits, as short
// as a random set can be) or its runs of members and non-members (far
// shorter for a collection ticked section by section). No Angular here.

/** Thrown by a reader that meets bits no writer makes: the code is damaged. */
export class DamagedBits extends Error {}

export class BitWriter {
  private readonly bytes: number[] = [];
  private current = 0;
  private used = 0;

  /** `value` in `width` bits (at most 31), the highest first. */
  write(value: number, width: number): void {
    for (let i = width - 1; i >= 0; i--) this.bit((value >>> i) & 1);
  }

  writeBig(value: bigint, width: number): void {
    if (width === 0) return;
    for (const c of value.toString(2).padStart(width, '0')) this.bit(c === '1' ? 1 : 0);
  }

  /** The bytes, the last one filled with zero bits. */
  finish(): Uint8Array {
    const out = [...this.bytes];
    if (this.used > 0) out.push(this.current << (8 - this.used));
    return Uint8Array.from(out);
  }

  private bit(b: number): void {
    this.current = (this.current << 1) | b;
    if (++this.used === 8) {
      this.bytes.push(this.current);
      this.current = 0;
      this.used = 0;
    }
  }
}

export class BitReader {
  private at = 0;
  constructor(private readonly bytes: Uint8Array) {}

  read(width: number): number {
    let value = 0;
    for (let i = 0; i < width; i++) value = value * 2 + this.bit();
    return value;
  }

  readBig(width: number): bigint {
    let digits = '0b0';
    for (let i = 0; i < width; i++) digits += this.bit();
    return BigInt(digits);
  }

  /** Whether only the zero bits that fill the last byte are left. */
  atEnd(): boolean {
    if (this.bytes.length !== Math.ceil(this.at / 8)) return false;
    while (this.at % 8 !== 0) if (this.bit() !== 0) return false;
    return true;
  }

  private bit(): number {
    if (this.at >= this.bytes.length * 8) throw new DamagedBits('past the end');
    const b = (this.bytes[this.at >> 3] >> (7 - (this.at & 7))) & 1;
    this.at++;
    return b;
  }
}

export const bitLength = (value: number | bigint): number => (value > 0 ? value.toString(2).length : 0);

/** Bits Exp-Golomb of order k spends on v ≥ 0: small values short, no value unbounded. */
export const expGolombCost = (v: number, k: number): number => 2 * bitLength(v + 2 ** k) - 1 - k;

export function writeExpGolomb(out: BitWriter, v: number, k: number): void {
  const x = v + 2 ** k;
  const length = bitLength(x);
  out.write(0, length - 1 - k);
  out.write(x, length);
}

export function readExpGolomb(input: BitReader, k: number): number {
  let zeros = 0;
  while (input.read(1) === 0) if (++zeros > 24) throw new DamagedBits('number too long');
  // The 1 just read is the top bit of x = v + 2^k.
  const x = 2 ** (zeros + k) + input.read(zeros + k);
  return x - 2 ** k;
}

/** The order (0–7) that writes these values shortest. */
export function bestOrder(values: readonly number[]): number {
  let best = 0;
  let bestCost = Infinity;
  for (let k = 0; k < 8; k++) {
    const cost = values.reduce((sum, v) => sum + expGolombCost(v, k), 0);
    if (cost < bestCost) [best, bestCost] = [k, cost];
  }
  return best;
}

export function binomial(n: number, k: number): bigint {
  if (k < 0 || k > n) return 0n;
  k = Math.min(k, n - k);
  let c = 1n;
  for (let i = 0; i < k; i++) c = (c * BigInt(n - i)) / BigInt(i + 1);
  return c;
}

const ENUMERATIVE = 0;
const RUNS = 1;

/** Writes a set of positions out of 0…n−1, `members` ascending, the shorter way. */
export function writeSubset(out: BitWriter, members: readonly number[], n: number): void {
  if (n === 0) return;
  const runs = runsOf(members, n);
  const order = bestOrder(runs.map((r) => r - 1));
  const runCost = 4 + runs.reduce((sum, r) => sum + expGolombCost(r - 1, order), 0);
  const total = binomial(n, members.length);
  const width = bitLength(total - 1n);
  if (bitLength(n) + width <= runCost) {
    out.write(ENUMERATIVE, 1);
    out.write(members.length, bitLength(n));
    out.writeBig(rankOf(members, n), width);
    return;
  }
  out.write(RUNS, 1);
  out.write(members.length > 0 && members[0] === 0 ? 1 : 0, 1);
  out.write(order, 3);
  for (const r of runs) writeExpGolomb(out, r - 1, order);
}

/** The set `writeSubset` wrote, ascending; throws `DamagedBits` on what it never writes. */
export function readSubset(input: BitReader, n: number): number[] {
  if (n === 0) return [];
  if (input.read(1) === ENUMERATIVE) {
    const k = input.read(bitLength(n));
    if (k > n) throw new DamagedBits('more members than places');
    const total = binomial(n, k);
    const rank = input.readBig(bitLength(total - 1n));
    if (rank >= total) throw new DamagedBits('rank out of range');
    return unrank(rank, n, k);
  }
  let member = input.read(1) === 1;
  const order = input.read(3);
  const members: number[] = [];
  for (let at = 0; at < n; member = !member) {
    const length = readExpGolomb(input, order) + 1;
    if (at + length > n) throw new DamagedBits('runs past the end');
    if (member) for (let p = at; p < at + length; p++) members.push(p);
    at += length;
  }
  return members;
}

/** Lengths of the alternating runs from position 0, members or not, all of them. */
function runsOf(members: readonly number[], n: number): number[] {
  const runs: number[] = [];
  let end = 0;
  for (let i = 0; i < members.length;) {
    const start = members[i];
    while (i + 1 < members.length && members[i + 1] === members[i] + 1) i++;
    if (start > end) runs.push(start - end);
    runs.push(members[i] - start + 1);
    end = members[i] + 1;
    i++;
  }
  if (end < n) runs.push(n - end);
  return runs;
}

/**
 * The set's rank among all sets of its size, Σ C(cᵢ, i) over its members
 * c₁ < … < cₖ. C(c, i) follows c downwards by one multiplication and one
 * exact division a step, so the work grows with n, not with C(n, k).
 */
function rankOf(members: readonly number[], n: number): bigint {
  let i = members.length;
  if (i === 0) return 0n;
  let b = binomial(n - 1, i);
  let rank = 0n;
  for (let c = n - 1; ; c--) {
    if (members[i - 1] === c) {
      rank += b;
      if (i === 1) return rank;
      b = (b * BigInt(i)) / BigInt(c);
      i--;
    } else {
      b = (b * BigInt(c - i)) / BigInt(c);
    }
  }
}

/** The members of the set of size k with this rank (below C(n, k)), ascending. */
function unrank(rank: bigint, n: number, k: number): number[] {
  const members = new Array<number>(k);
  let i = k;
  let b = binomial(n - 1, k);
  for (let c = n - 1; i > 0; c--) {
    if (b <= rank) {
      members[i - 1] = c;
      rank -= b;
      if (i === 1) break;
      b = (b * BigInt(i)) / BigInt(c);
      i--;
    } else {
      b = (b * BigInt(c - i)) / BigInt(c);
    }
  }
  return members;
}
