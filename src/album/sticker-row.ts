/** One sticker as the lists give it; each list fills only the fields it selects. */
export interface StickerRow {
  id: number;
  name: string;
  sticker_number: string;
  edition: string | null;
  id_equipo?: number | null;
  team?: string | null;
  section?: string;
  /** Possession flag as stored: 1 owned, 0 missing; an old or hand-edited store may hold anything (2, '', 'sí'). */
  checked: number | string | null;
}

/** A possession flag as stored: only 1 is owned. */
export type Flag = StickerRow['checked'];
