/*
 * Checks team progress, the count of missing stickers and the team details against an in-memory
 * database. The first group varies the size of a single team to pin down the rounding; the second
 * uses one mixed album in which other sections, an odd flag, an unknown team and a team without
 * BASE stickers must not distort the figures.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openFixture } from '../testing/fixture-db';
import { Section } from '../album/section';
import { TeamProvider } from './team.provider';

/**
 * The position equals the id and the points are 60 minus it, so team 2 is expected with position 2
 * and 58 points.
 */
const team = (id: number) => [id, `Equipo ${id}`, id, 60 - id, 18, 6, 14, 50, 40];
/** n BASE stickers for a team, the first `owned` of them ticked. */
function squad(teamId: number, n: number, owned: number, from: number): unknown[][] {
  // Ids run upwards from the given start, so squads in one album need ranges that do not overlap:
  // squad(3, 2, 2, 10) takes 10 and 11.
  return Array.from({ length: n }, (_, i) => [
    from + i,
    `J${from + i}`,
    String(from + i),
    teamId,
    '1ª',
    Section.BASE,
    i < owned ? 1 : 0,
  ]);
}

describe('TeamProvider', () => {
  // 23 of 24 is 95.83 percent and must give 95, where rounding to nearest would give 96; 24 of 25
  // is exactly 96.
  it.each([
    [3, 2, 66],
    [24, 23, 95],
    [24, 24, 100],
    [25, 24, 96],
    [3, 0, 0],
  ])('a team of %i BASE stickers with %i owned has progress %i', async (n, owned, progress) => {
    await openFixture({ equipos: [team(1)], cromos: squad(1, n, owned, 1) });
    expect(await TestBed.inject(TeamProvider).all()).toEqual([{ id: 1, name: 'Equipo 1', progress }]);
  });

  describe('over a mixed album', () => {
    let teams: TeamProvider;
    beforeEach(async () => {
      vi.spyOn(console, 'info').mockImplementation(() => undefined);
      await openFixture({
        equipos: [team(1), team(2), team(3)],
        cromos: [
          ...squad(1, 2, 1, 1),
          [3, 'Bandera', '3', 1, '1ª', Section.BASE, 2],
          // Other sections of team 1, owned: they count for no team.
          [4, 'Escudo', 'E1', 1, '1ª', Section.ESCUDOS_ENTRENADORES, 1],
          [5, 'Oro', 'SO1', 1, '1ª', Section.SERIE_ORO, 1],
          [6, 'Fichaje', 'UF1', 1, '2ª', Section.ULTIMOS_FICHAJES, 1],
          // Team 2 has no BASE stickers at all; 99 is no team.
          [7, 'Escudo 2', 'E2', 2, '1ª', Section.ESCUDOS_ENTRENADORES, 0],
          [8, 'Huérfano', '8', 99, '1ª', Section.BASE, 1],
          ...squad(3, 2, 2, 10),
        ],
      });
      teams = TestBed.inject(TeamProvider);
    });

    it('lists only teams with BASE stickers, in id order, other sections and odd flags left out of progress', async () => {
      // Team 1: 1 owned of 3 (the flag 2 counts in the total only).
      expect(await teams.all()).toEqual([
        { id: 1, name: 'Equipo 1', progress: 33 },
        { id: 3, name: 'Equipo 3', progress: 100 },
      ]);
    });

    // Team 1 holds the flags 1, 0 and 2, and just the 0 counts. Team 2's unticked sticker lies
    // outside BASE, and the unknown id 42 gives 0 rather than an error.
    it.each([
      [1, 1],
      [2, 0],
      [3, 0],
      [42, 0],
    ])('countNoChecked(%i) is %i', async (id, count) => {
      expect(await teams.countNoChecked(id)).toBe(count);
    });

    it('gets one team with its standings under the detail names, or nothing', async () => {
      // Team 2 is found here although all() leaves it out, since this read does not look at
      // stickers.
      expect(await teams.get(2)).toEqual({
        id: 2,
        name: 'Equipo 2',
        position: 2,
        points: 58,
        wins: 18,
        draws: 6,
        losses: 14,
        goals_for: 50,
        goals_against: 40,
      });
      expect(await teams.get(42)).toBeUndefined();
    });
  });
});
