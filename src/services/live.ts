import {
  computeProfile,
  hostLimitedClients,
  IDLE_LIMIT_MS,
  isSecretBoxAvailable,
  livePlatform,
  webCryptoSecretBox,
  type DeviceProfile,
  type Platform,
} from '../platform';
import { createDeviceStores } from '../storage';
import { brand } from '../brand';
import { createLiveGuideStore } from '../guide';
import { createDetailsCache, createHttp, type Http, type WebPage } from '../provider';
import { createRowVisibility, installRemoteNavigation } from '../navigation';
import { CATALOGUE_BOX, createCatalogueService, inProcessPort, startCatalogueWorker } from '../catalogue';
import type { KvCache } from '../storage';
import type { Services } from './services';
import { showToast } from './toast';
import { applyDisplayPrefs, createDisplayStore } from './display';

/** The services of one run, and the one call that ends them. */
export type Run = Services & {
  /** Releases what the run holds: the worker, the guide's timers, the key listeners, the observer. */
  dispose(): void;
};

/**
 * The running program's services, each built once; building them installs the remote-control
 * navigation. A profile computed earlier (for the theme) is passed in.
 */
export function createServices(
  p: Platform = livePlatform(),
  win: Window = window,
  profile: DeviceProfile = computeProfile(p.device),
): Run {
  const stores = createDeviceStores(p, showToast);
  const navigation = installRemoteNavigation(win);
  // One count of requests per host for both transports: the page's own requests never wait behind
  // short guides, and the player's stream finds a connection free. In a browser, servers the page
  // may not read go through the build's relay (the native app has none).
  const clients = hostLimitedClients(p.web);
  const page = { securePage: win.location.protocol === 'https:', relayUrl: brand.proxyUrl };
  const http = createHttp({ ...p, web: clients.foreground, page });
  const backgroundHttp = createHttp({ ...p, web: clients.background, page });
  const guide = createLiveGuideStore(p, stores.cache, http, brand, backgroundHttp);
  const catalogues = catalogueService(p, stores.cache, http, page);
  const visibility = createRowVisibility();
  return {
    platform: p,
    http,
    backgroundHttp,
    details: createDetailsCache(http),
    profile,
    ...stores,
    guide,
    catalogues,
    keys: navigation.router,
    display: createDisplayStore(p.settings, (prefs) =>
      applyDisplayPrefs(win.document.documentElement, prefs),
    ),
    visibility,
    notify: showToast,
    dispose() {
      // The views go first (the caller unmounts them): nothing asks for work while this runs.
      guide.dispose();
      catalogues.dispose();
      visibility.dispose();
      navigation.dispose();
    },
  };
}

/**
 * The catalogue worker, started on the first load. Where it cannot start, the same core runs on this
 * thread; in the native app the downloads go through this thread's transport (only here does the
 * native client answer) and the texts are handed to the worker for the rest.
 */
function catalogueService(p: Platform, cache: KvCache, http: Http, page: WebPage) {
  const idb = () => p.indexedDB();
  return createCatalogueService({
    start: startCatalogueWorker,
    config: { idleLimitMs: IDLE_LIMIT_MS, page },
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
