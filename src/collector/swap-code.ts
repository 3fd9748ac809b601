// The phone-to-phone code: my missing stickers and my repes, packed for a QR
// code or a line of chat. Bytes, then base64url behind "ORVENA-" (nothing
// a URL or a chat would escape or break):
//
//   version (1 byte) · season's first year (2 bytes) · album fingerprint (4 bytes)
//   · missing bitset · repes bitset (both over the album's ids, ascending)
//   · "more than one" bitset over the repes · one byte per such count (2–99)
//   · CRC-32 of everything before it (4 bytes)
//
// Every version keeps the version first and the CRC last, so an old app can
// tell a newer code from a damaged one.

/** What the code carries: what I miss and my extra copies (1–99) by sticker id. */
export interface SwapList {
  readonly missing: ReadonlySet<number>;
  readonly repes: ReadonlyMap<number, number>;
}

export type SwapDecoded =
  | { readonly ok: true; readonly missing: Set<number>; readonly repes: Map<number, number> }
  | { readonly ok: false; readonly message: string };

export const SWAP_CODE_PREFIX = 'ORVENA-';
export const SWAP_CODE_VERSION = 1;
/** The album's season, by its first year (2019-20). */
export const SWAP_SEASON = 2019;
export const MAX_SWAP_COPIES = 99;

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
  const place = placesOf(albumIds);
  const n = albumIds.length;
  const missing = new Uint8Array(bitsetBytes(n));
  for (const id of mine.missing) setBit(missing, at(place, id));
  const repes = new Uint8Array(bitsetBytes(n));
  const copies = new Array<number>(n).fill(0);
  for (const [id, count] of mine.repes) {
    if (!Number.isInteger(count) || count < 0 || count > MAX_SWAP_COPIES) {
      throw new RangeError(`repes of ${id}: ${count} is not a count from 0 to ${MAX_SWAP_COPIES}`);
    }
    const p = at(place, id);
    if (count === 0) continue;
    setBit(repes, p);
    copies[p] = count;
  }
  const counted = copies.filter((c) => c > 0);
  const many = new Uint8Array(bitsetBytes(counted.length));
  const extra: number[] = [];
  counted.forEach((c, i) => {
    if (c > 1) {
      setBit(many, i);
      extra.push(c);
    }
  });
  const body = new Uint8Array(HEADER + missing.length + repes.length + many.length + extra.length + CRC);
  const view = new DataView(body.buffer);
  view.setUint8(0, SWAP_CODE_VERSION);
  view.setUint16(1, SWAP_SEASON);
  view.setUint32(3, fingerprint(albumIds));
  let o = HEADER;
  for (const part of [missing, repes, many, Uint8Array.from(extra)]) {
    body.set(part, o);
    o += part.length;
  }
  view.setUint32(o, crc32(body.subarray(0, o)));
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

  const n = albumIds.length;
  const size = bitsetBytes(n);
  let o = HEADER;
  const take = (length: number): Uint8Array | null => {
    if (o + length > end) return null;
    const part = body.subarray(o, o + length);
    o += length;
    return part;
  };
  const missingBits = take(size);
  const repesBits = take(size);
  if (!missingBits || !repesBits || !paddingClear(missingBits, n) || !paddingClear(repesBits, n)) {
    return refuse(SWAP_MESSAGES.damaged);
  }
  const missing = new Set<number>();
  const withRepes: number[] = [];
  for (let p = 0; p < n; p++) {
    if (getBit(missingBits, p)) missing.add(albumIds[p]);
    if (getBit(repesBits, p)) withRepes.push(albumIds[p]);
  }
  const manyBits = take(bitsetBytes(withRepes.length));
  if (!manyBits || !paddingClear(manyBits, withRepes.length)) return refuse(SWAP_MESSAGES.damaged);
  const repes = new Map<number, number>();
  for (const [i, id] of withRepes.entries()) {
    let count = 1;
    if (getBit(manyBits, i)) {
      const byte = take(1);
      if (!byte || byte[0] < 2 || byte[0] > MAX_SWAP_COPIES) return refuse(SWAP_MESSAGES.damaged);
      count = byte[0];
    }
    repes.set(id, count);
  }
  if (o !== end) return refuse(SWAP_MESSAGES.damaged);
  return { ok: true, missing, repes };
}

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

const bitsetBytes = (bits: number) => Math.ceil(bits / 8);
const setBit = (bits: Uint8Array, i: number) => (bits[i >> 3] |= 0x80 >> (i & 7));
const getBit = (bits: Uint8Array, i: number) => (bits[i >> 3] & (0x80 >> (i & 7))) !== 0;

/** The bits past the last used one are written as 0: anything else is a damaged code. */
function paddingClear(bits: Uint8Array, used: number): boolean {
  const spare = bits.length * 8 - used;
  return spare === 0 || (bits[bits.length - 1] & ((1 << spare) - 1)) === 0;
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
