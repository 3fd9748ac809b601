// What the chat reader gives back, line by line, and the bounded preview.

/** What the numbers that follow a heading mean: what the writer misses, what they offer, or nothing said. */
export type Meaning = 'missing' | 'offered' | 'unlabelled';

/** A piece passed over: words, marks, emoji, or a broken number with its reason. */
export interface SkippedPiece {
  readonly text: string;
  readonly reason?: string;
  /** A number typed with a letter among its digits ("1O5"): where it was first met, and what it plainly means. */
  readonly mistyped?: {
    readonly at: number;
    /** The album's number it reads as with the letter taken for a digit ("105"); null when none is plain. */
    readonly suggestion: string | null;
  };
}

/** A piece written with a count of copies ("20x3"), where it was first met. */
export interface CountedPiece {
  readonly text: string;
  readonly at: number;
  readonly copies: number;
  /** The sticker's number, the first one's for a range. */
  readonly sticker_number: string;
  readonly range: boolean;
}

/** One line of the quick entry's preview, in the order typed. */
export type TextLine =
  | {
      readonly kind: 'sticker';
      readonly id: number;
      readonly sticker_number: string;
      readonly copies: number;
      readonly meaning: Meaning;
      /** The piece it came from, as written ("12-15"). */
      readonly text: string;
    }
  | { readonly kind: 'unknown'; readonly text: string; readonly sticker_number: string; readonly meaning: Meaning }
  | { readonly kind: 'skipped'; readonly text: string; readonly reason?: string };

/** The first lines in typed order; past the limit they are only counted. */
export class Preview {
  lines: TextLine[] = [];
  leftOut = 0;
  constructor(private readonly limit: number) {}

  add(line: TextLine): void {
    if (this.lines.length < this.limit) this.lines.push(line);
    else this.leftOut++;
  }

  /** `count` lines made on demand: past the limit they are only counted. */
  addMany(count: number, line: (i: number) => TextLine): void {
    const shown = Math.max(0, Math.min(count, this.limit - this.lines.length));
    for (let i = 0; i < shown; i++) this.lines.push(line(i));
    this.leftOut += count - shown;
  }

  /** A sticker taken out again ("menos el 102"): its lines under that meaning go. */
  drop(id: number, meaning: Meaning): void {
    this.lines = this.lines.filter((l) => !(l.kind === 'sticker' && l.id === id && l.meaning === meaning));
  }
}
