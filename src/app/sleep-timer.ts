// The sleep timer's choices and phases: pure, on a given clock.

/** The lengths offered, in minutes; 0 is off. */
export const SLEEP_CHOICES: readonly number[] = [0, 15, 30, 60, 90, 120];

/** The warning comes this long before the timer runs out. */
export const SLEEP_WARNING_MS = 60_000;

/** A running sleep timer: its length and when it runs out. */
export type SleepTimer = { minutes: number; at: number };

/** A timer of `minutes` from `now`; none for 0 (off) or a length that is not offered. */
export function startSleep(minutes: number, now: number): SleepTimer | undefined {
  return minutes > 0 && SLEEP_CHOICES.includes(minutes) ? { minutes, at: now + minutes * 60_000 } : undefined;
}

/** The choice after `minutes` (the HUD's button steps through them, back to off after the longest). */
export function nextSleepChoice(minutes: number): number {
  const at = SLEEP_CHOICES.indexOf(minutes);
  return SLEEP_CHOICES[(at + 1) % SLEEP_CHOICES.length] ?? 0;
}

export type SleepPhase = 'off' | 'running' | 'warning' | 'sleep';

/** Where the timer stands at `now`, and when it next changes (undefined when it will not). */
export function sleepPhase(
  timer: SleepTimer | undefined,
  now: number,
): { phase: SleepPhase; nextAt?: number } {
  if (!timer) return { phase: 'off' };
  if (now >= timer.at) return { phase: 'sleep' };
  const warnAt = timer.at - SLEEP_WARNING_MS;
  if (now >= warnAt) return { phase: 'warning', nextAt: timer.at };
  return { phase: 'running', nextAt: warnAt };
}

/** Whole minutes left, rounded up (what the HUD and Settings show). */
export const sleepMinutesLeft = (timer: SleepTimer, now: number) =>
  Math.max(0, Math.ceil((timer.at - now) / 60_000));
