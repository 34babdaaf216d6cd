/*
 * Checks how a schedule splits into the programme on now and those after it, and how far a
 * programme has run. Times are UTC milliseconds on one fixed day, so results do not depend on the
 * machine's time zone or clock.
 */
import { describe, expect, it } from 'vitest';
import type { Programme } from '../provider';
import { elapsedShare, nowAndNext } from './schedule';

/**
 * `Date.UTC` carries overflowing hours: `at(24)` is midnight of the next day and `at(25)` 01:00,
 * so they still compare as later than `at(23)`.
 */
const at = (h: number, m = 0) => Date.UTC(2026, 0, 1, h, m);
const p = (title: string, start: number, end: number): Programme => ({ title, start, end });

describe('nowAndNext', () => {
  const evening = [p('News', at(20), at(21)), p('Film', at(21), at(23)), p('Late', at(23), at(24))];

  it('a programme ending now is not on; one starting now is', () => {
    expect(nowAndNext(evening, at(21)).now?.title).toBe('Film');
  });

  it('lists up to three programmes from the end of the one on now, in list order', () => {
    const list = [
      p('A', at(20), at(21)),
      p('Old', at(19), at(20)),
      p('D', at(23), at(24)),
      p('B', at(21), at(22)),
    ];
    // A ends at 21:00, so D, B, C and E qualify in that order; the limit of three drops E.
    list.push(p('C', at(22), at(23)), p('E', at(24), at(25)));
    const { now, next } = nowAndNext(list, at(20, 30));
    expect(now?.title).toBe('A');
    expect(next.map((x) => x.title)).toEqual(['D', 'B', 'C']);
  });

  it('with nothing on, lists what starts from now', () => {
    const { now, next } = nowAndNext([p('Old', at(17), at(18)), ...evening], at(19));
    expect(now).toBeUndefined();
    expect(next.map((x) => x.title)).toEqual(['News', 'Film', 'Late']);
  });

  it('takes the first match in list order when entries overlap', () => {
    expect(nowAndNext([p('X', at(20), at(22)), p('Y', at(20), at(21))], at(20, 30)).now?.title).toBe('X');
  });
});

describe('elapsedShare', () => {
  // 15 of 60 minutes gives 0.25; 22:00 would give 2 and is capped at 1.
  it.each([
    [at(20), 0],
    [at(20, 15), 0.25],
    [at(22), 1],
  ])('at %d -> %d', (now, share) => expect(elapsedShare(p('N', at(20), at(21)), now)).toBe(share));
});
