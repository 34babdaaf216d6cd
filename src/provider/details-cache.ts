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
 * One map for a run, from the account's server and user, "m"/"s" and the id to the pending or settled
 * lookup: the Discover hero and the details screen of the same title share one request, and another
 * account's title of the same id is its own. Failures are forgotten so the next asks again.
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
    cachedMovieDetails: (account, id) =>
      cached(`${sourceOf(account)}m${id}`, () => loadMovieDetails(account, id, http)),
    cachedSeriesDetails: (account, id) =>
      cached(`${sourceOf(account)}s${id}`, () => loadSeriesDetails(account, id, http)),
  };
}

function sourceOf(account: XtreamAccount): string {
  return `${account.server}|${account.username}|`;
}
