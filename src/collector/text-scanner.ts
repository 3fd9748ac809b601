// The chat reader's one pass over a text: at each place it tries, in order,
// marks, headings, exclusions, shapes that are no sticker, numbers, emoji and
// words, and adds what it reads to the meaning in force.
import { AlbumIndex, PieceMeaning, resolvePiece } from '../album/sticker-numbers';
import { fold, isDigit, sticky, stickyExec } from './text-fold';
import { headingAt, misspeltHeading } from './text-headings';
import { CountedPiece, Meaning, Preview, SkippedPiece, TextLine } from './text-lines';
import { exclusionEnd, rangeLeadEnd } from './text-ranges';
import { notANumberAt } from './text-shapes';
import { Tally } from './text-tally';
import { CONJUNCTION, DASH, EMOJI, SEPARATORS, SPACES_ONLY, WORD, pieceOf, pieceRegex } from './text-tokens';
import { mistypedNumber, mistypedReason } from './text-typos';

export class Scanner {
  readonly tallies: Record<Meaning, Tally>;
  readonly unknown = new Set<string>();
  readonly skipped = new Map<string, SkippedPiece>();
  readonly counted: CountedPiece[] = [];
  readonly preview: Preview;
  /** Whether anything but marks was met: a heading alone is no empty text. */
  labelled = false;
  /** Whether a heading said what some numbers mean. */
  headed = false;
  private meaning: Meaning = 'unlabelled';
  /** After "menos", "excepto"…: numbers are taken out, to the end of the line or the next heading. */
  private excluding = false;
  /** Words next to each other on one line make one skipped piece ("el escudo del Valmira"). */
  private words: { start: number; end: number } | null = null;
  private at = 0;
  private readonly folded: string;
  private readonly piece: RegExp;
  /** A long paste repeats the same pieces: each is resolved once (broken ones quote what was written, so not those). */
  private readonly resolved = new Map<string, PieceMeaning>();
  /** Where a number may start besides a digit: the first letters of the album's prefixes. */
  private readonly pieceStarts: Set<string>;

  constructor(
    private readonly text: string,
    private readonly album: AlbumIndex,
    previewLimit: number,
  ) {
    this.folded = fold(text);
    this.piece = pieceRegex(album);
    this.pieceStarts = new Set(album.prefixes.map((p) => p[0].toLowerCase()));
    this.tallies = { missing: new Tally(album), offered: new Tally(album), unlabelled: new Tally(album) };
    this.preview = new Preview(previewLimit);
  }

  run(): void {
    while (this.at < this.folded.length) this.step();
    this.closeWords();
  }

  private step(): void {
    const { folded, at } = this;
    if (sticky(SEPARATORS, folded, at)) {
      if (this.excluding && folded.slice(at, SEPARATORS.lastIndex).includes('\n')) this.excluding = false;
      this.at = SEPARATORS.lastIndex;
      return;
    }
    if (this.heading(at) || this.exclusion(at) || this.shape(at) || this.number(at) || this.emoji(at)) return;
    for (const mark of [DASH, CONJUNCTION]) {
      if (sticky(mark, folded, at)) {
        this.at = mark.lastIndex;
        return;
      }
    }
    if (folded[at] === '(') this.at++;
    else if (sticky(WORD, folded, at)) this.wordAt(at, WORD.lastIndex);
    else this.at++; // not reached: every character is one of the above
  }

  private heading(at: number): boolean {
    const met = isDigit(this.folded[at]) ? null : headingAt(this.folded, at, this.meaning);
    if (!met) return false;
    this.closeWords();
    this.labelled = true;
    this.excluding = false;
    if (met.meaning !== null) this.setMeaning(met.meaning);
    this.at = met.end;
    return true;
  }

  private exclusion(at: number): boolean {
    const end = exclusionEnd(this.folded, at);
    if (end < 0) return false;
    this.closeWords();
    this.excluding = true;
    this.at = end;
    return true;
  }

  private shape(at: number): boolean {
    let end = at;
    while (isDigit(this.folded[end])) end++;
    const length = notANumberAt(this.folded, at, end);
    if (length === 0) return false;
    this.word(at, at + length);
    this.at = at + length;
    return true;
  }

