/*
 * Checks what a typed query finds among six fixed rows. `matcher` turns the query into a predicate
 * that accepts a row by exact canonical number or by having every word in its folded text. `found`
 * runs that predicate over the rows and returns printed numbers, or null when there is no
 * predicate.
 */
import { describe, expect, it } from 'vitest';
import { StickerSearch, foldText } from './sticker-search';

// Numbers that share a start (140 / 140 bis, E3 / E30, OR1 / OR10), accents, a row without a team.
const ROWS = [
  { id: 1, sticker_number: 'E3', name: 'Escudo', team: 'Deportivo Valmira' },
  { id: 2, sticker_number: 'E30', name: 'Entrenador', team: 'Real Tamsel' },
  { id: 3, sticker_number: '140', name: 'Joaquín Cardeñosa', team: 'Deportivo Valmira' },
  { id: 4, sticker_number: '140 bis', name: 'Íñigo Ruiz', team: 'Unión Ferrande' },
  { id: 5, sticker_number: 'OR1', name: 'Mario Campuzano', team: null },
  { id: 6, sticker_number: 'OR10', name: 'Joan Campuzano' },
];

const found = (query: string, teamShown = true) => {
  // A new search per call matters: it caches each row's text by id, so a shared one would keep the
  // team from an earlier call.
  const matches = new StickerSearch().matcher(query);
  return matches ? ROWS.filter((row) => matches(row, teamShown)).map((row) => row.sticker_number) : null;
};

describe('StickerSearch', () => {
  it.each([
    ['140 bis', ['140 bis']],
    [' 140BIS ', ['140 bis']],
    ['140', ['140']],
    ['e3', ['E3']],
    ['E 30', ['E30']],
    ['or010', ['OR10']],
    ['OR1', ['OR1']],
  ])('the number %j finds %j alone', (query, numbers) => {
    // "E 30" works because `matcher` drops the spaces first; `canonicalNumber` alone rejects them.
    expect(found(query)).toEqual(numbers);
  });

  it.each([
    ['cardenosa', ['140']],
    ['JOAQUÍN', ['140']],
    ['inigo', ['140 bis']],
    ['valmira', ['E3', '140']],
    ['valmira  joaq', ['140']],
    ['campuzano', ['OR1', 'OR10']],
    ['unión', ['140 bis']],
    ['zz', []],
  ])('the words %j find %j, in the name or the team, in any order', (query, numbers) => {
    expect(found(query)).toEqual(numbers);
  });

  it('leaves out a team its row does not show', () => {
    expect(found('valmira', false)).toEqual([]);
    expect(found('joaquin', false)).toEqual(['140']);
  });

  it.each(['', '   ', '\t'])('%j asks for nothing', (query) => {
    // Null, unlike the empty list "zz" gives, means there was no question.
    expect(found(query)).toBeNull();
  });

  it('folds accents, case and spaces the same on both sides', () => {
    expect(foldText('  Íñigo   RUIZ ')).toBe('inigo ruiz');
    expect(foldText('Müller Gonçalves')).toBe('muller goncalves');
  });
});
