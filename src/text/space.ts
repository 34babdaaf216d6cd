// White space, one definition for every text rule: Unicode's white space (JavaScript's \s, which holds
// the spaces, the line terminators and the byte-order mark) plus U+0085, which Unicode counts as white
// space and \s does not.

/** The characters of white space, for a class in a regular expression: `[${SPACE}]`. */
export const SPACE = '\\s\\u0085';

/** Whether a character code is white space, for scans that work on character codes. */
export function isSpace(c: number): boolean {
  if (c < 0x80) return c === 32 || (c >= 9 && c <= 13);
  return (
    c === 0x85 ||
    c === 0xa0 ||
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

/** The text without white space at either end: String.prototype.trim, and U+0085, which it keeps. */
export function trimSpace(text: string): string {
  let trimmed = text.trim();
  while (trimmed.startsWith('\u0085') || trimmed.endsWith('\u0085')) {
    trimmed = trimmed.replace(/^\u0085+|\u0085+$/g, '').trim();
  }
  return trimmed;
}
