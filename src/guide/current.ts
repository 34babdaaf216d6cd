import { brand } from '../brand';
import type { Platform } from '../platform';
import { fetchBinary, loadShortGuide } from '../provider';
import type { KvCache } from '../storage';
import { guideKey } from '../matching';
import { createGuideStore, type GuideStore, type GuideWorkerPort } from './store';
import { GUIDE_SOURCES_SETTING } from './sources';
import { guideByteLimit } from './types';

function startGuideWorker(): GuideWorkerPort {
  // Vite bundles a worker only when it is started in exactly this form.
  return new Worker(new URL('./worker.ts', import.meta.url)) as unknown as GuideWorkerPort;
}

/** The guide store of the running page, over its platform, cache and brand. */
export function createLiveGuideStore(p: Platform, cache: KvCache): GuideStore {
  return createGuideStore({
    storedSources: p.settings.get(GUIDE_SOURCES_SETTING),
    isNative: p.isNative,
    epgUrls: brand.epgUrls,
    proxyUrl: brand.proxyUrl,
    fetchBinary,
    maxBytes: guideByteLimit(p.device.memoryGb?.()),
    cacheGet: (key) => cache.cacheGet(key),
    cachePut: (key, value) => cache.cachePut(key, value),
    loadShortGuide,
    startWorker: startGuideWorker,
    guideKey,
  });
}
