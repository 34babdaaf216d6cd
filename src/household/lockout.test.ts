/*
 * Checks the lockout arithmetic as pure functions, with the current time passed in. Sequences of
 * wrong entries are folded through afterWrong and measured at the last entry, then parsing and the
 * texts are checked by table.
 */
import { describe, expect, it } from 'vitest';
import {
  afterWrong,
  lockedOutText,
  NO_LOCKOUT,
  parseLockout,
  triesLeft,
  waitLeft,
  waitText,
  type Lockout,
} from './lockout';

/** Wrong entries at the given times (s), from no lockout; the wait left after the last, in s. */
function waitAfter(times: readonly number[]): { lockout: Lockout; wait: number } {
  let lockout = NO_LOCKOUT;
  for (const t of times) lockout = afterWrong(lockout, t * 1000);
  return { lockout, wait: waitLeft(lockout, times[times.length - 1]! * 1000) / 1000 };
}

describe('lockout schedule', () => {
  // Columns: name, entry times in seconds, wait after the last one, free tries left. Entries at 10
  // and 20 leave the end at 4 + 30 = 34, so 14 remain. Later rows enter just as the wait ends: 34
  // + 60 = 94, 94 + 300 = 394. The tenth fail runs past the list and repeats its last step.
  it.each([
    ['four wrong entries cost nothing', [0, 1, 2, 3], 0, 1],
    ['the fifth locks for 30 s', [0, 1, 2, 3, 4], 30, 0],
    ['an entry while locked is not counted', [0, 1, 2, 3, 4, 10, 20], 14, 0],
    ['the sixth, after the wait, locks for 1 min', [0, 1, 2, 3, 4, 34], 60, 0],
    ['the seventh for 5 min', [0, 1, 2, 3, 4, 34, 94], 300, 0],
    ['then 15 min', [0, 1, 2, 3, 4, 34, 94, 394], 900, 0],
    ['then 1 h, and 1 h again', [0, 1, 2, 3, 4, 34, 94, 394, 1294, 4894], 3600, 0],
  ])('%s', (_, times, wait, left) => {
    const { lockout, wait: w } = waitAfter(times);
    expect(w).toBe(wait);
    expect(triesLeft(lockout)).toBe(left);
  });

  it('opens again exactly when the wait has passed', () => {
    const { lockout } = waitAfter([0, 1, 2, 3, 4]);
    expect(waitLeft(lockout, 33_999)).toBe(1);
    expect(waitLeft(lockout, 34_000)).toBe(0);
  });

  it.each([
    [
      { fails: 3, until: 99 },
      { fails: 3, until: 99 },
    ],
    [{ fails: -1, until: 0 }, NO_LOCKOUT],
    [{ fails: 'x' }, NO_LOCKOUT],
    [null, NO_LOCKOUT],
  ])('reads the stored lockout %j', (stored, lockout) => expect(parseLockout(stored)).toEqual(lockout));

  // Rounding up happens at seconds and again at minutes: 61,000 ms is 61 s, which becomes 2 min.
  it.each([
    [30_000, '30 s'],
    [29_001, '30 s'],
    [60_000, '1 min'],
    [61_000, '2 min'],
    [3_600_000, '1 h'],
    [3_900_000, '1 h 5 min'],
  ])('writes a wait of %i ms as %s', (ms, text) => expect(waitText(ms)).toBe(text));

  it('says how long to wait', () =>
    expect(lockedOutText(30_000)).toBe('Too many wrong tries. Try again in 30 s.'));
});
