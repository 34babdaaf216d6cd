import type { SeriesDetails, TitleDetails, XtreamAccount } from './types';
import { loadMovieDetails, loadSeriesDetails } from './xtream';

// One map for the whole run, from "m"/"s" + id to the pending or settled lookup: the Discover hero and
// the details screen of the same title share one request. Failures are forgotten so the next asks again.
const detailsCache = new Map<string, Promise<unknown>>();

function cached<T>(key: string, load: () => Promise<T>): Promise<T> {
  const known = detailsCache.get(key);
  if (known) return known as Promise<T>;
  const lookup: Promise<T> = load().catch((error: unknown) => {
    if (detailsCache.get(key) === lookup) detailsCache.delete(key);
    throw error;
  });
  detailsCache.set(key, lookup);
  return lookup;
}

/** The details of a movie, asked of the server at most once per id while the lookups succeed. */
export function cachedMovieDetails(account: XtreamAccount, id: string): Promise<TitleDetails> {
  return cached(`m${id}`, () => loadMovieDetails(account, id));
}

/** The details and episodes of a series, asked at most once per id while the lookups succeed. */
export function cachedSeriesDetails(account: XtreamAccount, id: string): Promise<SeriesDetails> {
  return cached(`s${id}`, () => loadSeriesDetails(account, id));
}
