/*
 * Checks the rules provider values pass before they enter a record: texts are cleaned and cut,
 * while unfit addresses and ids are dropped whole. Fixed cases pin the limits, and a property test
 * confirms that ordinary text passes unchanged.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  ADDRESS_MAX,
  cleanText,
  cutText,
  edgeSlice,
  edgeText,
  idOf,
  imageAddress,
  NAME_MAX,
  streamAddress,
  uniqueById,
} from './edge';
import { textOf } from './values';

describe('provider text at the edge', () => {
  it.each([
    ['a normal name', 'City News HD', 'City News HD'],
    ['a right-to-left override', '\u202Egro.live', 'gro.live'],
    [
      'every embedding, override and isolate',
      'a\u202A\u202B\u202C\u202D\u202E\u2066\u2067\u2068\u2069b',
      'ab',
    ],
    [
      'Arabic and Hebrew letters and the marks stay',
      'قناة 1 \u200F עברית \u200E',
      'قناة 1 \u200F עברית \u200E',
    ],
  ])('%s', (_, text, expected) => expect(cleanText(text)).toBe(expected));

  // In the surrogate case the cut would fall after 499 units, between the halves of the first
  // emoji, so it moves back one and the result is 499 long.
  it.each([
    ['at the limit: unchanged', 'x'.repeat(NAME_MAX), 'x'.repeat(NAME_MAX)],
    ['one over: cut with "…"', 'x'.repeat(NAME_MAX + 1), `${'x'.repeat(NAME_MAX - 1)}…`],
    ['megabytes', 'y'.repeat(1_000_000), `${'y'.repeat(NAME_MAX - 1)}…`],
    ['a surrogate pair is not split', `${'x'.repeat(NAME_MAX - 2)}😀😀`, `${'x'.repeat(NAME_MAX - 2)}…`],
    ['only controls: none', '\u202E\u202E', undefined],
    ['not text', { name: 'x' }, undefined],
  ])('edgeText: %s', (_, value, expected) => {
    const text = edgeText(value);
    expect(text).toBe(expected);
    if (text !== undefined) expect(text.length).toBeLessThanOrEqual(NAME_MAX);
  });

  // Only the first 1000 units are looked at, and they clean down to "ab". Without the padding that
  // short rest would look like a complete text.
  it('a huge span of mostly controls still ends cut', () => {
    const text = `ab${'\u202E'.repeat(5000)}`;
    expect(edgeSlice(text, 0, text.length).endsWith('…')).toBe(true);
    expect(cutText('short', 10)).toBe('short');
  });

  it('changes no text of normal length and content', () =>
    fc.assert(
      fc.property(
        fc.string({ maxLength: NAME_MAX }).filter((s) => !/[\u202A-\u202E\u2066-\u2069]/.test(s)),
        (s) => edgeText(s) === textOf(s),
      ),
    ));
});

describe('addresses at the edge', () => {
  // The two flags say whether the address is accepted as a stream and as an image.
  it.each([
    ['http', 'http://tv.example/live/1.m3u8', true, true],
    ['https, any case', 'HTTPS://tv.example/a.png', true, true],
    ['relative (resolves against the page)', 'logos/1.png', true, true],
    ['javascript', 'javascript:alert(1)', false, false],
    ['javascript behind a tab and spaces', ' java\tscript:alert(1)', false, false],
    ['blob', 'blob:http://x/1', false, false],
    ['data video', 'data:video/mp4;base64,AAAA', false, false],
    ['data image: a logo only', 'data:image/png;base64,AAAA', false, true],
    ['rtmp', 'rtmp://tv.example/live', false, false],
    ['longer than 8 KB', `http://tv.example/${'a'.repeat(ADDRESS_MAX)}`, false, false],
  ])('%s', (_, address, isStream, isImage) => {
    // Both functions return the address untouched or undefined, so equality with the input means
    // accepted and also unaltered.
    expect(streamAddress(address) === address).toBe(isStream);
    expect(imageAddress(address) === address).toBe(isImage);
  });
});

describe('ids at the edge', () => {
  // Unlike a name, an id that is too long is dropped, not cut: a shortened id would no longer name
  // the same record.
  it.each([
    [12, '12'],
    ['abc', 'abc'],
    ['../../x', '../../x'], // kept: addresses encode it
    [{}, undefined],
    [[1], undefined],
    [true, undefined],
    [null, undefined],
    ['', undefined],
    ['9'.repeat(NAME_MAX + 1), undefined],
  ])('%j -> %j', (value, id) => expect(idOf(value)).toBe(id));

  it('drops empty ids and keeps the first record of a repeated id', () => {
    const list = [
      { id: '1', n: 'a' },
      { id: '', n: 'b' },
      { id: '1', n: 'c' },
      { id: '2', n: 'd' },
    ];
    // The survivors keep their order, and "c" is lost because "a" came first with id 1.
    expect(uniqueById(list).map((r) => r.n)).toEqual(['a', 'd']);
  });
});
