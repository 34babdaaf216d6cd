import { isSpace } from '../text';

const MS_PER_MINUTE = 60_000;
const MS_PER_DAY = 86_400_000;

/**
 * The UTC instant of an XMLTV time read at `at` in `text`: YYYYMMDDhhmm, optional ss, optional
 * white space and a "+hhmm"/"-hhmm" offset; anything after is ignored. NaN when the twelve digits
 * are not there. Fields beyond their range carry over, as calendar arithmetic does.
 */
export function xmltvTime(text: string | Uint8Array, at: number): number {
  return typeof text === 'string' ? xmltvTimeAt(encoder.encode(text.slice(at)), 0) : xmltvTimeAt(text, at);
}

const encoder = new TextEncoder();

/** `xmltvTime` read on UTF-8 bytes, as the parser has them. */
export function xmltvTimeAt(text: Uint8Array, at: number): number {
  // Runs twice per programme of a wanted channel: read in pairs of digits, no allocation.
  const century = pair(text, at);
  const year = pair(text, at + 2);
  const month = pair(text, at + 4);
  const day = pair(text, at + 6);
  const hour = pair(text, at + 8);
  const minute = pair(text, at + 10);
  if ((century | year | month | day | hour | minute) < 0) return NaN;
  let i = at + 12;
  let seconds = pair(text, i);
  if (seconds < 0) seconds = 0;
  else i += 2;
  for (let white = whiteLength(text, i); white > 0; white = whiteLength(text, i)) i += white;
  const c = text[i];
  let offset = 0;
  if (c === 43 || c === 45) {
    const hours = pair(text, i + 1);
    const minutes = pair(text, i + 3);
    if ((hours | minutes) >= 0) offset = (hours * 60 + minutes) * (c === 45 ? -1 : 1);
  }
  const days = civilDays(century * 100 + year, month, day);
  return days * MS_PER_DAY + (hour * 60 + minute - offset) * MS_PER_MINUTE + seconds * 1000;
}

/** Two decimal digits at `i` as a number, or -1. */
function pair(text: Uint8Array, i: number): number {
  const high = text[i] - 48;
  const low = text[i + 1] - 48;
  // NaN past the end fails both tests.
  return high >= 0 && high <= 9 && low >= 0 && low <= 9 ? high * 10 + low : -1;
}

/** Days since 1970-01-01 of a proleptic Gregorian date; month and day may lie outside their range. */
function civilDays(year: number, month: number, day: number): number {
  // Years counted from March, so that the leap day ends a year.
  const fromMarch = month - 3;
  const carry = Math.floor(fromMarch / 12);
  const m = fromMarch - 12 * carry; // 0 = March ... 11 = February
  let y = year + carry;
  const era = Math.floor(y / 400);
  y -= era * 400;
  const dayOfEra = y * 365 + Math.floor(y / 4) - Math.floor(y / 100) + Math.floor((153 * m + 2) / 5);
  return era * 146_097 + dayOfEra - 719_468 + day - 1;
}

/** The length in bytes of the UTF-8 white-space character at `i`, or 0 when there is none. */
function whiteLength(text: Uint8Array, i: number): number {
  const c = text[i];
  if (c < 0x80) return isSpace(c) ? 1 : 0;
  const b1 = text[i + 1] ^ 0x80;
  if (!(b1 < 0x40)) return 0;
  // Overlong forms are invalid UTF-8 (U+FFFD), never white space.
  if ((c & 0xe0) === 0xc0) return c >= 0xc2 && isSpace(((c & 0x1f) << 6) | b1) ? 2 : 0;
  const b2 = text[i + 2] ^ 0x80;
  if ((c & 0xf0) !== 0xe0 || !(b2 < 0x40)) return 0;
  const code = ((c & 0x0f) << 12) | (b1 << 6) | b2;
  return code >= 0x800 && isSpace(code) ? 3 : 0;
}

