/*
 * Checks formatClock against the platform's own locale output, and that a time that is not finite
 * gives no text.
 */
import { describe, expect, it } from 'vitest';
import { formatClock } from './format';

describe('formatClock', () => {
  it('writes two-digit hours and minutes in the device locale', () => {
    // Built from local fields, so it reads 8:05 in any time zone.
    const t = new Date(2026, 0, 1, 8, 5).getTime();
    const expected = new Date(t).toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
    expect(formatClock(t)).toBe(expected);
    expect(formatClock(t)).toMatch(/08.05|8.05/);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])('gives an empty text for %d', (t) =>
    expect(formatClock(t)).toBe(''),
  );
});
