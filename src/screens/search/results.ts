// Results of one query over the folded lists. A scan stops as soon as its list has enough results,
// and remembers where: when the next query only adds to this one (the user types on), its matches
// lie among the hits found so far and beyond that point, so neither the hits before nor the list
// before that point is looked at again.
import type { Channel, TitleEntry } from '../../provider';
import { hasAllWords } from './fold';
import type { FoldedList } from './folded-list';
import type { TitleNames } from './title-names';

export type SearchScope = 'live' | 'movies' | 'series' | 'all';

/** The most results a list shows, by scope. */
export const CHANNEL_CAP = { live: 120, all: 30 } as const;
export const TITLE_CAP = 60;

/** Where one list's scan for a query stands: every match before `next`, in list order. */
export type ListScan = { folded: string; hits: number[]; next: number };

export type SearchResults = {
  channels: Channel[];
  movies: TitleEntry[];
  series: TitleEntry[];
};

/** Takes an item's index; false once the results are complete. */
type Collector = (index: number) => boolean;

/** Whether `folded` (the folded query) only adds to the query of `prev`, so its matches are a subset. */
export function narrows(prev: ListScan | undefined, folded: string): prev is ListScan {
  return prev !== undefined && folded.startsWith(prev.folded);
}

/**
 * Scans `list` for `words`, feeding matches to `take` in list order until it is satisfied. With a
 * `prev` scan of a query that this one extends, starts from its hits and its stopping point.
 */
export function scanList<T>(
  list: FoldedList<T>,
  folded: string,
  words: readonly string[],
  take: Collector,
  prev?: ListScan,
): ListScan {
  const hits: number[] = [];
  const accept = (index: number): boolean => {
    hits.push(index);
    return take(index);
  };
  if (narrows(prev, folded)) {
    for (const index of prev.hits) {
      if (!hasAllWords(list.text(index), words)) continue;
      // Satisfied among the old hits: the scan stands just after this one.
      if (!accept(index)) return { folded, hits, next: index + 1 };
    }
    const next = prev.next < list.size ? list.scan(words, prev.next, accept) : prev.next;
    return { folded, hits, next };
  }
  return { folded, hits, next: list.scan(words, 0, accept) };
}

/** Collects the first `cap` items. */
export function firstOf<T>(items: readonly T[], cap: number, out: T[]): Collector {
  return (index) => {
    out.push(items[index]);
    return out.length < cap;
  };
}

/**
 * Collects the first `cap` titles, from the distinct titles of `names` in the order of their first
 * item, leaving out a title whose lower-cased `title` was kept already.
 */
export function distinctTitles(names: TitleNames, cap: number, out: TitleEntry[]): Collector {
  const seen = new Set<string>();
  return (d) => {
    const lower = names.lower(d);
    if (!seen.has(lower)) {
      seen.add(lower);
      out.push(names.item(d));
    }
    return out.length < cap;
  };
}
