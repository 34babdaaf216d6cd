// One search overlay's queries: the results of each query, narrowed from the previous one where the
// user only typed on. A session lives as long as its overlay; the folded lists belong to the index.
import type { Channel } from '../../provider';
import { foldForSearch, isTooShort, queryWords } from './fold';
import type { FoldedList } from './folded-list';
import { onNowGroups, type KeyedProgramme, type OnNowGroup } from './on-now';
import {
  CHANNEL_CAP,
  distinctTitles,
  firstOf,
  scanList,
  TITLE_CAP,
  type ListScan,
  type SearchResults,
  type SearchScope,
} from './results';
import type { SearchIndex, SearchLists } from './search-index';

type Remembered = { list: readonly unknown[]; scan: ListScan };

export type SearchSession = {
  /** The results of a query; undefined while the lists are still being folded. */
  results(query: string, scope: SearchScope, lists: SearchLists): SearchResults | undefined;
  /** The on-now groups of a query; undefined while the channel key map is being made. */
  groups(
    query: string,
    scope: SearchScope,
    channels: readonly Channel[],
    pairs: readonly KeyedProgramme[],
  ): OnNowGroup[] | undefined;
};

const NONE: SearchResults = { channels: [], movies: [], series: [] };

export const searchesChannels = (scope: SearchScope) => scope === 'live' || scope === 'all';
const searchesMovies = (scope: SearchScope) => scope === 'movies' || scope === 'all';
const searchesSeries = (scope: SearchScope) => scope === 'series' || scope === 'all';

export function createSearchSession(index: SearchIndex): SearchSession {
  const remembered: Partial<Record<'channels' | 'movies' | 'series', Remembered>> = {};

  function scanned<T>(
    slot: 'channels' | 'movies' | 'series',
    names: FoldedList<T>,
    folded: string,
    words: readonly string[],
    collect: (index: number) => boolean,
  ): void {
    const before = remembered[slot];
    const prev = before && before.list === names.source ? before.scan : undefined;
    remembered[slot] = { list: names.source, scan: scanList(names, folded, words, collect, prev) };
  }

  return {
    results(query, scope, lists) {
      if (isTooShort(query)) return NONE;
      const channelNames = searchesChannels(scope) ? index.channelNames(lists.channels) : undefined;
      const movieNames = searchesMovies(scope) ? index.titleNames('movies', lists.movies) : undefined;
      const seriesNames = searchesSeries(scope) ? index.titleNames('series', lists.series) : undefined;
      if (
        (searchesChannels(scope) && !channelNames) ||
        (searchesMovies(scope) && !movieNames) ||
        (searchesSeries(scope) && !seriesNames)
      )
        return undefined;
      const folded = foldForSearch(query);
      const words = queryWords(query);
      const out: SearchResults = { channels: [], movies: [], series: [] };
      if (channelNames) {
        const cap = scope === 'live' ? CHANNEL_CAP.live : CHANNEL_CAP.all;
        scanned('channels', channelNames, folded, words, firstOf(lists.channels, cap, out.channels));
      }
      if (movieNames)
        scanned('movies', movieNames, folded, words, distinctTitles(lists.movies, TITLE_CAP, out.movies));
      if (seriesNames)
        scanned('series', seriesNames, folded, words, distinctTitles(lists.series, TITLE_CAP, out.series));
      return out;
    },
    groups(query, scope, channels, pairs) {
      if (!searchesChannels(scope) || isTooShort(query)) return [];
      const byKey = index.channelsByKey(channels);
      if (!byKey) return undefined;
      return onNowGroups(pairs, byKey, queryWords(query), index.programme);
    },
  };
}
