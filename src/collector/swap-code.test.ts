/*
 * Runs sticker collections through encodeSwapCode and decodeSwapCode and compares what comes back,
 * then feeds the decoder altered, cut, foreign and random codes and checks which message it
 * answers with. The collections are fixed ones, or drawn from a seeded generator so that a failure
 * repeats. Stored codes of the first version keep the old format readable. Header cases go through
 * recrafted, which makes the CRC right again, because the decoder checks the CRC before version,
 * season and fingerprint and would otherwise stop at "damaged".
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
 * Picks by position in the album, not by id: every(10, 1) takes positions 1, 11, 21 and so on,
 * whatever ids stand there.
 */
const every = (step: number, from = 0) => IDS.filter((_, i) => i % step === from);

/**
 * Even positions are missing and the repes sit on odd ones, so no repe is of a missing sticker and
 * the encoder places them among the owned. Every seventh repe has a count from 2 to 6, the rest 1.
 */
const TYPICAL: SwapList = {
  missing: new Set(every(2)),
  repes: new Map(
    every(10, 1)
      .slice(0, 75)
      .map((id, i) => [id, i % 7 === 0 ? 2 + (i % 5) : 1]),
  ),
};

/** A small seeded generator (mulberry32): the same collections on every run. */
function prng(seed: number): () => number {
  // The closure keeps the seed, so each draw depends on the ones before it: an extra call anywhere
  // changes the collections that follow.
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift puts the result in 0 ≤ x < 1, so an index made with Math.floor(random() *
    // length) never reaches length.
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

/** A collection as packs leave it: `owned` of the album at random, `repes` of those, a few with more than one. */
function randomCollection(random: () => number, owned: number, repes: number, unticked = 0): SwapList {
  const have = IDS.filter(() => random() < owned);
  const missing = new Set(IDS.filter((id) => !have.includes(id)));
  const counts = new Map<number, number>();
  // An id drawn twice only replaces its count, so the loop runs on until enough distinct ids are
  // in. The cap at have.length lets it end when fewer stickers are owned than repes asked for, or
  // none.
  while (counts.size < Math.min(repes, have.length)) {
    const id = have[Math.floor(random() * have.length)];
    counts.set(id, random() < 0.15 ? 2 + Math.floor(random() * 98) : 1);
  }
  // A repe kept for a sticker unticked since.
  for (const id of [...missing].slice(0, unticked)) counts.set(id, 1 + Math.floor(random() * 99));
  return { missing, repes: counts };
}

/** Counts from 1 to 99, on missing stickers and owned ones. */
const COUNTS: SwapList = {
  missing: new Set([IDS[0], IDS[757]]),
  repes: new Map([
    [IDS[0], 1],
    [IDS[1], 2],
    [IDS[2], 98],
    [IDS[757], 99],
  ]),
};

// Codes an app of the first version made, for the collections named beside them.
const V1_CODES: [string, SwapList, string][] = [
  [
    'a typical collection',
    TYPICAL,
    'ORVENA-AQfjhln2m6qqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqoQBAEAQBAEAQBAEAQBAEAQBAEAQBAEAQBAEAQBAEAQBAEAQBAEAQBAEAQBAEAQBAEAQBAEAQBAEAQBAEAQBAEAQBAEAQBAEAQBAEAQBAEAQBAEAQBAEAQBAEAQBAEAACBAgQIECBAgQIAAgQGAwUCBAYDBQKHhFHx',
  ],
  [
    'nothing',
    { missing: new Set(), repes: new Map() },
    'ORVENA-AQfjhln2mwAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAABDhquL',
  ],
  [
    'counts from 1 to 99 on missing stickers and owned ones',
    COUNTS,
    'ORVENA-AQfjhln2m4AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAE4AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAARwAmJjC-7WgQ',
  ],
];
const SMALL_ALBUM = [1, 2, 3, 4, 5];
/**
 * Five ids fit one byte per bitset, so the lists take four bytes: missing, repes, more than one,
 * and one count. With 7 of header and 4 of CRC that is 15 bytes, or 20 characters.
 */
const SMALL_V1 = 'ORVENA-AQfjfo32AcAggAJ-U0Le';

/**
 * Undoes the URL alphabet before atob, which accepts text without its "=" padding.
 */
const bytesOf = (code: string) =>
  Uint8Array.from(atob(code.slice('ORVENA-'.length).replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0));
/** A code with some header bytes changed and its CRC made right again: a well-formed code of another kind. */
function recrafted(code: string, change: (view: DataView) => void, reshape = (bytes: Uint8Array) => bytes): string {
  // The view below starts at offset 0 of the buffer, so reshape must return an array that owns its
  // whole buffer, not a subarray.
  const bytes = reshape(bytesOf(code));
  const view = new DataView(bytes.buffer);
  change(view);
  // Comes after both changes, since the CRC covers the header and the lists. The big-endian
  // default of setUint32 is what the decoder reads.
  view.setUint32(bytes.length - 4, crc32(bytes.subarray(0, bytes.length - 4)));
  const text = btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
  return `ORVENA-${text}`;
}

describe('the swap code', () => {
  it.each<[string, SwapList]>([
    ['nothing', { missing: new Set(), repes: new Map() }],
    ['a full album, every sticker 99 times over', { missing: new Set(IDS), repes: new Map(IDS.map((id) => [id, 99])) }],
    ['a typical collection', TYPICAL],
    ['counts from 1 to 99, and a missing sticker with repes kept', COUNTS],
  ])('carries %s there and back', (_case, mine) => {
    const decoded = decodeSwapCode(encodeSwapCode(mine, IDS), IDS);
    expect(decoded).toEqual({ ok: true, missing: new Set(mine.missing), repes: new Map(mine.repes) });
  });

  it('carries every collection there and back: empty, full, all repes, 99 of each, and many at random', () => {
    const random = prng(2019);
    const collections: SwapList[] = [
      { missing: new Set(IDS), repes: new Map() },
      { missing: new Set(), repes: new Map(IDS.map((id) => [id, 1])) },
      { missing: new Set(), repes: new Map(IDS.map((id) => [id, 99])) },
      { missing: new Set(IDS.slice(300)), repes: new Map(IDS.slice(0, 60).map((id) => [id, 1])) },
    ];
    for (let i = 0; i < 300; i++) {
      // One collection in ten asks for up to three repes of missing stickers, which makes the
      // encoder place the repes over the whole album instead of the owned ones.
      collections.push(randomCollection(random, random(), Math.floor(random() * 300), i % 10 === 0 ? 3 : 0));
    }
    for (const [i, mine] of collections.entries()) {
      const code = encodeSwapCode(mine, IDS);
      // Sixteen characters is the least findSwapCode accepts. The first collection comes close: 11
      // bits for the missing set, 1 flag and nothing for a set over no owned stickers make 2
      // bytes, 13 with header and CRC, so 18 characters.
      expect(code, `collection ${i}`).toMatch(/^ORVENA-[A-Za-z0-9_-]{16,}$/);
      expect(decodeSwapCode(code, IDS), `collection ${i}`).toEqual({
        ok: true,
        missing: mine.missing,
        repes: mine.repes,
      });
    }
  });

  it('is a short line a URL and a chat keep as they are, with no run of filler', () => {
    // 40 % owned at random, 60 repes: near the least any code can take (the missing set alone is 730 bits).
    const typical = randomCollection(prng(7), 0.4, 60);
    const code = encodeSwapCode(typical, IDS);
    expect(encodeURIComponent(code)).toBe(code);
    // At most 204 characters leave 197 after the prefix, which hold 147 whole bytes: 136 for the
    // lists once header and CRC are taken off.
    expect(code.length).toBeLessThan(205);
    expect(code).not.toMatch(/(.)\1{3}/);
    // A collection ticked section by section is written as runs: a few dozen characters.
    const bySections = { missing: new Set(IDS.slice(300)), repes: new Map(IDS.slice(0, 60).map((id) => [id, 1])) };
    // The missing set takes 27 bits as runs of 300 and 458, the flag 1, the repes 23 as runs of 60
    // and 240, and the empty set of larger counts 7. These 58 bits fill 8 bytes, 19 in all: 26
    // characters and the prefix, 33.
    expect(encodeSwapCode(bySections, IDS).length).toBeLessThan(40);
    // The first version's bitsets, with their walls of "q" and "A", are longer for the same collection.
    expect(encodeSwapCode(TYPICAL, IDS).length).toBeLessThan(V1_CODES[0][2].length - 80);
  });

  it.each(V1_CODES)('still reads a code of the first version: %s', (_case, mine, code) => {
    expect(decodeSwapCode(code, IDS)).toEqual({ ok: true, missing: mine.missing, repes: mine.repes });
    expect(decodeSwapCode(SMALL_V1, SMALL_ALBUM)).toEqual({
      ok: true,
      missing: new Set([1, 2]),
      repes: new Map([[3, 2]]),
    });
  });

  it('refuses a first-version code with any one character changed', () => {
    const code = V1_CODES[2][2];
    for (let i = 'ORVENA-'.length; i < code.length; i += 7) {
      const flipped = code.slice(0, i) + (code[i] === 'A' ? 'B' : 'A') + code.slice(i + 1);
      expect(decodeSwapCode(flipped, IDS), `character ${i}`).toEqual({ ok: false, message: SWAP_MESSAGES.damaged });
    }
  });

  it('reads lists it never writes, their checksum right, as damaged and never fails on them', () => {
    const random = prng(99);
    const code = encodeSwapCode(randomCollection(random, 0.4, 60), IDS);
    for (let i = 0; i < 300; i++) {
      // Twelve bytes is the floor because they make 16 characters; 11 would make 15, and the
      // answer would be that the text holds no code.
      const length = 12 + Math.floor(random() * 140);
      const crafted = recrafted(
        code,
        () => undefined,
        (bytes) => {
          const out = new Uint8Array(length);
          // The real header stays so that version, season and fingerprint pass and the random
          // bytes reach the list reader. The last four bytes are left for the CRC.
          out.set(bytes.subarray(0, 7));
          for (let b = 7; b < length - 4; b++) out[b] = Math.floor(random() * 256);
          return out;
        },
      );
      const decoded = decodeSwapCode(crafted, IDS);
      // Random bits can happen to spell valid lists, so both outcomes are accepted; an exception
      // other than DamagedBits would escape the decoder and fail the test.
      if (!decoded.ok) expect(decoded.message).toBe(SWAP_MESSAGES.damaged);
      else for (const count of decoded.repes.values()) expect(count).toBeLessThanOrEqual(99);
    }
  });

  it('leaves out a count of 0 and refuses what it cannot carry', () => {
    const decoded = decodeSwapCode(encodeSwapCode({ missing: new Set(), repes: new Map([[IDS[3], 0]]) }, IDS), IDS);
    expect(decoded).toEqual({ ok: true, missing: new Set(), repes: new Map() });
    for (const count of [100, 1.5, -1]) {
      expect(() => encodeSwapCode({ missing: new Set(), repes: new Map([[IDS[3], count]]) }, IDS)).toThrow(RangeError);
    }
    expect(() => encodeSwapCode({ missing: new Set([9999]), repes: new Map() }, IDS)).toThrow(RangeError);
    // The order of the ids is checked even when both lists are empty.
    expect(() => encodeSwapCode({ missing: new Set(), repes: new Map() }, [2, 1])).toThrow(RangeError);
  });

  it('is found inside a chat message, and read from there', () => {
    const code = encodeSwapCode(TYPICAL, IDS);
    // The asterisks of chat bold are outside the code's alphabet, so the match ends before the
    // closing one.
    const message = `¡Hola! Este es mi código:\n*${code}*\nGracias 🙏`;
    expect(findSwapCode(message)).toBe(code);
    expect(decodeSwapCode(message, IDS).ok).toBe(true);
    // The first name differs in case, and the second has only 4 characters after the prefix.
    expect(findSwapCode('Cromos de Orvena 2019-20 · ORVENA-2019')).toBeNull();
    expect(decodeSwapCode('hola', IDS)).toEqual({ ok: false, message: SWAP_MESSAGES.none });
  });

  it('refuses a code with any one character changed', () => {
    const code = encodeSwapCode(TYPICAL, IDS);
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    for (let i = 'ORVENA-'.length; i < code.length; i++) {
      // The shift runs from 1 to 63 in an alphabet of 64, so the new character always differs from
      // the old.
      const other = alphabet[(alphabet.indexOf(code[i]) + 1 + (i % 63)) % 64];
      const flipped = code.slice(0, i) + other + code.slice(i + 1);
      // One character touches at most 6 neighbouring bits, which CRC-32 always detects. In the
      // last character a change may touch only spare bits, and then re-encoding the bytes gives a
      // different spelling.
      expect(decodeSwapCode(flipped, IDS), `character ${i}`).toEqual({ ok: false, message: SWAP_MESSAGES.damaged });
    }
  });

  it.each([1, 2, 4, 100])('refuses a code cut %i characters short', (cut) => {
    const code = encodeSwapCode(TYPICAL, IDS);
    // Cutting 4 keeps the length's remainder by 4, so the length check alone cannot refuse it.
    // Even the longest cut must leave 16 characters, or the message would be the one for no code.
    expect(decodeSwapCode(code.slice(0, -cut), IDS)).toEqual({ ok: false, message: SWAP_MESSAGES.damaged });
  });

  it('tells a code of another album from a damaged one', () => {
    const code = encodeSwapCode(TYPICAL, IDS);
    // The same album after an update that added a sticker, and another album with as many stickers.
    expect(decodeSwapCode(code, [...IDS, 2000])).toEqual({ ok: false, message: SWAP_MESSAGES.otherEdition });
    expect(
      decodeSwapCode(
        code,
        IDS.map((id) => id + 1),
      ),
    ).toEqual({ ok: false, message: SWAP_MESSAGES.otherEdition });
    // Season is compared before the fingerprint, so a different year gets its own message though
    // the ids still match.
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
    // Version 3 is one above SWAP_CODE_VERSION; once the format reaches 3, this case needs a
    // higher number.
    expect(
      decodeSwapCode(
        recrafted(code, (v) => v.setUint8(0, 3)),
        IDS,
      ),
    ).toEqual({
      ok: false,
      message: SWAP_MESSAGES.newer,
    });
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
