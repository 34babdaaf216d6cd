import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { foldForSearch, isTooShort, matchesWords, queryWords } from './fold';

describe('foldForSearch', () => {
  it.each([
    ['Café', 'cafe'],
    ['CAFE', 'cafe'],
    ['Ångström Über Niño', 'angstrom uber nino'],
    // Compatibility forms decompose too: the ligature and the full-width letters.
    ['ﬁlm ＴＶ', 'film tv'],
    // Marks go before lower-casing, so a dotted capital I gives a plain i.
    ['İstanbul', 'istanbul'],
    ['Ελληνικά', 'ελληνικα'],
  ])('%s -> %s', (text, folded) => expect(foldForSearch(text)).toBe(folded));

  it('gives the same as the full rule for every text', () =>
    fc.assert(
      fc.property(fc.string(), (s) => {
        const full = s
          .normalize('NFKD')
          .replace(/[\u0300-\u036f]/g, '')
          .toLowerCase();
        expect(foldForSearch(s)).toBe(full);
      }),
    ));
});

describe('matching', () => {
  it.each([
    ['café', 'Cafe Society', true],
    ['cafe', 'Café Society', true],
    ['CAFÉ', 'café', true],
    ['news sky', 'Sky News HD', true],
    ['sky   news ', 'Sky News HD', true],
    ['sky sport', 'Sky News HD', false],
    ['ews', 'Sky News HD', true],
  ])('%j in %j: %s', (query, text, expected) => expect(matchesWords(text, queryWords(query))).toBe(expected));

  it.each([
    ['', true],
    ['a', true],
    ['  a  ', true],
    ['\t\n', true],
    ['ab', false],
    [' ab ', false],
    ['a b', false],
    // One code point of two UTF-16 units counts as two characters.
    ['😀', false],
  ])('query %j is too short: %s', (query, short) => expect(isTooShort(query)).toBe(short));
});
