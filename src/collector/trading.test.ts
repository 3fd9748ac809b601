/*
 * Checks the swap rules end to end on an eight-sticker album: which lists count as my own, how
 * lists are fingerprinted, how a swap is ordered and evened out, and what pending trades hold
 * back. One fixed collection and its derived lists are shared by the tests, which only read them,
 * so changing a sticker or count there shifts expected values throughout. Friends' lists mostly
 * enter as text or codes through the real reader, so a parsing change can fail these tests too.
 */
import { describe, expect, it } from 'vitest';
import { Section } from '../album/section';
import { indexAlbum } from '../album/sticker-numbers';
import type { StickerState } from './collection-changes';
import { compare, oneForOne } from './compare';
import { readList } from './list-reader';
import { AlbumSticker, missingText, repesText } from './share-text';
import { encodeSwapCode } from './swap-code';
import { isOwnList, listPrint, myLists, reservations, tradeIssues } from './trading';

/**
 * Ids run from 1 in array order, which `entries` relies on when it looks up `ALBUM[id - 1]`; a
 * sticker inserted midway must keep that.
 */
const ALBUM: AlbumSticker[] = [
  { id: 1, sticker_number: 'E1', section: Section.ESCUDOS_ENTRENADORES },
  { id: 2, sticker_number: 'E2', section: Section.ESCUDOS_ENTRENADORES },
  { id: 3, sticker_number: '1', section: Section.BASE },
  { id: 4, sticker_number: '2', section: Section.BASE },
  { id: 5, sticker_number: '3', section: Section.BASE },
  { id: 6, sticker_number: 'O1', section: Section.ORVENA_123 },
  { id: 7, sticker_number: 'SO1', section: Section.SERIE_ORO },
  { id: 8, sticker_number: 'UF1', section: Section.ULTIMOS_FICHAJES },
];
const IDS = ALBUM.map((s) => s.id);
const index = indexAlbum(ALBUM);
/**
 * Throws the reader's own message on a rejected text, so a bad fixture fails there and not in a
 * later comparison.
 */
const read = (text: string) => {
  const result = readList(text, index);
  if (!result.ok) throw new Error(result.message);
  return result.list;
};
const entries = (ids: number[], count?: number) => ids.map((id) => ({ sticker: ALBUM[id - 1], count }));

// I own E1, 1, 2 and UF1; repes: E1 ×2, 1 ×1, UF1 ×1.
const MINE = {
  owned: new Set([1, 3, 4, 8]),
  repes: new Map([
    [1, 2],
    [3, 1],
    [8, 1],
    // Kept for a sticker I unticked: not mine to give, not in my lists.
    [2, 4],
  ]),
};
/**
 * Works out as missing 2, 5, 6, 7 and repes 1×2, 3×1, 8×1; sticker 2's four copies drop out
 * because it is not owned.
 */
const OWN = myLists(IDS, MINE);

describe('my own list', () => {
  // An empty side is skipped, so either list alone still matches. A side that is present must
  // match entirely: five missing against my four fails, and so does E1 ×3 against my ×2.
  it.each([
    ['my code', encodeSwapCode(OWN, IDS), true],
    [
      'my missing and repes lists together',
      `${missingText(entries([2, 5, 6, 7]))}\n${repesText([...entries([1], 2), ...entries([3, 8], 1)])}`,
      true,
    ],
    ['my missing list alone', missingText(entries([2, 5, 6, 7])), true],
    ['my repes list alone', repesText([...entries([1], 2), ...entries([3, 8], 1)]), true],
    ['my repes with another count', repesText([...entries([1], 3), ...entries([3, 8], 1)]), false],
    ['a friend missing one more', missingText(entries([2, 5, 6, 7, 8])), false],
    ['a friend’s list with my missing and other repes', `Me faltan: E2, 3, O1, SO1\nRepes: 3`, false],
  ])('%s: own %s', (_what, text, own) => {
    expect(isOwnList(read(text), OWN)).toBe(own);
  });

  // The count is part of what is hashed: these lists become "2,5|7x2" before the checksum, so
  // dropping the x2 changes the print.
  it('the same list has the same print as a text and as a code, another list another', () => {
    const lists = { missing: new Set([2, 5]), repes: new Map([[7, 2]]) };
    const asText = read(`Me faltan: E2, 3\nRepes: SO1x2`);
    const asCode = read(encodeSwapCode(lists, IDS));
    expect(listPrint(asText)).toBe(listPrint(lists));
    expect(listPrint(asCode)).toBe(listPrint(lists));
    expect(listPrint(read(`Me faltan: E2, 3\nRepes: SO1`))).not.toBe(listPrint(lists));
  });
});

