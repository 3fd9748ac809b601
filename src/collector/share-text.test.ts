/*
 * Checks the text lists collectors share, both writing them from album stickers and reading them
 * back into ids. A small album is built once, with ids running from 1, and its index is what the
 * reading tests hand to `readList`. Writing tests compare exact strings, no-break spaces included.
 * Reading tests turn the resulting ids back into printed numbers by their position in the album,
 * and one test feeds written texts to the reader to prove the two directions agree.
 */
import { describe, expect, it } from 'vitest';
import { Section } from '../album/section';
import type { StickerRow } from '../album/sticker-row';
import { readList } from './list-reader';
import { AlbumSticker, compactNumbers, missingText, repesText, sectionLines } from './share-text';
import { indexAlbum } from '../album/sticker-numbers';

/**
 * The tests look a sticker up as `ALBUM[id - 1]`, so ids must start at 1 and `run` must be called
 * for nothing but ALBUM, in its order. A call before it would shift each lookup.
 */
let nextId = 1;
const run = (section: string, numbers: string[]): AlbumSticker[] =>
  numbers.map((sticker_number) => ({ id: nextId++, sticker_number, section }));
/**
 * Both ends are included: `range('E', 1, 16)` gives 16 numbers, E1 to E16.
 */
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
const INDEX = indexAlbum(ALBUM);
const NUMBERED = new Map(ALBUM.map((s) => [s.sticker_number, s]));
/**
 * The number must be spelled as in ALBUM, "22 bis" with a plain space; a misspelt one gives
 * undefined despite the assertion and fails later, inside the code under test.
 */
const sticker = (number: string) => NUMBERED.get(number)!;
/**
 * Leaves `count` out, which the writers take as one copy, so these entries can join into ranges.
 */
const byNumber = (...numbers: string[]) => numbers.map((n) => ({ sticker: sticker(n) }));

describe('shared lists', () => {
  // The 14 is the number of stickers, not of pieces written: 6 with E, 7 in the base section
  // counting the bis, and SO2.
  it('writes the missing list grouped by section, with ranges, exactly', () => {
    const missing = byNumber('E3', 'E7', 'E12', 'E13', 'E14', 'E15', '3', '7', '12', '13', '14', '15', '22 bis', 'SO2');
    expect(missingText(missing)).toBe(
      [
        'Cromos de Orvena 2019-20 · me faltan 14',
        'Escudos / Entrenadores: E3, E7, E12-E15',
        'Orvena Brisol: 3, 7, 12-15, 22\u00a0bis',
        'Serie Oro: SO2',
      ].join('\n'),
    );
  });

  // In the bis case, 21 and 22 are closed as a pair when "22 bis" arrives, since it does not match
  // the plain shape; 23 then starts a new run, and that one reaches three.
  it.each([
    ['a lone number', ['5'], '5'],
    ['two in a row stay apart', ['5', '6'], '5, 6'],
    ['three make a range', ['5', '6', '7'], '5-7'],
    [
      'a bis breaks a run, and keeps its space from wrapping',
      ['21', '22', '22 bis', '23', '24', '25'],
      '21, 22, 22\u00a0bis, 23-25',
    ],
    ['a gap breaks a run', ['1', '2', '3', '5', '6', '7'], '1-3, 5-7'],
  ])('%s', (_name, numbers, expected) => {
    expect(compactNumbers(byNumber(...numbers))).toBe(expected);
  });

  // The title counts copies: 1 + 2 + 1 + 3 + 1 = 8 for five stickers. The 5 has two copies, so it
  // breaks the run and 4, 5, 6 is not shortened to 4-6.
  it('writes repes with ×N after a number with more than one, and counts copies', () => {
    const repes = [
      { sticker: sticker('4'), count: 1 },
      { sticker: sticker('5'), count: 2 },
      { sticker: sticker('6'), count: 1 },
      { sticker: sticker('22 bis'), count: 3 },
      { sticker: sticker('UF1'), count: 1 },
    ];
    expect(repesText(repes)).toBe(
      [
        'Cromos de Orvena 2019-20 · repetidos 8',
        'Orvena Brisol: 4, 5×2, 6, 22\u00a0bis×3',
        'Últimos fichajes: UF1',
      ].join('\n'),
    );
  });

  // These rows are not taken from ALBUM: `sectionLines` works from the row's own id, number and
  // section, without an index.
  it('takes sticker rows as they are; one without a section gets a line of its own, untitled', () => {
    const rows: StickerRow[] = [
      { id: 1, name: 'Nico Ferrer', sticker_number: '140 bis', edition: null, checked: 0, section: Section.BASE },
      { id: 2, name: 'Sin sección', sticker_number: '7', edition: null, checked: 0 },
    ];
    expect(sectionLines(rows.map((sticker) => ({ sticker })))).toEqual(['Orvena Brisol: 140\u00a0bis', '7']);
  });

  // "22 bis" has id 39, a multiple of 3, so it is added by hand to keep a bis in the round trip.
  // Repes take ids divisible by 5, with `id % 4 + 1` copies: 2 for id 5, 1 for id 20. Some
  // stickers, such as id 5, are in both lists, so the reader must keep the two headings apart.
  it('reads its own texts back to the same sets', () => {
    const missing = ALBUM.filter((s) => s.id % 3 !== 0 || s.sticker_number === '22 bis');
    const repes = new Map(ALBUM.filter((s) => s.id % 5 === 0).map((s) => [s.id, (s.id % 4) + 1]));
    const text = `${missingText(missing.map((sticker) => ({ sticker })))}\n\n${repesText(
      [...repes].map(([id, count]) => ({ sticker: ALBUM[id - 1], count })),
    )}`;
    const read = readList(text, INDEX);
    // When reading fails this is `false`, which cannot equal the array, so the failure still
    // shows. The ids are sorted because the order the reader gives them in is not what is being
    // checked.
    expect(read.ok && [...read.list.missing].sort((a, b) => a - b)).toEqual(missing.map((s) => s.id));
    expect(read.ok && new Map([...read.list.repes].sort(([a], [b]) => a - b))).toEqual(repes);
  });
});

