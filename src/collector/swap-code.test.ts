/*
 * Exercises the packing and reading of swap codes against a fixed list of 758 sticker ids. Lists
 * are encoded and decoded back, then codes are cut, altered or read with another id list to see
 * which refusal message comes out. Most cases share one typical collection, whose code is intact
 * until a test changes it. Header changes need the checksum rebuilt, since the decoder checks it
 * before it looks at version, season or album.
 */
import { describe, expect, it } from 'vitest';
import {
  SWAP_MESSAGES,
  SwapList,
  crc32,
  decodeSwapCode,
  encodeSwapCode,
  findSwapCode,
  otherAlbumMessage,
} from './swap-code';

// The real album's size, ids with a gap (ids are permanent, not a count).
const IDS = Array.from({ length: 758 }, (_, i) => (i < 400 ? i + 1 : i + 11));
/**
 * Picks by position in the album, not by id: step 10 from 1 takes positions 1, 11, 21 and so on.
 */
const every = (step: number, from = 0) => IDS.filter((_, i) => i % step === from);

/**
 * Missing stickers sit at even positions and repes at odd ones, so the two never overlap. Every
 * seventh repe has 2 to 6 copies, the others 1: i = 7 gives 2 + 7 % 5 = 4.
 */
const TYPICAL: SwapList = {
  missing: new Set(every(2)),
  repes: new Map(
    every(10, 1)
      .slice(0, 75)
      .map((id, i) => [id, i % 7 === 0 ? 2 + (i % 5) : 1]),
  ),
};

const bytesOf = (code: string) =>
  Uint8Array.from(atob(code.slice('ORVENA-'.length).replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0));
/** A code with some header bytes changed and its CRC made right again: a well-formed code of another kind. */
function recrafted(code: string, change: (view: DataView) => void): string {
  const bytes = bytesOf(code);
  const view = new DataView(bytes.buffer);
  change(view);
  // Must follow the change: the CRC covers everything before its own four bytes, and a stale one
  // would be refused as damaged before the changed field was read.
  view.setUint32(bytes.length - 4, crc32(bytes.subarray(0, bytes.length - 4)));
  const text = btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
  return `ORVENA-${text}`;
}

