import type { Programme } from '../provider';
import type { PackedReply } from './packed';

/** A downloaded guide file: its bytes, or the bytes as Base64 text. */
export type GuideSource = ArrayBuffer | ArrayBufferView | string;

/** The one message a guide worker receives. Byte buffers are transferred, not copied. */
export type GuideRequest = {
  /** Guide files in priority order: an earlier file wins a key. */
  sources: GuideSource[];
  /** Wanted guide keys (`guideKey` of the channel names). */
  keys: string[];
  /** Wanted XMLTV channel ids (the channels' `epgId`), matched exactly; each fills `epgIdKey(id)`. */
  ids?: string[];
  /** Window start and end, ms since the epoch: only programmes overlapping it are kept. */
  from: number;
  to: number;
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
