/*
 * Checks the path from a catalogue to its shelves and on to the hero's titles, with entries made
 * by one small factory and results compared as lists of ids, so that both choice and order count.
 * The bounded one-pass build is held against fixed examples and then against a plain full sort of
 * random catalogues. The hero cases hand in a single ready-made shelf, so they do not depend on
 * the build.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { TitleEntry } from '../../provider';
import { buildShelves, dedupeTitles, heroCandidates, orderByAdded, shelfHeading } from './shelves';

/**
 * Shared by the whole file, so entries made without an id never get the same generated one.
 */
let next = 0;
/**
 * The default title contains the id, which keeps entries distinct for de-duplication unless a case
 * sets equal titles or tmdb ids. The default category is in none of the lists used here, so such
 * entries can reach only "Recently added".
 */
function title(fields: Partial<TitleEntry> = {}): TitleEntry {
  const id = fields.id ?? `t${++next}`;
  return { id, name: id, title: fields.title ?? `Title ${id}`, cat: 'a', ...fields };
}

const ids = (list: readonly TitleEntry[]) => list.map((t) => t.id);

describe('dedupeTitles', () => {
  it.each([
    [
      'the same tmdb id',
      [title({ id: 'a', tmdb: '9' }), title({ id: 'b', tmdb: '9', title: 'Other' })],
      ['a'],
    ],
    [
      'the same title up to case',
      [title({ id: 'a', title: 'Dune' }), title({ id: 'b', title: 'DUNE' })],
      ['a'],
    ],
    [
      'a tmdb id takes precedence over the title',
      [title({ id: 'a', title: 'Dune', tmdb: '1' }), title({ id: 'b', title: 'Dune', tmdb: '2' })],
      ['a', 'b'],
    ],
    [
      'a title with a tmdb id and one without',
      [title({ id: 'a', title: 'Dune', tmdb: '1' }), title({ id: 'b', title: 'dune' })],
      ['a', 'b'],
    ],
    [
      'no duplicates, order kept',
      [title({ id: 'c' }), title({ id: 'a' }), title({ id: 'b' })],
      ['c', 'a', 'b'],
    ],
  ])('%s', (_, list, kept) => expect(ids(dedupeTitles(list))).toEqual(kept));
});

describe('shelfHeading', () => {
  // The tag pattern is anchored at the start and applied once, so a second or trailing tag stays.
  // When only a tag was there, the name comes back untouched, spaces included.
  it.each([
    ['|EN| Action', 'Action'],
    ['  |EN|   Action  ', 'Action'],
    ['|EN|', '|EN|'],
    ['|EN|   ', '|EN|   '],
    ['Action', 'Action'],
    ['Action |EN|', 'Action |EN|'],
    ['||Drama', 'Drama'],
    ['|A| |B| Drama', '|B| Drama'],
  ])('%j -> %j', (name, heading) => expect(shelfHeading(name)).toBe(heading));
});

