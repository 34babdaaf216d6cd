import {
  computeProfile,
  isSecretBoxAvailable,
  livePlatform,
  webCryptoSecretBox,
  type DeviceProfile,
  type Platform,
} from '../platform';
import { createDeviceStores } from '../storage';
import { createLiveGuideStore } from '../guide';
import { brand } from '../brand';
import { createDetailsCache, createHttp, type Http } from '../provider';
import { installRemoteNavigation } from '../navigation';
import { CATALOGUE_BOX, createCatalogueService, inProcessPort, startCatalogueWorker } from '../catalogue';
import type { KvCache } from '../storage';
import type { Services } from './services';
import { showToast } from './toast';

/**
 * The running program's services, each built once; building them installs the remote-control
 * navigation, which `uninstall` removes again. A profile computed earlier (for the theme) is passed in.
 */
export function createServices(
  p: Platform = livePlatform(),
  win: Window = window,
  profile: DeviceProfile = computeProfile(p.device),
): Services & { uninstall(): void } {
  const stores = createDeviceStores(p, showToast);
  const navigation = installRemoteNavigation(win, { keepFocus: profile.isTv });
  // In a browser, servers the page may not read go through the build's relay (the native app has none).
  const http = createHttp({
    ...p,
    page: { securePage: win.location.protocol === 'https:', relayUrl: brand.proxyUrl },
  });
  return {
    platform: p,
    http,
    details: createDetailsCache(http),
    profile,
    ...stores,
    guide: createLiveGuideStore(p, stores.cache, http),
    catalogues: catalogueService(p, stores.cache, http),
    keys: navigation.router,
    notify: showToast,
    uninstall: navigation.uninstall,
  };
}

/**
 * The catalogue worker, started on the first load. Where it cannot start, the same core runs on this
 * thread; in the native app the downloads go through this thread's transport (only here does the
 * native client answer) and the texts are handed to the worker for the rest.
 */
function catalogueService(p: Platform, cache: KvCache, http: Http) {
  const idb = () => p.indexedDB();
  return createCatalogueService({
    start: startCatalogueWorker,
    fallback: () =>
      inProcessPort({
        cache,
        fetch: { text: (url) => http.fetchText(url), json: (url) => http.fetchJson(url) },
        pause: () => new Promise((resolve) => setTimeout(resolve, 0)),
        now: () => Date.now(),
        box: isSecretBoxAvailable(idb) ? webCryptoSecretBox(CATALOGUE_BOX, idb) : undefined,
      }),
    relay: p.isNative ? (url) => http.fetchText(url) : undefined,
  });
}
