// The shelves of the Discover view, made in one pass over the catalogue. Every shelf is the first few
// titles of a list ordered by "added", newest first, ties in catalogue order: instead of sorting the
// whole catalogue (200,000 films on a TV), each shelf keeps only its best few while the pass goes on.
import type { Category, TitleEntry } from '../../provider';

/** One generated shelf: "new" for "Recently added", "c" + the category id for a category. */
export type ShelfDescription = { id: string; heading: string; titles: readonly TitleEntry[] };

export const RECENT_HEADING = 'Recently added';
/** The id of the "Recently added" shelf, whose heading the view writes in the viewer's language. */
export const RECENT_ID = 'new';
export const RECENT_COUNT = 30;
export const CATEGORY_COUNT = 24;
/** A category needs this many titles for a shelf of its own. */
export const CATEGORY_MIN = 3;
export const HERO_COUNT = 8;
const HERO_MIN_RATING = 6.5;
const HERO_MIN_QUALIFIED = 3;

const addedOf = (t: TitleEntry) => t.added ?? 0;

/**
 * The `limit` newest titles in "added" order, ties in catalogue order: a bounded insertion list, so a
 * title older than the current last one costs one comparison.
 */
class Newest {
  readonly titles: TitleEntry[] = [];
  constructor(private readonly limit: number) {}

  offer(t: TitleEntry): void {
    const list = this.titles;
    const a = addedOf(t);
    if (list.length === this.limit && a <= addedOf(list[list.length - 1])) return;
    // Titles come in catalogue order, so an equal value goes after the ones already kept.
    let i = list.length;
    while (i > 0 && addedOf(list[i - 1]) < a) i--;
    list.splice(i, 0, t);
    if (list.length > this.limit) list.pop();
  }
}

/** A copy sorted by `added`, newest first; a missing value counts as 0 and ties keep their order. */
export function orderByAdded(titles: readonly TitleEntry[]): TitleEntry[] {
  // Array sort is stable (ES2019).
  return titles.slice().sort((a, b) => addedOf(b) - addedOf(a));
}

const identityOf = (t: TitleEntry) => (t.tmdb ? `tmdb:${t.tmdb}` : `title:${t.title.toLowerCase()}`);

/** The first title of every identity (its `tmdb` id, else its title in lower case), in the same order. */
export function dedupeTitles(titles: readonly TitleEntry[]): TitleEntry[] {
  const seen = new Set<string>();
  const out: TitleEntry[] = [];
  for (const t of titles) {
    const id = identityOf(t);
    if (seen.has(id)) continue;
    seen.add(id);
    out.push(t);
  }
  return out;
}

const GROUP_TAG = /^\s*\|[^|]*\|\s*/;

/** A category's shelf heading: the name without a leading "|XX|" group, or the whole name when nothing is left. */
export function shelfHeading(name: string): string {
  const rest = name.replace(GROUP_TAG, '').trim();
  return rest === '' ? name : rest;
}

/**
 * The newest `count` distinct titles of the catalogue. The newest `2 × count` are kept in the pass;
 * when duplicates leave fewer than `count` among them (rare), the whole list is ordered instead.
 */
function recentlyAdded(items: readonly TitleEntry[], newest: Newest, count: number): TitleEntry[] {
  const distinct = dedupeTitles(newest.titles);
  if (distinct.length >= count || newest.titles.length === items.length) return distinct.slice(0, count);
  return dedupeTitles(orderByAdded(items)).slice(0, count);
}

/**
 * Makes the shelves over the titles given to `add` in catalogue order, in one pass that may be cut
 * into slices (a big catalogue on a TV is taken in portions, so no task holds the screen long).
 */
export class ShelfBuilder {
  private readonly recent = new Newest(RECENT_COUNT * 2);
  private readonly byCategory = new Map<string, { count: number; newest: Newest }>();

  constructor(private readonly cats: readonly Category[]) {
    for (const c of cats) this.byCategory.set(c.id, { count: 0, newest: new Newest(CATEGORY_COUNT) });
  }

  /** Takes in `items[from..to)`; slices must come in order. */
  add(items: readonly TitleEntry[], from: number, to: number): void {
    const { recent, byCategory } = this;
    for (let i = from; i < to; i++) {
      const t = items[i];
      recent.offer(t);
      const group = byCategory.get(t.cat);
      if (group) {
        group.count++;
        group.newest.offer(t);
      }
    }
  }

  /** "Recently added" and a shelf per listed category of at least 3 titles, in the order of `cats`. */
  shelves(items: readonly TitleEntry[]): ShelfDescription[] {
    const shelves: ShelfDescription[] = [
      { id: RECENT_ID, heading: RECENT_HEADING, titles: recentlyAdded(items, this.recent, RECENT_COUNT) },
    ];
    const made = new Set<string>();
    for (const c of this.cats) {
      const group = this.byCategory.get(c.id);
      // A category listed twice gets one shelf.
      if (!group || group.count < CATEGORY_MIN || made.has(c.id)) continue;
      made.add(c.id);
      shelves.push({ id: `c${c.id}`, heading: shelfHeading(c.name), titles: group.newest.titles });
    }
    return shelves;
  }
}

/** "Recently added" and a shelf per listed category of at least 3 titles, in the order of `cats`. */
export function buildShelves(items: readonly TitleEntry[], cats: readonly Category[]): ShelfDescription[] {
  const builder = new ShelfBuilder(cats);
  builder.add(items, 0, items.length);
  return builder.shelves(items);
}

function qualifies(t: TitleEntry, kind: 'movie' | 'series'): boolean {
  if (!t.logo) return false;
  if (t.rating !== undefined && !(Number(t.rating) >= HERO_MIN_RATING)) return false;
  return kind === 'movie' || Boolean(t.backdrop);
}

/**
 * The hero's titles: those of "Recently added" with a poster, a rating of at least 6.5 or none, and (for
 * series) a backdrop; the first 8 of them, or the first 8 of the shelf when fewer than 3 qualify.
 */
export function heroCandidates(shelves: readonly ShelfDescription[], kind: 'movie' | 'series'): TitleEntry[] {
  const recent = shelves[0]?.titles ?? [];
  const chosen = recent.filter((t) => qualifies(t, kind));
  return (chosen.length >= HERO_MIN_QUALIFIED ? chosen : recent).slice(0, HERO_COUNT);
}
