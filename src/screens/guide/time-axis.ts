// The time axis: 30-minute marks along the top, aligned to the device's local half hours.

export const MINUTE_MS = 60_000;
export const HALF_HOUR_MS = 30 * MINUTE_MS;

/**
 * The local half hour at or before `t`. `offsetMs` is the zone's distance from UTC at `t` (east
 * positive); zones 45 minutes off UTC (Nepal) align on their own half hours, not on UTC's.
 */
export function floorToHalfHour(t: number, offsetMs = 0): number {
  return Math.floor((t + offsetMs) / HALF_HOUR_MS) * HALF_HOUR_MS - offsetMs;
}

/** The local half hour at or after `t`. */
export function ceilToHalfHour(t: number, offsetMs = 0): number {
  return Math.ceil((t + offsetMs) / HALF_HOUR_MS) * HALF_HOUR_MS - offsetMs;
}

/** The device zone's distance from UTC at `t`, ms east. */
export function localOffsetMs(t: number): number {
  return -new Date(t).getTimezoneOffset() * MINUTE_MS;
}

/** The half-hour marks from the one at or before `from` up to `to` (excluded). */
export function halfHourMarks(from: number, to: number, offsetMs = 0): number[] {
  const marks: number[] = [];
  for (let t = floorToHalfHour(from, offsetMs); t < to; t += HALF_HOUR_MS) marks.push(t);
  return marks;
}
