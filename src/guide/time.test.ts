/*
 * Checks `xmltvTime` on text read from position 0, first against fixed instants, then against
 * `Date.UTC` for random fields.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { xmltvTime } from './time';

describe('xmltvTime', () => {
  // A malformed offset counts as UTC: in "+01:00" the minutes pair is ":0". Excess fields carry:
  // month 13, day 32, hour 25 of 2025 gives 2 February 2026, 01:00. Year 50 needs
  // `setUTCFullYear`, as `Date.UTC` maps 0–99 to 1900–1999.
  it.each([
    ['20250301120000 +0100', Date.UTC(2025, 2, 1, 11)],
    ['20250301120000 -0530', Date.UTC(2025, 2, 1, 17, 30)],
    ['20250301120000', Date.UTC(2025, 2, 1, 12)],
    ['202503011200', Date.UTC(2025, 2, 1, 12)],
    ['20250301120000 +01:00', Date.UTC(2025, 2, 1, 12)],
    ['20250301120000+0100', Date.UTC(2025, 2, 1, 11)],
    ['20250301120000 BST', Date.UTC(2025, 2, 1, 12)],
    ['2025030112001 +0100', Date.UTC(2025, 2, 1, 12)],
    ['20250301120030 \t+0000 junk', Date.UTC(2025, 2, 1, 12, 0, 30)],
    ['20250301120000\u00a0+0100', Date.UTC(2025, 2, 1, 11)],
    ['20250301120000\u3000\u2009+0100', Date.UTC(2025, 2, 1, 11)],
    ['20250301120000\u00e9+0100', Date.UTC(2025, 2, 1, 12)],
    ['20251332250000', Date.UTC(2026, 1, 2, 1)],
    ['20250300000000', Date.UTC(2025, 1, 28)],
    ['20250001000000 +9999', Date.UTC(2024, 11, 1) - (99 * 60 + 99) * 60_000],
    ['00500101000000', new Date(Date.UTC(2000, 0, 1)).setUTCFullYear(50)],
  ])('%s', (value, expected) => expect(xmltvTime(value, 0)).toBe(expected));

  // Digits must start exactly at the given position; a leading "x" is not skipped.
  it.each(['', '2025030112', '2025-03-01 12:00', 'x20250301120000'])('does not parse %j', (value) =>
    expect(xmltvTime(value, 0)).toBeNaN(),
  );

  it('agrees with calendar arithmetic for any fields', () => {
    const two = fc.integer({ min: 0, max: 99 });
    // Years start at 1000, giving four digits unpadded and avoiding that two-digit-year mapping.
    fc.assert(
      fc.property(fc.integer({ min: 1000, max: 9999 }), two, two, two, two, two, (y, mo, d, h, mi, s) => {
        const pad = (n: number) => String(n).padStart(2, '0');
        const value = `${y}${pad(mo)}${pad(d)}${pad(h)}${pad(mi)}${pad(s)}`;
        expect(xmltvTime(value, 0)).toBe(Date.UTC(y, mo - 1, d, h, mi, s));
      }),
    );
  });
});
