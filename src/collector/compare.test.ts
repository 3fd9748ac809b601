/*
 * Checks the swap comparison end to end on a ten-sticker album: shared text goes through readList,
 * the parsed list through compare, and the result through proposalText. The friend's text in the
 * first test is built with the app's own missingText and repesText, so a change of wording there
 * that the reader cannot follow fails here too. The last test closes the loop by reading a
 * proposal back as the other person would.
 */
import { describe, expect, it } from 'vitest';
import { Section } from '../album/section';
import { compare, proposalText } from './compare';
import { readList } from './list-reader';
import { AlbumSticker, missingText, repesText } from './share-text';
import { indexAlbum } from '../album/sticker-numbers';

/**
 * Ids run from 1 in array order, so ALBUM[id(n) - 1] is the sticker numbered n: "5 bis" has id 9
 * and sits at index 8. A sticker inserted in the middle must keep ids and positions in step.
 */
const ALBUM: AlbumSticker[] = [
  ...['E1', 'E2', 'E3'].map((sticker_number, i) => ({
    id: i + 1,
    sticker_number,
    section: Section.ESCUDOS_ENTRENADORES,
  })),
  ...['1', '2', '3', '4', '5', '5 bis'].map((sticker_number, i) => ({
    id: i + 4,
    sticker_number,
    section: Section.BASE,
  })),
  { id: 10, sticker_number: 'SO1', section: Section.SERIE_ORO },
];
const id = (number: string) => ALBUM.find((s) => s.sticker_number === number)!.id;

describe('comparing with a friend', () => {
  it('gives my repes they miss and their repes I miss, from their own shared texts', () => {
    const mine = {
      owned: new Set(['E1', 'E2', '1', '2', '5 bis'].map(id)),
      repes: new Map([
        [id('E1'), 2],
        [id('1'), 1],
        [id('5 bis'), 1],
        [id('2'), 1],
      ]),
    };
    // The friend misses E1, 1, 5 bis, 3; has spare 3 (I miss it), 4×2 (I miss it) and E2 (I own it).
    const friendMissing = ['E1', '1', '3', '5 bis'].map((n) => ({ sticker: ALBUM[id(n) - 1] }));
    const friendRepes = [
      { sticker: ALBUM[id('E2') - 1], count: 1 },
      { sticker: ALBUM[id('3') - 1], count: 1 },
      { sticker: ALBUM[id('4') - 1], count: 2 },
    ];
    const read = readList(
      `${missingText(friendMissing)}\n${repesText(friendRepes)}\nRepetidos: E77`,
      indexAlbum(ALBUM),
    );
    if (!read.ok) throw new Error(read.message);
    const proposal = compare(ALBUM, mine, read.list);
    const shown = (entries: typeof proposal.give) => entries.map((e) => [e.sticker.sticker_number, e.count]);
    expect(shown(proposal.give)).toEqual([
      ['E1', 2],
      ['1', 1],
      ['5 bis', 1],
    ]);
    expect(shown(proposal.get)).toEqual([
      ['3', 1],
      ['4', 2],
    ]);
    expect(proposal.unknown).toEqual(['E77']);
    // The figures in brackets count stickers, not copies: three to give, though E1 alone has two
    // spares.
    expect(proposalText(proposal)).toBe(
      ['Cromos de Orvena 2019-20 · intercambio', 'Te puedo dar (3): E1, 1, 5\u00a0bis', 'Me puedes dar (2): 3, 4'].join(
        '\n',
      ),
    );
  });

  it('never offers a repe of a sticker I no longer own', () => {
    const read = readList('Me faltan: 1, 2', indexAlbum(ALBUM));
    if (!read.ok) throw new Error(read.message);
    const mine = {
      owned: new Set([id('1')]),
      repes: new Map([
        [id('1'), 1],
        [id('2'), 2],
      ]),
    };
    // Sticker 2 has two repes recorded and the friend misses it, yet without a tick in owned it is
    // not offered.
    expect(compare(ALBUM, mine, read.list).give.map((e) => e.sticker.sticker_number)).toEqual(['1']);
  });

  it('has nothing to give to a friend who only listed repes', () => {
    const read = readList('Repetidos: 1, 2', indexAlbum(ALBUM));
    if (!read.ok) throw new Error(read.message);
    const proposal = compare(ALBUM, { owned: new Set([id('1')]), repes: new Map([[id('1'), 3]]) }, read.list);
    expect(proposal.give).toEqual([]);
    expect(proposal.get.map((e) => e.sticker.sticker_number)).toEqual(['2']);
    expect(proposalText(proposal)).toContain('Te puedo dar (0): —');
  });

  it('my proposal, read back on my friend’s phone, gives them what I offer and asks what I miss', () => {
    // Counts of 2 go in, but the text carries no counts, so each sticker comes back as a single
    // copy.
    const proposal = {
      give: ['E1', '5 bis'].map((n) => ({ sticker: ALBUM[id(n) - 1], count: 2 })),
      get: ['3', '4', '5'].map((n) => ({ sticker: ALBUM[id(n) - 1], count: 1 })),
      unknown: [],
    };
    const read = readList(proposalText(proposal), indexAlbum(ALBUM));
    if (!read.ok) throw new Error(read.message);
    expect([...read.list.repes]).toEqual([
      [id('E1'), 1],
      [id('5 bis'), 1],
    ]);
    expect([...read.list.missing]).toEqual(['3', '4', '5'].map(id));
  });
});
