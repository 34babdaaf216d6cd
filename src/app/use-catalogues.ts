import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { failureSentence, type Failure } from '../failure';
import {
  leftOutNotice,
  multicastNotice,
  relayOf,
  type Account,
  type LiveCatalogue,
  type TitleCatalogue,
} from '../provider';
import { useCatalogue, type CatalogueSource } from '../catalogue';
import { useServices, useSettings } from '../services';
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

export type CatalogueKind = 'live' | 'vod' | 'series';
export type Retries = Record<CatalogueKind, number>;

/** The generation under which catalogues are cached: a refresh replaces them under the same key. */
const CACHE_GENERATION = 0;

/**
 * The three catalogues of the signed-in source, through the catalogue worker: live at once, films and
 * series once allowed (see `titlesDelay`), each cached under the source key; a new source key prunes the
 * others. `refreshCount` asks the server again while the lists on screen stay; `retries` start a load
 * that failed again.
 */
export function useCatalogues(
  account: Account | undefined,
  refreshCount: number,
  section: Section,
  retries: Retries,
) {
  // Once set it stays for the run, sign-out included: a new sign-in loads titles at once.
  const { cache, catalogues, notify } = useServices();
  const settings = useSettings();
  const [titlesEnabled, setTitlesEnabled] = useState(false);
  const xtream = xtreamOf(account);
  const sourceKey = sourceKeyOf(account, CACHE_GENERATION);
  const keys = catalogueKeys(sourceKey);

  useEffect(() => {
    if (sourceKey !== undefined) void cache.cachePrune(keepRuleFor(sourceKey));
  }, [cache, sourceKey]);

  // Several catalogues may fail one refresh: one notice says it.
  const onRefreshFailed = useMemo(() => {
    let noticed = -1;
    return (count: number) => (failure: Failure) => {
      if (noticed === count) return;
      noticed = count;
      notify(failureSentence(failure, 'refresh'));
    };
  }, [notify]);

  const liveSource = useMemo<CatalogueSource | undefined>(
    () => (account ? { kind: 'live', account } : undefined),
    [account],
  );
  const live = useCatalogue<LiveCatalogue>(catalogues, keys.live, liveSource, LIVE_FRESH_MS, {
    partial: true,
    generation: refreshCount + retries.live,
    onRefreshFailed: onRefreshFailed(refreshCount),
  });

  usePlaylistNotice(account, live, notify, () => relayOf(settings) !== undefined);

  useEffect(() => {
    if (titlesEnabled) return;
    const delay = titlesDelay(xtream !== undefined, live.data !== undefined, section);
    if (delay === undefined) return;
    const id = setTimeout(() => setTitlesEnabled(true), delay);
    return () => clearTimeout(id);
  }, [live.data, section, xtream, titlesEnabled]);

  const movieSource = useMemo<CatalogueSource | undefined>(
    () => (xtream && titlesEnabled ? { kind: 'vod', account: xtream } : undefined),
    [xtream, titlesEnabled],
  );
  const seriesSource = useMemo<CatalogueSource | undefined>(
    () => (xtream && titlesEnabled ? { kind: 'series', account: xtream } : undefined),
    [xtream, titlesEnabled],
  );
  const movies = useCatalogue<TitleCatalogue>(catalogues, keys.vod, movieSource, TITLES_FRESH_MS, {
    partial: false,
    generation: refreshCount + retries.vod,
    onRefreshFailed: onRefreshFailed(refreshCount),
  });
  const series = useCatalogue<TitleCatalogue>(catalogues, keys.series, seriesSource, TITLES_FRESH_MS, {
    partial: false,
    generation: refreshCount + retries.series,
    onRefreshFailed: onRefreshFailed(refreshCount),
  });
  return { xtream, live, movies, series };
}

/**
 * Says once what a playlist's addresses mean for the user: entries left out because they cannot be
 * played here, or multicast channels while no relay is set. The same list from the cache and then
 * from the network says it once.
 */
function usePlaylistNotice(
  account: Account | undefined,
  live: { data?: LiveCatalogue; complete?: boolean },
  notify: (text: string) => void,
  hasRelay: () => boolean,
) {
  const said = useRef('');
  const data = account?.kind === 'm3u' && live.complete !== false ? live.data : undefined;
  useEffect(() => {
    if (!data) return;
    const text = leftOutNotice(data) || multicastNotice(data.channels, hasRelay());
    if (text === '' || text === said.current) return;
    said.current = text;
    notify(text);
  }, [data]);
}
