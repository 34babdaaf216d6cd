// Wall-clock times in the demo server's own time zone, as Xtream panels write them. Node carries the full
// time-zone data, so Intl does the work; the app converts the other way with code of its own.

const formats = new Map<string, Intl.DateTimeFormat>();

function formatOf(zone: string): Intl.DateTimeFormat {
  let f = formats.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formats.set(zone, f);
  }
  return f;
}

type Wall = { year: number; month: number; day: number; hour: number; minute: number; second: number };

function wallOf(ms: number, zone: string): Wall {
  const parts: Record<string, number> = {};
  for (const p of formatOf(zone).formatToParts(new Date(ms))) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  }
  return {
    year: parts.year ?? 1970,
    month: parts.month ?? 1,
    day: parts.day ?? 1,
    hour: parts.hour ?? 0,
    minute: parts.minute ?? 0,
    second: parts.second ?? 0,
  };
}

/** Minutes the zone is ahead of UTC at instant `ms`. */
export function zoneOffsetMinutes(ms: number, zone: string): number {
  const w = wallOf(ms, zone);
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  return Math.round((asUtc - Math.floor(ms / 1000) * 1000) / 60_000);
}

/** "YYYY-MM-DD HH:MM:SS" of an instant in the zone: the `start`/`end` texts of a panel's guide. */
export function wallText(ms: number, zone: string): string {
  const w = wallOf(ms, zone);
  const p = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${p(w.year, 4)}-${p(w.month)}-${p(w.day)} ${p(w.hour)}:${p(w.minute)}:${p(w.second)}`;
}

/**
 * The instant a wall-clock time of the zone names. A time that occurs twice (the hour the clocks go back)
 * gives its first occurrence; a time that never occurs (the hour skipped in spring) reads as the offset
 * before the change, as panels do.
 */
export function wallToUtc(
  zone: string,
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
): number {
  const asUtc = Date.UTC(year, month - 1, day, hour, minute);
  // Two offsets are possible around a change: the one before it (an earlier instant) wins when both fit.
  const before = zoneOffsetMinutes(asUtc - 86_400_000, zone);
  const after = zoneOffsetMinutes(asUtc + 86_400_000, zone);
  for (const offset of [Math.max(before, after), Math.min(before, after)]) {
    const at = asUtc - offset * 60_000;
    if (zoneOffsetMinutes(at, zone) === offset) return at;
  }
  return asUtc - before * 60_000;
}
