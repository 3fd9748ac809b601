// The phone-to-phone code: my missing stickers and my repes, packed for a QR
// code or a line of chat. Bytes, then base64url behind "ORVENA-" (nothing
// a URL or a chat would escape or break):
//
//   version (1 byte) · season's first year (2 bytes) · album fingerprint (4 bytes)
//   · the lists · CRC-32 of everything before it (4 bytes)
//
// Version 2 writes the lists as bits (swap-bits.ts): what I miss, as a set
// of the album's positions (ids ascending); the stickers with repes, as a set
// of the ones I own; those with more than one, as a set of those; then their
// counts. Each set is written the shorter of two ways, so a code has no
// filler and is as short as the collection allows. Version 1 codes (bitsets,
// swap-code-v1.ts) still read. Every version keeps the version first and the
// CRC last, so an old app can tell a newer code from a damaged one.
import { MAX_COPIES } from '../album/sticker-numbers';
import {
  BitReader,
  BitWriter,
  DamagedBits,
  bestOrder,
  readExpGolomb,
  readSubset,
  writeExpGolomb,
  writeSubset,
} from './swap-bits';
import { readListsV1 } from './swap-code-v1';

/** What the code carries: what I miss and my extra copies (1–99) by sticker id. */
export interface SwapList {
  readonly missing: ReadonlySet<number>;
  readonly repes: ReadonlyMap<number, number>;
}

export type SwapDecoded =
  | { readonly ok: true; readonly missing: Set<number>; readonly repes: Map<number, number> }
  | { readonly ok: false; readonly message: string };

export const SWAP_CODE_PREFIX = 'ORVENA-';
export const SWAP_CODE_VERSION = 2;
/** The album's season, by its first year (2019-20). */
export const SWAP_SEASON = 2019;
export const MAX_SWAP_COPIES = MAX_COPIES;

export const SWAP_MESSAGES = {
  none: 'No hay ningún código de intercambio en ese texto.',
  damaged: 'El código está dañado o incompleto: cópialo o escanéalo otra vez.',
  newer: 'Este código es de una versión más nueva de la app: actualízala para leerlo.',
  otherEdition: 'Este código es de otra versión del álbum: actualizad la app los dos y volved a crear el código.',
} as const;

export function otherAlbumMessage(firstYear: number): string {
  return `Este código es de otro álbum (temporada ${season(firstYear)}), no de la ${season(SWAP_SEASON)}.`;
}

const HEADER = 7;
const CRC = 4;
// A real code is far longer (two bitsets over the album); a shorter run after the prefix is chat.
const FOUND = /(?<![A-Za-z0-9_-])ORVENA-([A-Za-z0-9_-]{16,})/;

/** The first code in a pasted text (a chat message, a scanned QR), prefix included; null when none. */
export function findSwapCode(text: string): string | null {
  const m = FOUND.exec(text);
  return m ? `${SWAP_CODE_PREFIX}${m[1]}` : null;
}

/** The code for my list; throws on ids the album lacks or counts outside 0–99 (0 = no repe). */
export function encodeSwapCode(mine: SwapList, albumIds: readonly number[]): string {
  const lists = writeLists(mine, albumIds);
  const body = new Uint8Array(HEADER + lists.length + CRC);
  const view = new DataView(body.buffer);
  view.setUint8(0, SWAP_CODE_VERSION);
  view.setUint16(1, SWAP_SEASON);
  view.setUint32(3, fingerprint(albumIds));
  body.set(lists, HEADER);
  view.setUint32(HEADER + lists.length, crc32(body.subarray(0, HEADER + lists.length)));
  return `${SWAP_CODE_PREFIX}${toBase64Url(body)}`;
}

/** Reads a code, alone or inside a longer text, against this album's ids (ascending). */
export function decodeSwapCode(text: string, albumIds: readonly number[]): SwapDecoded {
  const code = findSwapCode(text);
  if (code === null) return refuse(SWAP_MESSAGES.none);
  const body = fromBase64Url(code.slice(SWAP_CODE_PREFIX.length));
  if (!body || body.length < HEADER + CRC) return refuse(SWAP_MESSAGES.damaged);
  const view = new DataView(body.buffer, body.byteOffset, body.byteLength);
  const end = body.length - CRC;
  if (view.getUint32(end) !== crc32(body.subarray(0, end))) return refuse(SWAP_MESSAGES.damaged);
  const version = view.getUint8(0);
  if (version > SWAP_CODE_VERSION) return refuse(SWAP_MESSAGES.newer);
  if (version < 1) return refuse(SWAP_MESSAGES.damaged);
  const firstYear = view.getUint16(1);
  if (firstYear !== SWAP_SEASON) return refuse(otherAlbumMessage(firstYear));
  if (view.getUint32(3) !== fingerprint(albumIds)) return refuse(SWAP_MESSAGES.otherEdition);
  const lists = body.subarray(HEADER, end);
  const read = version === 1 ? readListsV1(lists, albumIds) : readLists(lists, albumIds);
  return read ? { ok: true, ...read } : refuse(SWAP_MESSAGES.damaged);
}

