// Finding stickers as a collector asks for them: by the printed number ("140 bis", "e3", "or 10")
// or by words of the name and the team, accents and case forgiven. No Angular here.
import { canonicalNumber } from './sticker-numbers';
import type { StickerRow } from './sticker-row';

/** Lower case, without accents, one space between words: how names are compared. */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

/** A sticker as a list shows it. */
export type SearchedRow = Pick<StickerRow, 'id' | 'sticker_number' | 'name' | 'team'>;

/**
 * Whether a sticker answers what was typed, by what its row shows: its team
 * counts only where the row shows it (a list that leaves the team out would
 * show a match without the word that found it).
 */
export type StickerMatch = (row: SearchedRow, teamShown: boolean) => boolean;

/**
 * What a person types, as a question to the album's rows. One per list: it
 * keeps each sticker's folded number and text, so a keystroke folds only
 * the query.
 */
export class StickerSearch {
  private readonly known = new Map<number, { readonly number: string | null; readonly text: string }>();

  /**
   * What `query` finds: the sticker of that printed number (spaces and
   * leading zeros forgiven), and every sticker whose name and team hold each
   * of its words. Null when it asks for nothing.
   */
  matcher(query: string): StickerMatch | null {
    const words = foldText(query).split(' ').filter(Boolean);
    if (words.length === 0) return null;
    const number = canonicalNumber(query.replace(/\s+/g, ''));
    return (row, teamShown) => {
      const sticker = this.sticker(row, teamShown);
      return (number !== null && sticker.number === number) || words.every((word) => sticker.text.includes(word));
    };
  }

  /** A sticker shows in one list one way: the first look at it is kept. */
  private sticker(row: SearchedRow, teamShown: boolean) {
    let sticker = this.known.get(row.id);
    if (!sticker) {
      sticker = {
        number: canonicalNumber(String(row.sticker_number ?? '')),
        text: foldText(`${row.name ?? ''} ${teamShown ? (row.team ?? '') : ''}`),
      };
      this.known.set(row.id, sticker);
    }
    return sticker;
  }
}
