// The day strip above the grid: the past days catch-up can replay, today, and the days the guide holds.
// Days are the device's local days; a day of 23 or 25 hours (daylight saving) is still one day.

/** One day of the strip: its local midnight, and where it lies from today (-2, -1, 0, 1, …). */
export type GuideDay = { start: number; end: number; offset: number };

/** Local midnight at or before `t` (the device's zone). */
export function localDayStart(t: number): number {
  const d = new Date(t);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

const DAY_MS = 86_400_000;
/** Most days a strip lists either way: a guide of months is still a strip of a fortnight or so. */
export const MAX_STRIP_DAYS = 15;

/**
 * The days of the strip at `now`: `pastDays` days back (the longest archive of the channels shown),
 * today, and every day up to the one holding `guideEnd` (the last programme end the guide knows).
 * `dayStart` gives a day's start (local midnight by default).
 */
export function dayStrip(
  now: number,
  pastDays: number,
  guideEnd: number,
  dayStart: (t: number) => number = localDayStart,
): GuideDay[] {
  // Half a day before a midnight lies in the day before, a day and a half after it in the day after,
  // whatever their lengths.
  const previous = (start: number) => dayStart(start - DAY_MS / 2);
  const following = (start: number) => dayStart(start + (DAY_MS * 3) / 2);
  const back = Math.min(MAX_STRIP_DAYS, Math.max(0, Math.floor(pastDays)));
  let start = dayStart(now);
  for (let i = 0; i < back; i++) start = previous(start);
  const days: GuideDay[] = [];
  // 0 - back, not -back: today is offset 0, never -0.
  for (let offset = 0 - back; offset <= MAX_STRIP_DAYS; offset++) {
    if (offset > 0 && start >= guideEnd) break;
    const end = following(start);
    days.push({ start, end, offset });
    start = end;
  }
  return days;
}

/** The time the grid moves to for a day: the same time of day as now, or now itself for today. */
export function dayJumpTime(
  day: GuideDay,
  now: number,
  dayStart: (t: number) => number = localDayStart,
): number {
  if (day.offset === 0) return now;
  const into = now - dayStart(now);
  return Math.min(day.start + into, day.end - 1);
}
