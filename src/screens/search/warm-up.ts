import { useEffect } from 'preact/hooks';
import type { SearchIndex, SearchLists } from './search-index';

/** How long the catalogues stay unchanged before their names are folded for search. */
export const WARM_UP_DELAY_MS = 3000;

/**
 * Folds the catalogues for search in the background once they have stopped changing, so that the
 * first search finds its lists ready.
 */
export function useSearchWarmUp(index: SearchIndex, lists: SearchLists, delayMs = WARM_UP_DELAY_MS): void {
  const { channels, movies, series } = lists;
  useEffect(() => {
    if (channels.length + movies.length + series.length === 0) return;
    const id = setTimeout(() => index.prepare({ channels, movies, series }, true), delayMs);
    return () => clearTimeout(id);
  }, [index, channels, movies, series, delayMs]);
}
