// Quick entry of a pack ("Abrir sobre") over the chat reader: what the
// typed or pasted text adds, and a preview of its first lines.
import { AlbumIndex } from '../album/sticker-numbers';
import { PACK_SIZE } from './packs-needed';
import { CountedPiece, DEFAULT_PREVIEW_LINES, Refusal, SkippedPiece, TextLine, readStickerText } from './sticker-text';

export interface PackEntry {
  /** Copies received per sticker id: what is offered, then what is unlabelled (each in first-seen order). */
  readonly copies: ReadonlyMap<number, number>;
  /** Stickers the text says are missing: a pack adds nothing for them. */
  readonly missing: ReadonlyMap<number, number>;
  readonly unknown: readonly string[];
  readonly skipped: readonly SkippedPiece[];
  /** The first lines in typed order, and how many more there are. */
  readonly preview: readonly TextLine[];
  readonly previewLeftOut: number;
  /** Why nothing can be added as it stands; null when something can. */
  readonly message: string | null;
  /** The first number typed with a letter whose plain reading the album has ("1O5" → 105): one tap puts it right. */
  readonly fix: { readonly text: string; readonly at: number; readonly suggestion: string } | null;
  /** The first count no pack can hold ("45x 46"), not yet confirmed, when nothing else holds the batch: asked about first. */
  readonly question: CountedPiece | null;
}

export const EMPTY_MESSAGE = 'Escribe los números de los cromos, separados por espacios o comas.';
export const NOT_A_LIST_MESSAGE =
  'Esto no parece una lista de números de cromos. Escríbelos como en el sobre, p. ej.: 3 7 12-15 E4 OR10-OR12 22 bis 20x2';
export const ONLY_UNKNOWN_MESSAGE = 'Ninguno de estos números existe en el álbum.';
export const FIX_FIRST = 'Corrígelo para aplicar el sobre:';
export const ONLY_MISSING_MESSAGE = 'Esa lista solo dice qué cromos faltan: no añade ninguno al álbum.';

/** "¿46 copias del 45?": a count more than a pack holds is asked about. */
export function countQuestion(piece: CountedPiece): string {
  return piece.range
    ? `¿${piece.copies} copias de cada uno en «${piece.text}»?`
    : `¿${piece.copies} copias del ${piece.sticker_number}?`;
}

/**
 * Reads a pack: a number typed twice counts twice, under "repes" or under no
 * heading alike. `confirmed` holds the pieces whose large count the collector
 * has said is right.
 */
export function readPackEntry(
  text: string,
  album: AlbumIndex,
  previewLimit = DEFAULT_PREVIEW_LINES,
  confirmed: ReadonlySet<string> = new Set(),
): PackEntry {
  const read = readStickerText(text, album, previewLimit);
  const copies = new Map(read.offered);
  for (const [id, n] of read.unlabelled) copies.set(id, (copies.get(id) ?? 0) + n);
  let message = read.refusal ? refusalMessage(read.refusal) : null;
  if (message === null && copies.size === 0) message = ONLY_MISSING_MESSAGE;
  // A number typed wrong is a sticker of the pack: applying the rest would drop it and clear the field.
  const broken = read.skipped.find((s) => s.reason !== undefined);
  if (message === null && broken) message = `${FIX_FIRST} ${broken.reason}`;
  // "45x 46" is more often a forgotten count than 46 copies: no pack of 5 holds them.
  const large = read.counted.find((c) => c.copies > PACK_SIZE && !confirmed.has(c.text));
  const question = message === null ? (large ?? null) : null;
  if (question) message = countQuestion(question);
  const typo = read.skipped.find((s) => s.mistyped?.suggestion);
  return {
    fix: typo?.mistyped?.suggestion
      ? { text: typo.text, at: typo.mistyped.at, suggestion: typo.mistyped.suggestion }
      : null,
    question,
    copies,
    missing: read.missing,
    unknown: read.unknown,
    skipped: read.skipped,
    preview: read.preview,
    previewLeftOut: read.previewLeftOut,
    message,
  };
}

function refusalMessage(refusal: Refusal): string {
  switch (refusal.why) {
    case 'empty':
      return EMPTY_MESSAGE;
    case 'not-a-list':
      return NOT_A_LIST_MESSAGE;
    case 'only-unknown':
      return ONLY_UNKNOWN_MESSAGE;
    case 'broken':
    case 'code':
      return refusal.message;
  }
}
