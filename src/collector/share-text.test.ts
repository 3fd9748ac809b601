import { describe, expect, it } from 'vitest';
import { Section } from '../providers/database.provider';
import { indexStickers, readList } from './list-reader';
import { AlbumSticker, compactNumbers, missingText, repesText } from './share-text';

let nextId = 1;
const run = (section: string, numbers: string[]): AlbumSticker[] =>
  numbers.map((number) => ({ id: nextId++, number, section }));
const range = (prefix: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}`);

// A small album in the real one's shape: sections in id order, a "bis" inside the base run.
const ALBUM = [
  ...run(Section.ESCUDOS_ENTRENADORES, range('E', 1, 16)),
  ...run(Section.BASE, [...range('', 1, 22), '22 bis', ...range('', 23, 30)]),
  ...run(Section.ORVENA_123, range('OR', 1, 12)),
  ...run(Section.SERIE_ORO, range('SO', 1, 4)),
  ...run(Section.ULTIMOS_FICHAJES, range('UF', 1, 3)),
];
const INDEX = indexStickers(ALBUM);
const NUMBERED = new Map(ALBUM.map((s) => [s.number, s]));
const sticker = (number: string) => NUMBERED.get(number)!;
const byNumber = (...numbers: string[]) => numbers.map((n) => ({ sticker: sticker(n) }));

describe('shared lists', () => {
  it('writes the missing list grouped by section, with ranges, exactly', () => {
    const missing = byNumber('E3', 'E7', 'E12', 'E13', 'E14', 'E15', '3', '7', '12', '13', '14', '15', '22 bis', 'SO2');
    expect(missingText(missing)).toBe(
      [
        'Cromos de Orvena 2019-20 · me faltan 14',
        'Escudos / Entrenadores: E3, E7, E12-E15',
        'Orvena Brisol: 3, 7, 12-15, 22 bis',
        'Serie Oro: SO2',
      ].join('\n'),
    );
  });

  it.each([
    ['a lone number', ['5'], '5'],
    ['two in a row stay apart', ['5', '6'], '5, 6'],
    ['three make a range', ['5', '6', '7'], '5-7'],
    ['a bis breaks a run', ['21', '22', '22 bis', '23', '24', '25'], '21, 22, 22 bis, 23-25'],
    ['a gap breaks a run', ['1', '2', '3', '5', '6', '7'], '1-3, 5-7'],
  ])('%s', (_name, numbers, expected) => {
    expect(compactNumbers(byNumber(...numbers))).toBe(expected);
  });

  it('writes repes with ×N after a number with more than one, and counts copies', () => {
    const repes = [
      { sticker: sticker('4'), count: 1 },
      { sticker: sticker('5'), count: 2 },
      { sticker: sticker('6'), count: 1 },
      { sticker: sticker('22 bis'), count: 3 },
      { sticker: sticker('UF1'), count: 1 },
    ];
    expect(repesText(repes)).toBe(
      ['Cromos de Orvena 2019-20 · repetidos 8', 'Orvena Brisol: 4, 5×2, 6, 22 bis×3', 'Últimos fichajes: UF1'].join(
        '\n',
      ),
    );
  });

  it('reads its own texts back to the same sets', () => {
    const missing = ALBUM.filter((s) => s.id % 3 !== 0 || s.number === '22 bis');
    const repes = new Map(ALBUM.filter((s) => s.id % 5 === 0).map((s) => [s.id, (s.id % 4) + 1]));
    const text = `${missingText(missing.map((sticker) => ({ sticker })))}\n\n${repesText(
      [...repes].map(([id, count]) => ({ sticker: ALBUM[id - 1], count })),
    )}`;
    const read = readList(text, INDEX);
    expect(read.ok && [...read.list.missing].sort((a, b) => a - b)).toEqual(missing.map((s) => s.id));
    expect(read.ok && new Map([...read.list.repes].sort(([a], [b]) => a - b))).toEqual(repes);
  });
});

describe('reading a friend’s list', () => {
  it('reads the plain shapes other apps share, in any case, with x or × counts', () => {
    const read = readList('Me faltan: 1, 2, 5-7, e3, or10-12\nRepetidos: 8, 9x2, 22 BIS ×3, SO1', INDEX);
    if (!read.ok) throw new Error(read.message);
    const numbers = (ids: Iterable<number>) => [...ids].map((id) => ALBUM[id - 1].number);
    expect(numbers(read.list.missing)).toEqual(['1', '2', '5', '6', '7', 'E3', 'OR10', 'OR11', 'OR12']);
    expect(new Map([...read.list.repes].map(([id, c]) => [ALBUM[id - 1].number, c]))).toEqual(
      new Map([
        ['8', 1],
        ['9', 2],
        ['22 bis', 3],
        ['SO1', 1],
      ]),
    );
  });

  it('lists numbers the album does not have, and keeps the rest', () => {
    const read = readList('Me faltan: 3, ZZ9, 99, E3', INDEX);
    expect(read.ok && read.list.unknown).toEqual(['ZZ9', '99']);
    expect(read.ok && read.list.missing.size).toBe(2);
  });

  it.each([
    ['empty', '  \n ', 'Pega la lista de tu amigo.'],
    ['only unknown numbers', 'Me faltan: ZZ9, 900', 'Ninguno de esos números está en el álbum: ZZ9, 900.'],
    ['not a list', '¿Quedamos mañana en el parque?', 'Ese texto no es una lista de cromos.'],
    ['a line of chat and nothing else', '¡Hola!\nTe paso mi lista luego', 'Ese texto no es una lista de cromos.'],
    ['a reversed range', 'Me faltan: 3, 15-12', '«15-12»: el rango va al revés; escríbelo de menor a mayor.'],
    ['a cross-prefix range', 'Me faltan: E3-OR5', '«E3-OR5»: un rango no puede mezclar los E y los OR.'],
    ['a huge range', 'Me faltan: 1-99999', '«1-99999» se sale del álbum: esos números van del 1 al 30.'],
    ['a broken piece in a labelled line', 'Repetidos: 4, cinco', '«cinco» no es un número de cromo.'],
    ['a broken piece after a label without colon', 'Repetidos 4, cinco.', '«cinco» no es un número de cromo.'],
    ['chat markup around no list', '*¡Hola!* _¿qué tal?_ •', 'Ese texto no es una lista de cromos.'],
    ['a bare count in parentheses, not a copy count', 'Me faltan: 1 (2)', '«(2)» no es un número de cromo.'],
    ['only unknown numbers, in bold', '*Me faltan:* ZZ9.', 'Ninguno de esos números está en el álbum: ZZ9.'],
  ])('refuses %s with a message', (_name, text, message) => {
    expect(readList(text, INDEX)).toEqual({ ok: false, message });
  });

  it.each([
    ['¡Hola! Te paso lo que me falta\n3 7 12-15', ['3', '7', '12', '13', '14', '15']],
    ['Faltan: OR10-OR12; 007', ['7', 'OR10', 'OR11', 'OR12']],
    ['Me faltan: 22 bis, 21-23', ['21', '22', '22 bis', '23']],
    // As pasted from a chat: a closing full stop, bold, no colon, bullets, a heading in bold.
    ['Me faltan: 1, 2, 5-9.', ['1', '2', '5', '6', '7', '8', '9']],
    ['*Me faltan:* 7', ['7']],
    ['_Me faltan_: 7, 12', ['7', '12']],
    ['Me faltan 7, 12', ['7', '12']],
    ['7 • 12 • OR10.', ['7', '12', 'OR10']],
    ['• 22 bis\n• E1', ['E1', '22 bis']],
    ['*Cromos de Orvena 2019-20 · me faltan 2*\nOrvena Brisol: 3, 7.', ['3', '7']],
    ['Hola. Me falta poco para acabar\n3 7', ['3', '7']],
  ])('reads "%s" as the missing numbers', (text, expected) => {
    const read = readList(text, INDEX);
    if (!read.ok) throw new Error(read.message);
    expect([...read.list.missing].sort((a, b) => a - b).map((id) => ALBUM[id - 1].number)).toEqual(expected);
  });

  it.each([
    ['1 (x2)', [['1', 2]]],
    [
      '1 (×3), 4',
      [
        ['1', 3],
        ['4', 1],
      ],
    ],
    [
      'Repes 8, 9 (x2).',
      [
        ['8', 1],
        ['9', 2],
      ],
    ],
    ['*Repetidos:* 22 bis ×2', [['22 bis', 2]]],
  ])('reads copies in "%s" after a repes label', (text, expected) => {
    const read = readList(text.startsWith('Repe') || text.startsWith('*') ? text : `Repetidos: ${text}`, INDEX);
    if (!read.ok) throw new Error(read.message);
    expect([...read.list.repes].map(([id, c]) => [ALBUM[id - 1].number, c])).toEqual(expected);
  });

  it('still flags unknown numbers among chat markup', () => {
    const read = readList('*Me faltan:* 3, ZZ9, 99.', INDEX);
    expect(read.ok && read.list.unknown).toEqual(['ZZ9', '99']);
    expect(read.ok && read.list.missing.size).toBe(1);
  });
});
