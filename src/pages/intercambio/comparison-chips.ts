import type { ListEntry } from '../../collector/share-text';
import { SECTION_TITLES } from '../../collector/share-text';

/** One sticker's chip: its number and name, its spare copies, and whether it is in the swap. */
export interface Chip {
  readonly id: number;
  readonly sticker_number: string;
  readonly name: string;
  readonly copies: string;
  readonly picked: boolean;
  /** Out of the swap whatever is tapped: kept for another trade, or past the "1 por 1" balance. */
  readonly locked: boolean;
}

/** One side of the swap, by section. */
export interface SideGroup {
  readonly title: string;
  readonly stickers: readonly Chip[];
}

/** An entry of a side, and for whom it is kept when another friend's trade holds it. */
export type SideEntry = ListEntry & { readonly held?: string };

const copies = (n: number) => `${n} ${n === 1 ? 'repe' : 'repes'}`;

/** Entries in a swap's order (`rank`: each sticker's place in it). */
export function inTradeOrder<T extends ListEntry>(entries: T[], rank: ReadonlyMap<number, number>): T[] {
  return entries.sort((a, b) => (rank.get(a.sticker.id) ?? 0) - (rank.get(b.sticker.id) ?? 0));
}

/** A side's chips by section: picked when in the swap, locked when held or balanced out rather than tapped out. */
export function sideGroups(
  entries: readonly SideEntry[],
  picked: readonly number[],
  tappedOut: ReadonlySet<number>,
  names: ReadonlyMap<number, { readonly name: string }>,
): SideGroup[] {
  const inSwap = new Set(picked);
  const bySection = new Map<string, Chip[]>();
  for (const { sticker, count, held } of entries) {
    const section = String(sticker.section ?? '');
    const list = bySection.get(section) ?? [];
    list.push({
      id: sticker.id,
      sticker_number: sticker.sticker_number,
      name: names.get(sticker.id)?.name ?? '',
      copies: held ?? copies(count ?? 1),
      picked: inSwap.has(sticker.id),
      locked: held !== undefined || (!inSwap.has(sticker.id) && !tappedOut.has(sticker.id)),
    });
    bySection.set(section, list);
  }
  return [...bySection].map(([section, stickers]) => ({ title: SECTION_TITLES[section] ?? section, stickers }));
}
