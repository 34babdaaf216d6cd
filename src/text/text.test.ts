/*
 * Checks the shared text helpers: white space, Base64 and joining byte chunks. Rules stated in two
 * places are held against each other, and the decoder is held against the platform's btoa on
 * generated bytes.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { decodeBase64, isSpace, joinChunks, SPACE } from './index';

describe('isSpace', () => {
  it('agrees with the class SPACE gives a regular expression, at every code unit', () => {
    const space = new RegExp(`[${SPACE}]`);
    for (let c = 0; c <= 0xffff; c++)
      expect(isSpace(c), c.toString(16)).toBe(space.test(String.fromCharCode(c)));
  });

  it('counts U+0085 as white space, as Unicode does', () => expect(isSpace(0x85)).toBe(true));
});

describe('decodeBase64', () => {
  // Passes undefined through, so an invalid input stays distinct from an empty text.
  const text = (bytes: Uint8Array | undefined) => bytes && new TextDecoder().decode(bytes);

  // "RmlsbQ=" has 6 symbols and 1 pad; 7 is no multiple of 4, so only whole groups refuse it.
  // "Rmlsb" has 5 symbols, one left over, and fails in both modes.
  it.each([
    ['RmlsbQ==', 'Film', 'Film'],
    ['RmlsbQ', 'Film', 'Film'],
    ['Rmls bQ==\n', 'Film', 'Film'],
    ['RmlsbQ=', 'Film', undefined],
    ['Rmls=bQ', undefined, undefined],
    ['RmlsbQ===', undefined, undefined],
    ['Rmlsb', undefined, undefined],
    ['Né', undefined, undefined],
  ])('%j -> %j (optional padding), %j (whole groups)', (input, optional, groups) => {
    expect(text(decodeBase64(input))).toBe(optional);
    expect(text(decodeBase64(input, 'whole-groups'))).toBe(groups);
  });

  it('reads what btoa writes', () =>
    fc.assert(
      fc.property(fc.uint8Array(), (bytes) => {
        // btoa takes one character per byte, codes 0 to 255.
        const encoded = btoa(String.fromCharCode(...bytes));
        expect(decodeBase64(encoded)).toEqual(bytes);
        expect(decodeBase64(encoded, 'whole-groups')).toEqual(bytes);
      }),
    ));
});

describe('joinChunks', () => {
  it('joins in order, and gives a single chunk back as it is', () => {
    const one = new Uint8Array([1, 2]);
    // toBe compares identity: a copy with equal bytes would fail.
    expect(joinChunks([one])).toBe(one);
    expect(joinChunks([one, new Uint8Array([3]), new Uint8Array()])).toEqual(new Uint8Array([1, 2, 3]));
    expect(joinChunks([one, new Uint8Array([3])], 3)).toEqual(new Uint8Array([1, 2, 3]));
    expect(joinChunks([])).toEqual(new Uint8Array());
  });
});
