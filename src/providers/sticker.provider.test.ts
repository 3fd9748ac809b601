/*
 * Runs the sticker reads and the flag update against an in-memory SQLite database filled with ten
 * stickers and two teams. Each test gets a freshly filled database, so one that deletes rows or
 * drops the table cannot disturb the next. The rows are chosen for their edge cases: a missing
 * team, a team id that matches no team, a section text differing only in case and spelling, and a
 * flag that is neither 0 nor 1. Expected lists are written as ids from that table, so changing a
 * row there can change several expectations.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Fixture, openFixture } from '../testing/fixture-db';
import { Section } from '../album/section';
import { StickerRow } from '../album/sticker-row';
import { StickerProvider } from './sticker.provider';

const { BASE, ESCUDOS_ENTRENADORES: ESCUDOS, ORVENA_123, SERIE_ORO, ULTIMOS_FICHAJES } = Section;

// id, nombre, numero, equipo, edición, sección, en_posesion
const CROMOS = [
  [1, 'Escudo Tamsel', '1', 1, '1ª', ESCUDOS, 0],
  [2, 'Entrenador sin equipo', '2', null, '1ª', ESCUDOS, 1],
  [3, 'Portero', '3', 1, '1ª', BASE, 1],
  [4, 'Defensa', '4', 1, null, BASE, 0],
  [5, 'Huérfano', '5', 99, '1ª', BASE, 0],
  [6, 'Segunda con equipo', 'OR1', 1, '1ª', ORVENA_123, 0],
  [7, 'Estrella', 'SO1', 2, '1ª', SERIE_ORO, 0],
  [8, 'Fichaje', 'UF1', 99, '3ª', ULTIMOS_FICHAJES, 0],
  [9, 'Sección rara', 'X1', 1, '1ª', 'ultimos fichajes', 0],
  [10, 'Bandera', '10', 2, '1ª', BASE, 2],
];
/**
 * Only teams 1 and 2 exist, which makes the id 99 on stickers 5 and 8 a reference to no team.
 */
const EQUIPOS = [
  [1, 'Real Tamsel', 1, 80, 25, 5, 8, 70, 30],
  [2, 'Atlético Mirena', 2, 75, 23, 6, 9, 60, 35],
];

describe('StickerProvider', () => {
  let fixture: Fixture;
  let stickers: StickerProvider;

  beforeEach(async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    fixture = await openFixture({ equipos: EQUIPOS, cromos: CROMOS });
    // Injected after the fixture is opened, because opening it resets the TestBed and registers
    // the in-memory engine that the provider must end up using.
    stickers = TestBed.inject(StickerProvider);
  });

  const ids = (rows: StickerRow[]) => rows.map((r) => r.id);

  // The reads are wrapped in functions because this table is built before beforeEach has assigned
  // stickers. Sticker 9 appears under getAll alone: its text 'ultimos fichajes' is not the exact
  // section text, so getUltimosFichajes returns just 8.
  it.each<[string, () => Promise<StickerRow[]>, number[]]>([
    ['getAll', () => stickers.getAll(), [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['getBasePlayers', () => stickers.getBasePlayers(), [3, 4, 5, 10]],
    ['getByTeam(1)', () => stickers.getByTeam(1), [3, 4]],
    ['getByTeam(99), a team id no team has', () => stickers.getByTeam(99), []],
    ['getOrvena2', () => stickers.getOrvena2(), [6]],
    ['getSerieOro', () => stickers.getSerieOro(), [7]],
    ['getUltimosFichajes', () => stickers.getUltimosFichajes(), [8]],
    ['getEscudosEntrenadores', () => stickers.getEscudosEntrenadores(), [1, 2]],
  ])('%s selects by exact section text, in id order', async (_name, read, expected) => {
    expect(ids(await read())).toEqual(expected);
  });

  it('lists a sticker without a team, or with an unknown one, with an empty team where it joins', async () => {
    expect((await stickers.getEscudosEntrenadores())[1]).toEqual({
      id: 2,
      name: 'Entrenador sin equipo',
      sticker_number: '2',
      id_equipo: null,
      team: null,
      edition: '1ª',
      checked: 1,
    });
    expect((await stickers.getUltimosFichajes())[0]).toMatchObject({ id: 8, id_equipo: 99, team: null });
    expect((await stickers.getBasePlayers()).find((r) => r.id === 5)).toMatchObject({ team: null });
    expect((await stickers.getAll()).find((r) => r.id === 3)).toEqual({
      id: 3,
      name: 'Portero',
      sticker_number: '3',
      edition: '1ª',
      id_equipo: 1,
      team: 'Real Tamsel',
      section: BASE,
      checked: 1,
    });
  });

  // Sticker 6 does belong to team 1, yet its row has neither id_equipo nor team. A null in either
  // field would fail toEqual, so this also tells a column left out of the query from one that came
  // back empty.
  it('gives no team fields where the list does not join, even for a sticker that carries a team id', async () => {
    expect((await stickers.getOrvena2())[0]).toEqual({
      id: 6,
      name: 'Segunda con equipo',
      sticker_number: 'OR1',
      edition: '1ª',
      checked: 0,
    });
    expect((await stickers.getByTeam(1))[1]).toEqual({
      id: 4,
      name: 'Defensa',
      sticker_number: '4',
      edition: null,
      checked: 0,
    });
  });

  it('gives an empty list for an empty section', async () => {
    await fixture.db.query('DELETE FROM cromos WHERE seccion = ?', [SERIE_ORO]);
    expect(await stickers.getSerieOro()).toEqual([]);
  });

  it('keeps the flag an integer as stored, also one that is neither 0 nor 1', async () => {
    // Sticker 10 is the one BASE sticker of team 2 and holds the flag 2, which must not be turned
    // into 1 or a boolean on the way out.
    const row = (await stickers.getByTeam(2)).find((r) => r.id === 10);
    expect(row?.checked).toBe(2);
  });

  it('stores a tick and its undo so that every list sees it', async () => {
    await stickers.updateCheckedValue(4, 1);
    expect((await stickers.getByTeam(1)).find((r) => r.id === 4)?.checked).toBe(1);
    expect((await stickers.getBasePlayers()).find((r) => r.id === 4)?.checked).toBe(1);
    expect((await stickers.getAll()).find((r) => r.id === 4)?.checked).toBe(1);
    // The second, identical write shows that storing the same flag again is harmless: the value is
    // set, not toggled.
    await stickers.updateCheckedValue(4, 0);
    await stickers.updateCheckedValue(4, 0);
    expect(fixture.engine.exec('SELECT en_posesion FROM cromos WHERE id = 4')).toEqual([{ en_posesion: 0 }]);
  });

  // An UPDATE whose WHERE matches no row is not an error in SQL, so the id 999 resolves quietly. A
  // missing table is an error, and it must reach the caller as a rejection.
  it('completes without change for an id no sticker has, and fails with the store error', async () => {
    await expect(stickers.updateCheckedValue(999, 1)).resolves.toBeUndefined();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await fixture.db.query('DROP TABLE cromos');
    await expect(stickers.getAll()).rejects.toMatchObject({ message: expect.stringContaining('cromos') });
  });

  it('binds the team id, so text cannot change the statement', async () => {
    // Bound, the whole text is compared with id_equipo as a single value and equals none. Pasted
    // into the statement, its OR would widen the condition to other stickers.
    expect(await stickers.getByTeam('1 OR 1=1' as unknown as number)).toEqual([]);
  });
});
