import { describe, expect, it } from 'vitest';
import { indexAlbum } from '../album/sticker-numbers';
import { StickerTextRead, TextLine, readStickerText } from './sticker-text';
import { encodeSwapCode } from './swap-code';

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
const ALBUM = NUMBERS.map((sticker_number, i) => ({ id: 1000 + i, sticker_number }));
const INDEX = indexAlbum(ALBUM);
const NUMBER = new Map(ALBUM.map((s) => [s.id, s.sticker_number]));

interface Shown {
  missing: string;
  offered: string;
  unlabelled: string;
  unknown: string[];
  skipped: string[];
}

/** Each meaning as "number×copies …" in first-seen order; skipped pieces with their reason in brackets. */
function shown(read: StickerTextRead): Shown {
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
const NOTHING: Shown = { missing: '', offered: '', unlabelled: '', unknown: [], skipped: [] };
const read = (text: string) => shown(readStickerText(text, INDEX));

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

  it('keeps a heading until the next one, across lines', () => {
    expect(read('Me faltan:\n1\n2\nRepes:\n3\n4')).toEqual({ ...NOTHING, missing: '1 2', offered: '3 4' });
  });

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
    expect(read(text)).toEqual({ ...NOTHING, unlabelled: '3', skipped: [`${piece} [${reason}]`] });
  });

  it('skips a dangling range or count without a reason, and a bare count in brackets', () => {
    expect(read('3 4-\n5\n6x\n1 (2)')).toEqual({ ...NOTHING, unlabelled: '3 5 1', skipped: ['4-', '6x', '(2)'] });
  });

  it('lists numbers the album lacks apart, in canonical form, each once', () => {
    expect(read('Me faltan: E3, E99, 600bis, 0453, e99, 22 BIS, 23 bis')).toEqual({
      ...NOTHING,
      missing: 'E3 22 bis',
      unknown: ['E99', '600 bis', '453', '23 bis'],
    });
  });

  it('lists each skipped piece once, as written', () => {
    expect(read('hola 1 hola 2 Hola')).toEqual({ ...NOTHING, unlabelled: '1 2', skipped: ['hola', 'Hola'] });
  });
});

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

  it('adds up ranges and single numbers, each sticker in the place it was first seen', () => {
    expect(read('5 1-10 3x2 8-12x3 5 22 bis 21-23')).toEqual({
      ...NOTHING,
      unlabelled: '5×3 1 2 3×3 4 6 7 8×4 9×4 10×4 11×3 12×3 22 bis 21 22 23',
    });
  });

  it('adds up a range typed many times without counting it sticker by sticker', () => {
    const text = Array(1000).fill('E1-E20').join(' ') + ' E20';
    const { unlabelled } = readStickerText(text, INDEX);
    expect(unlabelled.size).toBe(20);
    expect(unlabelled.get(ALBUM[0].id)).toBe(1000);
    expect(unlabelled.get(ALBUM[19].id)).toBe(1001);
  });
});

describe('a text with nothing to read', () => {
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

  it('reads a text with one good number among anything', () => {
    expect(readStickerText('hola 15-12 E99 x2 🙏 3', INDEX).refusal).toBeNull();
  });
});

describe('the preview', () => {
  const lines = (preview: readonly TextLine[]) =>
    preview.map((l) =>
      l.kind === 'sticker'
        ? `${l.meaning} ${l.sticker_number}×${l.copies} (${l.text})`
        : l.kind === 'unknown'
          ? `${l.meaning} ?${l.sticker_number} (${l.text})`
          : `skip ${l.text}${l.reason ? ' !' : ''}`,
    );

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

  it.each([
    ['1-400', 5, ['1', '2', '3', '4', '5'], 395],
    ['E1 hola 1-10 E99', 3, ['E1', 'hola', '1'], 10],
    ['E1 E2', 0, [], 2],
  ])('%j with room for %i lines', (text, limit, shownLines, leftOut) => {
    const result = readStickerText(text, INDEX, limit);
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
  const id = (n: string) => ALBUM[NUMBERS.indexOf(n)].id;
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

  it('is read as that code, whatever is around it', () => {
    const result = readStickerText(`¡Hola! Este es mi código:\n*${code}*\nMe faltan 1 2 3 🙏`, INDEX);
    expect(shown(result)).toEqual({ ...NOTHING, missing: 'E2 22 bis OR7', offered: '3 UF1×4' });
    expect(result.fromCode).toBe(true);
    expect(result.refusal).toBeNull();
  });

  it('refuses the text when the code is damaged, rather than reading its letters', () => {
    const at = code.length >> 1;
    const damaged = code.slice(0, at) + (code[at] === 'A' ? 'B' : 'A') + code.slice(at + 1);
    const result = readStickerText(`Mi código: ${damaged}`, INDEX);
    expect(result.refusal).toEqual({
      why: 'code',
      message: 'El código está dañado o incompleto: cópialo o escanéalo otra vez.',
    });
    expect(shown(result)).toEqual(NOTHING);
  });

  it('a word like the prefix followed by a list is no code', () => {
    expect(read('ORVENA-3, 7 ORVENA- 8')).toEqual({ ...NOTHING, unlabelled: '7 8', skipped: ['ORVENA-3', 'ORVENA-'] });
  });
});
