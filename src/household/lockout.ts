// Wrong PIN entries. The first FREE_TRIES wrong entries cost nothing; the one that reaches it locks entry
// for the first delay, and each wrong entry after that for the next, longer one. A right entry forgets them.

export const FREE_TRIES = 5;
/** Delays after the fifth, sixth, seventh… wrong entry; the last one repeats. */
export const LOCKOUT_STEPS_MS: readonly number[] = [30_000, 60_000, 300_000, 900_000, 3_600_000];

/** Wrong entries since the last right one, and when entry opens again (0: open). */
export type Lockout = { fails: number; until: number };

export const NO_LOCKOUT: Lockout = { fails: 0, until: 0 };

/** How long entry stays locked from `now`; 0 when a PIN may be entered. */
export function waitLeft(lockout: Lockout, now: number): number {
  return Math.max(0, lockout.until - now);
}

/** The lockout after a wrong entry at `now`. An entry while locked is not a try and changes nothing. */
export function afterWrong(lockout: Lockout, now: number): Lockout {
  if (waitLeft(lockout, now) > 0) return lockout;
  const fails = lockout.fails + 1;
  if (fails < FREE_TRIES) return { fails, until: 0 };
  const step = LOCKOUT_STEPS_MS[Math.min(fails - FREE_TRIES, LOCKOUT_STEPS_MS.length - 1)]!;
  return { fails, until: now + step };
}

/** Wrong entries left before entry locks. */
export function triesLeft(lockout: Lockout): number {
  return Math.max(0, FREE_TRIES - lockout.fails);
}

/** The stored lockout in a value; anything unreadable counts as none. */
export function parseLockout(value: unknown): Lockout {
  if (typeof value !== 'object' || value === null) return NO_LOCKOUT;
  const { fails, until } = value as Record<string, unknown>;
  if (typeof fails !== 'number' || typeof until !== 'number') return NO_LOCKOUT;
  if (!Number.isFinite(fails) || !Number.isFinite(until) || fails < 0) return NO_LOCKOUT;
  return { fails: Math.floor(fails), until };
}

/** "30 s", "1 min", "1 h 5 min": a wait written for the user, rounded up. */
export function waitText(ms: number): string {
  const s = Math.ceil(ms / 1000);
  if (s < 60) return `${s} s`;
  const m = Math.ceil(s / 60);
  if (m < 60) return `${m} min`;
  const h = Math.floor(m / 60);
  return m % 60 === 0 ? `${h} h` : `${h} h ${m % 60} min`;
}

/** The message shown while entry is locked. */
export function lockedOutText(ms: number): string {
  return `Too many wrong tries. Try again in ${waitText(ms)}.`;
}
