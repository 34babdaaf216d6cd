import type { Programme, XtreamAccount } from '../provider';
import { isOnAir } from '../time';

/** Lookups of more programmes than this (the playing channel) are asked of the server again later. */
export const LONG_MEMO_MAX_COUNT = 2;
export const SCHEDULE_MEMO_MS = 55_000;

/** What the schedule lookup needs of a channel; a `Channel` serves, and so does a playing item. */
export type ScheduleChannel = {
  name: string;
  guides?: readonly string[];
  epgId?: string;
  /** Hours the guide's times are moved by (a playlist's `tvg-shift`). */
  guideShift?: number;
};

export type LoadShortGuide = (account: XtreamAccount, id: string, count: number) => Promise<Programme[]>;

/** The programme on now: the first, in list order, with start <= now < end. */
export function onNow(list: readonly Programme[], now: number): Programme | undefined {
  return list.find((p) => isOnAir(p, now));
}

/** The programmes after the one on now (after now when none is on), in list order, at most `count`. */
export function upNext(list: readonly Programme[], now: number, count: number): Programme[] {
  const current = onNow(list, now);
  const from = current ? current.end : now;
  return list.filter((p) => p.start >= from).slice(0, count);
}

/**
 * How much of a programme has run, 0 to 1: none before its start, all of it from its end on. A
 * programme of no length has therefore run wholly once its start has come.
 */
export function elapsedShare(p: Programme, now: number): number {
  if (now >= p.end) return 1;
  if (now <= p.start) return 0;
  return (now - p.start) / (p.end - p.start);
}

/** From the first programme not yet ended, at most `count`; the first may not have started yet. */
export function notEndedFrom(list: readonly Programme[], now: number, count: number): Programme[] {
  const first = list.findIndex((p) => p.end > now);
  return first < 0 ? [] : list.slice(first, first + count);
}

export type ScheduleLookupDeps = {
  loadShortGuide: LoadShortGuide;
  /** The XMLTV programmes of a channel (by its guide id, else its name), computed at the moment of the call. */
  guideSchedule(name: string, count: number, epgId?: string, shiftHours?: number): Programme[];
  setTimer(run: () => void, ms: number): unknown;
};

/** `channelSchedule` over a memo of shared server lookups (one series of requests per memo key). */
export function createScheduleLookup({ loadShortGuide, guideSchedule, setTimer }: ScheduleLookupDeps) {
  const memo = new Map<string, Promise<Programme[]>>();

  async function firstNonEmpty(account: XtreamAccount, ids: readonly string[], count: number) {
    for (const id of ids) {
      try {
        const list = await loadShortGuide(account, id, count);
        if (Array.isArray(list) && list.length > 0) return list;
      } catch {
        // A source that fails counts as empty: the next one is tried.
      }
    }
    return [];
  }

  /** What is on a channel now and next, from the server's short guide first, else from the XMLTV guide. */
  async function channelSchedule(
    account: XtreamAccount | undefined,
    channel: ScheduleChannel,
    count: number,
  ): Promise<Programme[]> {
    try {
      const ids = account ? (channel.guides ?? []) : [];
      if (!account || ids.length === 0)
        return guideSchedule(channel.name, count, channel.epgId, channel.guideShift);
      const key = `${ids.join(',')}:${count}`;
      let lookup = memo.get(key);
      if (!lookup) {
        lookup = firstNonEmpty(account, ids, count);
        memo.set(key, lookup);
      }
      // Each call schedules its own removal, which drops whatever entry stands under the key then.
      if (count > LONG_MEMO_MAX_COUNT) setTimer(() => memo.delete(key), SCHEDULE_MEMO_MS);
      const list = await lookup;
      return list.length > 0 ? list : guideSchedule(channel.name, count, channel.epgId, channel.guideShift);
    } catch {
      // Background work: a failed lookup shows nothing new.
      return [];
    }
  }

  return { channelSchedule, memo };
}
