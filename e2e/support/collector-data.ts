import { SECTIONS } from './sections';
import { sectionStickers } from './album';
import type { Collection } from './collection';

/** A collector missing 14 stickers, with spare copies of four. */
const MISSING = ['E3', 'E7', 'E12', 'E13', 'E14', 'E15', '3', '7', '12', '13', '14', '15', '22 bis', 'SO2'];
export const MINE: Collection = {
  owned: 'all',
  missing: MISSING,
  repes: [
    ['E1', 1],
    ['5', 2],
    ['6', 1],
    ['OR20', 3],
  ],
};
/** A collector who misses 13, 22 bis and E3, with spares of E1, 5 (two), 6 and OR20 (three): one to swap with friends. */
export const SWAPPER: Collection = {
  owned: 'all',
  missing: ['13', '22 bis', 'E3'],
  repes: [
    ['E1', 1],
    ['5', 2],
    ['6', 1],
    ['OR20', 3],
  ],
};
export const MISSING_TEXT = [
  'Cromos de Orvena 2019-20 · me faltan 14',
  'Escudos / Entrenadores: E3, E7, E12-E15',
  // A number with a space keeps it with a no-break one: a chat never wraps inside it.
  'Orvena Brisol: 3, 7, 12-15, 22\u00a0bis',
  'Serie Oro: SO2',
].join('\n');

/** Every printed number of the album but these: a collection that owns all the rest, as stored. */
export function ownedAllBut(...missing: string[]): string[] {
  const numbers = SECTIONS.flatMap((s) => sectionStickers(s.section)).sort((a, b) => a.id - b.id);
  return numbers.map((s) => s.numero).filter((n) => !missing.includes(n));
}
