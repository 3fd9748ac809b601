// Copies per sticker under one meaning, for the chat reader: ranges are kept
// as intervals (a difference array per prefix) until the end, so the work
// grows with the text and the album, never with a range's span.
import { AlbumIndex, PrefixRun } from '../album/sticker-numbers';

export class Tally {
  private readonly order: number[] = [];
  private readonly seen: Uint8Array;
  private readonly single: Float64Array;
  /** Per prefix run: a difference array of copies, and "next sticker not yet seen" links. */
  private readonly perRun = new Map<PrefixRun, { diff: Float64Array; next: Int32Array }>();

  constructor(private readonly album: AlbumIndex) {
    this.seen = new Uint8Array(album.stickers.length);
    this.single = new Float64Array(album.stickers.length);
  }

  addOne(position: number, copies: number): void {
    this.single[position] += copies;
    if (this.seen[position]) return;
    this.see(position);
    const place = this.album.inRun[position];
    if (place) {
      const run = this.album.runs.get(place.prefix)!;
      const { next } = this.of(run);
      next[place.at] = place.at + 1;
    }
  }

  addRange(run: PrefixRun, from: number, to: number, copies: number): void {
    const { diff, next } = this.of(run);
    diff[from] += copies;
    diff[to] -= copies;
    // Only stickers not seen before are visited, so each is visited once per call to read.
    for (let i = find(next, from); i < to; i = find(next, i + 1)) {
      const position = run.positions[i];
      if (!this.seen[position]) this.see(position);
      next[i] = i + 1;
    }
  }

  /** Takes out every copy counted so far for the sticker ("menos el 102"); the cost is its run's length. */
  remove(position: number): void {
    let copies = this.single[position];
    const place = this.album.inRun[position];
    const entry = place ? this.perRun.get(this.album.runs.get(place.prefix)!) : undefined;
    if (place && entry) for (let i = 0; i <= place.at; i++) copies += entry.diff[i];
    this.single[position] -= copies;
  }

  /** Copies per id in first-seen order; a sticker taken out to none is left out. */
  result(): Map<number, number> {
    const copies = Float64Array.from(this.single);
    for (const [run, { diff }] of this.perRun) {
      let sum = 0;
      for (let i = 0; i < run.positions.length; i++) {
        sum += diff[i];
        copies[run.positions[i]] += sum;
      }
    }
    return new Map(this.order.filter((p) => copies[p] > 0).map((p) => [this.album.ids[p], copies[p]]));
  }

  private see(position: number): void {
    this.seen[position] = 1;
    this.order.push(position);
  }

  private of(run: PrefixRun): { diff: Float64Array; next: Int32Array } {
    let entry = this.perRun.get(run);
    if (!entry) {
      const next = new Int32Array(run.positions.length + 1);
      for (let i = 0; i < next.length; i++) next[i] = i;
      entry = { diff: new Float64Array(run.positions.length + 1), next };
      this.perRun.set(run, entry);
    }
    return entry;
  }
}

/** The first unseen place at or after i (links point forward past seen places, shortened as they are followed). */
function find(next: Int32Array, i: number): number {
  let root = i;
  while (next[root] !== root) root = next[root];
  while (next[i] !== root) {
    const up = next[i];
    next[i] = root;
    i = up;
  }
  return root;
}
