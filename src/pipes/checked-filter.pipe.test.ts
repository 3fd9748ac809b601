/*
 * Checks which rows each filter value keeps, in what order, and that the input list is left alone.
 */
import { describe, expect, it } from 'vitest';
import { StickerRow } from '../album/sticker-row';
import { CheckedFilterPipe } from './checked-filter.pipe';

/**
 * The cast lets a row carry a flag that StickerRow may not allow, such as the text '1'.
 */
const row = (id: number, checked: unknown): StickerRow =>
  ({ id, name: `C${id}`, sticker_number: `${id}`, edition: '1ª', checked }) as StickerRow;

// Flags as the store may hold them: 2 and "1" are neither owned nor missing.
const ROWS = [row(1, 1), row(2, 0), row(3, 2), row(4, 1), row(5, '1'), row(6, 0)];

describe('CheckedFilterPipe', () => {
  // Filter 1 keeps rows 1 and 4 but not 5, whose '1' is not strictly equal to 1.
  it.each([
    [-1, [1, 2, 3, 4, 5, 6]],
    [1, [1, 4]],
    [0, [2, 6]],
    [2, [3]],
  ])('filter %i keeps the rows %j in their order', (filter, ids) => {
    expect(new CheckedFilterPipe().transform(ROWS, filter).map((r) => r.id)).toEqual(ids);
  });

  it('gives back the list itself for -1 and never changes the given list', () => {
    const pipe = new CheckedFilterPipe();
    // toBe compares identity: -1 must return the same array, not an equal copy.
    expect(pipe.transform(ROWS, -1)).toBe(ROWS);
    expect(pipe.transform(ROWS, 0)).not.toBe(ROWS);
    expect(ROWS).toHaveLength(6);
    expect(pipe.transform([], 1)).toEqual([]);
  });
});
