// The catalogue worker's core, free of the worker itself: reads the cached copy, downloads and converts
// when it is missing or stale, sends each in slices and stores what was downloaded. Tests drive it
// in-process with a fake network and cache.
import { fail, failureOf } from '../failure';
import type { SecretBox } from '../platform';
import type { KvCache } from '../storage';
import { buildIndex, indexTransfer } from './build-index';
import { liveCacheCodec, type CacheCodec } from './live-cache';
import { loadCatalogue, parseAnswer, type Catalogue, type Fetcher } from './load';
import type {
  CatalogueEvent,
  CatalogueHead,
  CatalogueRecord,
  CatalogueRequest,
  CatalogueSource,
  LoadRequest,
  Origin,
} from './types';

/** Records per slice: small enough that the shell takes each in well under 50 ms on a slow TV. */
export const SLICE_RECORDS = 2000;

export type ServeDeps = {
  cache: KvCache;
  /** The worker's own downloads (the web client inside the worker). */
  fetch: Fetcher;
  /** Sends an event; the buffers in `transfer` are moved, not copied. */
  post(event: CatalogueEvent, transfer?: ArrayBuffer[]): void;
  /** Lets other messages (a cancel) in between two slices. */
  pause(): Promise<void>;
  now(): number;
  /**
   * Seals what must not be stored in the clear: a playlist's catalogue holds the playlist's own
   * addresses, which often carry a user name and password. Without a box such a catalogue is not stored.
   */
  box?: SecretBox;
};

type Sealed = { sealed: string };

const isPlaylist = (source: CatalogueSource) => source.kind === 'live' && source.account.kind === 'm3u';

function isSealed(value: unknown): value is Sealed {
  return typeof value === 'object' && value !== null && typeof (value as Sealed).sealed === 'string';
}

type Run = {
  current: boolean;
  relayed: Map<number, { resolve(text: string): void; reject(e: Error): void }>;
};

/** Xtream live catalogues are stored without their stream addresses (they embed the password). */
function codecOf(source: CatalogueSource): CacheCodec<Catalogue> | undefined {
  if (source.kind !== 'live' || source.account.kind !== 'xtream') return undefined;
  return liveCacheCodec(source.account) as CacheCodec<Catalogue>;
}

function recordsOf(catalogue: Catalogue): readonly CatalogueRecord[] {
  return 'channels' in catalogue ? catalogue.channels : catalogue.items;
}

/** Every field of the catalogue but its records. */
function headOf(catalogue: Catalogue): CatalogueHead {
  const head: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(catalogue)) if (k !== 'channels' && k !== 'items') head[k] = v;
  return head as CatalogueHead;
}

function isCatalogue(value: unknown): value is Catalogue {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return Array.isArray(v.categories) && (Array.isArray(v.channels) || Array.isArray(v.items));
}

/** Handles every request of one worker; runs proceed side by side and end on their own or on cancel. */
export function createCatalogueServer(deps: ServeDeps): (request: CatalogueRequest) => void {
  const runs = new Map<number, Run>();

  /** The stored form of a catalogue, or undefined when it must not be stored here. */
  async function storedForm(source: CatalogueSource, catalogue: Catalogue): Promise<unknown> {
    if (isPlaylist(source)) {
      if (!deps.box) return undefined;
      const sealed: Sealed = { sealed: await deps.box.seal(JSON.stringify(catalogue)) };
      return sealed;
    }
    const codec = codecOf(source);
    return codec ? codec.toStored(catalogue) : catalogue;
  }

  /** A stored record read back; undefined for one that cannot be read (another key, signed out). */
  async function readForm(source: CatalogueSource, stored: unknown): Promise<unknown> {
    if (isPlaylist(source)) {
      if (!deps.box || !isSealed(stored)) return undefined;
      const plain = await deps.box.open(stored.sealed);
      return plain === undefined ? undefined : JSON.parse(plain);
    }
    const codec = codecOf(source);
    return codec ? codec.fromStored(stored) : stored;
  }

  async function readCopy(request: LoadRequest): Promise<{ t: number; v: Catalogue } | undefined> {
    const entry = await deps.cache.cacheGet<unknown>(request.key);
    if (!entry) return undefined;
    let value: unknown;
    try {
      value = await readForm(request.source, entry.v);
    } catch {
      value = undefined;
    }
    return isCatalogue(value) ? { t: entry.t, v: value } : undefined;
  }

  async function send(id: number, run: Run, origin: Origin, catalogue: Catalogue, stale: boolean) {
    const records = recordsOf(catalogue);
    deps.post({ type: 'begin', id, origin, head: headOf(catalogue), total: records.length });
    for (let from = 0; from < records.length; from += SLICE_RECORDS) {
      if (!run.current) return;
      deps.post({ type: 'slice', id, origin, records: records.slice(from, from + SLICE_RECORDS) });
      await deps.pause();
    }
    if (!run.current) return;
    const index = buildIndex(records);
    deps.post({ type: 'end', id, origin, stale, index }, indexTransfer(index));
  }

  /** Downloads through the shell: one `fetch` event per body, answered by a `fetched` request. */
  function relayFetcher(id: number, run: Run): Fetcher {
    let parts = 0;
    const text = (url: string) =>
      new Promise<string>((resolve, reject) => {
        const part = parts++;
        run.relayed.set(part, { resolve, reject });
        deps.post({ type: 'fetch', id, part, url });
      });
    return { text, json: async (url) => parseAnswer(await text(url)) };
  }

  async function load(request: LoadRequest, run: Run): Promise<void> {
    const { id, key, source } = request;
    const copy = request.force ? undefined : await readCopy(request);
    if (!run.current) return;
    if (copy) {
      const stale = deps.now() - copy.t >= request.freshMs;
      await send(id, run, 'cache', copy.v, stale);
      if (!stale || !run.current) return;
    }
    let catalogue: Catalogue;
    try {
      catalogue = await loadCatalogue(source, request.relay ? relayFetcher(id, run) : deps.fetch);
    } catch (e) {
      if (run.current) deps.post({ type: 'failed', id, failure: failureOf(e) });
      return;
    }
    if (!run.current) return;
    await send(id, run, 'network', catalogue, false);
    if (!run.current) return;
    const stored = await storedForm(source, catalogue).catch(() => undefined);
    if (stored !== undefined && run.current) void deps.cache.cachePut(key, stored);
  }

  return (request) => {
    switch (request.type) {
      case 'load': {
        const run: Run = { current: true, relayed: new Map() };
        runs.set(request.id, run);
        void load(request, run).finally(() => {
          if (runs.get(request.id) === run) runs.delete(request.id);
        });
        return;
      }
      case 'cancel': {
        const run = runs.get(request.id);
        if (!run) return;
        run.current = false;
        runs.delete(request.id);
        for (const waiting of run.relayed.values()) waiting.reject(fail({ kind: 'unknown' }));
        return;
      }
      case 'configure':
        return;
      case 'fetched': {
        const waiting = runs.get(request.id)?.relayed.get(request.part);
        if (!waiting) return;
        if (request.text !== undefined) waiting.resolve(request.text);
        else waiting.reject(fail(request.failure ?? { kind: 'unknown' }));
      }
    }
  };
}
