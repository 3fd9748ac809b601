/*
 * Runs the chat text reader against a made-up album and compares what it gives with expected
 * values written by hand. The album is built once and turned into an index that the cases share,
 * since nothing here changes it. Many cases send a text through the reader and flatten the result
 * into short strings, then lay the expected fields over an all-empty result, so a sticker landing
 * in the wrong place fails too. Refusals, preview lines, heading flags and counted pieces are not
 * in those strings, so the cases about them look at the raw result. The swap code cases first
 * encode a code from the same index, because it is decoded against that index's ids.
 */
import { describe, expect, it } from 'vitest';
import { indexAlbum } from '../album/sticker-numbers';
import { StickerTextRead, TextLine, readStickerText } from './sticker-text';
import { encodeSwapCode } from './swap-code';

/**
 * Both ends are included, hence the + 1: ('E', 1, 40) gives 40 strings, E1 to E40. An empty prefix
 * gives the plain numbers as strings.
 */
const range = (prefix: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}`);
// The real album's shapes: plain numbers to 452 with "bis" ones among them, and four prefixes.
// Ids are not the numbers, so a number mistaken for an id shows.
const NUMBERS = [
  ...range('E', 1, 40),
  ...range('', 1, 452).flatMap((n) => (['22', '140', '207'].includes(n) ? [n, `${n} bis`] : [n])),
  ...range('OR', 1, 180),
  ...range('SO', 1, 37),
  ...range('UF', 1, 36),
];
/**
 * Ids run from 1000 in list order, well above 452, the highest plain number. E1 is 1000, E40 is
 * 1039, so plain 1 is 1040 and "22 bis" is 1062, right after 22. Later cases rely on this order:
 * ALBUM[0] is E1 and ALBUM[19] is E20.
 */
const ALBUM = NUMBERS.map((sticker_number, i) => ({ id: 1000 + i, sticker_number }));
const INDEX = indexAlbum(ALBUM);
/**
 * The way back from id to printed number, so expectations can be written as a collector would type
 * them and not as ids.
 */
const NUMBER = new Map(ALBUM.map((s) => [s.id, s.sticker_number]));

/**
 * Plain strings make the order of the stickers part of the comparison, as well as their copies.
 * The heading flag, the counted pieces, the preview and the refusal are left out, so a case that
 * cares about those must look at the raw result.
 */
interface Shown {
  missing: string;
  offered: string;
  unlabelled: string;
  unknown: string[];
  skipped: string[];
}

/** Each meaning as "number×copies …" in first-seen order; skipped pieces with their reason in brackets. */
function shown(read: StickerTextRead): Shown {
  // Spreading the map keeps its insertion order, which is the first-seen order under test. One
  // copy is printed bare and more get a count, so 7 twice and 9 once give "7×2 9".
  const list = (m: ReadonlyMap<number, number>) =>
    [...m].map(([id, c]) => (c === 1 ? NUMBER.get(id) : `${NUMBER.get(id)}×${c}`)).join(' ');
  return {
    missing: list(read.missing),
    offered: list(read.offered),
    unlabelled: list(read.unlabelled),
    unknown: [...read.unknown],
    skipped: read.skipped.map((s) => (s.reason ? `${s.text} [${s.reason}]` : s.text)),
  };
}
/**
 * Spread before the expected fields, this makes every field a row does not name an assertion that
 * it is empty. A row that names just "missing" therefore also fails if a number turns up as
 * offered, unknown or skipped.
 */
const NOTHING: Shown = { missing: '', offered: '', unlabelled: '', unknown: [], skipped: [] };
/**
 * No preview limit is passed, so the default applies. That cannot change the outcome here, because
 * the maps and the skipped list are kept apart from the preview.
 */
const read = (text: string) => shown(readStickerText(text, INDEX));

// A heading gives its meaning to the numbers after it, even in mid-sentence: in "me falta el
// 140bis y busco OR10" both are missing though "tengo repes" came first. Words in a row are
// skipped as one piece, as with "el escudo del Valmira", while a joining "y" between numbers is
// not listed at all.
describe('reading a chat message', () => {
  it.each<[string, Partial<Shown>]>([
    ['Me faltan: 12, 15-18, 203 y 250 🙏', { missing: '12 15 16 17 18 203 250', skipped: ['🙏'] }],
    ['Te paso: 12 15 18', { offered: '12 15 18' }],
    ['- 12\n- 13\n- E4\n-UF2', { unlabelled: '12 13 E4 UF2' }],
    ['12/15/18 | 20', { unlabelled: '12 15 18 20' }],
    [
      '¡Hola! Me faltan el escudo del Valmira, E3 y E7 etc.',
      { missing: 'E3 E7', skipped: ['Hola', 'el escudo del Valmira', 'etc'] },
    ],
    ['Necesito el 3, el 5 y el 007 🙏🙏 gracias!!', { missing: '3 5 7', skipped: ['el', '🙏🙏', 'gracias'] }],
    [
      'tengo repes del 7 (x2) y 9, me falta el 140bis y busco OR10',
      { offered: '7×2 9', missing: '140 bis OR10', skipped: ['del', 'el'] },
    ],
    ['*Repes:* _12_, ~13~ • 14 · 15 ● 16 * 17', { offered: '12 13 14 15 16 17' }],
    ['FALTAN 3, 4.\nREPETIDOS 5 x 2, 6X3, 8×2, 9 x 4', { missing: '3 4', offered: '5×2 6×3 8×2 9×4' }],
    ['1 2 3\nrepes 4; doy 5\nbusco 6', { unlabelled: '1 2 3', offered: '4 5', missing: '6' }],
    ['No tengo: 4, 5. Cambio 10', { missing: '4 5', offered: '10' }],
    // This app's own shared texts: neither the count, the season nor "1|2|3" is a sticker.
    [
      'Cromos de Orvena 2019-20 · repetidos 4\nOrvena Brisol: 5×2, 22\u00a0bis\nOrvena 1|2|3: OR1',
      { offered: '5×2 22 bis OR1' },
    ],
    [
      '*Cromos de Orvena 2019-20 · me faltan 37*\nEscudos / Entrenadores: E3, E12-E15\nÚltimos fichajes: UF1\nSerie Oro: SO2.',
      { missing: 'E3 E12 E13 E14 E15 UF1 SO2' },
    ],
    // A proposal a friend wrote to me: what they give me is offered, what they want from me is missing.
    [
      'Cromos de Orvena 2019-20 · intercambio\nTe puedo dar (3): 12, 15, 18\nMe puedes dar (2): 40, 41',
      { offered: '12 15 18', missing: '40 41' },
    ],
    ['Te puedo dar (0): —\nMe puedes dar (1): UF3', { missing: 'UF3' }],
    [
      'Me faltan 37 cromos: 3, 7 y tengo 12 repes: 5x2',
      { missing: '3 7', offered: '5×2', skipped: ['37 cromos', '12 repes'] },
    ],
    [
      'Quedamos el sábado a las 18:30. Llámame al 612 345 678. Te doy el 3',
      { offered: '3', skipped: ['Quedamos el sábado a las 18:30', 'Llámame al 612 345 678', 'el'] },
    ],
    [
      'Quedamos el 12/05/2020 o el 12 de mayo; en 2020 tengo el 2',
      { offered: '2', skipped: ['Quedamos el 12/05/2020 o el 12 de mayo', 'en 2020', 'el'] },
    ],
    // Section titles and headings in any case, with or without their accents.
    ['ULTIMOS FICHAJES: UF1-UF3 · últimos fichajes: UF4', { unlabelled: 'UF1 UF2 UF3 UF4' }],
    ['Repetídos: 8; FÁLTAN: 9', { offered: '8', missing: '9' }],
    // "e" between numbers is the conjunction; a capital E before one is its prefix.
    ['12 e 15, E 4, e5', { unlabelled: '12 15 E4 E5' }],
  ])('%j', (text, expected) => {
    expect(read(text)).toEqual({ ...NOTHING, ...expected });
  });

  // A line break must not end a heading, because people often write one number a line under it.
  // Here 2 is still missing and 3 is the first one offered.
  it('keeps a heading until the next one, across lines', () => {
    expect(read('Me faltan:\n1\n2\nRepes:\n3\n4')).toEqual({ ...NOTHING, missing: '1 2', offered: '3 4' });
  });

  // These must be passed over whole. Split at its spaces, "+34 612 34 56 78" would give 34, 56 and
  // 78, which are all in the album. The unknown list must stay empty as well: 12345 is skipped as
  // text, whereas 453 elsewhere is listed as a number the album lacks.
  it.each<[string, string[]]>([
    ['temporada 2019-20', ['temporada 2019-20']],
    ['a las 18:30h', ['a las 18:30h']],
    ['18h30', ['18h30']],
    ['el 12/05/2020', ['el 12/05/2020']],
    ['2020-05-12', ['2020-05-12']],
    ['el 12 de mayo', ['el 12 de mayo']],
    ['año 2020', ['año 2020']],
    ['x2, X3', ['x2', 'X3']],
    ['612345678', ['612345678']],
    ['+34 612 34 56 78', ['+34 612 34 56 78']],
    ['0034 612345678', ['0034 612345678']],
    ['+2', ['+2']],
    ['50% 3€ 1º 2ª', ['50% 3€ 1º 2ª']],
    ['ZZ9 mp3 covid19 7abc', ['ZZ9 mp3 covid19 7abc']],
    ['1️⃣ 🇪🇸', ['1️⃣', '🇪🇸']],
    ['12345', ['12345']],
  ])('%j holds no sticker number', (text, skipped) => {
    expect(read(text)).toEqual({ ...NOTHING, skipped });
  });

  // The leading 3 shows that one broken piece does not stop the reading. A range that runs off the
  // album is dropped whole: OR170-OR200 does not give OR170 to OR180. The copy counts 0 and 100
  // sit just outside the allowed 1 to 99.
  it.each([
    ['3 15-12', '15-12', '«15-12»: el rango va al revés; escríbelo de menor a mayor.'],
    ['3 E3-OR5', 'E3-OR5', '«E3-OR5»: un rango no puede mezclar los E y los OR.'],
    ['3 OR10-E5', 'OR10-E5', '«OR10-E5»: un rango no puede mezclar los OR y los E.'],
    ['3 12-E15', '12-E15', '«12-E15»: un rango no puede mezclar los números sin letra y los E.'],
    ['3 1-99999999', '1-99999999', '«1-99999999» se sale del álbum: esos números van del 1 al 452.'],
    ['3 OR170-OR200', 'OR170-OR200', '«OR170-OR200» se sale del álbum: esos números van del OR1 al OR180.'],
    ['3 0-5', '0-5', '«0-5» se sale del álbum: esos números van del 1 al 452.'],
    ['3 21-22 bis', '21-22 bis', '«21-22 bis»: escribe los «bis» aparte, no en un rango.'],
    ['3 4x0', '4x0', '«4x0»: las copias van de 1 a 99.'],
    ['3 4x100', '4x100', '«4x100»: las copias van de 1 a 99.'],
  ])('%j reads 3 and skips the broken piece with its reason', (text, piece, reason) => {
    // With "3" as the whole of the unlabelled list, the ends of a broken range must not come
    // through as single stickers either: "15-12" gives neither 15 nor 12.
    expect(read(text)).toEqual({ ...NOTHING, unlabelled: '3', skipped: [`${piece} [${reason}]`] });
  });

  // A range or a count may not reach over a line break: "4-" does not join the 5 below it, and
  // "6x" does not take the 1 below as its copies. "(2)" has no x, so it is no count and the 1
  // stays at one copy.
  it('skips a dangling range or count without a reason, and a bare count in brackets', () => {
    expect(read('3 4-\n5\n6x\n1 (2)')).toEqual({ ...NOTHING, unlabelled: '3 5 1', skipped: ['4-', '6x', '(2)'] });
  });

  // Numbers are compared after being put in canonical form, so E99 and e99 are one entry, 0453
  // becomes 453 and "600bis" gains its space. "23 bis" is unknown even though the album has a
  // plain 23.
  it('lists numbers the album lacks apart, in canonical form, each once', () => {
    expect(read('Me faltan: E3, E99, 600bis, 0453, e99, 22 BIS, 23 bis')).toEqual({
      ...NOTHING,
      missing: 'E3 22 bis',
      unknown: ['E99', '600 bis', '453', '23 bis'],
    });
  });

  // Repeats are matched on the exact text: the second "hola" is dropped, but "Hola" stays because
  // its capital makes it a different piece.
  it('lists each skipped piece once, as written', () => {
    expect(read('hola 1 hola 2 Hola')).toEqual({ ...NOTHING, unlabelled: '1 2', skipped: ['hola', 'Hola'] });
  });
});

// No row here has a heading, so everything must be unlabelled with nothing skipped or unknown.
// Copies add up across spellings: the 20s give 2+3+2+2+2 = 11, and the 22 bis ones 1+1+1+2 = 5. In
// "OR10-12" the second end takes the prefix of the first.
describe('the number grammar', () => {
  it.each([
    ['3 7 12-15 E4 OR10-OR12 22 bis 20x2', '3 7 12 13 14 15 E4 OR10 OR11 OR12 22 bis 20×2'],
    ['3,7;12\n13\r\n\t14', '3 7 12 13 14'],
    ['001 017 023 045 102', '1 17 23 45 102'],
    ['  ,, 3 ,,  ', '3'],
    ['e1 or11 so1 uf2', 'E1 OR11 SO1 UF2'],
    ['22bis 22 BIS 22\u00a0bis 22 bisx2', '22 bis×5'],
    ['OR10-12 OR11-or13 OR 5', 'OR10 OR11×2 OR12×2 OR13 OR5'],
    ['12 - 14 E2 -E3 30–32', '12 13 14 E2 E3 30 31 32'],
    ['5-5', '5'],
    ['20x2 20×3 20 x 2 20X2 20 (x2)', '20×11'],
    ['12-13x2', '12×2 13×2'],
    ['007 E04', '7 E4'],
    // Ranges leave the "bis" ones out: they are typed apart.
    ['21-23', '21 22 23'],
  ])('%j', (text, unlabelled) => {
    expect(read(text)).toEqual({ ...NOTHING, unlabelled });
  });

  // Traced for 5: once alone, once inside 1-10 and once more alone makes 3. For 8: one from 1-10
  // plus three from 8-12x3 makes 4. 5 leads the list because it was typed before the range that
  // also holds it, and 22 bis comes before 21 for the same reason.
  it('adds up ranges and single numbers, each sticker in the place it was first seen', () => {
    expect(read('5 1-10 3x2 8-12x3 5 22 bis 21-23')).toEqual({
      ...NOTHING,
      unlabelled: '5×3 1 2 3×3 4 6 7 8×4 9×4 10×4 11×3 12×3 22 bis 21 22 23',
    });
  });

  it('adds up a range typed many times without counting it sticker by sticker', () => {
    // A thousand ranges of 20 stickers are 20,000 copies, and the extra E20 at the end shows that
    // single numbers and ranges land in the same total: 1000 for E1, 1001 for E20.
    const text = Array(1000).fill('E1-E20').join(' ') + ' E20';
    const { unlabelled } = readStickerText(text, INDEX);
    expect(unlabelled.size).toBe(20);
    expect(unlabelled.get(ALBUM[0].id)).toBe(1000);
    expect(unlabelled.get(ALBUM[19].id)).toBe(1001);
  });
});

describe('a text with nothing to read', () => {
  // The order of the checks decides the answer: any sticker read means no refusal, then unknown
  // numbers win over broken pieces, and the first piece with a reason supplies the message. "hola"
  // has no reason, so the search goes on to 15-12. A lone heading leaves nothing skipped, yet it
  // is "not-a-list" and not "empty" because a label was seen.
  it.each<[string, string, StickerTextRead['refusal'], Partial<Shown>]>([
    ['empty', '', { why: 'empty' }, {}],
    ['only marks', ' ,;\n — • ', { why: 'empty' }, {}],
    ['words', 'hola, ¿qué tal?', { why: 'not-a-list' }, { skipped: ['hola', 'qué tal'] }],
    ['a heading alone', 'Me faltan:', { why: 'not-a-list' }, {}],
    ['this app’s heading alone', 'Cromos de Orvena 2019-20 · me faltan 37', { why: 'not-a-list' }, {}],
    ['only unknown numbers', 'E99 600 bis 453', { why: 'only-unknown' }, { unknown: ['E99', '600 bis', '453'] }],
    [
      'only a broken piece',
      'hola 15-12',
      { why: 'broken', message: '«15-12»: el rango va al revés; escríbelo de menor a mayor.' },
      { skipped: ['hola', '15-12 [«15-12»: el rango va al revés; escríbelo de menor a mayor.]'] },
    ],
  ])('%s: %j', (_case, text, refusal, expected) => {
    const result = readStickerText(text, INDEX);
    expect(result.refusal).toEqual(refusal);
    expect(shown(result)).toEqual({ ...NOTHING, ...expected });
  });

  // A broken range, an unknown E99 and a stray x2 do not matter once a single sticker has been
  // read: the 3 alone makes the refusal null.
  it('reads a text with one good number among anything', () => {
    expect(readStickerText('hola 15-12 E99 x2 🙏 3', INDEX).refusal).toBeNull();
  });
});

describe('the preview', () => {
  // Flattens each kind of line differently: a sticker shows its copies, an unknown number gets a
  // question mark, and a skipped piece gets an exclamation mark if it carries a reason. The
  // brackets hold the text as typed.
  const lines = (preview: readonly TextLine[]) =>
    preview.map((l) =>
      l.kind === 'sticker'
        ? `${l.meaning} ${l.sticker_number}×${l.copies} (${l.text})`
        : l.kind === 'unknown'
          ? `${l.meaning} ?${l.sticker_number} (${l.text})`
          : `skip ${l.text}${l.reason ? ' !' : ''}`,
    );

  // Unlike the skipped list, the preview repeats: "hola" appears at both of its places. One typed
  // range gives a line per sticker, all with the same text, and the heading "repes" gets no line
  // but changes the meaning of those after it.
  it('shows each sticker of each piece, unknown and skipped ones in the order typed', () => {
    const result = readStickerText('hola 3 e099 repes 1-3x2 15-12 hola', INDEX);
    expect(lines(result.preview)).toEqual([
      'skip hola',
      'unlabelled 3×1 (3)',
      'unlabelled ?E99 (e099)',
      'offered 1×2 (1-3x2)',
      'offered 2×2 (1-3x2)',
      'offered 3×2 (1-3x2)',
      'skip 15-12 !',
      'skip hola',
    ]);
    expect(result.previewLeftOut).toBe(0);
  });

  // Shown and left out must add up to all the lines. "E1 hola 1-10 E99" makes 1+1+10+1 = 13, so
  // with room for 3 there are 10 left. A limit of 0 shows nothing but still counts.
  it.each([
    ['1-400', 5, ['1', '2', '3', '4', '5'], 395],
    ['E1 hola 1-10 E99', 3, ['E1', 'hola', '1'], 10],
    ['E1 E2', 0, [], 2],
  ])('%j with room for %i lines', (text, limit, shownLines, leftOut) => {
    const result = readStickerText(text, INDEX, limit);
    // Stickers are compared by number because their text is the whole typed piece, which would be
    // "1-400" on all five lines.
    expect(result.preview.map((l) => (l.kind === 'sticker' ? l.sticker_number : l.text))).toEqual(shownLines);
    expect(result.previewLeftOut).toBe(leftOut);
  });

  it('shows 100 lines unless told otherwise, and counts the rest', () => {
    const result = readStickerText(Array(100).fill('1-400').join(' '), INDEX);
    expect(result.preview).toHaveLength(100);
    expect(result.previewLeftOut).toBe(100 * 400 - 100);
  });
});

describe('a swap code in the text', () => {
  // Works because ALBUM and NUMBERS share their positions. A number not in the album gives index
  // -1 and throws at once, so a slip in the setup cannot go unnoticed.
  const id = (n: string) => ALBUM[NUMBERS.indexOf(n)].id;
  // Built from the same ids that the reader later decodes with. It holds one sticker with a single
  // copy and one with four, so the counts are checked on the way back too.
  const code = encodeSwapCode(
    {
      missing: new Set([id('E2'), id('22 bis'), id('OR7')]),
      repes: new Map([
        [id('3'), 1],
        [id('UF1'), 4],
      ]),
    },
    INDEX.ids,
  );

  // The reader looks for a code before it scans anything, and once it finds one the rest of the
  // text is not read. So 1, 2 and 3 are not missing here, and the greeting and the emoji are not
  // listed as skipped.
  it('is read as that code, whatever is around it', () => {
    const result = readStickerText(`¡Hola! Este es mi código:\n*${code}*\nMe faltan 1 2 3 🙏`, INDEX);
    expect(shown(result)).toEqual({ ...NOTHING, missing: 'E2 22 bis OR7', offered: '3 UF1×4' });
    expect(result.fromCode).toBe(true);
    expect(result.refusal).toBeNull();
  });

  it('refuses the text when the code is damaged, rather than reading its letters', () => {
    // Swaps one character in the middle for a different one: A, or B where it was already A. The
    // length stays the same, so this is a changed code and not a shortened one.
    const at = code.length >> 1;
    const damaged = code.slice(0, at) + (code[at] === 'A' ? 'B' : 'A') + code.slice(at + 1);
    const result = readStickerText(`Mi código: ${damaged}`, INDEX);
    expect(result.refusal).toEqual({
      why: 'code',
      message: 'El código está dañado o incompleto: cópialo o escanéalo otra vez.',
    });
    expect(shown(result)).toEqual(NOTHING);
  });

  // "ORVENA-3" is skipped as one word, so its 3 is no sticker, while the space in "ORVENA- 8" lets
  // the 8 be read.
  it('a word like the prefix followed by a list is no code', () => {
    expect(read('ORVENA-3, 7 ORVENA- 8')).toEqual({ ...NOTHING, unlabelled: '7 8', skipped: ['ORVENA-3', 'ORVENA-'] });
  });
});

describe('chat messages as collectors write them', () => {
  /** What a message gives: each meaning and the unknown numbers (words passed over are left aside here). */
  const gives = (text: string) => {
    const { missing, offered, unlabelled, unknown } = read(text);
    return { missing, offered, unlabelled, unknown };
  };
  // The cast is needed for the row type: a bare empty array would be inferred as one that can hold
  // nothing, and rows listing "E99" would not compile.
  const NONE = { missing: '', offered: '', unlabelled: '', unknown: [] as string[] };

  // After an offer, "por" and "a cambio del" turn what follows into what is wanted. An exception
  // such as "menos el 3" takes the number out of the list before it, and the next heading ends
  // that, so the 3 after "Repes: 8" still counts as offered.
  it.each<[string, Partial<typeof NONE>]>([
    // One number a line, under a heading.
    ['Me faltan:\n3\n7\n12\n15', { missing: '3 7 12 15' }],
    ['Repes:\n- 5\n- 6 x2\n- 100', { offered: '5 6×2 100' }],
    ['faltan: 1,2,3\nrepes: 4,5,6\n\nGracias!!', { missing: '1 2 3', offered: '4 5 6' }],
    ['Faltan: 5\nRepes: 5', { missing: '5', offered: '5' }],
    // By section, in their own words or in the app's titles.
    ['FALTAN\nEscudos: E1, E5\nJugadores: 10, 20\nOro: SO3', { missing: 'E1 E5 10 20 SO3' }],
    ['Cromos de Orvena 2019-20 · me faltan 3\nOrvena Brisol: 1, 2\nSerie Oro: SO1', { missing: '1 2 SO1' }],
    ['Me sobran\nÚltimos fichajes: UF1-UF3\nOrvena 1|2|3: OR7', { offered: 'UF1 UF2 UF3 OR7' }],
    // Emoji and markup.
    ['🔥 REPES 🔥\n✅ 10 ✅ 11 ✅ 12', { offered: '10 11 12' }],
    ['Me faltan estos 👇\n5️⃣ no, el 5 y el 8 😅', { missing: '5 8' }],
    ['⚽ Busco: OR10, OR11 🙏🙏', { missing: 'OR10 OR11' }],
    ['*Me faltan:* _1_, ~2~', { missing: '1 2' }],
    // Copies.
    ['Tengo repes: 7x2, 8 x3, 9(x2), 10 ×4', { offered: '7×2 8×3 9×2 10×4' }],
    ['Doy 20 x2 y 21', { offered: '20×2 21' }],
    ['Te paso 10-12 x2', { offered: '10×2 11×2 12×2' }],
    ['Tengo repetidas: UF1, UF2 y SO5 (x3)', { offered: 'UF1 UF2 SO5×3' }],
    // Short forms and capitals.
    ['Rep: 1, 2, 3', { offered: '1 2 3' }],
    ['Reps 4-6', { offered: '4 5 6' }],
    ['ME FALTAN: 1 2 3 / REPES: 4 5', { missing: '1 2 3', offered: '4 5' }],
    ['faltan 5,6,7 doy 8,9', { missing: '5 6 7', offered: '8 9' }],
    ['Busco: OR 5, OR 6', { missing: 'OR5 OR6' }],
    ['Me faltan: 22bis, 140 bis, 207 BIS', { missing: '22 bis 140 bis 207 bis' }],
    // Headings typed wrong, and a number typed with a letter (passed over, never guessed).
    ['Me fatlan: 5, 6', { missing: '5 6' }],
    ['Repetdos: 11, 12', { offered: '11 12' }],
    ['Nececito el 30', { missing: '30' }],
    ['me falta el 1O5 y el 106', { missing: '106' }],
    // Offer and want in one message, even in one line.
    ['Me sobran: 5, 6, 100', { offered: '5 6 100' }],
    ['Para cambiar: 10, 11\nMe faltan: 12', { offered: '10 11', missing: '12' }],
    ['te doy el 100 si me das el 5', { offered: '100', missing: '5' }],
    ['Te cambio el 3 por el 7', { offered: '3', missing: '7' }],
    ['Te doy el 3 a cambio del 5', { offered: '3', missing: '5' }],
    ['Quiero el 40 y te doy el 41', { missing: '40', offered: '41' }],
    ['Me hacen falta 1, 2 y 3. Dobles: 4, 5', { missing: '1 2 3', offered: '4 5' }],
    ['Ofrezco 60-62 por el 70', { offered: '60 61 62', missing: '70' }],
    ['Cambio 1, 2, 3 por 4, 5', { offered: '1 2 3', missing: '4 5' }],
    ['Te doy del 10 al 12 si me das del 20 al 21', { offered: '10 11 12', missing: '20 21' }],
    [
      'Hola! Me faltan poquitos: 7, 12 y 140 bis. Tengo muchos repes: 3x2, 4',
      { missing: '7 12 140 bis', offered: '3×2 4' },
    ],
    // Forwarded from WhatsApp, with its date, time and name.
    ['[12/05/20 18:30] Ana: Me faltan 3, 4', { missing: '3 4' }],
    ['12/5/20, 18:31 - Luis: Repes 7 8', { offered: '7 8' }],
    ['[12:30, 12/5/2020] Marta: busco el 9', { missing: '9' }],
    ['[12/05/20 18:30] Ana: Me faltan 3\n[12/05/20 18:32] Ana: y el 4 también', { missing: '3 4' }],
    // Ranges in words, and numbers taken out of them.
    ['Me faltan del 88 al 91', { missing: '88 89 90 91' }],
    ['Faltan 100 a 104', { missing: '100 101 102 103 104' }],
    ['Busco 100 hasta 104', { missing: '100 101 102 103 104' }],
    ['Busco 100 hasta el 104', { missing: '100 101 102 103 104' }],
    ['Escudos: E9 al E11', { unlabelled: 'E9 E10 E11' }],
    ['desde el 30 hasta el 33', { unlabelled: '30 31 32 33' }],
    ['Me faltan 100-104 menos el 102', { missing: '100 101 103 104' }],
    ['Repes: 1-10 excepto 3 y 5', { offered: '1 2 4 6 7 8 9 10' }],
    ['Me faltan del 20 al 25 salvo el 22', { missing: '20 21 23 24 25' }],
    ['Todos del 1 al 10 sin el 4', { unlabelled: '1 2 3 5 6 7 8 9 10' }],
    ['Me faltan del 1 al 5 menos el 3\nRepes: 8 3', { missing: '1 2 4 5', offered: '8 3' }],
    ['Me faltan: 1-3 y 10-12 excepto el 11', { missing: '1 2 3 10 12' }],
    // Money, times, dates, phones and the season are no stickers.
    ['Vendo repes a 0,35€: 5, 6', { offered: '5 6' }],
    ['Los vendo a 3 € cada uno: 10 11', { unlabelled: '10 11' }],
    ['Repes a 50 céntimos: 12', { offered: '12' }],
    ['Del 5 al 8 a 1 euro', { unlabelled: '5 6 7 8' }],
    ['Quedamos a las 18:30 el 12/05, te paso el 7', { offered: '7' }],
    ['Álbum 2019-20, me faltan 4', { missing: '4' }],
    ['Temporada 19/20: busco 5', { missing: '5' }],
    ['Llámame al 612 345 678 o al +34 699 11 22 33, tengo el 8', { offered: '8' }],
    ['Me faltan 37 cromos: 1, 2', { missing: '1 2' }],
    // Numbers the album lacks, listed apart.
    ['Me faltan: E3, E99, 500', { missing: 'E3', unknown: ['E99', '500'] }],
    ['Repes: OR181, 22 bis, 23 bis', { offered: '22 bis', unknown: ['OR181', '23 bis'] }],
    ['Necesito el E1 y el escudo del Valmira', { missing: 'E1' }],
  ])('%j', (text, expected) => {
    expect(gives(text)).toEqual({ ...NONE, ...expected });
  });

  // A section title before a colon is not a heading, since it says nothing about having or
  // wanting. The app's own title line counts as one because it contains "me faltan".
  it.each([
    ['3 7 12-15', false],
    ['Orvena Brisol: 3, 7', false],
    ['Me sobran 3', true],
    ['Cromos de Orvena 2019-20 · me faltan 2\n3 7', true],
  ])('%j has a heading: %s', (text, headed) => {
    expect(readStickerText(text, INDEX).headed).toBe(headed);
  });

  // The suggestion is a string, null or absent, and these differ. 1O5 may be 105. 9O9 has the
  // shape of a slip, but the album has no 909, so it gives null. ZZ9, 4G and 22B are not treated
  // as slips and carry no such entry. All nine remain skipped either way.
  it('offers the plain number for one typed with a letter, where the album has it', () => {
    const { skipped } = readStickerText('1O5 l2 E3O 4S 1o5 9O9 ZZ9, 4G, 22B', INDEX);
    expect(skipped.map((s) => [s.text, s.mistyped?.suggestion])).toEqual([
      ['1O5', '105'],
      ['l2', '12'],
      ['E3O', 'E30'],
      ['4S', '45'],
      ['1o5', '105'],
      ['9O9', null],
      ['ZZ9', undefined],
      ['4G', undefined],
      ['22B', undefined],
    ]);
    expect(skipped[0]).toEqual({
      text: '1O5',
      reason: '«1O5» lleva una letra entre las cifras: ¿es el 105?',
      mistyped: { at: 0, suggestion: '105' },
    });
  });

  // "45x 46" on one line means 46 copies of 45, so 46 is not a sticker here, and the plain 3 is
  // not listed. Positions count from the start of the text: 2 for the first piece, 9 for the
  // second. A range is named by its first sticker and flagged as a range.
  it('lists the pieces written with copies, where they are', () => {
    expect(readStickerText('3 45x 46 E1-E2x3', INDEX).counted).toEqual([
      { text: '45x 46', at: 2, copies: 46, sticker_number: '45', range: false },
      { text: 'E1-E2x3', at: 9, copies: 3, sticker_number: 'E1', range: true },
    ]);
  });
});
