// The markup is read on the file's UTF-8 bytes, never decoded whole: every pattern is ASCII, and in
// UTF-8 an ASCII byte is always that character, so finding "<programme" among the bytes finds it in
// the text. Only the pieces kept (names, ids, titles, descs) are decoded.

import { trimSpace } from '../text';

const utf8 = new TextDecoder();

export const QUOTE = 34; // "
export const SLASH = 47; // /
export const GT = 62; // >
const SEMICOLON = 59;
const HASH = 35;

/** The text of the bytes [from, to): invalid sequences become U+FFFD, as in the whole file's decode. */
export function textOf(bytes: Uint8Array, from: number, to: number): string {
  return from >= to ? '' : utf8.decode(bytes.subarray(from, to));
}

// The parser looks for a dozen fixed needles in every file: their tables are made once.
const shiftTables = new Map<string, Uint8Array>();

/**
 * Horspool's shifts over pairs of bytes: how far the window moves when its last two bytes are the
 * pair. Most pairs of a text do not occur in a needle, so the window mostly moves by its length.
 * Needles are ASCII texts of 2 to 255 characters.
 */
function shiftsOf(needle: string, pattern: Uint8Array): Uint8Array {
  let shift = shiftTables.get(needle);
  if (!shift) {
    const last = pattern.length - 1;
    shift = new Uint8Array(65_536).fill(last);
    for (let j = 1; j < last; j++) shift[(pattern[j - 1] << 8) | pattern[j]] = last - j;
    shiftTables.set(needle, shift);
  }
  return shift;
}

/** Finds a fixed ASCII text in the bytes, remembering the last answer so repeated misses stay linear. */
export class Seeker {
  private lastFrom = -1;
  private lastEnd = -1;
  private lastFound = -1;
  private readonly pattern: Uint8Array;
  private readonly shift: Uint8Array;
  /** The needle's length in bytes (its characters are ASCII): how far a found needle reaches. */
  readonly length: number;

  constructor(
    private readonly bytes: Uint8Array,
    readonly needle: string,
  ) {
    this.pattern = Uint8Array.from(needle, (c) => c.charCodeAt(0));
    this.shift = shiftsOf(needle, this.pattern);
    this.length = needle.length;
  }

  /** The first index at or after `from` where the needle starts and ends before `end`, or -1. */
  at(from: number, end = this.bytes.length): number {
    // The previous search from lastFrom found nothing before lastFound (or before lastEnd), so
    // neither does one from any later point up to there.
    if (this.lastFrom >= 0 && from >= this.lastFrom) {
      if (this.lastFound >= 0 && from <= this.lastFound) {
        return this.lastFound + this.pattern.length <= end ? this.lastFound : -1;
      }
      if (this.lastFound < 0 && end <= this.lastEnd) return -1;
    }
    this.lastFrom = from;
    this.lastEnd = end;
    this.lastFound = this.find(Math.max(0, from), end);
    return this.lastFound;
  }

  private find(from: number, end: number): number {
    const { bytes, pattern, shift } = this;
    const last = pattern.length - 1;
    const lastByte = pattern[last];
    const beforeLast = pattern[last - 1];
    const stop = Math.min(end, bytes.length);
    for (let i = from + last; i < stop;) {
      const b = bytes[i];
      const a = bytes[i - 1];
      if (b === lastByte && a === beforeLast) {
        let j = last - 2;
        while (j >= 0 && bytes[i - last + j] === pattern[j]) j--;
        if (j < 0) return i - last;
      }
      i += shift[(a << 8) | b] || 1;
    }
    return -1;
  }
}

/** The index of the next byte `b` at or after `from`, or -1; the distances here are short, where a loop beats the built-in. */
export function byteAt(bytes: Uint8Array, b: number, from: number): number {
  for (let i = from; i < bytes.length; i++) if (bytes[i] === b) return i;
  return -1;
}