  private number(at: number): boolean {
    const { folded, text, piece } = this;
    const c = folded[at];
    let m = isDigit(c) || this.pieceStarts.has(c) ? stickyExec(piece, folded, at) : null;
    let start = at;
    const lead = m ? -1 : rangeLeadEnd(folded, at);
    if (lead >= 0) {
      // "del 88 al 91": the lead word belongs to a range in words, and only to one.
      m = stickyExec(piece, folded, lead);
      if (m?.[7] === undefined) m = null;
      else start = lead;
    }
    // A lone "e" before a number is the conjunction, unless written as the capital prefix ("E 4").
    if (!m || (m[2] && m[1].length === 1 && text[start] !== text[start].toUpperCase())) return false;
    const end = piece.lastIndex;
    const written = text.slice(at, end);
    let meant = this.resolved.get(m[0]);
    if (!meant) {
      meant = resolvePiece(pieceOf(m, written), this.album);
      if (meant.kind !== 'broken') this.resolved.set(m[0], meant);
    }
    if (meant.kind === 'word') this.word(at, end);
    else {
      this.closeWords();
      this.take(meant, written);
      const copies = m[9] ?? m[10];
      if (copies !== undefined && (meant.kind === 'sticker' || meant.kind === 'stickers')) {
        const first = meant.kind === 'sticker' ? meant.position : meant.run.positions[meant.from];
        const sticker_number = this.album.stickers[first].sticker_number;
        this.counted.push({
          text: written,
          at,
          copies: Number(copies),
          sticker_number,
          range: meant.kind === 'stickers',
        });
      }
    }
    this.at = end;
    return true;
  }

  private emoji(at: number): boolean {
    if (!sticky(EMOJI, this.folded, at)) return false;
    this.closeWords();
    this.skip({ text: this.text.slice(at, EMOJI.lastIndex) });
    this.at = EMOJI.lastIndex;
    return true;
  }

  /** A word: a number typed with a letter in it, a heading misspelt, or a word passed over. */
  private wordAt(start: number, end: number): void {
    const written = this.text.slice(start, end);
    const mistyped = isDigitIn(written) ? mistypedNumber(written, this.album) : null;
    const heading = mistyped ? null : misspeltHeading(this.folded.slice(start, end));
    if (mistyped) {
      this.closeWords();
      const reason = mistypedReason(written, mistyped.suggestion);
      this.skip({ text: written, reason, mistyped: { at: start, suggestion: mistyped.suggestion } });
    } else if (heading) {
      this.closeWords();
      this.labelled = true;
      this.excluding = false;
      this.setMeaning(heading);
    } else this.word(start, end);
    this.at = end;
  }

  private setMeaning(meaning: Meaning): void {
    this.meaning = meaning;
    if (meaning !== 'unlabelled') this.headed = true;
  }

  private take(meant: PieceMeaning, written: string): void {
    const { meaning } = this;
    switch (meant.kind) {
      case 'sticker':
        if (this.excluding) this.takeOut(meant.position);
        else {
          this.tallies[meaning].addOne(meant.position, meant.copies);
          this.preview.add(this.stickerLine(meant.position, meant.copies, written));
        }
        return;
      case 'stickers':
        if (this.excluding) {
          for (let i = meant.from; i < meant.to; i++) this.takeOut(meant.run.positions[i]);
          return;
        }
        this.tallies[meaning].addRange(meant.run, meant.from, meant.to, meant.copies);
        this.preview.addMany(meant.to - meant.from, (i) =>
          this.stickerLine(meant.run.positions[meant.from + i], meant.copies, written),
        );
        return;
      case 'unknown':
        this.unknown.add(meant.sticker_number);
        this.preview.add({ kind: 'unknown', text: written, sticker_number: meant.sticker_number, meaning });
        return;
      case 'broken':
        this.skip({ text: written, reason: meant.reason });
        return;
    }
  }

  private takeOut(position: number): void {
    this.tallies[this.meaning].remove(position);
    this.preview.drop(this.album.ids[position], this.meaning);
  }

  /** The preview line of the sticker at an album position, as the piece written means it. */
  private stickerLine(position: number, copies: number, written: string): TextLine {
    const s = this.album.stickers[position];
    return {
      kind: 'sticker',
      id: s.id,
      sticker_number: s.sticker_number,
      copies,
      meaning: this.meaning,
      text: written,
    };
  }

  private skip(piece: SkippedPiece): void {
    if (!this.skipped.has(piece.text)) this.skipped.set(piece.text, piece);
    this.preview.add({ kind: 'skipped', text: piece.text, ...(piece.reason ? { reason: piece.reason } : {}) });
  }

  private word(start: number, end: number): void {
    if (this.words && SPACES_ONLY.test(this.text.slice(this.words.end, start))) this.words.end = end;
    else {
      this.closeWords();
      this.words = { start, end };
    }
  }

  private closeWords(): void {
    if (!this.words) return;
    this.skip({ text: this.text.slice(this.words.start, this.words.end) });
    this.words = null;
  }
}

const isDigitIn = (text: string) => /\d/.test(text);
