/** Finds a fixed text in one long text, remembering the last answer so repeated misses stay linear. */
export class Seeker {
  private lastFrom = -1;
  private lastFound = -1;

  constructor(
    private readonly text: string,
    readonly needle: string,
  ) {}

  /** The first index at or after `from` where the needle starts, or -1. */
  at(from: number): number {
    // The previous search from lastFrom found nothing before lastFound, so neither does one from
    // any later point up to lastFound.
    if (this.lastFrom >= 0 && from >= this.lastFrom && (this.lastFound < 0 || from <= this.lastFound)) {
      return this.lastFound;
    }
    this.lastFrom = from;
    this.lastFound = this.text.indexOf(this.needle, from);
    return this.lastFound;
  }
}

/** Letter, digit or underscore (ASCII), the characters that continue a name. */
export function isWordChar(c: number): boolean {
  return (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || (c >= 48 && c <= 57) || c === 95;
}

/** Index of the next opening tag "<name" not followed by a name character; the seeker's needle is "<name". */
export function nextOpenTag(text: string, seeker: Seeker, from: number): number {
  let at = seeker.at(from);
  while (at >= 0 && isWordChar(text.charCodeAt(at + seeker.needle.length))) at = seeker.at(at + 1);
  return at;
}

/** Index of the closing quote of the value found by the last successful `attributeValue`. */
export let valueEnd = -1;

/**
 * Start of the value of an attribute in the tag text [from, end): the seeker's needle is `name="`,
 * which must not follow a name character. Gives -1 when absent or when its closing quote is not in
 * the tag; the value runs to the next double quote, whose index is left in `valueEnd`.
 */
export function attributeValue(text: string, seeker: Seeker, from: number, end: number): number {
  const value = attributeStart(text, seeker, from, end);
  if (value < 0) return -1;
  const quote = text.indexOf('"', value);
  if (quote < 0 || quote >= end) return -1;
  valueEnd = quote;
  return value;
}

/** As `attributeValue`, without looking for the closing quote. */
export function attributeStart(text: string, seeker: Seeker, from: number, end: number): number {
  let at = seeker.at(from);
  while (at >= 0 && at < end && isWordChar(text.charCodeAt(at - 1))) at = seeker.at(at + 1);
  return at < 0 || at >= end ? -1 : at + seeker.needle.length;
}

/** Element text: CDATA sections unwrapped, character references decoded, white space trimmed. */
export function decodeText(raw: string): string {
  let text = raw;
  if (text.indexOf('<![CDATA[') >= 0) text = unwrapCdata(text);
  if (text.indexOf('&') >= 0) text = decodeReferences(text);
  return trimWhite(text);
}

function unwrapCdata(text: string): string {
  let out = '';
  let done = 0;
  for (let at = text.indexOf('<![CDATA['); at >= 0; at = text.indexOf('<![CDATA[', done)) {
    const end = text.indexOf(']]>', at + 9);
    if (end < 0) break; // an unterminated section stays as it is
    out += text.slice(done, at) + text.slice(at + 9, end);
    done = end + 3;
  }
  return out + text.slice(done);
}

const NAMED_REFERENCES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
};
const MAX_CODE_POINT = 0x10ffff;
let referenceEnd = 0; // set by readReference: the index after the ";"

function decodeReferences(text: string): string {
  let out = '';
  let done = 0;
  let at = text.indexOf('&');
  while (at >= 0) {
    const decoded = readReference(text, at);
    if (decoded === undefined) {
      at = text.indexOf('&', at + 1);
      continue;
    }
    out += text.slice(done, at) + decoded;
    done = referenceEnd;
    at = text.indexOf('&', done);
  }
  return out + text.slice(done);
}

/** The character of the reference starting with "&" at `at`, or undefined when it is not one we decode. */
function readReference(text: string, at: number): string | undefined {
  let i = at + 1;
  if (text.charCodeAt(i) !== 35 /* # */) {
    while (i - at <= 5 && isAsciiLetter(text.charCodeAt(i))) i++;
    if (text.charCodeAt(i) !== 59 /* ; */) return undefined;
    const name = text.slice(at + 1, i).toLowerCase();
    referenceEnd = i + 1;
    return Object.prototype.hasOwnProperty.call(NAMED_REFERENCES, name) ? NAMED_REFERENCES[name] : undefined;
  }
  i++;
  const hex = (text.charCodeAt(i) | 0x20) === 120; /* x or X */
  if (hex) i++;
  const first = i;
  let value = 0;
  for (;;) {
    const digit = digitValue(text.charCodeAt(i), hex);
    if (digit < 0) break;
    if (value <= MAX_CODE_POINT) value = value * (hex ? 16 : 10) + digit;
    i++;
  }
  if (i === first || text.charCodeAt(i) !== 59 || value > MAX_CODE_POINT) return undefined;
  referenceEnd = i + 1;
  // A surrogate alone is no character: it becomes the replacement character.
  return value >= 0xd800 && value <= 0xdfff ? '\ufffd' : String.fromCodePoint(value);
}

function isAsciiLetter(c: number): boolean {
  return (c >= 97 && c <= 122) || (c >= 65 && c <= 90);
}

function digitValue(c: number, hex: boolean): number {
  if (c >= 48 && c <= 57) return c - 48;
  if (!hex) return -1;
  const lower = c | 0x20;
  return lower >= 97 && lower <= 102 ? lower - 87 : -1;
}

/** Trims Unicode white space, U+0085 included, which String.prototype.trim keeps. */
export function trimWhite(text: string): string {
  let trimmed = text.trim();
  while (trimmed.startsWith('\u0085') || trimmed.endsWith('\u0085')) {
    trimmed = trimmed.replace(/^\u0085+|\u0085+$/g, '').trim();
  }
  return trimmed;
}
