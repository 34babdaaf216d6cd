import { useEffect, useMemo, useState } from 'preact/hooks';
import {
  loadLiveCatalogue,
  loadMovieCatalogue,
  loadPlaylist,
  loadSeriesCatalogue,
  type Account,
  type LiveCatalogue,
  type TitleCatalogue,
} from '../provider';
import { useCachedLoad } from '../storage';
import { useServices } from '../services';
import { liveCacheCodec } from './live-cache';
import type { Section } from './overlay';
import {
  LIVE_FRESH_MS,
  TITLES_FRESH_MS,
  catalogueKeys,
  keepRuleFor,
  sourceKeyOf,
  titlesDelay,
  xtreamOf,
} from './sources';

/**
 * The three catalogues of the signed-in source: live at once, films and series once allowed (see
 * `titlesDelay`), each through the cache under the source key; a new source key prunes the others.
 */
export function useCatalogues(account: Account | undefined, refreshCount: number, section: Section) {
  // Once set it stays for the run, sign-out included: a new sign-in loads titles at once.
  const { cache, http } = useServices();
  const [titlesEnabled, setTitlesEnabled] = useState(false);
  const xtream = xtreamOf(account);
  const sourceKey = sourceKeyOf(account, refreshCount);
  const keys = catalogueKeys(sourceKey);

  useEffect(() => {
    if (sourceKey !== undefined) void cache.cachePrune(keepRuleFor(sourceKey));
  }, [cache, sourceKey]);

  const liveLoader = useMemo(() => {
    if (!account) return undefined;
    return account.kind === 'xtream'
      ? () => loadLiveCatalogue(account, http)
      : () => loadPlaylist(account.url, http);
  }, [account]);
  const liveCodec = useMemo(() => (xtream ? liveCacheCodec(xtream) : undefined), [xtream]);
  const live = useCachedLoad<LiveCatalogue>(cache, keys.live, liveLoader, LIVE_FRESH_MS, liveCodec);

  useEffect(() => {
    if (titlesEnabled) return;
    const delay = titlesDelay(xtream !== undefined, live.data !== undefined, section);
    if (delay === undefined) return;
    const id = setTimeout(() => setTitlesEnabled(true), delay);
    return () => clearTimeout(id);
  }, [live.data, section, xtream, titlesEnabled]);

  const movieLoader = useMemo(
    () => (xtream && titlesEnabled ? () => loadMovieCatalogue(xtream, http) : undefined),
    [xtream, titlesEnabled],
  );
  const seriesLoader = useMemo(
    () => (xtream && titlesEnabled ? () => loadSeriesCatalogue(xtream, http) : undefined),
    [xtream, titlesEnabled],
  );
  const movies = useCachedLoad<TitleCatalogue>(cache, keys.vod, movieLoader, TITLES_FRESH_MS);
  const series = useCachedLoad<TitleCatalogue>(cache, keys.series, seriesLoader, TITLES_FRESH_MS);
  return { xtream, live, movies, series };
}
