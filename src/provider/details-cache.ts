import type { Http } from './http';
import type { SeriesDetails, TitleDetails, XtreamAccount } from './types';
import { loadMovieDetails, loadSeriesDetails } from './xtream';

export type DetailsCache = {
  /** The details of a movie, asked of the server at most once per id while the lookups succeed. */
  cachedMovieDetails(account: XtreamAccount, id: string): Promise<TitleDetails>;
  /** The details and episodes of a series, asked at most once per id while the lookups succeed. */
  cachedSeriesDetails(account: XtreamAccount, id: string): Promise<SeriesDetails>;
};

/**
 * One map for a run, from "m"/"s" + id to the pending or settled lookup: the Discover hero and the
 * details screen of the same title share one request. Failures are forgotten so the next asks again.
 */
export function createDetailsCache(http: Http): DetailsCache {
  const lookups = new Map<string, Promise<unknown>>();

  function cached<T>(key: string, load: () => Promise<T>): Promise<T> {
    const known = lookups.get(key);
    if (known) return known as Promise<T>;
    const lookup: Promise<T> = load().catch((error: unknown) => {
      if (lookups.get(key) === lookup) lookups.delete(key);
      throw error;
    });
    lookups.set(key, lookup);
    return lookup;
  }

  return {
    cachedMovieDetails: (account, id) => cached(`m${id}`, () => loadMovieDetails(account, id, http)),
    cachedSeriesDetails: (account, id) => cached(`s${id}`, () => loadSeriesDetails(account, id, http)),
  };
}
