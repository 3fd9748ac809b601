import { describe, expect, it } from 'vitest';
import { completedPercentage } from './completed-percentage';

describe('completedPercentage', () => {
  it.each([
    [2, 3, '66.67'],
    [1, 3, '33.33'],
    // 0.125 and 12.125 are exact doubles: the tie rounds up.
    [1, 800, '0.13'],
    [97, 800, '12.13'],
    // 1.005 is stored just below the half: judged on the exact double, it rounds down.
    [201, 20000, '1.00'],
    [800, 800, '100.00'],
    [0, 800, '0.00'],
    [0, 0, '0.00'],
    // No grouping separator, whatever the locale.
    [1234567, 1234567, '100.00'],
    [1, 1000000, '0.00'],
  ])('%i of %i is %s', (owned, total, text) => {
    expect(completedPercentage(owned, total)).toBe(text);
  });
});
