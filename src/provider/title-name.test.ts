/*
 * Pins the title and episode rules with tables of names and results, then compares parseTitleName
 * with a second implementation on generated input. The tables hold edge cases that can be followed
 * by hand; the generated names look for inputs where the single walk and the step-by-step
 * expressions part. A changed rule therefore has to change in both the parser and `reference`.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { episodeLabel, parseTitleName } from './title-name';

describe('parseTitleName', () => {
  // In "Film (2019) (2020)" the second year stays because a tag group needs a capital letter.
  // Removing "(2015)" would leave nothing, so the whole name comes back as the title.
  it.each([
    ['|EN| The Long Road (2019) [4K]', 'The Long Road', '2019'],
    ['EN - Night Harbour (2021)', 'Night Harbour', '2021'],
    ['FR: Le Voyage (1999) (MULTI)', 'Le Voyage', '1999'],
    ["Director's Cut (Extended Edition) (2001)", "Director's Cut (Extended Edition)", '2001'],
    ['The Quiet Hour [2019]', 'The Quiet Hour [2019]', undefined],
    ['EN-Title (2010)', 'EN-Title', '2010'],
    ['(2015)', '(2015)', '2015'],
    ['en - Lower Prefix', 'en - Lower Prefix', undefined],
    ['|NETFLIX| Show', 'Show', undefined],
    ['|TOOLONGTAG| Show', '|TOOLONGTAG| Show', undefined],
    ['Film (2019) (2020)', 'Film (2020)', '2019'],
    ['Film (12345) [HD]', 'Film (12345)', undefined],
    ['Film  [HD)   Two', 'Film Two', undefined],
    ['  Spaced \t Out  ', 'Spaced Out', undefined],
    ['', '', undefined],
  ])('%j -> %j, %j', (name, title, year) => {
    expect(parseTitleName(name)).toEqual(year === undefined ? { title } : { title, year });
  });

  it('reads a missing name as the empty text', () => {
    expect(parseTitleName(undefined)).toEqual({ title: '' });
    expect(parseTitleName(null)).toEqual({ title: '' });
  });
});

describe('episodeLabel', () => {
  // For "Show S01E02 -   " the pattern captures one blank, which trims to nothing, so `num`
  // supplies "Episode 2".
  it.each([
    ['Show S01E02 - The Pilot', 3, 'The Pilot'],
    ['Show - S01 E02: Title Here', 3, 'Title Here'],
    ['Show s1e2:Part: Two', 3, 'Part: Two'],
    ['EPISODE 12', 12, 'Episode 12'],
    ['episode', 4, 'Episode 4'],
    ['', 7, 'Episode 7'],
    ['Show S01E02 -   ', 2, 'Episode 2'],
    ['Show S01E02 - Episode 2', 2, 'Episode 2'],
    ['Just a Title', 1, 'Just a Title'],
    ['  Padded  ', 1, 'Padded'],
  ])('%j, %d -> %j', (title, num, label) => expect(episodeLabel(title, num)).toBe(label));
});

describe('parseTitleName agrees with the rules written as regular expressions', () => {
  // The rules step by step, as plainly as they read; the walk in title-name.ts must give the same.
  function reference(name: string) {
    // The year goes before the tag groups: "Film [HD (2019)]" becomes "Film [HD]" and then "Film",
    // while the other order would leave "Film]".
    let rest = name;
    const tag = /^\s*\|[^|]{1,8}\|\s*/.exec(rest) ?? /^\s*[A-Z]{2,3}\s*[-|:]\s+/.exec(rest);
    if (tag) rest = rest.slice(tag[0].length);
    const year = /\((\d{4})\)/.exec(rest)?.[1];
    rest = rest.replace(/\s*\(\d{4}\)/, '');
    rest = rest.replace(/\s*[([][^)\]a-z]*[A-Z][^)\]a-z]*[)\]]/g, '');
    const title = rest.replace(/\s+/g, ' ').trim();
    return year === undefined ? { title: title || name } : { title: title || name, year };
  }

  // Loose brackets and separators join into near misses of tags and years; the no-break space and
  // the accented letter reach beyond ASCII.
  const pieces = fc.constantFrom(
    ...['(', ')', '[', ']', '|', ' ', '  ', '\t', '\u00a0', '-', ':', 'EN', 'fr', 'A', 'b', 'HD', '4K'],
    ...['(2019)', '2019', '(MULTI)', '[4K]', '(a)', '|EN|', 'EN - ', 'Film', "Director's", '\u00e9'],
  );
  const names = fc.array(pieces, { maxLength: 12 }).map((p) => p.join(''));

  it('on generated names', () => {
    fc.assert(
      fc.property(names, (name) => {
        expect(parseTitleName(name)).toEqual(reference(name));
      }),
      { numRuns: 5000 },
    );
  });

  it('on any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (name) => {
        expect(parseTitleName(name)).toEqual(reference(name));
      }),
    );
  });
});