describe('a swap’s order and "1 por 1"', () => {
  // The friend misses everything I have spare and offers everything I miss.
  const friend = read(`Me faltan: E1, 1, UF1\nRepes: E2, 3, O1, SO1`);
  const numbers = (list: { sticker: AlbumSticker }[]) => list.map((e) => e.sticker.sticker_number);

  it('puts Serie Oro, Últimos fichajes and Escudos / Entrenadores first on both sides, then album order', () => {
    const proposal = compare(ALBUM, MINE, friend);
    expect(numbers(proposal.give)).toEqual(['UF1', 'E1', '1']);
    expect(numbers(proposal.get)).toEqual(['SO1', 'E2', '3', 'O1']);
  });

  // The shorter side sets the length and the longer one loses its tail: three against four drops
  // O1, and nothing to give empties both sides.
  it.each([
    {
      give: ['UF1', 'E1', '1'],
      get: ['SO1', 'E2', '3', 'O1'],
      balanced: [
        ['UF1', 'E1', '1'],
        ['SO1', 'E2', '3'],
      ],
    },
    { give: ['UF1', 'E1', '1'], get: ['3'], balanced: [['UF1'], ['3']] },
    { give: [], get: ['SO1', 'E2'], balanced: [[], []] },
    {
      give: ['E1', '1'],
      get: ['E2', 'O1'],
      balanced: [
        ['E1', '1'],
        ['E2', 'O1'],
      ],
    },
  ])('gives as many as it gets, the scarcest first: $give for $get', ({ give, get, balanced }) => {
    const result = oneForOne(give, get);
    expect([result.give, result.get]).toEqual(balanced);
  });
});

describe('copies kept for pending trades', () => {
  const friends = [
    { id: 1, name: 'Ana', missing: new Set<number>(), repes: new Map<number, number>(), savedAt: '' },
    { id: 2, name: 'Bea', missing: new Set<number>(), repes: new Map<number, number>(), savedAt: '' },
  ];
  const trades = [
    { id: 1, friendId: 1, give: [1, 3], get: [5], print: 'a', at: '' },
    { id: 2, friendId: 2, give: [1], get: [], print: 'b', at: '' },
  ];

  // Sticker 1 is in both trades and 3 only in Ana's, so leaving Ana out lowers 1 to a single copy
  // and removes 3 altogether.
  it('count a copy per trade, say for whom, and leave out the friend whose trade a new one replaces', () => {
    expect([...reservations({ friends, trades })]).toEqual([
      [1, { copies: 2, for: ['Ana', 'Bea'] }],
      [3, { copies: 1, for: ['Ana'] }],
    ]);
    expect([...reservations({ friends, trades }, 1)]).toEqual([[1, { copies: 1, for: ['Bea'] }]]);
  });

  it('hold a sticker whose every copy is kept, and offer what is left of one with more copies', () => {
    // Bea's own trade is left out here; counted in, it would keep E1's second copy as well.
    const proposal = compare(ALBUM, MINE, read('Me faltan: E1, 1'), reservations({ friends, trades }, 2));
    // E1: two copies, one kept for Ana; 1: its one copy kept for Ana.
    expect(proposal.give.map((e) => [e.sticker.sticker_number, e.count])).toEqual([['E1', 1]]);
    expect(proposal.held.map((e) => [e.sticker.sticker_number, e.for])).toEqual([['1', ['Ana']]]);
  });

  // Spare is my repes less the copies kept for others, and zero once unticked. With one copy of
  // sticker 1 kept for Bea, two repes leave 1 and pass, while one repe leaves 0.
  it.each<[string, Partial<Record<number, StickerState>>, { id: number; why: string }[]]>([
    ['nothing changed', {}, []],
    ['a copy to give given elsewhere', { 3: { checked: 1, repes: 0 } }, [{ id: 3, why: 'no-spare' }]],
    ['a sticker to give unticked', { 3: { checked: 0, repes: 1 } }, [{ id: 3, why: 'no-spare' }]],
    ['the last copy to give also kept for Bea', { 1: { checked: 1, repes: 1 } }, [{ id: 1, why: 'no-spare' }]],
    ['the sticker to get got meanwhile', { 5: { checked: 1, repes: 0 } }, [{ id: 5, why: 'owned' }]],
  ])('at "Hecho", say what no longer holds: %s', (_what, changed, issues) => {
    const state = (id: number) =>
      changed[id] ?? { checked: MINE.owned.has(id) ? 1 : 0, repes: MINE.repes.get(id) ?? 0 };
    // Ana's trade must not count against itself: sticker 3 has one copy, so its own reservation
    // would leave 0 and report an issue with nothing changed.
    expect(tradeIssues(trades[0], state, reservations({ friends, trades }, 1))).toEqual(issues);
  });
});
