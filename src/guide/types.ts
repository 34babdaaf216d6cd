import type { GuideLookup } from '../matching';
import type { Programme } from '../provider';
import type { PackedReply } from './packed';

/** A downloaded guide file: its bytes, or the bytes as Base64 text. */
export type GuideSource = ArrayBuffer | ArrayBufferView | string;

/**
 * The most bytes one guide file may have, as downloaded and again once inflated: a guide of 1 GB
 * (20,000 channels over several days) still loads, while a bomb stops here instead of taking the
 * memory of a 2 GB television. A file over it is left out like one that failed to download.
 */
export const GUIDE_MAX_BYTES = 1 << 30;
/** The least limit a small device gets. */
export const GUIDE_MIN_BYTES = 128 << 20;

/**
 * The limit for a device with `memoryGb` of memory: a quarter of it, between GUIDE_MIN_BYTES and
 * GUIDE_MAX_BYTES. A 2 GB television gets 512 MiB (a bomb stopped at it costs the browser about as
 * much again at its peak, `npm run bench -- gzip-bomb`); where the memory is unknown, GUIDE_MAX_BYTES.
 */
export function guideByteLimit(memoryGb: number | undefined): number {
  if (memoryGb === undefined || !(memoryGb > 0)) return GUIDE_MAX_BYTES;
  return Math.min(GUIDE_MAX_BYTES, Math.max(GUIDE_MIN_BYTES, Math.floor((memoryGb * 2 ** 30) / 4)));
}

/** The one message a guide worker receives. Byte buffers are transferred, not copied. */
export type GuideRequest = {
  /** Guide files in priority order: an earlier file wins a key. */
  sources: GuideSource[];
  /** The channels' lookups (`guideLookup`): each fills the schedule under its key from one guide channel. */
  lookups?: GuideLookup[];
  /** Plain guide keys wanted as they stand, each matched only when one guide channel gives it. */
  keys?: string[];
  /** Wanted XMLTV channel ids (the channels' `epgId`), matched exactly; each fills `epgIdKey(id)`. */
  ids?: string[];
  /** Window start and end, ms since the epoch: only programmes overlapping it are kept. */
  from: number;
  to: number;
  /** The most bytes a file may have once inflated; GUIDE_MAX_BYTES when absent. */
  maxBytes?: number;
};

/**
 * Guide key to its programmes, sorted by start. A Map keeps the reply's key order exactly and has
 * no inherited entries (a channel called "Constructor" has the key "constructor").
 */
export type GuideMap = Map<string, Programme[]>;

/**
 * The one reply of a guide worker: the guide packed (see `PackedReply`), only keys that received at
 * least one programme. `readGuideReply` and `unpackGuide` turn it into a `GuideMap`.
 */
export type GuideReply = PackedReply;

/**
 * The reply key of the programmes of the XMLTV channel with exactly this id. No name key holds a ":",
 * so the two never meet.
 */
export function epgIdKey(id: string): string {
  return `epg:${id}`;
}
