/*
 * Pins where decoding ends and plain text begins.
 */
import { describe, expect, it } from 'vitest';
import { decodeGuideText } from './guide-text';

describe('decodeGuideText', () => {
  // "Film" happens to be valid Base64 and is decoded; "News" decodes to invalid UTF-8 and stays. A
  // lone "=" on 11 characters is not stripped, so that text stays too.
  it.each([
    ['News', 'News'],
    ['Film', '\u0016)f'],
    ['TW9ybmluZyBOZXdz', 'Morning News'],
    ['TW9ybmluZyBOZXdz\n', 'Morning News'],
    ['TW9ybmluZw', 'Morning'],
    ['TW9ybmluZw==', 'Morning'],
    ['Q2Fmw6k=', 'Caf\u00e9'],
    ['TW9ybmluZw=', 'TW9ybmluZw='],
    ['TW9yb', 'TW9yb'],
    ['Late Show', 'Late Show'],
    ['//79', '//79'],
    [null, ''],
    [undefined, ''],
    ['', ''],
  ])('%j -> %j', (value, text) => expect(decodeGuideText(value)).toBe(text));
});
