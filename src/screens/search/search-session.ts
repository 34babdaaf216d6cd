// One search overlay's queries: the results of each query, narrowed from the previous one where the
// user only typed on. A session lives as long as its overlay; the folded lists belong to the index.
import type { Channel } from '../../provider';
import { foldForSearch, isTooShort, queryWords } from './fold';
import type { FoldedList } from './folded-list';
import type { OnNowGroup } from './on-now';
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
  /** Whether the lists of the scope are folded, so that `results` answers. */
  ready(scope: SearchScope, lists: SearchLists): boolean;
  /** The results of a query; undefined while the lists are still being folded. */
  results(query: string, scope: SearchScope, lists: SearchLists): SearchResults | undefined;
  /** The on-now groups of a query at `now`; undefined while the programmes on now are being folded. */
  groups(
    query: string,
    scope: SearchScope,
    channels: readonly Channel[],
    now?: number,
  ): OnNowGroup[] | undefined;
  /** The groups of the programmes of the next 24 hours; undefined while they are being folded. */
  later(
    query: string,
    scope: SearchScope,
    channels: readonly Channel[],
    now?: number,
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
    source: readonly unknown[],
    folded: string,
    words: readonly string[],
    collect: (index: number) => boolean,
  ): void {
    const before = remembered[slot];
    const prev = before && before.list === source ? before.scan : undefined;
    remembered[slot] = { list: source, scan: scanList(names, folded, words, collect, prev) };
  }

  function namesOf(scope: SearchScope, lists: SearchLists) {
    const channels = searchesChannels(scope) ? index.channelNames(lists.channels) : undefined;
    const movies = searchesMovies(scope) ? index.titleNames('movies', lists.movies) : undefined;
    const series = searchesSeries(scope) ? index.titleNames('series', lists.series) : undefined;
    const ready =
      (!searchesChannels(scope) || channels !== undefined) &&
      (!searchesMovies(scope) || movies !== undefined) &&
      (!searchesSeries(scope) || series !== undefined);
    return { ready, channels, movies, series };
  }

  return {
    ready: (scope, lists) => namesOf(scope, lists).ready,
    results(query, scope, lists) {
      if (isTooShort(query)) return NONE;
      const {
        ready,
        channels: channelNames,
        movies: movieNames,
        series: seriesNames,
      } = namesOf(scope, lists);
      if (!ready) return undefined;
      const folded = foldForSearch(query);
      const words = queryWords(query);
      const out: SearchResults = { channels: [], movies: [], series: [] };
      if (channelNames) {
        const cap = scope === 'live' ? CHANNEL_CAP.live : CHANNEL_CAP.all;
        scanned(
          'channels',
          channelNames,
          lists.channels,
          folded,
          words,
          firstOf(lists.channels, cap, out.channels),
        );
      }
      if (movieNames)
        scanned(
          'movies',
          movieNames.names,
          lists.movies,
          folded,
          words,
          distinctTitles(movieNames, TITLE_CAP, out.movies),
        );
      if (seriesNames)
        scanned(
          'series',
          seriesNames.names,
          lists.series,
          folded,
          words,
          distinctTitles(seriesNames, TITLE_CAP, out.series),
        );
      return out;
    },
    groups(query, scope, channels, now = Date.now()) {
      if (!searchesChannels(scope) || isTooShort(query)) return [];
      return index.onNow(channels)?.groups(queryWords(query), now);
    },
    later(query, scope, channels, now = Date.now()) {
      if (!searchesChannels(scope) || isTooShort(query)) return [];
      return index.later(channels)?.groups(queryWords(query), now);
    },
  };
}
