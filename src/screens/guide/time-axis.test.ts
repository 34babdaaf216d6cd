import { describe, expect, it } from 'vitest';
import { ceilToHalfHour, floorToHalfHour, halfHourMarks } from './time-axis';

const MIN = 60_000;
const T = Date.UTC(2026, 0, 10, 12); // 12:00 UTC

describe('half hours', () => {
  it.each([
    // t (minutes after 12:00 UTC), zone offset (minutes), floor, ceil
    [0, 0, 0, 0],
    [29, 0, 0, 30],
    [31, 0, 30, 60],
    [10, 330, 0, 30], // India, +05:30: its half hours are UTC's
    [10, 345, -15, 15], // Nepal, +05:45: 17:55 local is in the 17:30 half hour
    [10, -210, 0, 30], // Newfoundland, -03:30
  ])('%i min at offset %i: floor %i, ceil %i', (t, offset, floor, ceil) => {
    expect(floorToHalfHour(T + t * MIN, offset * MIN)).toBe(T + floor * MIN);
    expect(ceilToHalfHour(T + t * MIN, offset * MIN)).toBe(T + ceil * MIN);
  });

  it('marks every half hour from the one before the start to the end', () =>
    expect(halfHourMarks(T + 10 * MIN, T + 90 * MIN).map((t) => (t - T) / MIN)).toEqual([0, 30, 60]));
});