describe('reading a friend’s list', () => {
  const numbers = (ids: Iterable<number>) => [...ids].map((id) => ALBUM[id - 1].sticker_number);
  const copies = (repes: ReadonlyMap<number, number>) => [...repes].map(([id, c]) => [ALBUM[id - 1].sticker_number, c]);

  // The expected arrays follow the order typed, as a Set and a Map keep insertion order: E3 comes
  // after 7 although its id is lower. The end of "or10-12" takes its prefix from the start.
  it('reads the plain shapes other apps share, in any case, with x or × counts', () => {
    const read = readList('Me faltan: 1, 2, 5-7, e3, or10-12\nRepetidos: 8, 9x2, 22 BIS ×3, SO1', INDEX);
    // Narrows the result to the successful shape for the lines below, and shows the reader's own
    // message if it was refused.
    if (!read.ok) throw new Error(read.message);
    expect(numbers(read.list.missing)).toEqual(['1', '2', '5', '6', '7', 'E3', 'OR10', 'OR11', 'OR12']);
    expect(copies(read.list.repes)).toEqual([
      ['8', 1],
      ['9', 2],
      ['22 bis', 3],
      ['SO1', 1],
    ]);
  });

  // The text does contain headings, so there is no question to ask about the loose "3 4". Those
  // numbers join the missing ones after the headed 6, hence the order 6, 3, 4.
  it('takes numbers under no heading as missing, and what they offer as repes', () => {
    const read = readList('3 4\nte paso 5x2\nbusco 6\nrepes: 7', INDEX);
    if (!read.ok) throw new Error(read.message);
    expect(numbers(read.list.missing)).toEqual(['6', '3', '4']);
    expect(copies(read.list.repes)).toEqual([
      ['5', 2],
      ['7', 1],
    ]);
  });

  // Unknown numbers and skipped pieces are reported separately. A reversed range carries a reason,
  // while a plain word or an emoji is given back as bare text.
  it('lists numbers the album does not have and pieces it passed over, and keeps the rest', () => {
    const read = readList('Me faltan: 3, E99, 99, E3, cinco, 15-12 🙏', INDEX);
    if (!read.ok) throw new Error(read.message);
    expect(numbers(read.list.missing)).toEqual(['3', 'E3']);
    expect(read.list.unknown).toEqual(['E99', '99']);
    expect(read.list.skipped).toEqual([
      { text: 'cinco' },
      { text: '15-12', reason: '«15-12»: el rango va al revés; escríbelo de menor a mayor.' },
      { text: '🙏' },
    ]);
  });

  // The whole result is compared, so a refusal here must not carry `ask: true`: that is kept for
  // readable numbers with no heading. When a broken range is all there is, its own reason becomes
  // the message, with the bounds of its prefix in the album, 1 to 30 for plain numbers.
  it.each([
    ['empty', '  \n ', 'Pega la lista de tu amigo.'],
    ['only unknown numbers', 'Me faltan: E99, 900', 'Ninguno de esos números está en el álbum: E99, 900.'],
    ['not a list', '¿Quedamos mañana en el parque?', 'Ese texto no es una lista de cromos.'],
    ['a line of chat and nothing else', '¡Hola!\nTe paso mi lista luego', 'Ese texto no es una lista de cromos.'],
    ['only a cross-prefix range', 'Me faltan: E3-OR5', '«E3-OR5»: un rango no puede mezclar los E y los OR.'],
    ['only a huge range', 'Me faltan: 1-99999', '«1-99999» se sale del álbum: esos números van del 1 al 30.'],
    ['chat markup around no list', '*¡Hola!* _¿qué tal?_ •', 'Ese texto no es una lista de cromos.'],
    ['only unknown numbers, in bold', '*Me faltan:* E99.', 'Ninguno de esos números está en el álbum: E99.'],
  ])('refuses %s with a message', (_name, text, message) => {
    expect(readList(text, INDEX)).toEqual({ ok: false, message });
  });

  // Figures that belong to a title are not stickers: neither "2019-20" nor the 2 in "me faltan 2"
  // may turn up among the results.
  it.each([
    ['¡Hola! Te paso lo que me falta\n3 7 12-15', ['3', '7', '12', '13', '14', '15']],
    ['Faltan: OR10-OR12; 007', ['7', 'OR10', 'OR11', 'OR12']],
    ['Me faltan: 22 bis, 21-23', ['21', '22', '22 bis', '23']],
    // As pasted from a chat: a closing full stop, bold, no colon, bullets, a heading in bold.
    ['Me faltan: 1, 2, 5-9.', ['1', '2', '5', '6', '7', '8', '9']],
    ['*Me faltan:* 7', ['7']],
    ['_Me faltan_: 7, 12', ['7', '12']],
    ['Me faltan 7, 12', ['7', '12']],
    ['*Cromos de Orvena 2019-20 · me faltan 2*\nOrvena Brisol: 3, 7.', ['3', '7']],
    ['Hola. Me falta poco para acabar\n3 7', ['3', '7']],
    // A broken piece no longer refuses the rest; a bare count in brackets is no sticker.
    ['Me faltan: 3, 15-12', ['3']],
    ['Me faltan: 1 (2)', ['1']],
    // A list with no heading, once the collector has said it is what the friend misses.
    ['7 • 12 • OR10.', ['7', '12', 'OR10']],
    ['• 22 bis\n• E1', ['E1', '22 bis']],
  ])('reads "%s" as the missing numbers', (text, expected) => {
    // The answer is passed for each row because the last two have no heading and would otherwise
    // come back as a question.
    const read = readList(text, INDEX, 'missing');
    if (!read.ok) throw new Error(read.message);
    // Sorted by id, which is album order, so E1 comes before "22 bis" although it was typed after
    // it.
    expect([...read.list.missing].sort((a, b) => a - b).map((id) => ALBUM[id - 1].sticker_number)).toEqual(expected);
  });

  // A section title such as "Orvena Brisol:" is not a heading in this sense: it does not say
  // whether the numbers are wanted or offered, so the reader asks.
  it('asks what a list with no heading is, and reads it as the answer says', () => {
    for (const text of ['7 • 12 • OR10.', '3 5x2\n9', 'Orvena Brisol: 3, 5x2, 9']) {
      expect(readList(text, INDEX), text).toEqual({
        ok: false,
        message: '¿Es lo que le falta o lo que le sobra?',
        ask: true,
      });
      const missing = readList(text, INDEX, 'missing');
      const offered = readList(text, INDEX, 'offered');
      if (!missing.ok || !offered.ok) throw new Error(text);
      // Two sizes adding up to 0 means both are empty: nothing leaks into the side that was not
      // chosen.
      expect(offered.list.missing.size + missing.list.repes.size, text).toBe(0);
      expect(numbers(missing.list.missing), text).toEqual(numbers(offered.list.repes.keys()));
    }
    // Copies matter when the list is offered, so 5x2 keeps its 2 here.
    const offered = readList('3 5x2 9', INDEX, 'offered');
    expect(offered.ok && copies(offered.list.repes)).toEqual([
      ['3', 1],
      ['5', 2],
      ['9', 1],
    ]);
    // A heading anywhere says what the text is: nothing to ask, whatever was answered before.
    expect(readList('Me sobran: 3', INDEX, 'missing')).toMatchObject({ ok: true, list: { missing: new Set() } });
  });

  // A count in brackets needs its x or × to be read as copies; the label may be bold or lack its
  // colon.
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
    ['Repetidos: 4, cinco', [['4', 1]]],
  ])('reads copies in "%s" after a repes label', (text, expected) => {
    // Rows that bring their own label are used as they stand; the others get one in front, so "1
    // (x2)" is read as "Repetidos: 1 (x2)".
    const read = readList(text.startsWith('Repe') || text.startsWith('*') ? text : `Repetidos: ${text}`, INDEX);
    if (!read.ok) throw new Error(read.message);
    expect(copies(read.list.repes)).toEqual(expected);
  });

  // The closing full stop is not part of the number, so "99." is reported as "99".
  it('still flags unknown numbers among chat markup', () => {
    const read = readList('*Me faltan:* 3, E99, 99.', INDEX);
    expect(read.ok && read.list.unknown).toEqual(['E99', '99']);
    expect(read.ok && read.list.missing.size).toBe(1);
  });
});