describe('buildShelves', () => {
  const cats = [
    { id: '1', name: '|EN| Action' },
    { id: '2', name: 'Comedy' },
    { id: '3', name: '|EN|' },
  ];

  it('gives a category of 3 titles a shelf and one of 2 none; "Recently added" comes first', () => {
    const items = [
      ...['a1', 'a2', 'a3'].map((id) => title({ id, cat: '1' })),
      ...['c1', 'c2'].map((id) => title({ id, cat: '2' })),
      ...['e1', 'e2', 'e3'].map((id) => title({ id, cat: '3' })),
    ];
    // No entry has an added value, so all tie at 0 and keep catalogue order. The two comedies miss
    // the minimum of 3 but still appear in the first shelf.
    const shelves = buildShelves(items, cats);
    expect(shelves.map((s) => [s.id, s.heading, ids(s.titles)])).toEqual([
      ['new', 'Recently added', ['a1', 'a2', 'a3', 'c1', 'c2', 'e1', 'e2', 'e3']],
      ['c1', 'Action', ['a1', 'a2', 'a3']],
      ['c3', '|EN|', ['e1', 'e2', 'e3']],
    ]);
  });

  it('orders by added, newest first, a missing value as 0, ties in catalogue order', () => {
    const items = [
      title({ id: 'none', cat: '1' }),
      title({ id: 'old', cat: '1', added: 10 }),
      title({ id: 'new', cat: '1', added: 30 }),
      title({ id: 'tie1', cat: '1', added: 20 }),
      title({ id: 'tie2', cat: '1', added: 20 }),
    ];
    const [recent, action] = buildShelves(items, cats);
    expect(ids(recent.titles)).toEqual(['new', 'tie1', 'tie2', 'old', 'none']);
    expect(ids(action.titles)).toEqual(['new', 'tie1', 'tie2', 'old', 'none']);
  });

  it('keeps catalogue order when no title has an added value', () => {
    const items = Array.from({ length: 40 }, (_, i) => title({ id: `x${i}`, cat: '2' }));
    // All 40 fit among the 60 kept for "Recently added" and are cut to 30 at the end. The category
    // list is full at 24, and from then on an equal value is turned away.
    const [recent, comedy] = buildShelves(items, cats);
    expect(ids(recent.titles)).toEqual(ids(items.slice(0, 30)));
    expect(ids(comedy.titles)).toEqual(ids(items.slice(0, 24)));
  });

  it('de-duplicates "Recently added" only: both copies stay in their category', () => {
    const items = [
      title({ id: 'hd', cat: '1', tmdb: '7', added: 5 }),
      title({ id: '4k', cat: '1', tmdb: '7', added: 9 }),
      title({ id: 'x', cat: '1', title: 'Same', added: 1 }),
      title({ id: 'y', cat: '1', title: 'same', added: 2 }),
    ];
    // Ordering comes before de-duplication, so the newer copy of each pair survives: 4k (9) over
    // hd (5), y (2) over x (1).
    const [recent, action] = buildShelves(items, cats);
    expect(ids(recent.titles)).toEqual(['4k', 'y']);
    expect(ids(action.titles)).toEqual(['4k', 'hd', 'y', 'x']);
  });

  it('fills "Recently added" with 30 distinct titles when the newest ones are mostly copies', () => {
    // The copies, added 1000 down to 931, take all 60 places kept in the pass and shrink to one
    // title. That forces the full sort of all 110 entries, which yields copy0 and the 29 newest
    // others.
    const copies = Array.from({ length: 70 }, (_, i) =>
      title({ id: `copy${i}`, tmdb: 'same', added: 1000 - i }),
    );
    const others = Array.from({ length: 40 }, (_, i) => title({ id: `o${i}`, added: 500 - i }));
    const [recent] = buildShelves([...copies, ...others], []);
    expect(ids(recent.titles)).toEqual(['copy0', ...ids(others.slice(0, 29))]);
  });

  it('has an empty "Recently added" for an empty catalogue, and no shelf for unlisted categories', () => {
    expect(buildShelves([], cats)).toEqual([{ id: 'new', heading: 'Recently added', titles: [] }]);
    // Three titles would be enough for a shelf, so it is the unlisted category alone that rules it
    // out.
    const unlisted = ['u1', 'u2', 'u3'].map((id) => title({ id, cat: 'nowhere' }));
    expect(buildShelves(unlisted, cats).map((s) => s.id)).toEqual(['new']);
  });

  it('equals sorting the whole catalogue, for any catalogue', () => {
    // Few distinct values make ties and duplicates frequent, and up to 150 entries can overflow
    // both the 60 and the 24 places of the bounded lists.
    const entry = fc.record({
      added: fc.option(fc.integer({ min: 0, max: 5 }), { nil: undefined }),
      cat: fc.constantFrom('1', '2', '3', 'x'),
      tmdb: fc.option(fc.constantFrom('a', 'b', 'c'), { nil: undefined }),
      title: fc.constantFrom('One', 'one', 'Two', 'Three'),
    });
    fc.assert(
      fc.property(fc.array(entry, { maxLength: 150 }), (fields) => {
        // Ids follow the position in the catalogue, so a tie put in the wrong order shows up in
        // the comparison.
        const items = fields.map((f, i) => title({ ...f, id: `p${i}` }));
        const shelves = buildShelves(items, cats);
        const ordered = orderByAdded(items);
        expect(ids(shelves[0].titles)).toEqual(ids(dedupeTitles(ordered).slice(0, 30)));
        for (const s of shelves.slice(1)) {
          const inCat = ordered.filter((t) => `c${t.cat}` === s.id);
          expect(inCat.length).toBeGreaterThanOrEqual(3);
          expect(ids(s.titles)).toEqual(ids(inCat.slice(0, 24)));
        }
      }),
    );
  });
});

describe('heroCandidates', () => {
  const shelf = (titles: TitleEntry[]) => [{ id: 'new', heading: 'Recently added', titles }];
  const film = (id: string, rating?: string) => title({ id, rating, logo: 'http://p/x.jpg' });

  it('takes ratings 6.5 and 10 and a missing one, not 6.4', () => {
    // Exactly three qualify, just enough for the filtered list to be used. Ratings are text
    // compared as numbers; as text, "10" would sort before "6.5".
    const list = [film('a', '6.5'), film('b', '6.4'), film('c', '10'), film('d')];
    expect(ids(heroCandidates(shelf(list), 'movie'))).toEqual(['a', 'c', 'd']);
  });

  it('drops films without a poster and series without a backdrop', () => {
    // Without ratings, only the pictures decide. Three series remain, which again just meets the
    // minimum.
    const list = [
      title({ id: 'nologo' }),
      title({ id: 's1', logo: 'http://p/1.jpg', backdrop: 'http://b/1.jpg' }),
      title({ id: 's2', logo: 'http://p/2.jpg' }),
      title({ id: 's3', logo: 'http://p/3.jpg', backdrop: 'http://b/3.jpg' }),
      title({ id: 's4', logo: 'http://p/4.jpg', backdrop: 'http://b/4.jpg' }),
    ];
    expect(ids(heroCandidates(shelf(list), 'series'))).toEqual(['s1', 's3', 's4']);
    expect(ids(heroCandidates(shelf(list), 'movie'))).toEqual(['s1', 's2', 's3', 's4']);
  });

  it('takes the first 8 of the shelf unfiltered when fewer than 3 qualify', () => {
    // Only a and c reach 6.5, so the filter is dropped and the ninth title, i, falls to the limit
    // of 8.
    const list = [
      film('a', '9'),
      film('b', '2'),
      film('c', '7'),
      ...['d', 'e', 'f', 'g', 'h', 'i'].map((id) => film(id, '1')),
    ];
    expect(ids(heroCandidates(shelf(list), 'movie'))).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']);
  });

  it('keeps at most 8 that qualify, and none for no shelf', () => {
    const list = Array.from({ length: 12 }, (_, i) => film(`q${i}`, '8'));
    expect(heroCandidates(shelf(list), 'movie')).toHaveLength(8);
    expect(heroCandidates([], 'movie')).toEqual([]);
  });
});
