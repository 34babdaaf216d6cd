import { useEffect, useRef, useState } from 'preact/hooks';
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

/** Delivers a fresh value or fails with an `Error` whose message is the text to show. */
export type Loader<T> = () => Promise<T>;

/**
 * How a value is kept in the cache when it must not be stored as it is (secrets that can be rebuilt on
 * reading). `fromStored` gives undefined for a record it cannot read, which then counts as no copy.
 */
export type CacheCodec<T> = {
  toStored(value: T): unknown;
  fromStored(stored: unknown): T | undefined;
};

const LOADING: LoadState<never> = { loading: true };
const IDLE: LoadState<never> = { loading: false };
const FAILED_TO_LOAD = 'Failed to load';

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
  codec?: CacheCodec<T>,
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
    const entry = await readCopy(cache, key, codec);
    if (!current) return;
    if (entry) {
      onState({ loading: false, data: entry.v });
      if (Date.now() - entry.t < freshMs) return;
    }
    let value: T;
    try {
      value = await loader();
    } catch (e) {
      if (current && !entry) onState({ loading: false, error: failureText(e) });
      return;
    }
    if (!current) return;
    onState({ loading: false, data: value });
    void cache.cachePut(key, codec ? codec.toStored(value) : value);
  })();
  return abandon;
}

async function readCopy<T>(
  cache: KvCache,
  key: string,
  codec: CacheCodec<T> | undefined,
): Promise<{ t: number; v: T } | undefined> {
  if (!codec) return cache.cacheGet<T>(key);
  const entry = await cache.cacheGet<unknown>(key);
  if (!entry) return undefined;
  let v: T | undefined;
  try {
    v = codec.fromStored(entry.v);
  } catch {
    v = undefined;
  }
  return v === undefined ? undefined : { t: entry.t, v };
}

function failureText(e: unknown): string {
  const message = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
  return message || FAILED_TO_LOAD;
}

/** The state before any run: loading exactly when both a key and a loader are given. */
function initialState(key: string | null | undefined, loader: unknown): LoadState<never> {
  return key !== undefined && key !== null && loader ? LOADING : IDLE;
}

type Shown<T> = { key: string | null | undefined; loader: Loader<T> | null | undefined; state: LoadState<T> };

/**
 * `cachedLoad` as a Preact hook: a new run starts whenever the key or the loader changes (another
 * function counts as another loader). The first display after a change already shows the new run's
 * start, never the previous key's data.
 */
export function useCachedLoad<T>(
  cache: KvCache,
  key: string | null | undefined,
  loader: Loader<T> | null | undefined,
  freshMs: number,
  codec?: CacheCodec<T>,
): LoadState<T> {
  const [shown, setShown] = useState<Shown<T>>(() => ({ key, loader, state: initialState(key, loader) }));
  // The window is read when a run starts; a new window alone does not start a new run.
  const freshness = useRef(freshMs);
  freshness.current = freshMs;
  // The codec belongs to the loader's source: it is read with each new run, like the window.
  const coding = useRef(codec);
  coding.current = codec;
  useEffect(
    () =>
      cachedLoad(
        cache,
        key,
        loader,
        freshness.current,
        (state) => setShown({ key, loader, state }),
        coding.current,
      ),
    [cache, key, loader],
  );
  return shown.key === key && shown.loader === loader ? shown.state : initialState(key, loader);
}
