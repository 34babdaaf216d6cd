import type { Programme } from '../provider';
import { isPackedGuide, PackedSchedules, readGuideReply, type PackedGuide } from './packed';
import { onNow } from './schedule';

export type OnNowPair = { key: string; p: Programme };

/**
 * Every programme of the guide by number, for scans over all of them (search of what is coming):
 * the texts are read without keeping a record of each programme.
 */
export interface GuideProgrammes {
  /** The guide keys, in guide order; key number `k` is `keys[k]`. */
  readonly keys: readonly string[];
  /** Calls `visit` with the number and start of each programme of key `k` starting in (from, to], in start order. */
  startingIn(k: number, from: number, to: number, visit: (id: number, start: number) => void): void;
  title(id: number): string;
  /** The title, a space and the description; the title alone without one. */
  text(id: number): string;
  record(id: number): Programme;
}

/** The guide the store shows: key to sorted programmes, in reply order, read however it arrived. */
export interface PublishedGuide {
  readonly size: number;
  /** The programmes by number (made on first use, kept until the next publication). */
  programmes(): GuideProgrammes;
  /** The programmes of one key; the same list (and records) on every call until the next publication. */
  schedule(key: string): readonly Programme[] | undefined;
  /** The programme on now of every key that has one, in guide order. */
  onNowAll(now: number): OnNowPair[];
}

const textOf = (p: Programme) => (p.desc ? `${p.title} ${p.desc}` : p.title);

/**
 * The programmes of lists of records, numbered in key order: programme `j` of key `k` is number
 * `first[k] + j`. Only the offsets are made (a step per key, not per programme); a number is read
 * back through the key it lies in, found from the last one looked up, as scans go key by key.
 */
function listProgrammes(entries: readonly (readonly [string, readonly Programme[]])[]): GuideProgrammes {
  const first = new Float64Array(entries.length + 1);
  for (let k = 0; k < entries.length; k++)
    first[k + 1] = (first[k] as number) + (entries[k]?.[1].length ?? 0);
  let last = 0;
  const at = (id: number): Programme => {
    if (!((first[last] as number) <= id && id < (first[last + 1] as number))) {
      let lo = 0;
      let hi = entries.length - 1;
      while (lo < hi) {
        const mid = (lo + hi + 1) >> 1;
        if ((first[mid] as number) <= id) lo = mid;
        else hi = mid - 1;
      }
      last = lo;
    }
    return entries[last]?.[1][id - (first[last] as number)] as Programme;
  };
  return {
    keys: entries.map(([key]) => key),
    startingIn(k, from, to, visit) {
      const list = entries[k]?.[1] ?? [];
      const base = first[k] as number;
      for (let j = 0; j < list.length; j++) {
        const { start } = list[j] as Programme;
        if (start > from && start <= to) visit(base + j, start);
      }
    },
    title: (id) => at(id).title,
    text: (id) => textOf(at(id)),
    record: at,
  };
}

const EMPTY: PublishedGuide = {
  size: 0,
  schedule: () => undefined,
  onNowAll: () => [],
  programmes: () => listProgrammes([]),
};

/**
 * A guide as delivered by the worker or the cache: packed (its text read from the reply's Blob), a
 * Map (older cache entries) or a plain record. Anything else reads as an empty guide.
 */
export async function readPublishedGuide(value: unknown): Promise<PublishedGuide> {
  if (!isPacked(value)) return publishedGuide(value);
  const guide = await readGuideReply(value);
  return guide ? packedGuide(guide) : EMPTY;
}

/** As `readPublishedGuide`, for a guide at hand: a `PackedGuide` or a Map. */
export function publishedGuide(value: unknown): PublishedGuide {
  if (isPackedGuide(value)) return packedGuide(value);
  // A damaged packed guide is no guide, not a record of its parts.
  if (isPacked(value)) return EMPTY;
  if (value instanceof Map) return listGuide([...value.entries()].filter(isListEntry));
  if (value && typeof value === 'object') return listGuide(Object.entries(value).filter(isListEntry));
  return EMPTY;
}

/** A packed guide, as the worker replies, as older builds cached it, or read back. */
function isPacked(value: unknown): value is object {
  return !!value && typeof value === 'object' && ('times' in value || 'numbers' in value);
}

function isListEntry(entry: [unknown, unknown]): entry is [string, Programme[]] {
  return typeof entry[0] === 'string' && Array.isArray(entry[1]);
}

function listGuide(entries: [string, Programme[]][]): PublishedGuide {
  const lists = new Map(entries);
  let numbered: GuideProgrammes | undefined;
  return {
    size: lists.size,
    programmes: () => (numbered ??= listProgrammes([...lists])),
    schedule: (key) => lists.get(key),
    onNowAll(now) {
      const pairs: OnNowPair[] = [];
      for (const [key, list] of lists) {
        const p = onNow(list, now);
        if (p) pairs.push({ key, p });
      }
      return pairs;
    },
  };
}

// Records are made on first lookup of a key, so publishing a guide of 20,000 channels costs one
// key index, and `onNowAll` reads the times in place.
function packedGuide(guide: PackedGuide): PublishedGuide {
  const schedules = new PackedSchedules(guide);
  const { keys } = guide;
  const index = new Map<string, number>();
  keys.forEach((key, k) => index.set(key, k));
  const { listStart, order, times } = guide;
  const numbered: GuideProgrammes = {
    keys,
    startingIn(k, from, to, visit) {
      for (let j = listStart[k]; j < listStart[k + 1]; j++) {
        const id = order[j];
        const start = times[2 * id];
        if (start > from && start <= to) visit(id, start);
      }
    },
    title: (id) => schedules.title(id),
    text: (id) => schedules.text(id),
    record: (id) => schedules.record(id),
  };
  return {
    size: index.size,
    programmes: () => numbered,
    schedule(key) {
      const k = index.get(key);
      return k === undefined ? undefined : schedules.list(k);
    },
    onNowAll(now) {
      const pairs: OnNowPair[] = [];
      for (let k = 0; k < keys.length; k++) {
        const p = schedules.onNow(k, now);
        if (p) pairs.push({ key: keys[k], p });
      }
      return pairs;
    },
  };
}
