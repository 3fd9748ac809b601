import { Section } from '../album/section';
import { ReadList } from './list-reader';
import { ALBUM_TITLE, AlbumSticker, ListEntry, compactNumbers } from './share-text';

/** My side of a swap: what I own and my extra copies, by sticker id. */
export interface MyCollection {
  readonly owned: ReadonlySet<number>;
  readonly repes: ReadonlyMap<number, number>;
}

/** Spare copies kept for pending trades, by sticker id, and whom they are kept for. */
export interface Reserved {
  readonly copies: number;
  readonly for: readonly string[];
}

/** A sticker my friend misses whose every spare copy is kept for another friend's trade. */
export interface HeldEntry extends ListEntry {
  readonly for: readonly string[];
}

export interface SwapProposal {
  /** My repes of stickers I own that my friend misses (my copies of each not kept for another trade). */
  readonly give: ListEntry[];
  /** My friend's repes that I miss (their copies of each). */
  readonly get: ListEntry[];
  /** What I could give but have promised to others: shown, never in the swap. */
  readonly held: HeldEntry[];
  readonly unknown: readonly string[];
}

/** The sections hardest to complete come first on both sides of a swap; the rest in album order. */
export const SCARCE_SECTIONS: readonly string[] = [
  Section.SERIE_ORO,
  Section.ULTIMOS_FICHAJES,
  Section.ESCUDOS_ENTRENADORES,
];

const sectionRank = (section: string | undefined) => {
  const rank = SCARCE_SECTIONS.indexOf(section ?? '');
  return rank === -1 ? SCARCE_SECTIONS.length : rank;
};

const ordered = new WeakMap<readonly AlbumSticker[], readonly AlbumSticker[]>();

/** The album in a swap's order: scarcest sections first, then by id; sorted once per album. */
export function tradeOrder<S extends AlbumSticker>(album: readonly S[]): readonly S[] {
  let sorted = ordered.get(album);
  if (!sorted) {
    sorted = [...album].sort((a, b) => sectionRank(a.section) - sectionRank(b.section) || a.id - b.id);
    ordered.set(album, sorted);
  }
  return sorted as readonly S[];
}

/**
 * Both lists in a swap's order. A friend's text without one of its parts
 * simply gives nothing on that side; copies kept for other trades are not mine to offer.
 */
export function compare(
  album: readonly AlbumSticker[],
  mine: MyCollection,
  friend: Pick<ReadList, 'missing' | 'repes' | 'unknown'>,
  kept: ReadonlyMap<number, Reserved> = new Map(),
): SwapProposal {
  const give: ListEntry[] = [];
  const get: ListEntry[] = [];
  const held: HeldEntry[] = [];
  for (const sticker of tradeOrder(album)) {
    const myCopies = mine.repes.get(sticker.id);
    // A repe kept for a sticker I unticked is no spare copy: I have none to give.
    if (myCopies && mine.owned.has(sticker.id) && friend.missing.has(sticker.id)) {
      const reserved = kept.get(sticker.id);
      const free = myCopies - (reserved?.copies ?? 0);
      if (free > 0) give.push({ sticker, count: free });
      else if (reserved) held.push({ sticker, count: 0, for: reserved.for });
    }
    const theirCopies = friend.repes.get(sticker.id);
    if (theirCopies && !mine.owned.has(sticker.id)) get.push({ sticker, count: theirCopies });
  }
  return { give, get, held, unknown: friend.unknown };
}

/** What a friend can give me and take from me, counted without building the lists. */
export function tradeCounts(
  mine: MyCollection,
  friend: Pick<ReadList, 'missing' | 'repes'>,
  kept: ReadonlyMap<number, Reserved>,
): { give: number; get: number } {
  let give = 0;
  let get = 0;
  for (const id of friend.missing) {
    const copies = mine.owned.has(id) ? (mine.repes.get(id) ?? 0) : 0;
    if (copies - (kept.get(id)?.copies ?? 0) > 0) give++;
  }
  for (const [id, n] of friend.repes) if (n > 0 && !mine.owned.has(id)) get++;
  return { give, get };
}

/** "1 por 1": as many go as come, the first of each side kept (the scarcest, in a swap's order). */
export function oneForOne<T>(give: readonly T[], get: readonly T[]): { give: T[]; get: T[] } {
  const n = Math.min(give.length, get.length);
  return { give: give.slice(0, n), get: get.slice(0, n) };
}

/** The proposal for a chat: one line per side; one of each is what changes hands. */
export function proposalText(proposal: Pick<SwapProposal, 'give' | 'get'>): string {
  const side = (title: string, entries: readonly ListEntry[]) =>
    `${title} (${entries.length}): ${entries.length ? compactNumbers(entries.map(({ sticker }) => ({ sticker }))) : '—'}`;
  return [
    `${ALBUM_TITLE} · intercambio`,
    side('Te puedo dar', proposal.give),
    side('Me puedes dar', proposal.get),
  ].join('\n');
}
