/*
 * Checks the sleep timer at two levels: the pure functions against a fixed instant T, and the hook
 * against fake timers started at that same T. The pure cases are handed their times, so only the
 * hook cases replace the clock. Both levels test the start of the warning to the millisecond.
 */
import { act, cleanup, renderHook } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextSleepChoice, sleepMinutesLeft, sleepPhase, startSleep } from './sleep-timer';
import { useSleepTimer } from './use-sleep-timer';

const MIN = 60_000;
const T = Date.UTC(2026, 11, 29, 22, 0);

describe('sleep timer', () => {
  // Columns are the chosen minutes, the milliseconds since the start, the phase and its next
  // change. With 15 minutes the warning opens at 14 * MIN, so one millisecond earlier is still
  // "running", with nextAt on that boundary.
  it.each([
    ['off', 0, 0, 'off', undefined],
    ['just set', 15, 0, 'running', T + 14 * MIN],
    ['a moment before the warning', 15, 14 * MIN - 1, 'running', T + 14 * MIN],
    ['at the warning', 15, 14 * MIN, 'warning', T + 15 * MIN],
    ['in the last minute', 120, 119.5 * MIN, 'warning', T + 120 * MIN],
    ['run out', 30, 30 * MIN, 'sleep', undefined],
    ['long past (the device slept)', 30, 300 * MIN, 'sleep', undefined],
  ])('%s', (_, minutes, after, phase, nextAt) => {
    // toEqual takes an undefined nextAt as equal to a missing one, which the "off" and "sleep"
    // rows rely on.
    expect(sleepPhase(startSleep(minutes, T), T + after)).toEqual({ phase, nextAt });
  });

  it('offers off, 15, 30, 60, 90 and 120 minutes, and the HUD steps through them back to off', () => {
    const seen = [0];
    for (let i = 0; i < 6; i++) seen.push(nextSleepChoice(seen.at(-1) ?? 0));
    expect(seen).toEqual([0, 15, 30, 60, 90, 120, 0]);
    expect(startSleep(45, T)).toBeUndefined();
    // After 30 seconds 14.5 minutes remain, and rounding up gives 15.
    expect(sleepMinutesLeft({ minutes: 15, at: T + 15 * MIN }, T + 30_000)).toBe(15);
  });

  describe('useSleepTimer', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      vi.setSystemTime(T);
    });
    afterEach(() => {
      // Unmounts while the fake clock is still installed, so clean-up code runs against the same
      // timers the hook was given.
      cleanup();
      vi.useRealTimers();
    });

    it('warns a minute before, keeps watching on a key, and sleeps once when it runs out', () => {
      const onSleep = vi.fn();
      const { result } = renderHook(() => useSleepTimer(onSleep));
      act(() => result.current.choose(15));
      act(() => void vi.advanceTimersByTime(14 * MIN - 1));
      expect(result.current.warning).toBe(false);
      act(() => void vi.advanceTimersByTime(1));
      expect(result.current.warning).toBe(true);

      // A key in the warning: the same 15 minutes again.
      act(() => result.current.keepWatching());
      expect(result.current.warning).toBe(false);
      // The key came at T + 14 minutes, so a fresh 15 minutes ends at T + 29.
      expect(result.current.timer?.at).toBe(T + 29 * MIN);
      act(() => void vi.advanceTimersByTime(15 * MIN));
      expect(onSleep).toHaveBeenCalledOnce();
      expect(result.current.timer).toBeUndefined();
      act(() => void vi.advanceTimersByTime(60 * MIN));
      expect(onSleep).toHaveBeenCalledOnce();
    });

    it('stops with off', () => {
      const onSleep = vi.fn();
      const { result } = renderHook(() => useSleepTimer(onSleep));
      act(() => result.current.choose(30));
      act(() => result.current.choose(0));
      act(() => void vi.advanceTimersByTime(60 * MIN));
      expect(onSleep).not.toHaveBeenCalled();
    });
  });
});
