import type { Programme } from '../provider';
import { isPackedGuide, PackedSchedules, readGuideReply, type PackedGuide } from './packed';
import { onNow } from './schedule';

export type OnNowPair = { key: string; p: Programme };

/** The guide the store shows: key to sorted programmes, in reply order, read however it arrived. */
export interface PublishedGuide {
  readonly size: number;
  /** The programmes of one key; the same list (and records) on every call until the next publication. */
  schedule(key: string): readonly Programme[] | undefined;
  /** The programme on now of every key that has one, in guide order. */
  onNowAll(now: number): OnNowPair[];
}

const EMPTY: PublishedGuide = { size: 0, schedule: () => undefined, onNowAll: () => [] };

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
  return {
    size: lists.size,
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
  return {
    size: index.size,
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
