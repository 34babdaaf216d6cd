// The cached loader in its plain form: the catalogue worker runs the same steps in slices off the page,
// and this one serves any other value that is cached whole.
import { failureOf, failureSentence } from '../failure';
import type { KvCache } from './cache';

/**
 * What a cached load shows, always one of four forms: loading; data; error; or neither (no key or no
 * loader). Data and error never come together, and neither comes while loading.
 */
export type LoadState<T = unknown> =
  | { loading: true; data?: undefined; error?: undefined }
  | { loading: false; data: T; error?: undefined }
  | { loading: false; data?: undefined; error: string }
  | { loading: false; data?: undefined; error?: undefined };

/** Delivers a fresh value or fails with a failure of the transport or the loaders. */
export type Loader<T> = () => Promise<T>;

const LOADING: LoadState<never> = { loading: true };
const IDLE: LoadState<never> = { loading: false };

/**
 * Runs one load for a key and a loader: shows the cached copy at once, calls the loader when that copy is
 * missing or at least `freshMs` old, shows and stores what it delivers. Returns the abandon function:
 * after it, nothing of this run is shown or stored.
 */
export function cachedLoad<T>(
  cache: KvCache,
  key: string | null | undefined,
  loader: Loader<T> | null | undefined,
  freshMs: number,
  onState: (state: LoadState<T>) => void,
): () => void {
  let current = true;
  const abandon = () => {
    current = false;
  };
  if (key === undefined || key === null || !loader) {
    onState(IDLE);
    return abandon;
  }
  onState(LOADING);
  void (async () => {
    const entry = await cache.cacheGet<T>(key);
    if (!current) return;
    if (entry) {
      onState({ loading: false, data: entry.v });
      if (Date.now() - entry.t < freshMs) return;
    }
    let value: T;
    try {
      value = await loader();
    } catch (e) {
      if (current && !entry) onState({ loading: false, error: failureSentence(failureOf(e), 'load') });
      return;
    }
    if (!current) return;
    onState({ loading: false, data: value });
    void cache.cachePut(key, value);
  })();
  return abandon;
}
