import { AlbumIndex } from '../album/sticker-numbers';
import { Refusal, SkippedPiece, readStickerText } from './sticker-text';

/** What a pasted list says: what its owner misses, their extra copies, and what was not read. */
export interface ReadList {
  readonly missing: ReadonlySet<number>;
  readonly repes: ReadonlyMap<number, number>;
  /** Numbers in canonical form that name no sticker of the album. */
  readonly unknown: readonly string[];
  /** Words, marks and broken pieces passed over, each once, as written. */
  readonly skipped: readonly SkippedPiece[];
  /** The text had no heading: its numbers are what the collector answered. */
  readonly bare: boolean;
}

/** What numbers under no heading are, once the collector has said it. */
export type BareList = 'missing' | 'offered';

/** `ask`: a list with no heading at all, whether it is what they miss or what they have spare is asked, not guessed. */
export type ReadResult = { ok: true; list: ReadList } | { ok: false; message: string; ask?: true };

export const READ_MESSAGES = {
  empty: 'Pega la lista de tu amigo.',
  notAList: 'Ese texto no es una lista de cromos.',
  ask: '¿Es lo que le falta o lo que le sobra?',
} as const;

export function onlyUnknownMessage(unknown: readonly string[]): string {
  return `Ninguno de esos números está en el álbum: ${unknown.join(', ')}.`;
}

/**
 * A friend's list for the comparison, read by the chat reader: what they
 * miss is what follows a "me faltan" heading, their repes what they offer.
 * Numbers before the first heading are missing, as the app's own lists put
 * them; a list with no heading at all is what `bare` says, and asked for
 * when it says nothing. A swap code in the text is read instead of the text.
 */
export function readList(text: string, album: AlbumIndex, bare?: BareList): ReadResult {
  const read = readStickerText(text, album, 0);
  if (read.refusal) return { ok: false, message: refusalMessage(read.refusal, read.unknown) };
  const unlabelled = read.headed ? 'missing' : bare;
  if (unlabelled === undefined) return { ok: false, message: READ_MESSAGES.ask, ask: true };
  const repes = new Map(read.offered);
  if (unlabelled === 'offered') for (const [id, n] of read.unlabelled) repes.set(id, (repes.get(id) ?? 0) + n);
  return {
    ok: true,
    list: {
      missing: new Set([...read.missing.keys(), ...(unlabelled === 'missing' ? read.unlabelled.keys() : [])]),
      repes,
      unknown: read.unknown,
      skipped: read.skipped,
      bare: !read.headed,
    },
  };
}

function refusalMessage(refusal: Refusal, unknown: readonly string[]): string {
  switch (refusal.why) {
    case 'empty':
      return READ_MESSAGES.empty;
    case 'not-a-list':
      return READ_MESSAGES.notAList;
    case 'only-unknown':
      return onlyUnknownMessage(unknown);
    case 'broken':
    case 'code':
      return refusal.message;
  }
}
