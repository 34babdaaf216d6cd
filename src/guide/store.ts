import type { Channel, Programme } from '../provider';
import type { PackedGuide } from './packed';
import {
  publishedGuide,
  readPublishedGuide,
  type GuideProgrammes,
  type OnNowPair,
  type PublishedGuide,
} from './published';
import { createScheduleLookup, notEndedFrom, type LoadShortGuide } from './schedule';
import {
  chooseGuideSources,
  downloadAddress,
  guideCacheKeyOf,
  type AccountGuides,
  type GuideSourceChoice,
} from './sources';
import {
  epgIdKey,
  GUIDE_MAX_BYTES,
  type GuideMap,
  type GuideReply,
  type GuideRequest,
  type GuideSource,
} from './types';

export const GUIDE_FRESH_MS = 6 * 60 * 60 * 1000;
export const GUIDE_WINDOW_BACK_MS = 3 * 60 * 60 * 1000;
export const GUIDE_WINDOW_AHEAD_MS = 36 * 60 * 60 * 1000;
export const GUIDE_SCHEDULE_COUNT = 6;

type GuideDownload = GuideSource;

/** The part of a background worker the store uses; a real `Worker` fits, and so does a test fake. */
export interface GuideWorkerPort {
  postMessage(message: GuideRequest, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<GuideReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror?: ((event: MessageEvent) => void) | null;
  terminate(): void;
}

type CacheEntry = { t: number; v: unknown };

const KEYS_PER_CHECK = 256;
const KEY_SLICE_MS = 12;

export type GuideStoreDeps = {
  /** The stored "velto.epgUrls" text, or null. */
  storedSources: string | null;
  /** Stores the "velto.epgUrls" text, or removes it given null; may throw when the device refuses. */
  saveStoredSources?(text: string | null): void;
  isNative: boolean;
  epgUrls: readonly string[];
  proxyUrl: string;
  /** The body of `url`; fails when it is longer than `maxBytes`. */
  fetchBinary(url: string, maxBytes: number): Promise<GuideDownload>;
  /** The most bytes a guide file may have, downloaded or inflated; GUIDE_MAX_BYTES by default. */
  maxBytes?: number;
  cacheGet(key: string): Promise<CacheEntry | undefined | null>;
  cachePut(key: string, value: unknown): unknown;
  loadShortGuide: LoadShortGuide;
  /** Starts one worker running the guide parser; one per refresh. */
  startWorker(): GuideWorkerPort;
  /** Turns a channel name into its guide key. */
  guideKey(name: string): string;
  now?: () => number;
  setTimer?: (run: () => void, ms: number) => unknown;
  /** Lets the page draw between slices of long work; a timer of 0 ms by default. */
  yieldToPage?: () => Promise<void>;
};

export type { OnNowPair };

/** What a refresh reads of a channel: its name, and its XMLTV channel id when it has one. */
export type GuideChannel = Pick<Channel, 'name' | 'epgId'>;

function transferables(sources: readonly GuideDownload[]): Transferable[] {
  const buffers = new Set<ArrayBuffer>();
  for (const s of sources) {
    if (s instanceof ArrayBuffer) buffers.add(s);
    else if (typeof s !== 'string' && s.buffer instanceof ArrayBuffer) buffers.add(s.buffer);
  }
  return [...buffers];
}

/** How long a worker may take over a guide before it is ended: a base, and more for more bytes. */
export const WORKER_BASE_MS = 3 * 60_000;
export const WORKER_MS_PER_MB = 500;

/** The time the worker gets for these sources. */
export function workerTimeLimit(sources: readonly GuideSource[]): number {
  let bytes = 0;
  for (const s of sources) bytes += typeof s === 'string' ? s.length : s.byteLength;
  return WORKER_BASE_MS + Math.ceil(bytes / 1_000_000) * WORKER_MS_PER_MB;
}

/**
 * Sends the one message and waits for the one reply or the error; the worker is ended either way, and
 * also when it has not replied within its time limit (a stuck worker must not keep the refresh going).
 */
function parseInWorker(worker: GuideWorkerPort, request: GuideRequest): Promise<GuideReply> {
  return new Promise<GuideReply>((resolve, reject) => {
    const timer = setTimeout(() => fail(), workerTimeLimit(request.sources));
    const end = () => {
      clearTimeout(timer);
      worker.onmessage = null;
      worker.onerror = null;
      worker.onmessageerror = null;
      worker.terminate();
    };
    worker.onmessage = (e) => {
      end();
      resolve(e.data);
    };
    const fail = () => {
      end();
      reject(new Error('The guide could not be read.'));
    };
    worker.onerror = fail;
    worker.onmessageerror = fail;
    try {
      // Moved, not copied: a large guide is never held twice, and the store keeps no reference.
      worker.postMessage(request, transferables(request.sources));
    } catch (e) {
      end();
      reject(e);
    }
  });
}

/** The guide store of one run: sources, the parsed guide, its version and the schedule lookups. */
export function createGuideStore(deps: GuideStoreDeps) {
  const now = deps.now ?? (() => Date.now());
  const maxBytes = deps.maxBytes ?? GUIDE_MAX_BYTES;
  const setTimer = deps.setTimer ?? ((run: () => void, ms: number) => setTimeout(run, ms));
  const yieldToPage = deps.yieldToPage ?? (() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  let stored = deps.storedSources;
  // The account's own guides as the latest refresh named them, and the channels it was for.
  let accountGuides: AccountGuides | undefined;
  let lastChannels: readonly GuideChannel[] = [];
  const choose = (): GuideSourceChoice =>
    chooseGuideSources(
      { stored, isNative: deps.isNative, epgUrls: deps.epgUrls, proxyUrl: deps.proxyUrl },
      accountGuides,
    );
  let choice = choose();
  let guide: PublishedGuide = publishedGuide(undefined);
  // The cache key of the sources the guide on show was made from.
  let shownKey: string | undefined;
  let version = 0;
  let refreshing = false;
  const listeners = new Set<(version: number) => void>();

  /**
   * Replaces the whole guide, raises the version and tells every subscriber, in registration order.
   * Takes a packed guide (`readGuideReply` of a worker reply) or a plain map.
   */
  function setGuide(next: GuideMap | PackedGuide): void {
    publish(publishedGuide(next), guideCacheKeyOf(choice.sources));
  }

  function publish(next: PublishedGuide, key: string): void {
    guide = next;
    shownKey = key;
    version += 1;
    for (const listener of [...listeners]) listener(version);
  }

  function subscribeGuideVersion(listener: (version: number) => void): () => void {
    const own = (v: number) => listener(v);
    listeners.add(own);
    return () => void listeners.delete(own);
  }

  /**
   * The XMLTV programmes of a channel from the first not yet ended, at most `count`: those of the
   * guide channel whose id is exactly its `epgId` first, else those of its name's key.
   */
  function guideSchedule(name: string, count = GUIDE_SCHEDULE_COUNT, epgId?: string): Programme[] {
    const byId = epgId ? guide.schedule(epgIdKey(epgId)) : undefined;
    const list = byId && byId.length > 0 ? byId : guide.schedule(deps.guideKey(name));
    return notEndedFrom(list ?? [], now(), count);
  }

  /** Every programme the XMLTV guide holds for a channel name, past ones included, sorted by start. */
  function guideProgrammes(name: string): readonly Programme[] {
    return guide.schedule(deps.guideKey(name)) ?? [];
  }

  function onNowAll(): OnNowPair[] {
    return guide.onNowAll(now());
  }

  /** Every programme of the published guide by number (search of what is coming). */
  function allProgrammes(): GuideProgrammes {
    return guide.programmes();
  }

  async function download(source: string, viaRelay: boolean): Promise<GuideDownload | undefined> {
    try {
      const address = viaRelay ? downloadAddress(source, deps.isNative, deps.proxyUrl) : source;
      const body = await deps.fetchBinary(address, maxBytes);
      return body === '' ? undefined : body;
    } catch {
      return undefined; // A source that cannot be downloaded is left out.
    }
  }

  // Name keys of a big catalogue take longer than one frame: the work yields to the page between slices.
  async function wanted(channels: readonly GuideChannel[]): Promise<{ keys: string[]; ids: string[] }> {
    const keys = new Set<string>();
    const ids = new Set<string>();
    let sliceStart = performance.now();
    for (let i = 0; i < channels.length; i++) {
      const { name, epgId } = channels[i];
      const key = deps.guideKey(name);
      if (key !== '') keys.add(key);
      if (epgId) ids.add(epgId);
      if (i % KEYS_PER_CHECK === KEYS_PER_CHECK - 1 && performance.now() - sliceStart > KEY_SLICE_MS) {
        await yieldToPage();
        sliceStart = performance.now();
      }
    }
    return { keys: [...keys], ids: [...ids] };
  }

  async function refreshSteps(channels: readonly GuideChannel[], { from, sources }: GuideSourceChoice) {
    const cacheKey = guideCacheKeyOf(sources);
    const entry = await deps.cacheGet(cacheKey);
    // The cached value comes back as it was stored; it is read whatever its form. One whose text
    // can no longer be read counts as no cached guide, so that this refresh downloads.
    const fromCache = entry ? await readPublishedGuide(entry.v).catch(() => undefined) : undefined;
    // A cached value that reads as no guide (damaged, or of a form no longer read) does not count
    // as fresh either: it would otherwise keep the guide from downloading for six hours.
    const cached = fromCache && fromCache.size > 0 ? entry : undefined;
    // A cached guide is shown while the new one is made when none is shown, or when the one shown
    // is of other sources (another account's).
    if (fromCache && (guide.size === 0 || shownKey !== cacheKey)) publish(fromCache, cacheKey);
    if (cached && now() - cached.t < GUIDE_FRESH_MS) return;
    // The provider's own guide lives on the server the app reaches already, and its address holds
    // the password: it never goes through the relay.
    const viaRelay = from !== 'provider';
    const downloads = (await Promise.all(sources.map((source) => download(source, viaRelay)))).filter(
      (d): d is GuideDownload => d !== undefined,
    );
    if (downloads.length === 0) return;
    const { keys, ids } = await wanted(channels);
    const at = now();
    const request: GuideRequest = {
      sources: downloads,
      keys,
      ids,
      from: at - GUIDE_WINDOW_BACK_MS,
      to: at + GUIDE_WINDOW_AHEAD_MS,
      maxBytes,
    };
    const reply = await parseInWorker(deps.startWorker(), request);
    const fresh = await readPublishedGuide(reply);
    // An empty reply is neither shown nor cached: the next refresh downloads again.
    if (fresh.size === 0) return;
    publish(fresh, cacheKey);
    // Storing copies the packed arrays on this thread (the text Blob goes by reference): the views
    // draw the new guide first.
    await yieldToPage();
    // Not waited for: the cache stamps the time and swallows its own failures.
    void Promise.resolve(deps.cachePut(cacheKey, reply)).catch(() => undefined);
  }

  /**
   * Starts a refresh for the live channels, with the guides their account names (used when neither
   * the setting nor the brand gives sources); resolves when it has ended and never fails.
   */
  async function refreshGuide(channels: readonly GuideChannel[], account?: AccountGuides): Promise<void> {
    accountGuides = account;
    lastChannels = channels;
    choice = choose();
    if (refreshing || choice.sources.length === 0 || channels.length === 0) return;
    refreshing = true;
    try {
      await refreshSteps(channels, choice);
    } catch {
      // A failed refresh keeps the current guide on screen; the next one tries again.
    } finally {
      refreshing = false;
    }
  }

  const { channelSchedule, memo } = createScheduleLookup({
    loadShortGuide: deps.loadShortGuide,
    guideSchedule,
    setTimer,
  });

  /**
   * Sets the user's own guide addresses ("velto.epgUrls"; an empty list switches the guide off), or
   * clears them with null, and applies the sources that follow to the channels of the latest refresh:
   * a new guide is downloaded, or, with no source left, the guide is emptied. Throws when the device
   * refuses to store the setting.
   */
  function setUserGuideSources(addresses: readonly string[] | null): Promise<void> {
    const text = addresses === null ? null : JSON.stringify(addresses);
    deps.saveStoredSources?.(text);
    stored = text;
    const before = choice.sources.join(',');
    choice = choose();
    if (choice.sources.join(',') === before) return Promise.resolve();
    if (choice.sources.length === 0) {
      if (guide.size > 0) setGuide(new Map());
      return Promise.resolve();
    }
    return refreshGuide(lastChannels, accountGuides);
  }

  return {
    /** The XMLTV sources in use: of the latest refresh, or of the setting and brand before one. */
    get guideSources(): readonly string[] {
      return choice.sources;
    },
    /** The cache key of the parsed guide of those sources. */
    get guideCacheKey(): string {
      return guideCacheKeyOf(choice.sources);
    },
    /** Where the sources in use come from, and how they may be shown (for Settings). */
    guideSourcesInUse: (): Pick<GuideSourceChoice, 'from' | 'shown'> => ({
      from: choice.from,
      shown: choice.shown,
    }),
    setUserGuideSources,
    refreshGuide,
    setGuide,
    guideVersion: () => version,
    subscribeGuideVersion,
    guideSchedule,
    guideProgrammes,
    onNowAll,
    allProgrammes,
    channelSchedule,
    /** Test and diagnostics view of the memo; not for the views. */
    scheduleMemo: memo as ReadonlyMap<string, Promise<Programme[]>>,
    isRefreshing: () => refreshing,
  };
}

export type GuideStore = ReturnType<typeof createGuideStore>;