/** Letter, digit or underscore (ASCII), the characters that continue a name. */
export function isWordChar(c: number): boolean {
  return (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || (c >= 48 && c <= 57) || c === 95;
}

/**
 * Index of the next opening tag "<name" not followed by a name character, before `end`; the
 * seeker's needle is "<name".
 */
export function nextOpenTag(bytes: Uint8Array, seeker: Seeker, from: number, end?: number): number {
  let at = seeker.at(from, end);
  while (at >= 0 && isWordChar(bytes[at + seeker.length])) at = seeker.at(at + 1, end);
  return at;
}

/**
 * Whether a byte can be part of an attribute name: letter, digit, "_", "-", ".", ":" or any byte of a
 * non-ASCII character. A needle after one is inside a longer name (`start="` in `vps-start="`).
 */
function isNameByte(c: number): boolean {
  return isWordChar(c) || c === 45 || c === 46 || c === 58 || c >= 0x80;
}

/**
 * Start of the value of an attribute in the tag bytes [from, end): the seeker's needle is `name="`,
 * matched as a whole name only. Gives -1 when absent; the value runs to the next double quote
 * (`closingQuote`).
 */
export function attributeStart(bytes: Uint8Array, seeker: Seeker, from: number, end: number): number {
  let at = seeker.at(from);
  while (at >= 0 && at < end && isNameByte(bytes[at - 1])) at = seeker.at(at + 1);
  return at < 0 || at >= end ? -1 : at + seeker.length;
}

/** Index of the double quote that ends the value starting at `value`, or -1 when the tag ends first. */
export function closingQuote(bytes: Uint8Array, value: number, tagEnd: number): number {
  const quote = byteAt(bytes, QUOTE, value);
  return quote < 0 || quote >= tagEnd ? -1 : quote;
}

/** The element ends of one opening tag: content start, content end and the index after it. */
export type Element = { contentStart: number; contentEnd: number; next: number };

/** The element whose opening tag `open` found at `at`, up to the first closing tag `close` finds. */
export function element(text: Uint8Array, at: number, open: Seeker, close: Seeker): Element | undefined {
  const gt = byteAt(text, GT, at + open.length);
  if (gt < 0) return undefined;
  // A self-closing tag has no content; reading on to the next closing tag would swallow the
  // following element.
  if (text[gt - 1] === SLASH) return { contentStart: gt + 1, contentEnd: gt + 1, next: gt + 1 };
  const end = close.at(gt + 1);
  return end < 0 ? undefined : { contentStart: gt + 1, contentEnd: end, next: end + close.length };
}

const CDATA_OPEN = '<![CDATA[';
const CDATA_CLOSE = ']]>';

/** Element text: CDATA sections unwrapped, character references decoded, white space trimmed. */
export function decodeText(raw: string): string {
  let text = raw;
  // XML reads every line end of the file (CR LF, or CR alone) as LF; a reference &#13; stays a CR.
  if (text.indexOf('\r') >= 0) text = text.replace(LINE_END, '\n');
  if (text.indexOf(CDATA_OPEN) >= 0) text = unwrapCdata(text);
  if (text.indexOf('&') >= 0) text = decodeReferences(text);
  return trimSpace(text);
}

const LINE_END = /\r\n?/g;

function unwrapCdata(text: string): string {
  let out = '';
  let done = 0;
  for (let at = text.indexOf(CDATA_OPEN); at >= 0; at = text.indexOf(CDATA_OPEN, done)) {
    const inner = at + CDATA_OPEN.length;
    const end = text.indexOf(CDATA_CLOSE, inner);
    if (end < 0) break; // an unterminated section stays as it is
    out += text.slice(done, at) + text.slice(inner, end);
    done = end + CDATA_CLOSE.length;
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

/** A decoded reference: its character and the index after its ";". */
type Reference = { char: string; end: number };

function decodeReferences(text: string): string {
  let out = '';
  let done = 0;
  let at = text.indexOf('&');
  while (at >= 0) {
    const reference = readReference(text, at);
    if (reference === undefined) {
      at = text.indexOf('&', at + 1);
      continue;
    }
    out += text.slice(done, at) + reference.char;
    done = reference.end;
    at = text.indexOf('&', done);
  }
  return out + text.slice(done);
}

/** The reference starting with "&" at `at`, or undefined when it is not one we decode. */
function readReference(text: string, at: number): Reference | undefined {
  let i = at + 1;
  if (text.charCodeAt(i) !== HASH) {
    while (i - at <= 5 && isAsciiLetter(text.charCodeAt(i))) i++;
    if (text.charCodeAt(i) !== SEMICOLON) return undefined;
    const name = text.slice(at + 1, i).toLowerCase();
    return Object.prototype.hasOwnProperty.call(NAMED_REFERENCES, name)
      ? { char: NAMED_REFERENCES[name], end: i + 1 }
      : undefined;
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
  if (i === first || text.charCodeAt(i) !== SEMICOLON || value > MAX_CODE_POINT) return undefined;
  // A surrogate alone is no character: it becomes the replacement character.
  const char = value >= 0xd800 && value <= 0xdfff ? '\ufffd' : String.fromCodePoint(value);
  return { char, end: i + 1 };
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
