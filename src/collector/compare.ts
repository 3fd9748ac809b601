import { ReadList } from './list-reader';
import { ALBUM_TITLE, AlbumSticker, ListEntry, compactNumbers } from './share-text';

/** My side of a swap: what I own and my extra copies, by sticker id. */
export interface MyCollection {
  readonly owned: ReadonlySet<number>;
  readonly repes: ReadonlyMap<number, number>;
}

export interface SwapProposal {
  /** My repes of stickers I own that my friend misses (my copies of each). */
  readonly give: ListEntry[];
  /** My friend's repes that I miss (their copies of each). */
  readonly get: ListEntry[];
  readonly unknown: readonly string[];
}

/** Both lists in album order. A friend's text without one of its parts simply gives nothing on that side. */
export function compare(album: readonly AlbumSticker[], mine: MyCollection, friend: ReadList): SwapProposal {
  const give: ListEntry[] = [];
  const get: ListEntry[] = [];
  for (const sticker of [...album].sort((a, b) => a.id - b.id)) {
    const myCopies = mine.repes.get(sticker.id);
    // A repe kept for a sticker I unticked is no spare copy: I have none to give.
    if (myCopies && mine.owned.has(sticker.id) && friend.missing.has(sticker.id))
      give.push({ sticker, count: myCopies });
    const theirCopies = friend.repes.get(sticker.id);
    if (theirCopies && !mine.owned.has(sticker.id)) get.push({ sticker, count: theirCopies });
  }
  return { give, get, unknown: friend.unknown };
}

/** The proposal for a chat: one line per side; one of each is what changes hands. */
export function proposalText(proposal: SwapProposal): string {
  const side = (title: string, entries: readonly ListEntry[]) =>
    `${title} (${entries.length}): ${entries.length ? compactNumbers(entries.map(({ sticker }) => ({ sticker }))) : '—'}`;
  return [
    `${ALBUM_TITLE} · intercambio`,
    side('Te puedo dar', proposal.give),
    side('Me puedes dar', proposal.get),
  ].join('\n');
}
