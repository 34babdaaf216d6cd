/*
 * Checks which days the strip lists, where each starts and ends, and which time a chosen day leads
 * to. Every call passes its own day-start function, UTC or Berlin, so the results do not depend on
 * the zone of the device running the tests.
 */
import { describe, expect, it } from 'vitest';
import { dayJumpTime, dayStrip, MAX_STRIP_DAYS } from './day-strip';

const H = 3_600_000;
const utcDay = (t: number) => Math.floor(t / (24 * H)) * 24 * H;
// Berlin's days around the spring change: local midnight is 23:00 UTC before 29 March, 22:00 after.
const CHANGE = Date.UTC(2026, 2, 29, 1);
const berlinOffset = (t: number) => (t >= CHANGE ? 2 * H : H);
const berlinDay = (t: number) => {
  // The local date written as a UTC midnight, still to be moved back by the offset: 10:00 UTC on
  // 29 March gives 29 March 00:00, and an hour back is 28 March 23:00.
  const localDate = utcDay(t + berlinOffset(t));
  // The offset at that midnight, which may differ from the offset at t on the day of the change.
  return localDate - H < CHANGE ? localDate - H : localDate - 2 * H;
};

describe('dayStrip', () => {
  const now = Date.UTC(2026, 0, 10, 15);
  it('lists the past days catch-up allows, today, and the days the guide holds', () => {
    const days = dayStrip(now, 2, Date.UTC(2026, 0, 13, 6), utcDay);
    expect(days.map((d) => [d.offset, new Date(d.start).toISOString().slice(0, 10)])).toEqual([
      [-2, '2026-01-08'],
      [-1, '2026-01-09'],
      [0, '2026-01-10'],
      [1, '2026-01-11'],
      [2, '2026-01-12'],
      [3, '2026-01-13'],
    ]);
    days.slice(1).forEach((d, i) => expect(d.start).toBe(days[i]!.end));
  });

  it('is today alone without an archive or a guide beyond today', () =>
    expect(dayStrip(now, 0, now, utcDay).map((d) => d.offset)).toEqual([0]));

  it('stops at a guide end that falls on a midnight, and at its longest', () => {
    // A day that starts exactly at the guide's end holds none of it, so 12 January is left out.
    expect(dayStrip(now, 0, Date.UTC(2026, 0, 12), utcDay).map((d) => d.offset)).toEqual([0, 1]);
    // Both directions are cut to 15 days, which with today makes 31.
    expect(dayStrip(now, 99, now + 99 * 24 * H, utcDay)).toHaveLength(2 * MAX_STRIP_DAYS + 1);
  });

  it('keeps whole local days across a daylight-saving change (a day of 23 hours)', () => {
    const days = dayStrip(Date.UTC(2026, 2, 30, 10), 2, Date.UTC(2026, 2, 31, 12), berlinDay);
    expect(days.map((d) => (d.end - d.start) / H)).toEqual([24, 23, 24, 24]);
    expect(new Date(days[1]!.start).toISOString()).toBe('2026-03-28T23:00:00.000Z');
  });
});

describe('dayJumpTime', () => {
  const now = Date.UTC(2026, 0, 10, 15, 20);
  // The guide's end lies two days on, so the strip holds a fourth day that is not used here.
  const [yesterday, today, tomorrow] = dayStrip(now, 1, now + 48 * H, utcDay);
  it('goes to the same time of day, and to now for today', () => {
    expect(dayJumpTime(yesterday!, now, utcDay)).toBe(now - 24 * H);
    expect(dayJumpTime(today!, now, utcDay)).toBe(now);
    expect(dayJumpTime(tomorrow!, now, utcDay)).toBe(now + 24 * H);
  });
});
