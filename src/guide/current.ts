import { brand } from '../brand';
import { platform } from '../platform';
import { fetchBinary, loadShortGuide } from '../provider';
import { cacheGet, cachePut } from '../storage';
import { guideKey } from '../matching';
import { createGuideStore, type GuideStore, type GuideWorkerPort } from './store';
import { GUIDE_SOURCES_SETTING } from './sources';

function startGuideWorker(): GuideWorkerPort {
  // Vite bundles a worker only when it is started in exactly this form.
  return new Worker(new URL('./worker.ts', import.meta.url)) as unknown as GuideWorkerPort;
}

function liveGuideStore(): GuideStore {
  const p = platform();
  return createGuideStore({
    storedSources: p.settings.get(GUIDE_SOURCES_SETTING),
    isNative: p.isNative,
    epgUrls: brand.epgUrls,
    proxyUrl: brand.proxyUrl,
    fetchBinary,
    cacheGet,
    cachePut,
    loadShortGuide,
    startWorker: startGuideWorker,
    guideKey,
  });
}

let current: GuideStore | undefined;

/** The one guide store of this run, made on first use (its sources are fixed from then on). */
export function guideStore(): GuideStore {
  if (!current) current = liveGuideStore();
  return current;
}

/** Puts another store in place (tests, fixtures); returns a function that restores the previous one. */
export function installGuideStore(store: GuideStore): () => void {
  const previous = current;
  current = store;
  return () => {
    current = previous;
  };
}

/** The XMLTV sources of this run. */
export const guideSources = (): readonly string[] => guideStore().guideSources;
/** The cache key of the parsed guide: "guide:v1:" and the sources joined with ",". */
export const guideCacheKey = (): string => guideStore().guideCacheKey;
/** Downloads and parses the guide for these channels; resolves when done, never fails. */
export const refreshGuide: GuideStore['refreshGuide'] = (channels) => guideStore().refreshGuide(channels);
/** Publishes a guide: replaces the map, raises the version, tells the subscribers. */
export const setGuide: GuideStore['setGuide'] = (guide) => guideStore().setGuide(guide);
/** The current guide version: 0 at start, one more at every publication. */
export const guideVersion = (): number => guideStore().guideVersion();
/** Calls the listener with the new version after every publication; returns the unsubscribe. */
export const subscribeGuideVersion: GuideStore['subscribeGuideVersion'] = (listener) =>
  guideStore().subscribeGuideVersion(listener);
/** The XMLTV programmes of a channel name from the first not yet ended, at most `count` (6). */
export const guideSchedule: GuideStore['guideSchedule'] = (name, count) =>
  guideStore().guideSchedule(name, count);
/** What is on now and next on a channel; never fails, possibly empty. */
export const channelSchedule: GuideStore['channelSchedule'] = (account, channel, count) =>
  guideStore().channelSchedule(account, channel, count);
/** Every guide key with a programme on now, in guide order. */
export const onNowAll: GuideStore['onNowAll'] = () => guideStore().onNowAll();
