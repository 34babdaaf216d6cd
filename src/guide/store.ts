import type { Channel, Programme } from '../provider';
import { FIRST_ACCOUNT_ID, type AccountId } from '../storage';
import { startSlice } from '../time';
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
  digest,
  downloadAddress,
  guideCacheKeyOf,
  isRelayed,
  shownAddress,
  type AccountGuides,
  type GuideSourceChoice,
} from './sources';
import { guideLookup, scheduleKey, type GuideLookup } from '../matching';
import {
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
/** The account of a store whose account was removed: no account has this id. */
const NO_ACCOUNT = '';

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

export type GuideStoreDeps = {
  /** The first account's stored "velto.epgUrls" text, or null. */
  storedSources: string | null;
  /**
   * Stores the "velto.epgUrls" text of an account, or removes it given null; may throw when the
   * device refuses.
   */
  saveStoredSources?(text: string | null, accountId: AccountId): void;
  /** The stored "velto.epgUrls" text of an account, or null (read when the account is selected). */
  storedSourcesOf?(accountId: AccountId): string | null;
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
  /** Turns a channel name into its plain guide key. */
  guideKey(name: string): string;
  /** The key of a channel's schedule in the guide; `scheduleKey` over `guideKey` by default. */
  scheduleKey?(name: string, epgId?: string): string;
  now?: () => number;
  setTimer?: (run: () => void, ms: number) => unknown;
  /** Cancels a timer of `setTimer`; clearTimeout by default. */
  clearTimer?: (id: unknown) => void;
  /** Lets the page draw between slices of long work; a timer of 0 ms by default. */
  yieldToPage?: () => Promise<void>;
};

export type { OnNowPair };

/** One refresh under way, for one list of sources; `until` lets it stop at once when it gives way. */
type RefreshRun = { key: string; end(): void; until<T>(work: Promise<T>): Promise<T> };

function refreshRun(key: string): RefreshRun {
  let end = () => undefined as void;
  const ended = new Promise<never>((_, reject) => {
    end = () => reject(new Error('The refresh gave way to a newer one.'));
  });
  ended.catch(() => undefined);
  return { key, end, until: (work) => Promise.race([work, ended]) };
}

/** Where the digest of the channel list a cached guide was made for is stored, beside the guide. */
function madeKeyOf(cacheKey: string): string {
  return `${cacheKey}|made`;
}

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
function parseInWorker(
  worker: GuideWorkerPort,
  request: GuideRequest,
  running: Set<() => void>,
): Promise<GuideReply> {
  return new Promise<GuideReply>((resolve, reject) => {
    const timer = setTimeout(() => fail(), workerTimeLimit(request.sources));
    const end = () => {
      clearTimeout(timer);
      running.delete(fail);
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
    running.add(fail);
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
  const setTimerOf = deps.setTimer ?? ((run: () => void, ms: number) => setTimeout(run, ms));
  const clearTimer = deps.clearTimer ?? ((id: unknown) => clearTimeout(id as ReturnType<typeof setTimeout>));
  // What `dispose` ends: the memo's timers and a worker that is parsing.
  const timers = new Set<unknown>();
  const workers = new Set<() => void>();
  let disposed = false;
  const setTimer = (run: () => void, ms: number) => {
    const id = setTimerOf(() => {
      timers.delete(id);
      run();
    }, ms);
    timers.add(id);
    return id;
  };
  const yieldToPage = deps.yieldToPage ?? (() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  let stored = deps.storedSources;
  let accountId: AccountId = FIRST_ACCOUNT_ID;
  // Raised with each change of account: a refresh of the account before is neither shown nor waited for.
  let run = 0;
  // The account's own guides as the latest refresh named them, and the channels it was for.
  let accountGuides: AccountGuides | undefined;
  let lastChannels: readonly GuideChannel[] = [];
  const choose = (): GuideSourceChoice =>
    chooseGuideSources(
      { stored, isNative: deps.isNative, epgUrls: deps.epgUrls, proxyUrl: deps.proxyUrl },
      accountGuides,
      lastChannels,
    );
  let choice = choose();
  let guide: PublishedGuide = publishedGuide(undefined);
  // The cache key of the sources the guide on show was made from.
  let shownKey: string | undefined;
  let version = 0;
  let running: RefreshRun | undefined;
  // A refresh asked while one of the same sources runs: it runs once that one has ended, with the
  // latest channels.
  let queued: { channels: readonly GuideChannel[]; account?: AccountGuides } | undefined;
  const listeners = new Set<(version: number) => void>();

  /**
   * Replaces the whole guide, raises the version and tells every subscriber, in registration order.
   * Takes a packed guide (`readGuideReply` of a worker reply) or a plain map.
   */
  function setGuide(next: GuideMap | PackedGuide): void {
    publish(publishedGuide(next), guideCacheKeyOf(choice.sources, accountId));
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
  function guideSchedule(
    name: string,
    count = GUIDE_SCHEDULE_COUNT,
    epgId?: string,
    shiftHours?: number,
  ): Programme[] {
    return notEndedFrom(guideProgrammes(name, epgId, shiftHours), now(), count);
  }

  // Shifted lists of the guide on show, made once per key and shift.
  let shifted = new Map<string, readonly Programme[]>();
  let shiftedOf: PublishedGuide = guide;

  /**
   * Every programme the XMLTV guide holds for a channel, past ones included, sorted by start: those
   * of the one guide channel its lookup found (by its `epgId`, else its name), moved by the
   * channel's `tvg-shift` hours when it has one.
   */
  function guideProgrammes(name: string, epgId?: string, shiftHours?: number): readonly Programme[] {
    const key = scheduleKeyOf(name, epgId);
    const list = guide.schedule(key) ?? [];
    if (!shiftHours || list.length === 0) return list;
    if (shiftedOf !== guide) {
      shifted = new Map();
      shiftedOf = guide;
    }
    const memo = `${shiftHours}|${key}`;
    let moved = shifted.get(memo);
    if (!moved) {
      const by = shiftHours * 3_600_000;
      moved = list.map((p) => ({ ...p, start: p.start + by, end: p.end + by }));
      shifted.set(memo, moved);
    }
    return moved;
  }

  function scheduleKeyOf(name: string, epgId?: string): string {
    return deps.scheduleKey ? deps.scheduleKey(name, epgId) : scheduleKey(name, epgId, deps.guideKey);
  }

  function onNowAll(): OnNowPair[] {
    return guide.onNowAll(now());
  }

  /** Every programme of the published guide by number (search of what is coming). */
  function allProgrammes(): GuideProgrammes {
    return guide.programmes();
  }

  async function download(
    source: string,
    from: GuideSourceChoice['from'],
  ): Promise<GuideDownload | undefined> {
    try {
      const address = isRelayed(source, from)
        ? downloadAddress(source, deps.isNative, deps.proxyUrl)
        : source;
      const body = await deps.fetchBinary(address, maxBytes);
      return body === '' ? undefined : body;
    } catch {
      return undefined; // A source that cannot be downloaded is left out.
    }
  }

  // Name keys of a big catalogue take longer than one frame: the work yields to the page between slices.
  async function wanted(channels: readonly GuideChannel[]): Promise<GuideLookup[]> {
    const lookups = new Map<string, GuideLookup>();
    let slice = startSlice();
    for (let i = 0; i < channels.length; i++) {
      const { name, epgId } = channels[i];
      const lookup = guideLookup(name, epgId, deps.guideKey);
      if (lookup && !lookups.has(lookup.key)) lookups.set(lookup.key, lookup);
      if (i % KEYS_PER_CHECK === KEYS_PER_CHECK - 1 && slice.isOver()) {
        await yieldToPage();
        slice = startSlice();
      }
    }
    return [...lookups.values()];
  }

  async function refreshSteps(
    channels: readonly GuideChannel[],
    { from, sources }: GuideSourceChoice,
    refresh: RefreshRun,
  ) {
    const cacheKey = guideCacheKeyOf(sources, accountId);
    const mine = run;
    // Only the account in use publishes; what an earlier account's refresh made is still cached
    // under its own key.
    const publishMine = (next: PublishedGuide) => {
      if (mine === run) publish(next, cacheKey);
    };
    const lookups = await refresh.until(wanted(channels));
    // The cached guide says which channels it was made for: another list (new channels after
    // "Refresh lists") makes it stale, whatever its age.
    const made = digest(JSON.stringify(lookups));
    const [entry, madeEntry] = await refresh.until(
      Promise.all([deps.cacheGet(cacheKey), deps.cacheGet(madeKeyOf(cacheKey))]),
    );
    // The cached value comes back as it was stored; it is read whatever its form. One whose text
    // can no longer be read counts as no cached guide, so that this refresh downloads.
    const fromCache = entry
      ? await refresh.until(readPublishedGuide(entry.v).catch(() => undefined))
      : undefined;
    // A cached value that reads as no guide (damaged, or of a form no longer read) does not count
    // as fresh either: it would otherwise keep the guide from downloading for six hours.
    const cached = fromCache && fromCache.size > 0 ? entry : undefined;
    // A cached guide is shown while the new one is made when none is shown, or when the one shown
    // is of other sources (another account's).
    if (fromCache && (guide.size === 0 || shownKey !== cacheKey)) publishMine(fromCache);
    // A guide stored before the list was noted beside it is taken as made for this one.
    const isSameList = madeEntry?.v === undefined || madeEntry.v === made;
    if (cached && now() - cached.t < GUIDE_FRESH_MS && isSameList) return;
    if (mine !== run) return;
    // Addresses that may hold credentials (the provider's guide, any with a query) never go through
    // the relay: they are fetched as they stand.
    const downloads = (
      await refresh.until(Promise.all(sources.map((source) => download(source, from))))
    ).filter((d): d is GuideDownload => d !== undefined);
    if (downloads.length === 0) return;
    const at = now();
    const request: GuideRequest = {
      sources: downloads,
      lookups,
      from: at - GUIDE_WINDOW_BACK_MS,
      to: at + GUIDE_WINDOW_AHEAD_MS,
      maxBytes,
    };
    if (disposed) return;
    const reply = await refresh.until(parseInWorker(deps.startWorker(), request, workers));
    if (disposed) return;
    const fresh = await refresh.until(readPublishedGuide(reply));
    // An empty reply is neither shown nor cached: the next refresh downloads again.
    if (fresh.size === 0) return;
    publishMine(fresh);
    // Storing copies the packed arrays on this thread (the text Blob goes by reference): the views
    // draw the new guide first.
    await yieldToPage();
    // Not waited for: the cache stamps the time and swallows its own failures.
    void Promise.resolve(deps.cachePut(cacheKey, reply)).catch(() => undefined);
    void Promise.resolve(deps.cachePut(madeKeyOf(cacheKey), made)).catch(() => undefined);
  }

  /**
   * Starts a refresh for the live channels, with the guides their account names (used when neither
   * the setting nor the brand gives sources); resolves when it has ended and never fails.
   */
  async function refreshGuide(channels: readonly GuideChannel[], account?: AccountGuides): Promise<void> {
    accountGuides = account;
    lastChannels = channels;
    choice = choose();
    if (disposed || choice.sources.length === 0 || channels.length === 0) return;
    const key = `${accountId}|${choice.sources.join(',')}`;
    if (running?.key === key) {
      queued = { channels, account };
      return;
    }
    // Other sources (an address saved in Settings, another account): the refresh under way, which a
    // host that never answers may hold, gives way at once.
    running?.end();
    const refresh = refreshRun(key);
    running = refresh;
    try {
      await refreshSteps(channels, choice, refresh);
    } catch {
      // A failed refresh keeps the current guide on screen; the next one tries again.
    } finally {
      refresh.end();
    }
    // A refresh that gave way leaves the queue to the one that took its place.
    if (running !== refresh) return;
    running = undefined;
    const next = queued;
    queued = undefined;
    // The same request again has nothing new to do.
    const isSame = next?.channels === channels && next.account?.sources.join() === account?.sources.join();
    if (next && !isSame) void refreshGuide(next.channels, next.account);
  }

  /**
   * Makes the store serve another account: its own guide addresses and guide cache. The guide of the
   * account before goes from screen at once, the refresh of the new account's channels shows its own
   * (cached first), and late results of the account before are dropped.
   */
  function selectAccount(id: AccountId): void {
    if (id === accountId) return;
    serve(id);
  }

  function serve(id: AccountId | typeof NO_ACCOUNT): void {
    accountId = id;
    run += 1;
    // The refresh of the account before goes on to fill that account's cache, unseen; the new
    // account's refreshes neither wait for it nor take over what it had queued.
    running = undefined;
    queued = undefined;
    stored = deps.storedSourcesOf && id !== NO_ACCOUNT ? deps.storedSourcesOf(id) : null;
    accountGuides = undefined;
    lastChannels = [];
    choice = choose();
    memo.clear();
    if (guide.size > 0) setGuide(new Map());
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
    // An address as Settings showed it (its query hidden) stands for the stored one it hides.
    const own = choice.from === 'setting' ? choice.sources : [];
    const full = addresses?.map((a) => own.find((o) => o !== a && shownAddress(o) === a) ?? a);
    const text = full === undefined ? null : JSON.stringify(full);
    deps.saveStoredSources?.(text, accountId);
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
      return guideCacheKeyOf(choice.sources, accountId);
    },
    /** The account whose guide the store serves. */
    get accountId(): AccountId {
      return accountId;
    },
    selectAccount,
    /** Serves no account until the next `selectAccount` (its account was removed): the guide goes. */
    forgetAccount: () => serve(NO_ACCOUNT),
    /** Where the sources in use come from, and how they may be shown (for Settings). */
    guideSourcesInUse: (): Pick<GuideSourceChoice, 'from' | 'shown' | 'named'> =>
      choice.named
        ? { from: choice.from, shown: choice.shown, named: choice.named.map(shownAddress) }
        : { from: choice.from, shown: choice.shown },
    setUserGuideSources,
    refreshGuide,
    setGuide,
    guideVersion: () => version,
    subscribeGuideVersion,
    guideSchedule,
    guideProgrammes,
    /** The key under which the guide holds a channel's programmes (as `onNowAll` names them). */
    scheduleKeyOf,
    onNowAll,
    allProgrammes,
    channelSchedule,
    /** Test and diagnostics view of the memo; not for the views. */
    scheduleMemo: memo as ReadonlyMap<string, Promise<Programme[]>>,
    isRefreshing: () => running !== undefined,
    /** Ends the run's timers and a parsing worker; a refresh under way publishes nothing after it. */
    dispose() {
      disposed = true;
      running?.end();
      queued = undefined;
      for (const id of timers) clearTimer(id);
      timers.clear();
      for (const end of [...workers]) end();
      listeners.clear();
    },
  };
}

export type GuideStore = ReturnType<typeof createGuideStore>;
