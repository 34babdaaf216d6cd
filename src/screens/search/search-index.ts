// What search folds once per catalogue version: the names of the channels, films and series, the
// channel key map, and the programmes on now. The work runs in slices of at most SLICE_MS between
// which the page draws and answers keys, so opening search on a catalogue of 270,000 names never
// holds the main thread for long; small lists are done at once.
import type { Channel, TitleEntry } from '../../provider';
import { startSlice } from '../../time';
import { ChannelKeyMap } from './channel-keys';
import { FoldedList } from './folded-list';
import { TitleNames } from './title-names';
import type { KeyedProgramme } from './on-now';
import { OnNowSnapshot } from './on-now-index';
import { LaterSnapshot } from './later-index';
import type { GuideProgrammes } from '../../guide';

/** Work done in one slice before the page gets the thread back. */
/** Lists up to this many names in all are folded at once, without slices. */
export const AT_ONCE_NAMES = 2000;

export type SearchLists = {
  channels: readonly Channel[];
  movies: readonly TitleEntry[];
  series: readonly TitleEntry[];
};

export type SearchIndexDeps = {
  /** The schedule key of a channel (`scheduleKey` of its name and guide id). */
  guideKey(name: string, epgId?: string): string;
  /** Runs `work` after the page has had the thread; a task of its own by default. */
  later?: (work: () => void) => void;
  now?: () => number;
};

type Job = { step(): boolean; readonly complete: boolean; readonly remaining: number };

