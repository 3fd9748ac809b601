import { AlbumSticker } from './share-text';

/** What a pasted list says: what its owner misses, their extra copies, and what the album lacks. */
export interface ReadList {
  readonly missing: ReadonlySet<number>;
  readonly repes: ReadonlyMap<number, number>;
  /** Numbers as written that name no sticker of the album. */
  readonly unknown: readonly string[];
}

export type ReadResult = { ok: true; list: ReadList } | { ok: false; message: string };

export const READ_MESSAGES = {
  empty: 'Pega la lista de tu amigo.',
  notAList: 'Ese texto no es una lista de cromos.',
} as const;

export function onlyUnknownMessage(unknown: readonly string[]): string {
  return `Ninguno de esos números está en el álbum: ${unknown.join(', ')}.`;
}

// A range never spans more than the album's largest section could.
const MAX_RANGE = 1000;
const MAX_COUNT = 999;
// "E12", "22 bis", "OR10-OR12", "12-15", "4×2", "20x2".
const TOKEN = /\s*([A-Z]*)(\d+)(\s*BIS\b)?(?:\s*-\s*([A-Z]*)(\d+))?(?:\s*[×X]\s*(\d+))?\s*/y;
const HEADER = /·\s*(me faltan|repetid[oa]s)\s+\d+\s*$/i;

type Mode = 'missing' | 'repes';

/** Upper case, one space: the key by which printed numbers are matched. */
export function numberKey(number: string): string {
  return number.trim().toUpperCase().replace(/\s+/g, ' ');
}

export function albumIndex(album: readonly AlbumSticker[]): Map<string, AlbumSticker> {
  return new Map(album.map((sticker) => [numberKey(sticker.number), sticker]));
}

/**
 * Reads this app's shared texts ("Cromos de Orvena 2019-20 · me faltan 37"
 * then "Sección: 3, 7, 12-15") and the plain "Me faltan: 1, 2, 5-9" /
 * "Repetidos: 4, 8×2" lines other apps share. Numbers before any heading are
 * taken as missing, the list collectors paste most.
 */
export function readList(text: string, album: ReadonlyMap<string, AlbumSticker>): ReadResult {
  if (text.trim() === '') return { ok: false, message: READ_MESSAGES.empty };
  const missing = new Set<number>();
  const repes = new Map<number, number>();
  const unknown: string[] = [];
  let known = 0;
  let mode: Mode = 'missing';

  for (const rawLine of text.split(/\r?\n/)) {
    let line = rawLine.trim();
    if (line === '') continue;
    const header = HEADER.exec(line);
    if (header) {
      mode = /falta/i.test(header[1]) ? 'missing' : 'repes';
      continue;
    }
    const colon = line.indexOf(':');
    if (colon >= 0) {
      const label = line.slice(0, colon);
      if (/falta/i.test(label)) mode = 'missing';
      else if (/repe/i.test(label)) mode = 'repes';
      line = line.slice(colon + 1);
    }
    for (const chunk of line.split(/[,;]/)) {
      const numbers = readChunk(chunk);
      if (!numbers) continue;
      for (const { number, count } of numbers) {
        const sticker = album.get(numberKey(number));
        if (!sticker) {
          if (!unknown.includes(number)) unknown.push(number);
          continue;
        }
        known++;
        if (mode === 'missing') missing.add(sticker.id);
        else repes.set(sticker.id, (repes.get(sticker.id) ?? 0) + count);
      }
    }
  }
  if (known === 0 && unknown.length === 0) return { ok: false, message: READ_MESSAGES.notAList };
  if (known === 0) return { ok: false, message: onlyUnknownMessage(unknown) };
  return { ok: true, list: { missing, repes, unknown } };
}

/** The numbers of one comma-separated piece, or null when it is not a list of numbers. */
export function readChunk(chunk: string): { number: string; count: number }[] | null {
  const text = chunk.toUpperCase();
  const numbers: { number: string; count: number }[] = [];
  TOKEN.lastIndex = 0;
  while (TOKEN.lastIndex < text.length) {
    const at = TOKEN.lastIndex;
    const match = TOKEN.exec(text);
    if (!match || match[0].length === 0) return text.slice(at).trim() === '' ? numbers : null;
    const [, prefix, first, bis, endPrefix, last, times] = match;
    const count = times === undefined ? 1 : Number(times);
    if (count < 1 || count > MAX_COUNT) return null;
    if (last === undefined) {
      numbers.push({ number: `${prefix}${Number(first)}${bis ? ' bis' : ''}`, count });
      continue;
    }
    // A range stays inside one prefix, goes upwards and is of a sane size.
    const from = Number(first);
    const to = Number(last);
    if (bis || (endPrefix !== '' && endPrefix !== prefix) || to < from || to - from >= MAX_RANGE) return null;
    for (let value = from; value <= to; value++) numbers.push({ number: `${prefix}${value}`, count });
  }
  return numbers;
}
