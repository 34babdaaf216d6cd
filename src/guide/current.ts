import type { Platform } from '../platform';
import { loadShortGuide, type Http } from '../provider';
import { accountKey, FIRST_ACCOUNT_ID, type KvCache } from '../storage';
import { guideKey } from '../matching';
import { startGuideWorker } from './start-worker';
import { createGuideStore, type GuideStore } from './store';
import { GUIDE_SOURCES_SETTING } from './sources';
import { guideByteLimit } from './types';

/** What the build configures of the guide: its default sources and the relay for browsers. */
export type GuideConfig = { epgUrls: readonly string[]; proxyUrl: string };

/**
 * The guide store of the running page, over its platform, cache and the build's guide configuration:
 * a worker per refresh, the shared name key, and the user's own sources stored in the platform's
 * settings. Guide files come through `http`, short guides through `background` (the transport of
 * background work).
 */
export function createLiveGuideStore(
  p: Platform,
  cache: KvCache,
  http: Http,
  config: GuideConfig,
  background = http,
): GuideStore {
  const { settings } = p;
  return createGuideStore({
    storedSources: settings.get(accountKey(GUIDE_SOURCES_SETTING, FIRST_ACCOUNT_ID)),
    storedSourcesOf: (id) => settings.get(accountKey(GUIDE_SOURCES_SETTING, id)),
    saveStoredSources: (text, id) => {
      const key = accountKey(GUIDE_SOURCES_SETTING, id);
      if (text === null) settings.remove(key);
      else settings.set(key, text);
    },
    isNative: p.isNative,
    epgUrls: config.epgUrls,
    proxyUrl: config.proxyUrl,
    fetchBinary: (address, maxBytes) => http.fetchBinary(address, maxBytes),
    maxBytes: guideByteLimit(p.device.memoryGb?.()),
    cacheGet: (key) => cache.cacheGet(key),
    cachePut: (key, value) => cache.cachePut(key, value),
    loadShortGuide: (account, id, count) => loadShortGuide(account, id, count, background),
    startWorker: startGuideWorker,
    guideKey,
  });
}
