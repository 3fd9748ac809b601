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
}

export type ReadResult = { ok: true; list: ReadList } | { ok: false; message: string };

export const READ_MESSAGES = {
  empty: 'Pega la lista de tu amigo.',
  notAList: 'Ese texto no es una lista de cromos.',
} as const;

export function onlyUnknownMessage(unknown: readonly string[]): string {
  return `Ninguno de esos números está en el álbum: ${unknown.join(', ')}.`;
}

/**
 * A friend's list for the comparison, read by the chat reader: what they
 * miss is what follows a "me faltan" heading and any number before a heading
 * (the list collectors paste most); their repes are what they offer. A swap
 * code in the text is read instead of the text.
 */
export function readList(text: string, album: AlbumIndex): ReadResult {
  const read = readStickerText(text, album, 0);
  if (read.refusal) return { ok: false, message: refusalMessage(read.refusal, read.unknown) };
  return {
    ok: true,
    list: {
      missing: new Set([...read.missing.keys(), ...read.unlabelled.keys()]),
      repes: new Map(read.offered),
      unknown: read.unknown,
      skipped: read.skipped,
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