/** The lists of version 2, as bits. */
function writeLists(mine: SwapList, albumIds: readonly number[]): Uint8Array {
  const place = placesOf(albumIds);
  const n = albumIds.length;
  const missing = new Set([...mine.missing].map((id) => at(place, id)));
  const copies = new Map<number, number>();
  for (const [id, count] of mine.repes) {
    if (!Number.isInteger(count) || count < 0 || count > MAX_SWAP_COPIES) {
      throw new RangeError(`repes of ${id}: ${count} is not a count from 0 to ${MAX_SWAP_COPIES}`);
    }
    const p = at(place, id);
    if (count > 0) copies.set(p, count);
  }
  const out = new BitWriter();
  writeSubset(out, ascending(missing), n);
  const withRepes = ascending(copies.keys());
  // Repes are of stickers I own but for a rare one kept after an untick: then they are placed over the whole album.
  const amongOwned = withRepes.every((p) => !missing.has(p));
  out.write(amongOwned ? 0 : 1, 1);
  const owned = Array.from({ length: n }, (_, p) => p).filter((p) => !missing.has(p));
  const ownedAt = new Map(owned.map((p, i) => [p, i]));
  writeSubset(out, amongOwned ? withRepes.map((p) => ownedAt.get(p)!) : withRepes, amongOwned ? owned.length : n);
  const counts = withRepes.map((p) => copies.get(p)!);
  const many = counts.flatMap((c, i) => (c > 1 ? [i] : []));
  writeSubset(out, many, withRepes.length);
  const extra = many.map((i) => counts[i] - 2);
  if (extra.length > 0) {
    const order = bestOrder(extra);
    out.write(order, 3);
    for (const v of extra) writeExpGolomb(out, v, order);
  }
  return out.finish();
}

function readLists(
  bytes: Uint8Array,
  albumIds: readonly number[],
): { missing: Set<number>; repes: Map<number, number> } | null {
  const n = albumIds.length;
  try {
    const input = new BitReader(bytes);
    const missing = readSubset(input, n);
    const missingAt = new Set(missing);
    const owned = Array.from({ length: n }, (_, p) => p).filter((p) => !missingAt.has(p));
    const amongOwned = input.read(1) === 0;
    const withRepes = readSubset(input, amongOwned ? owned.length : n).map((i) => (amongOwned ? owned[i] : i));
    const many = readSubset(input, withRepes.length);
    const counts = withRepes.map(() => 1);
    if (many.length > 0) {
      const order = input.read(3);
      for (const i of many) counts[i] = readExpGolomb(input, order) + 2;
    }
    if (counts.some((c) => c > MAX_SWAP_COPIES) || !input.atEnd()) return null;
    return {
      missing: new Set(missing.map((p) => albumIds[p])),
      repes: new Map(withRepes.map((p, i) => [albumIds[p], counts[i]])),
    };
  } catch (error) {
    if (error instanceof DamagedBits) return null;
    throw error;
  }
}

const ascending = (positions: Iterable<number>) => [...positions].sort((a, b) => a - b);

/** Tells one album's id list from another's: the CRC-32 of the ids written out ("1,2,3"). */
export function fingerprint(albumIds: readonly number[]): number {
  return crc32(new TextEncoder().encode(albumIds.join(',')));
}

function refuse(message: string): SwapDecoded {
  return { ok: false, message };
}

function season(firstYear: number): string {
  return `${firstYear}-${String((firstYear + 1) % 100).padStart(2, '0')}`;
}

function placesOf(albumIds: readonly number[]): Map<number, number> {
  const place = new Map<number, number>();
  albumIds.forEach((id, p) => {
    if (p > 0 && !(id > albumIds[p - 1])) throw new RangeError('album ids must be ascending and distinct');
    place.set(id, p);
  });
  return place;
}

function at(place: ReadonlyMap<number, number>, id: number): number {
  const p = place.get(id);
  if (p === undefined) throw new RangeError(`sticker ${id} is not in the album`);
  return p;
}

function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array | null {
  // A length of 4k + 1 cannot come from whole bytes: a character was lost or added.
  if (text.length % 4 === 1) return null;
  let bytes: Uint8Array;
  try {
    bytes = Uint8Array.from(atob(text.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
  // The last character's spare bits are ignored by atob: only the one spelling of the bytes is a code.
  return toBase64Url(bytes) === text ? bytes : null;
}

let crcTable: Uint32Array | null = null;

/** CRC-32 (IEEE, as in zip and PNG). */
export function crc32(bytes: Uint8Array): number {
  crcTable ??= Uint32Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  let crc = 0xffffffff;
  for (const b of bytes) crc = crcTable[(crc ^ b) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}