export type SearchIndex = {
  /** Starts folding what `lists` need (the channel key map only with `withKeys`); idempotent. */
  prepare(lists: SearchLists, withKeys: boolean): void;
  /**
   * Folds the programmes on now of guide `version` (`onNowAll`'s pairs), once the channel key map is
   * complete; again for the same version when `renew` is set (a programme has ended).
   */
  prepareOnNow(version: number, pairs: readonly KeyedProgramme[], renew?: boolean): void;
  /** The folded names of a list, once complete; undefined while it is still being folded. */
  channelNames(list: readonly Channel[]): FoldedList<Channel> | undefined;
  titleNames(kind: 'movies' | 'series', list: readonly TitleEntry[]): TitleNames | undefined;
  /** The channel key map of a list, once complete. */
  channelsByKey(list: readonly Channel[]): ReadonlyMap<string, readonly Channel[]> | undefined;
  /** The newest complete snapshot of the programmes on now for this channel list. */
  onNow(list: readonly Channel[]): OnNowSnapshot | undefined;
  /**
   * Folds the programmes of the next 24 hours of guide `version` from `at` on, once the channel key
   * map is complete; again for the same version when `renew` is set (the window has moved on).
   */
  prepareLater(version: number, programmes: GuideProgrammes, at: number, renew?: boolean): void;
  /** The newest complete snapshot of the programmes of the next 24 hours for this channel list. */
  later(list: readonly Channel[]): LaterSnapshot | undefined;
  /** Called whenever a piece of work completes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
};

const channelName = (c: Channel) => c.name;

/**
 * Runs work in a task of its own, after what is waiting (keys, drawing). A message channel, since a
 * chain of 0 ms timers is held back to 4 ms each by the browser.
 */
function nextTask(): (work: () => void) => void {
  if (typeof MessageChannel !== 'function') return (work) => void setTimeout(work, 0);
  const channel = new MessageChannel();
  const queue: (() => void)[] = [];
  channel.port1.onmessage = () => queue.shift()?.();
  return (work) => {
    queue.push(work);
    channel.port2.postMessage(null);
  };
}

/** One index for the run: the shell keeps it, so a second search on the same catalogue starts warm. */
export function createSearchIndex(deps: SearchIndexDeps): SearchIndex {
  const later = deps.later ?? nextTask();
  const now = deps.now ?? (() => performance.now());
  let channels: FoldedList<Channel> | undefined;
  let keys: ChannelKeyMap | undefined;
  const titles: { movies?: TitleNames; series?: TitleNames } = {};
  let onNowReady: OnNowSnapshot | undefined;
  let onNowWanted: { version: number; pairs: readonly KeyedProgramme[] } | undefined;
  let onNowBuilding: OnNowSnapshot | undefined;
  let laterReady: LaterSnapshot | undefined;
  let laterWanted: { version: number; programmes: GuideProgrammes; at: number } | undefined;
  let laterBuilding: LaterSnapshot | undefined;
  const listeners = new Set<() => void>();
  let scheduled = false;

  // As the programmes on now: after the key map, in steps.
  const laterJob: Job = {
    step() {
      if (!laterBuilding && laterWanted && keys?.complete) {
        const { version, programmes, at } = laterWanted;
        laterBuilding = new LaterSnapshot(version, programmes, keys.byKey, keys.generation, at);
        laterWanted = undefined;
      }
      if (laterBuilding && !laterBuilding.step()) {
        laterReady = laterBuilding;
        laterBuilding = undefined;
      }
      return !this.complete;
    },
    get complete() {
      return !laterBuilding && (!laterWanted || !keys);
    },
    get remaining() {
      return laterBuilding
        ? laterBuilding.remaining
        : laterWanted
          ? 8 * laterWanted.programmes.keys.length
          : 0;
    },
  };

  // The snapshot waits for the key map.
  const onNowJob: Job = {
    step() {
      if (!onNowBuilding && onNowWanted && keys?.complete) {
        onNowBuilding = new OnNowSnapshot(
          onNowWanted.version,
          onNowWanted.pairs,
          keys.byKey,
          keys.generation,
        );
        onNowWanted = undefined;
      }
      if (onNowBuilding && !onNowBuilding.step()) {
        onNowReady = onNowBuilding;
        onNowBuilding = undefined;
      }
      return !this.complete;
    },
    get complete() {
      return !onNowBuilding && (!onNowWanted || !keys);
    },
    get remaining() {
      return onNowBuilding ? onNowBuilding.remaining : onNowWanted ? 3 * onNowWanted.pairs.length : 0;
    },
  };

  function jobs(): Job[] {
    const pending = ([channels, keys, titles.movies, titles.series] as (Job | undefined)[]).filter(
      (j): j is Job => j !== undefined && !j.complete,
    );
    // The programmes on now need the complete key map.
    if (!onNowJob.complete && (keys?.complete || onNowBuilding)) pending.push(onNowJob);
    if (!laterJob.complete && (keys?.complete || laterBuilding)) pending.push(laterJob);
    return pending;
  }

  function notify() {
    for (const listener of [...listeners]) listener();
  }

  function run() {
    scheduled = false;
    const slice = startSlice(now);
    let finished = false;
    for (const job of jobs()) {
      while (!job.complete && !slice.isOver()) job.step();
      if (job.complete) finished = true;
      if (slice.isOver()) break;
    }
    if (jobs().length > 0) schedule();
    if (finished) notify();
  }

  function schedule() {
    if (scheduled) return;
    scheduled = true;
    later(run);
  }

  function kick() {
    const pending = jobs();
    if (pending.length === 0) return;
    if (pending.reduce((n, job) => n + job.remaining, 0) <= AT_ONCE_NAMES) {
      // Folding the key map can make the programmes on now ready to start: a second round takes them.
      for (let round = jobs(); round.length > 0; round = jobs()) {
        if (round.reduce((n, job) => n + job.remaining, 0) > AT_ONCE_NAMES) return schedule();
        for (const job of round) while (job.step());
      }
      notify();
      return;
    }
    schedule();
  }

  return {
    prepare(lists, withKeys) {
      if (channels) channels.adopt(lists.channels);
      else channels = new FoldedList(lists.channels, channelName);
      if (withKeys) {
        if (keys) keys.adopt(lists.channels);
        else keys = new ChannelKeyMap(lists.channels, deps.guideKey);
        // New channels: the programmes on now are filed again under the new key map.
        const filed = onNowBuilding ?? (onNowWanted ? undefined : onNowReady);
        if (filed && filed.generation !== keys.generation) {
          onNowWanted = { version: filed.version, pairs: filed.pairs };
          onNowBuilding = undefined;
        }
        const later = laterBuilding ?? (laterWanted ? undefined : laterReady);
        if (later && later.generation !== keys.generation) {
          laterWanted = { version: later.version, programmes: later.source, at: later.from };
          laterBuilding = undefined;
        }
      }
      for (const kind of ['movies', 'series'] as const) {
        const list = lists[kind];
        const current = titles[kind];
        if (current) current.adopt(list);
        else titles[kind] = new TitleNames(list);
      }
      kick();
    },
    prepareOnNow(version, pairs, renew = false) {
      const known = onNowBuilding?.version ?? onNowWanted?.version ?? onNowReady?.version;
      if (known === version && !renew) return;
      if (renew && (onNowBuilding || onNowWanted)) return;
      onNowBuilding = undefined;
      onNowWanted = { version, pairs };
      kick();
    },
    channelNames(list) {
      return channels?.source === list && channels.complete ? channels : undefined;
    },
    titleNames(kind, list) {
      const names = titles[kind];
      return names?.source === list && names.complete ? names : undefined;
    },
    channelsByKey(list) {
      return keys?.source === list && keys.complete ? keys.byKey : undefined;
    },
    onNow(list) {
      if (!onNowReady || keys?.source !== list) return undefined;
      // While the programmes are filed again for new channels, the last snapshot goes on answering.
      const current = keys.complete && onNowReady.generation === keys.generation;
      return current || onNowWanted || onNowBuilding ? onNowReady : undefined;
    },
    prepareLater(version, programmes, at, renew = false) {
      const known = laterBuilding?.version ?? laterWanted?.version ?? laterReady?.version;
      if (known === version && !renew) return;
      if (renew && (laterBuilding || laterWanted)) return;
      laterBuilding = undefined;
      laterWanted = { version, programmes, at };
      kick();
    },
    later(list) {
      if (!laterReady || keys?.source !== list) return undefined;
      const current = keys.complete && laterReady.generation === keys.generation;
      return current || laterWanted || laterBuilding ? laterReady : undefined;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
