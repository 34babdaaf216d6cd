// The catalogue worker: downloads, parsing, conversion, matching and the cache all happen here, off the
// page's thread; the records go back in slices.
import {
  idleLimitedWebClient,
  isSecretBoxAvailable,
  liveIndexedDB,
  missingNativeClient,
  webCryptoSecretBox,
} from '../platform';
import { createHttp } from '../provider';
import { createCache } from '../storage';
import { createCatalogueServer } from './serve';
import { CATALOGUE_BOX, type CatalogueEvent, type CatalogueRequest, type WorkerConfig } from './types';

type WorkerScope = {
  onmessage: ((event: MessageEvent<CatalogueRequest>) => void) | null;
  postMessage(event: CatalogueEvent, transfer?: Transferable[]): void;
};

// The app's type library is the DOM's; inside this file `self` is the dedicated worker scope.
const scope = self as unknown as WorkerScope;

/** The worker's core, over a transport of the configured time limit and the page's relay. */
function serverOf({ idleLimitMs, page }: WorkerConfig) {
  // Inside a worker there is only the web client: the native app relays its downloads through the page.
  const http = createHttp({
    isNative: false,
    web: idleLimitedWebClient(idleLimitMs),
    native: missingNativeClient(),
    page,
  });
  return createCatalogueServer({
    cache: createCache(liveIndexedDB),
    fetch: { text: (url) => http.fetchText(url), json: (url) => http.fetchJson(url) },
    post: (event, transfer) => scope.postMessage(event, transfer ?? []),
    pause: () => new Promise((resolve) => setTimeout(resolve, 0)),
    now: () => Date.now(),
    // The page's key database is the worker's too (same origin): both open what the other sealed.
    box: isSecretBoxAvailable(liveIndexedDB) ? webCryptoSecretBox(CATALOGUE_BOX, liveIndexedDB) : undefined,
  });
}

// The page's first message configures the worker; every later one is served.
let serve: ((request: CatalogueRequest) => void) | undefined;
scope.onmessage = ({ data }) => {
  if (data.type === 'configure') serve = serverOf(data);
  else serve?.(data);
};
