const MS_PER_MINUTE = 60_000;
const MS_PER_DAY = 86_400_000;

/**
 * The UTC instant of an XMLTV time read at `at` in `text`: YYYYMMDDhhmm, optional ss, optional
 * white space and a "+hhmm"/"-hhmm" offset; anything after is ignored. NaN when the twelve digits
 * are not there. Fields beyond their range carry over, as calendar arithmetic does.
 */
export function xmltvTime(text: string, at: number): number {
  if (!isDigits(text, at, 12)) return NaN;
  const year = number(text, at, 4);
  const month = number(text, at + 4, 2);
  const day = number(text, at + 6, 2);
  const clock = number(text, at + 8, 2) * 60 + number(text, at + 10, 2);
  let i = at + 12;
  let seconds = 0;
  if (isDigit(text.charCodeAt(i)) && isDigit(text.charCodeAt(i + 1))) {
    seconds = number(text, i, 2);
    i += 2;
  }
  while (isWhite(text.charCodeAt(i))) i++;
  let offset = 0;
  const sign = text.charCodeAt(i);
  if ((sign === 43 || sign === 45) && isDigits(text, i + 1, 4)) {
    offset = (number(text, i + 1, 2) * 60 + number(text, i + 3, 2)) * (sign === 45 ? -1 : 1);
  }
  return civilDays(year, month, day) * MS_PER_DAY + (clock - offset) * MS_PER_MINUTE + seconds * 1000;
}

/** Days since 1970-01-01 of a proleptic Gregorian date; month and day may lie outside their range. */
function civilDays(year: number, month: number, day: number): number {
  // Whole years out of the month first, then days from the first of that month.
  const monthsFromMarch = month - 3;
  let y = year + Math.floor(monthsFromMarch / 12);
  const m = monthsFromMarch - 12 * Math.floor(monthsFromMarch / 12); // 0 = March ... 11 = February
  const era = Math.floor(y / 400);
  y -= era * 400;
  const dayOfYear = Math.floor((153 * m + 2) / 5);
  const dayOfEra = y * 365 + Math.floor(y / 4) - Math.floor(y / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468 + (day - 1);
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

function isDigits(text: string, at: number, length: number): boolean {
  for (let i = at; i < at + length; i++) if (!isDigit(text.charCodeAt(i))) return false;
  return true;
}

function number(text: string, at: number, length: number): number {
  let value = 0;
  for (let i = at; i < at + length; i++) value = value * 10 + text.charCodeAt(i) - 48;
  return value;
}

/** The white space of channel-name keys: Unicode spaces, line terminators, BOM, U+0085. */
function isWhite(c: number): boolean {
  return (
    c === 32 ||
    (c >= 9 && c <= 13) ||
    c === 0xa0 ||
    c === 0x85 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}
