import { createGuideStore, type GuideStore } from './store';

/**
 * A guide store with no sources and no server, for tests and fixture pages that fill in the lookups
 * they need: it never downloads, never starts a worker and keys names by lower-casing them.
 */
export function offlineGuideStore(): GuideStore {
  return createGuideStore({
    storedSources: '[]',
    storedSourcesOf: () => '[]',
    isNative: false,
    epgUrls: [],
    proxyUrl: '',
    fetchBinary: () => Promise.reject(new Error('This guide store has no sources.')),
    cacheGet: async () => undefined,
    cachePut: () => undefined,
    loadShortGuide: async () => [],
    startWorker: () => {
      throw new Error('This guide store starts no worker.');
    },
    guideKey: (n) => n.toLowerCase(),
    scheduleKey: (n) => n.toLowerCase(),
  });
}
