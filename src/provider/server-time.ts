// Wall-clock times of a server's time zone (`server_info.timezone`), for the addresses that write a
// start as the server's local date and time. Intl carries the zone rules, daylight saving included.

/** A wall-clock date and time: month 1-12, hour 0-23. */
export type WallTime = {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
};

const MINUTE_MS = 60_000;
// "+03:00", "-0530", "UTC+3", "GMT-05:00": zones some panels name by their offset alone.
const FIXED_OFFSET = /^(?:UTC|GMT)?\s*([+-])(\d{1,2})(?::?(\d{2}))?$/i;

function utcWall(ms: number): WallTime {
  const d = new Date(ms);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  };
}

/** Real offsets run from UTC−12:00 to UTC+14:00. */
const MOST_OFFSET_MINUTES = 14 * 60;
/** The longest IANA zone name is some 30 characters; a longer text is no zone. */
const ZONE_NAME_MAX = 64;

/**
 * Minutes east of UTC of a zone named by its offset; NaN for an offset no zone has ("+99:99" would
 * move every start by days), undefined for any other name.
 */
function fixedOffset(zone: string): number | undefined {
  const m = FIXED_OFFSET.exec(zone.trim());
  if (!m) return undefined;
  const minutes = Number(m[2]) * 60 + Number(m[3] ?? 0);
  if (Number(m[3] ?? 0) >= 60 || minutes > MOST_OFFSET_MINUTES) return NaN;
  return m[1] === '-' ? -minutes : minutes;
}

/**
 * A server's `timezone` fit to keep: an offset within the real ones, or a name of bounded length
 * (one this browser does not know reads as UTC); undefined for anything else.
 */
export function serverTimeZone(value: string | undefined): string | undefined {
  const zone = value?.trim() ?? '';
  if (zone === '' || zone.length > ZONE_NAME_MAX) return undefined;
  const offset = fixedOffset(zone);
  return Number.isNaN(offset) ? undefined : zone;
}

function intlWall(ms: number, zone: string): WallTime | undefined {
  let parts: Intl.DateTimeFormatPart[];
  try {
    // hour12: false rather than hourCycle, which Chromium 79's Intl lacks; it may say 24 at midnight.
    parts = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hour12: false,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    }).formatToParts(new Date(ms));
  } catch {
    return undefined; // a zone name this browser does not know
  }
  const n: Record<string, number> = {};
  for (const p of parts) if (p.type !== 'literal') n[p.type] = Number(p.value);
  const { year, month, day, hour, minute, second } = n;
  if ([year, month, day, hour, minute, second].some((v) => v === undefined || Number.isNaN(v))) {
    return undefined;
  }
  return {
    year: year as number,
    month: month as number,
    day: day as number,
    hour: (hour as number) % 24,
    minute: minute as number,
    second: second as number,
  };
}

/**
 * The wall-clock time at instant `ms` in `zone`: an IANA name ("Europe/Berlin"), "UTC", or an offset
 * ("+03:00", "UTC-5"). A missing or unknown zone reads as UTC, the commonest panel setting.
 */
export function wallTimeIn(ms: number, zone: string | undefined): WallTime {
  const name = serverTimeZone(zone);
  if (name === undefined) return utcWall(ms);
  const offset = fixedOffset(name);
  if (offset !== undefined) return utcWall(ms + offset * MINUTE_MS);
  return intlWall(ms, name) ?? utcWall(ms);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The parts of a wall time as their address digits: "2026", "03", "29", "02", "05", "09". */
export function wallDigits(t: WallTime): {
  Y: string;
  m: string;
  d: string;
  H: string;
  M: string;
  S: string;
} {
  return {
    Y: pad(t.year, 4),
    m: pad(t.month),
    d: pad(t.day),
    H: pad(t.hour),
    M: pad(t.minute),
    S: pad(t.second),
  };
}
