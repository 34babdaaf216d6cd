// What search folds once per catalogue version: the names of the channels, films and series, the
// channel key map, and the programmes on now. The work runs in slices of at most SLICE_MS between
// which the page draws and answers keys, so opening search on a catalogue of 270,000 names never
// holds the main thread for long; small lists are done at once.
import type { Channel, Programme, TitleEntry } from '../../provider';
import { ChannelKeyMap } from './channel-keys';
import { FoldedList } from './folded-list';
import { foldProgramme, type FoldedProgramme, type KeyedProgramme } from './on-now';

/** Work done in one slice before the page gets the thread back. */
export const SLICE_MS = 8;
/** Lists up to this many names in all are folded at once, without slices. */
export const AT_ONCE_NAMES = 5000;
const PROGRAMMES_PER_STEP = 512;

export type SearchLists = {
  channels: readonly Channel[];
  movies: readonly TitleEntry[];
  series: readonly TitleEntry[];
};

export type SearchIndexDeps = {
  /** The guide key of a channel name. */
  guideKey(name: string): string;
  /** Runs `work` after the page has had the thread; a timer of 0 ms by default. */
  later?: (work: () => void) => void;
  now?: () => number;
};

type Job = { step(): boolean; readonly complete: boolean; readonly remaining: number };

export type SearchIndex = {
  /** Starts folding what `lists` need (the channel key map only with `withKeys`); idempotent. */
  prepare(lists: SearchLists, withKeys: boolean): void;
  /** Folds the programmes of these pairs ahead of the first query. */
  prepareProgrammes(pairs: readonly KeyedProgramme[]): void;
  /** The folded names of a list, once complete; undefined while it is still being folded. */
  channelNames(list: readonly Channel[]): FoldedList<Channel> | undefined;
  titleNames(kind: 'movies' | 'series', list: readonly TitleEntry[]): FoldedList<TitleEntry> | undefined;
  /** The channel key map of a list, once complete. */
  channelsByKey(list: readonly Channel[]): ReadonlyMap<string, readonly Channel[]> | undefined;
  /** A programme's folded texts, made once per programme record. */
  programme(p: Programme): FoldedProgramme;
  /** Called whenever a piece of work completes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Stops the slices (the lists are kept). */
  stop(): void;
};

const channelName = (c: Channel) => c.name;
const titleName = (t: TitleEntry) => t.title;

/** One index for the run: the shell keeps it, so a second search on the same catalogue starts warm. */
export function createSearchIndex(deps: SearchIndexDeps): SearchIndex {
  const later = deps.later ?? ((work: () => void) => void setTimeout(work, 0));
  const now = deps.now ?? (() => performance.now());
  let channels: FoldedList<Channel> | undefined;
  let keys: ChannelKeyMap | undefined;
  const titles: { movies?: FoldedList<TitleEntry>; series?: FoldedList<TitleEntry> } = {};
  const folded = new WeakMap<Programme, FoldedProgramme>();
  let pendingProgrammes: readonly KeyedProgramme[] = [];
  let programmeAt = 0;
  const listeners = new Set<() => void>();
  let scheduled = false;
  let stopped = false;

  function programme(p: Programme): FoldedProgramme {
    let f = folded.get(p);
    if (!f) {
      f = foldProgramme(p);
      folded.set(p, f);
    }
    return f;
  }

  const programmesJob: Job = {
    step() {
      const end = Math.min(pendingProgrammes.length, programmeAt + PROGRAMMES_PER_STEP);
      for (; programmeAt < end; programmeAt++) programme(pendingProgrammes[programmeAt].p);
      return programmeAt < pendingProgrammes.length;
    },
    get complete() {
      return programmeAt >= pendingProgrammes.length;
    },
    get remaining() {
      return pendingProgrammes.length - programmeAt;
    },
  };

  function jobs(): Job[] {
    return [channels, keys, titles.movies, titles.series, programmesJob].filter(
      (j): j is Job => j !== undefined && !j.complete,
    );
  }

  function notify() {
    for (const listener of [...listeners]) listener();
  }

  function run() {
    scheduled = false;
    if (stopped) return;
    const start = now();
    let finished = false;
    for (const job of jobs()) {
      while (!job.complete && now() - start < SLICE_MS) job.step();
      if (job.complete) finished = true;
      if (now() - start >= SLICE_MS) break;
    }
    if (jobs().length > 0) schedule();
    if (finished) notify();
  }

  function schedule() {
    if (scheduled || stopped) return;
    scheduled = true;
    later(run);
  }

  function kick() {
    stopped = false;
    const pending = jobs();
    if (pending.length === 0) return;
    if (pending.reduce((n, job) => n + job.remaining, 0) <= AT_ONCE_NAMES) {
      for (const job of pending) while (job.step());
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
      }
      for (const kind of ['movies', 'series'] as const) {
        const list = lists[kind];
        const current = titles[kind];
        if (current) current.adopt(list);
        else titles[kind] = new FoldedList(list, titleName);
      }
      kick();
    },
    prepareProgrammes(pairs) {
      pendingProgrammes = pairs;
      programmeAt = 0;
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
    programme,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    stop() {
      stopped = true;
    },
  };
}
