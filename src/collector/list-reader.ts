import { AlbumIndex, canonicalNumber, indexAlbum, parseNumbers } from './sticker-numbers';
import { AlbumSticker } from './share-text';

/** What a pasted list says: what its owner misses, their extra copies, and what the album lacks. */
export interface ReadList {
  readonly missing: ReadonlySet<number>;
  readonly repes: ReadonlyMap<number, number>;
  /** Numbers as written (canonical where they look like numbers) that name no sticker of the album. */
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

const HEADER = /·\s*(me faltan|repetid[oa]s)\s+\d+\s*$/i;
/** "Me faltan 7, 12": a label without its colon, up to the word that names the list. */
const BARE_LABEL = /^[^\d:]*?(falta|repe)[\p{L}]*/iu;

/**
 * What a chat adds around numbers, taken off before they are read: bold and
 * italics (`*`, `_`, `~`), bullets, full stops and a copy count in
 * parentheses ("1 (x2)" → "1 x2"). Other brackets stay, so "1 (2)" is
 * refused rather than read as two stickers.
 */
function unmark(line: string): string {
  return line
    .replace(/\(\s*([x×]\s*\d+)\s*\)/gi, ' $1')
    .replace(/[*_~•·▪◦‣●]/g, ' ')
    .replace(/\./g, ' ');
}

type Mode = 'missing' | 'repes';

/** The album's numbers for the reader (the same lookups quick entry uses). */
export function indexStickers(album: readonly AlbumSticker[]): AlbumIndex {
  return indexAlbum(album.map(({ id, number }) => ({ id, numero: number })));
}

/**
 * Reads this app's shared texts ("Cromos de Orvena 2019-20 · me faltan 37"
 * then "Sección: 3, 7, 12-15") and the plain "Me faltan: 1, 2, 5-9" /
 * "Repetidos: 4, 8×2" lines other apps share, with quick entry's number
 * syntax. Numbers before any heading are taken as missing, the list
 * collectors paste most. A line of chat around the list ("¡Hola! Te paso mi
 * lista") is passed over, and so is the markup a chat adds around numbers
 * (see `unmark`); a broken piece in a line of numbers refuses the whole text
 * with its reason, rather than comparing half a list.
 */
export function readList(text: string, album: AlbumIndex): ReadResult {
  if (text.trim() === '') return { ok: false, message: READ_MESSAGES.empty };
  const missing = new Set<number>();
  const repes = new Map<number, number>();
  const unknown: string[] = [];
  let known = 0;
  let mode: Mode = 'missing';

  for (const rawLine of text.split(/\r?\n/)) {
    // Bold and a closing full stop may wrap this app's own heading too.
    const plain = rawLine
      .replace(/[*_~]/g, ' ')
      .replace(/\.\s*$/, '')
      .trim();
    if (plain === '') continue;
    const header = HEADER.exec(plain);
    if (header) {
      mode = /falta/i.test(header[1]) ? 'missing' : 'repes';
      continue;
    }
    let line = unmark(plain).trim();
    const colon = line.indexOf(':');
    const labelled = colon >= 0;
    let bareMode: Mode | null = null;
    if (labelled) {
      const label = line.slice(0, colon);
      if (/falta/i.test(label)) mode = 'missing';
      else if (/repe/i.test(label)) mode = 'repes';
      line = line.slice(colon + 1);
    } else {
      const bare = BARE_LABEL.exec(line);
      if (bare) {
        bareMode = /falta/i.test(bare[1]) ? 'missing' : 'repes';
        line = line.slice(bare[0].length);
      }
    }
    const { tokens } = parseNumbers(line, album);
    // Without a colon the line may be chat ("me falta poco"): it counts only if it holds numbers.
    if (!labelled && tokens.every((token) => token.kind === 'invalid')) continue;
    if (bareMode) mode = bareMode;
    const broken = tokens.find((token) => token.kind === 'invalid');
    if (broken) return { ok: false, message: broken.reason };
    for (const token of tokens) {
      if (token.kind === 'unknown') {
        const number = canonicalNumber(token.text) ?? token.text;
        if (!unknown.includes(number)) unknown.push(number);
      } else if (token.kind === 'ok') {
        for (const { id, copies } of token.stickers) {
          known++;
          if (mode === 'missing') missing.add(id);
          else repes.set(id, (repes.get(id) ?? 0) + copies);
        }
      }
    }
  }
  if (known === 0 && unknown.length === 0) return { ok: false, message: READ_MESSAGES.notAList };
  if (known === 0) return { ok: false, message: onlyUnknownMessage(unknown) };
  return { ok: true, list: { missing, repes, unknown } };
}
