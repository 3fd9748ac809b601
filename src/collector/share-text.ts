import { ALBUM_SECTIONS } from '../album/album-sections';
import type { StickerRow } from '../album/sticker-row';

/** One sticker of the album, as the exchange tools need it (a `StickerRow` is one); numbers as printed: "22 bis", "E3". */
export type AlbumSticker = Readonly<Pick<StickerRow, 'id' | 'sticker_number' | 'section'>>;

/** A sticker in a shared list, with its extra copies where that matters. */
export interface ListEntry {
  readonly sticker: AlbumSticker;
  readonly count?: number;
}

export const ALBUM_TITLE = 'Cromos de Orvena 2019-20';

/** The app's own titles for the stored section texts. */
export const SECTION_TITLES: Record<string, string> = Object.fromEntries(
  ALBUM_SECTIONS.map(({ section, title }) => [section, title]),
);

const PLAIN = /^([A-Z]*)(\d+)$/i;

/** "Cromos de Orvena 2019-20 · me faltan 37" and one line per section that has any. */
export function missingText(entries: readonly ListEntry[]): string {
  return [`${ALBUM_TITLE} · me faltan ${entries.length}`, ...sectionLines(entries)].join('\n');
}

/** The same shape; the figure is the number of extra copies, what a friend can get. */
export function repesText(entries: readonly ListEntry[]): string {
  const copies = entries.reduce((sum, entry) => sum + (entry.count ?? 1), 0);
  return [`${ALBUM_TITLE} · repetidos ${copies}`, ...sectionLines(entries)].join('\n');
}

/** "Título: a, b, c-d" per section, in album order (entries come sorted by id); no title for a sticker without a section. */
export function sectionLines(entries: readonly ListEntry[]): string[] {
  const bySection = new Map<string | undefined, ListEntry[]>();
  for (const entry of [...entries].sort((a, b) => a.sticker.id - b.sticker.id)) {
    const list = bySection.get(entry.sticker.section) ?? [];
    list.push(entry);
    bySection.set(entry.sticker.section, list);
  }
  return [...bySection].map(([section, list]) =>
    section === undefined ? compactNumbers(list) : `${SECTION_TITLES[section] ?? section}: ${compactNumbers(list)}`,
  );
}

/** A printed number as shared: "140 bis" with a no-break space, so a chat never wraps inside it. */
export function sharedNumber(sticker_number: string): string {
  return sticker_number.replace(/\s+/g, '\u00a0');
}

/**
 * Runs of three or more consecutive plain numbers become "a-b" (two stay as
 * "a, b": a range would save nothing). A "bis" number or one with copies
 * breaks a run and is written as printed (its space a no-break one), copies
 * as "×N" right after it.
 */
export function compactNumbers(entries: readonly ListEntry[]): string {
  const parts: string[] = [];
  let run: { prefix: string; first: number; last: number; start: string; end: string } | null = null;
  const flush = () => {
    if (!run) return;
    const length = run.last - run.first + 1;
    if (length >= 3) parts.push(`${run.start}-${run.end}`);
    else if (length === 2) parts.push(run.start, run.end);
    else parts.push(run.start);
    run = null;
  };
  for (const { sticker, count } of entries) {
    const plain = PLAIN.exec(sticker.sticker_number);
    const number = sharedNumber(sticker.sticker_number);
    if (!plain || (count ?? 1) > 1) {
      flush();
      parts.push((count ?? 1) > 1 ? `${number}×${count}` : number);
      continue;
    }
    const prefix = plain[1].toUpperCase();
    const value = Number(plain[2]);
    if (run && run.prefix === prefix && run.last + 1 === value) {
      run.last = value;
      run.end = number;
    } else {
      flush();
      run = { prefix, first: value, last: value, start: number, end: number };
    }
  }
  flush();
  return parts.join(', ');
}