describe('the swap code', () => {
  // The edges of the format: no repes leaves the "more than one" bitset empty, a full album needs
  // a count byte per sticker, and the first and last ids use both ends of the bitsets.
  it.each<[string, SwapList]>([
    ['nothing', { missing: new Set(), repes: new Map() }],
    ['a full album, every sticker 99 times over', { missing: new Set(IDS), repes: new Map(IDS.map((id) => [id, 99])) }],
    ['a typical collection', TYPICAL],
    [
      'counts from 1 to 99, and a missing sticker with repes kept',
      {
        missing: new Set([IDS[0], IDS[757]]),
        repes: new Map([
          [IDS[0], 1],
          [IDS[1], 2],
          [IDS[2], 98],
          [IDS[757], 99],
        ]),
      },
    ],
  ])('carries %s there and back', (_case, mine) => {
    const decoded = decodeSwapCode(encodeSwapCode(mine, IDS), IDS);
    expect(decoded).toEqual({ ok: true, missing: new Set(mine.missing), repes: new Map(mine.repes) });
  });

  it('is a few hundred characters a URL and a chat keep as they are', () => {
    const code = encodeSwapCode(TYPICAL, IDS);
    expect(TYPICAL.repes.size).toBe(75);
    expect(code).toMatch(/^ORVENA-[A-Za-z0-9_-]+$/);
    expect(encodeURIComponent(code)).toBe(code);
    // 7 header bytes, two bitsets of 95, 10 for the 75 repes, 11 counts and 4 of CRC make 222
    // bytes: 296 characters, 303 with the prefix.
    expect(code.length).toBeLessThan(320);
  });

  it('leaves out a count of 0 and refuses what it cannot carry', () => {
    const decoded = decodeSwapCode(encodeSwapCode({ missing: new Set(), repes: new Map([[IDS[3], 0]]) }, IDS), IDS);
    expect(decoded).toEqual({ ok: true, missing: new Set(), repes: new Map() });
    for (const count of [100, 1.5, -1]) {
      expect(() => encodeSwapCode({ missing: new Set(), repes: new Map([[IDS[3], count]]) }, IDS)).toThrow(RangeError);
    }
    expect(() => encodeSwapCode({ missing: new Set([9999]), repes: new Map() }, IDS)).toThrow(RangeError);
    // Descending ids throw even for an empty list, because the album's order is checked first.
    expect(() => encodeSwapCode({ missing: new Set(), repes: new Map() }, [2, 1])).toThrow(RangeError);
  });

  it('is found inside a chat message, and read from there', () => {
    const code = encodeSwapCode(TYPICAL, IDS);
    const message = `¡Hola! Este es mi código:\n*${code}*\nGracias 🙏`;
    expect(findSwapCode(message)).toBe(code);
    expect(decodeSwapCode(message, IDS).ok).toBe(true);
    // Only four characters follow the prefix here, under the 16 a code needs.
    expect(findSwapCode('Cromos de Orvena 2019-20 · ORVENA-2019')).toBeNull();
    expect(decodeSwapCode('hola', IDS)).toEqual({ ok: false, message: SWAP_MESSAGES.none });
  });

  it('refuses a code with any one character changed', () => {
    const code = encodeSwapCode(TYPICAL, IDS);
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    for (let i = 'ORVENA-'.length; i < code.length; i++) {
      // The shift runs from 1 to 63 modulo 64, so the replacement always differs from the original
      // character.
      const other = alphabet[(alphabet.indexOf(code[i]) + 1 + (i % 63)) % 64];
      const flipped = code.slice(0, i) + other + code.slice(i + 1);
      expect(decodeSwapCode(flipped, IDS), `character ${i}`).toEqual({ ok: false, message: SWAP_MESSAGES.damaged });
    }
  });

  // Cuts of 4 and 100 still leave whole bytes, so there it is the CRC that tells.
  it.each([1, 2, 4, 100])('refuses a code cut %i characters short', (cut) => {
    const code = encodeSwapCode(TYPICAL, IDS);
    expect(decodeSwapCode(code.slice(0, -cut), IDS)).toEqual({ ok: false, message: SWAP_MESSAGES.damaged });
  });

  it('tells a code of another album from a damaged one', () => {
    const code = encodeSwapCode(TYPICAL, IDS);
    // The same album after an update that added a sticker, and another album with as many stickers.
    expect(decodeSwapCode(code, [...IDS, 2000])).toEqual({ ok: false, message: SWAP_MESSAGES.otherEdition });
    // Same count, so the bitsets would fit; only the fingerprint differs.
    expect(
      decodeSwapCode(
        code,
        IDS.map((id) => id + 1),
      ),
    ).toEqual({ ok: false, message: SWAP_MESSAGES.otherEdition });
    expect(
      decodeSwapCode(
        recrafted(code, (v) => v.setUint16(1, 2020)),
        IDS,
      ),
    ).toEqual({
      ok: false,
      message: otherAlbumMessage(2020),
    });
    expect(otherAlbumMessage(2020)).toBe('Este código es de otro álbum (temporada 2020-21), no de la 2019-20.');
  });

  it('says a code of a newer format needs the app updated', () => {
    const code = encodeSwapCode(TYPICAL, IDS);
    expect(
      decodeSwapCode(
        recrafted(code, (v) => v.setUint8(0, 2)),
        IDS,
      ),
    ).toEqual({
      ok: false,
      message: SWAP_MESSAGES.newer,
    });
    // Version 0 is below the first one, so it counts as damage, not as a newer format.
    expect(
      decodeSwapCode(
        recrafted(code, (v) => v.setUint8(0, 0)),
        IDS,
      ),
    ).toEqual({
      ok: false,
      message: SWAP_MESSAGES.damaged,
    });
  });
});
