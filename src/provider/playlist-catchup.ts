// The catch-up attributes of playlist entries: `catchup`, `catchup-days` and `catchup-source`, and the
// guide shift `tvg-shift`, each defaulting to the same attribute of the header line (#EXTM3U
// catchup="…" for the whole list). Read
// apart from the other attributes, and only on lines that mention catch-up at all, so a playlist
// without any costs one search of its text.
import type { CatchupMode, Channel } from './types';

/** Days assumed when an entry names a catch-up mode but not its days. */
export const DEFAULT_CATCHUP_DAYS = 1;

// A Map, not an object: a value such as "constructor" must find nothing.
const MODES: ReadonlyMap<string, CatchupMode> = new Map([
  ['default', 'default'],
  ['append', 'append'],
  ['shift', 'shift'],
  // An older name of the same convention.
  ['timeshift', 'shift'],
  ['flussonic', 'flussonic'],
  ['flussonic-hls', 'flussonic'],
  ['flussonic-ts', 'flussonic'],
  ['fs', 'flussonic'],
  ['xc', 'xc'],
]);

/** A playlist's `catchup` value as a mode; unknown values give none. */
export function catchupModeOf(value: string): CatchupMode | undefined {
  return MODES.get(value.trim().toLowerCase());
}

const EQUALS = 61;
const QUOTE = 34;

const MENTION = /catchup/gi;
const NAME_LENGTH = 'catchup'.length;

/** The largest `tvg-shift` read, in hours: a guide in another zone is at most a day away. */
const MAX_SHIFT_HOURS = 24;
const SHIFT = /tvg-shift="([^"]*)"/i;

/** A `tvg-shift` value in hours: a number within a day either way, not 0; else none. */
export function guideShiftOf(value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  const hours = Number(value.trim());
  return Number.isFinite(hours) && hours !== 0 && Math.abs(hours) <= MAX_SHIFT_HOURS ? hours : undefined;
}

export type CatchupReader = {
  /** Sets the catch-up fields of the channel made from the entry line text[start, end). */
  read(start: number, end: number, channel: Channel): void;
  /**
   * Takes the catch-up attributes of the header line text[start, end) as the defaults of the entries
   * after it: an entry's own attributes win, one by one.
   */
  readHeader(start: number, end: number): void;
};

type CatchupValues = { mode?: string; days?: string; source?: string; shift?: string };

/** A reader for one playlist text; entry lines must be given in text order. */
export function catchupReader(text: string): CatchupReader {
  // Where the next mention of catch-up stands: found once, then again only past it.
  let next = -1;
  let exhausted = false;

  function mentionFrom(from: number): number {
    if (next >= from) return next;
    if (exhausted) return -1;
    MENTION.lastIndex = from;
    const found = MENTION.exec(text);
    next = found ? found.index : -1;
    exhausted = !found;
    return next;
  }

  /** The text of ="…" at `at` when the quote closes before `end`, else undefined. */
  function valueAt(at: number, end: number): string | undefined {
    if (text.charCodeAt(at) !== EQUALS || text.charCodeAt(at + 1) !== QUOTE) return undefined;
    const close = text.indexOf('"', at + 2);
    return close >= 0 && close < end ? text.slice(at + 2, close) : undefined;
  }

  /** Does text at `at` hold `suffix` ("-days"), letters in any case? */
  function suffixAt(at: number, suffix: string): boolean {
    for (let i = 0; i < suffix.length; i++) {
      if ((text.charCodeAt(at + i) | 0x20) !== suffix.charCodeAt(i)) return false;
    }
    return true;
  }

  let defaults: CatchupValues = {};
  // A playlist that never names a shift costs one search.
  const hasShift = /tvg-shift=/i.test(text);

  function values(start: number, end: number): CatchupValues {
    let at = mentionFrom(start);
    const found: CatchupValues = {};
    // The first place in the line where each name is directly followed by ="…", as for the other
    // attributes; the name need not begin a word.
    while (at >= 0 && at < end) {
      const after = at + NAME_LENGTH;
      found.mode ??= valueAt(after, end);
      if (found.days === undefined && suffixAt(after, '-days')) found.days = valueAt(after + 5, end);
      if (found.source === undefined && suffixAt(after, '-source')) found.source = valueAt(after + 7, end);
      at = mentionFrom(after);
    }
    if (hasShift) found.shift = SHIFT.exec(text.slice(start, end))?.[1];
    return found;
  }

  function read(start: number, end: number, channel: Channel): void {
    const own = values(start, end);
    const shift = guideShiftOf(own.shift ?? defaults.shift);
    if (shift !== undefined) channel.guideShift = shift;
    const mode = own.mode ?? defaults.mode;
    const catchup = mode === undefined ? undefined : catchupModeOf(mode);
    if (!catchup) return;
    channel.catchup = catchup;
    const source = own.source ?? defaults.source;
    if (source) channel.catchupSource = source;
    const days = own.days ?? defaults.days;
    const n = days === undefined ? NaN : Math.floor(Number(days.trim()));
    channel.archiveDays = n > 0 ? n : DEFAULT_CATCHUP_DAYS;
  }

  function readHeader(start: number, end: number): void {
    defaults = values(start, end);
  }

  return { read, readHeader };
}
