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
  CACHE_GENERATION,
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

/**
 * The three catalogues of the signed-in source, through the catalogue worker: live at once, films and
 * series once allowed (see `titlesDelay`), each cached under the source key; a new source key prunes
 * those of sources the device no longer has. `refreshCount` asks the server again while the lists on
 * screen stay; `retries` start a load that failed again.
 */
export function useCatalogues(
  account: Account | undefined,
  refreshCount: number,
  section: Section,
  retries: Retries,
  /** The device's other accounts, whose catalogues stay cached for a switch. */
  others: readonly Account[] = [],
) {
  // Once set it stays for the run, sign-out included: a new sign-in loads titles at once.
  const { cache, catalogues, notify } = useServices();
  const settings = useSettings();
  const [titlesEnabled, setTitlesEnabled] = useState(false);
  const xtream = xtreamOf(account);
  const sourceKey = sourceKeyOf(account, CACHE_GENERATION);
  const keys = catalogueKeys(sourceKey);

  const otherKeys = others.map((a) => sourceKeyOf(a, CACHE_GENERATION)!).join('\n');
  useEffect(() => {
    if (sourceKey !== undefined)
      void cache.cachePrune(keepRuleFor(sourceKey, otherKeys.split('\n').filter(Boolean)));
  }, [cache, sourceKey, otherKeys]);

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
