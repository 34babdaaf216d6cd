import { brand } from '../brand';
import { platform } from '../platform';
import type { SettingsStore } from '../platform';
import { liveHttp, loadShortGuide, type Http } from '../provider';
import { cacheGet, cachePut } from '../storage';
import { guideKey } from '../matching';
import { startGuideWorker } from './start-worker';
import { createGuideStore, type GuideStore, type GuideStoreDeps } from './store';
import { GUIDE_SOURCES_SETTING } from './sources';

/** What the program's guide store is built from. */
export type LiveGuideServices = {
  isNative: boolean;
  settings: Pick<SettingsStore, 'get' | 'set' | 'remove'>;
  http: Http;
  cacheGet: GuideStoreDeps['cacheGet'];
  cachePut: GuideStoreDeps['cachePut'];
};

/** The guide store of the program: the brand's sources, a worker per refresh, the shared name key. */
export function createLiveGuideStore(services: LiveGuideServices): GuideStore {
  const { http, settings } = services;
  return createGuideStore({
    storedSources: settings.get(GUIDE_SOURCES_SETTING),
    saveStoredSources: (text) =>
      text === null ? settings.remove(GUIDE_SOURCES_SETTING) : settings.set(GUIDE_SOURCES_SETTING, text),
    isNative: services.isNative,
    epgUrls: brand.epgUrls,
    proxyUrl: brand.proxyUrl,
    fetchBinary: (address) => http.fetchBinary(address),
    cacheGet: services.cacheGet,
    cachePut: services.cachePut,
    loadShortGuide: (account, id, count) => loadShortGuide(account, id, count, http),
    startWorker: startGuideWorker,
    guideKey,
  });
}

let current: GuideStore | undefined;

/**
 * The guide store for views not yet handed one: built once, on first use, from the platform in use
 * (its sources are fixed from then on).
 */
export function guideStore(): GuideStore {
  if (!current) {
    const { isNative, settings } = platform();
    current = createLiveGuideStore({ isNative, settings, http: liveHttp, cacheGet, cachePut });
  }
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

/** What is on now and next on a channel; never fails, possibly empty. */
export const channelSchedule: GuideStore['channelSchedule'] = (account, channel, count) =>
  guideStore().channelSchedule(account, channel, count);

/** Where the guide sources in use come from, and how they may be shown (Settings). */
export const guideSourcesInUse: GuideStore['guideSourcesInUse'] = () => guideStore().guideSourcesInUse();

/** Sets the user's own guide addresses ("velto.epgUrls"), or clears them with null (Settings). */
export const setUserGuideSources: GuideStore['setUserGuideSources'] = (addresses) =>
  guideStore().setUserGuideSources(addresses);
