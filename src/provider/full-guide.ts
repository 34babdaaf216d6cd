// The server's full schedule of one channel (`get_simple_data_table`): every programme it holds, past
// days included, each marked with whether its archive can replay it. Asked on demand for the channels a
// guide grid shows, and kept in a small memo so scrolling back and forth asks once.
import { apiUrl, encodeId } from './addresses';
import type { Http } from './http';
import { listingOf } from './records';
import type { ArchiveProgramme, XtreamAccount } from './types';
import { field, readNumber } from './values';

/** How long a fetched schedule is reused: long enough to scroll around a grid, short enough to see
 * newly archived programmes. */
export const FULL_GUIDE_MEMO_MS = 10 * 60_000;
/** How long a failed lookup counts as empty before the server is asked again. */
export const FULL_GUIDE_RETRY_MS = 60_000;
/** Most channels kept; the oldest goes first. A channel's schedule of 14 days is some 50 KB. */
export const FULL_GUIDE_MEMO_CHANNELS = 200;

/** `get_simple_data_table` to programmes sorted by start; entries without a positive length are dropped. */
export function toFullGuide(answer: unknown): ArchiveProgramme[] {
  const listings = field(answer, 'epg_listings');
  if (!Array.isArray(listings)) return [];
  const out: ArchiveProgramme[] = [];
  for (const p of listings) {
    // The checks of the short guide: times of a real schedule, texts without controls and bounded.
    const programme = listingOf(p);
    if (!programme || !(programme.end > programme.start)) continue;
    out.push({ ...programme, archived: readNumber(field(p, 'has_archive')) === 1 });
  }
  // Servers list by start already; a stable sort keeps theirs and mends the odd one that does not.
  return out.sort((a, b) => a.start - b.start);
}

/** The full schedule of one channel (its stream id), with the server's archive marks. */
export async function loadFullGuide(
  account: XtreamAccount,
  streamId: string,
  http: Http,
): Promise<ArchiveProgramme[]> {
  return toFullGuide(
    await http.fetchJson(apiUrl(account, 'get_simple_data_table', `&stream_id=${encodeId(streamId)}`)),
  );
}

export type FullGuideCacheDeps = {
  /** The transport of the server's answers; or `load` in its place. */
  http?: Http;
  load?: (account: XtreamAccount, streamId: string) => Promise<ArchiveProgramme[]>;
  setTimer?: (run: () => void, ms: number) => unknown;
};

export type FullGuideCache = {
  /** The channel's full schedule; one shared request per channel while it is kept; never fails. */
  fullGuide(account: XtreamAccount, streamId: string): Promise<ArchiveProgramme[]>;
  /** The schedule if it has arrived, at once: lets a view draw known rows without waiting. */
  peek(account: XtreamAccount, streamId: string): readonly ArchiveProgramme[] | undefined;
};

/**
 * A memo of full schedules like the short guide's: callers of one channel share one lookup, a result is
 * kept for `FULL_GUIDE_MEMO_MS`, a failure counts as empty for `FULL_GUIDE_RETRY_MS`, and at most
 * `FULL_GUIDE_MEMO_CHANNELS` channels are held.
 */
export function createFullGuideCache({
  http,
  load = (account, streamId) =>
    http ? loadFullGuide(account, streamId, http) : Promise.reject(new Error('No transport.')),
  setTimer = (run, ms) => setTimeout(run, ms),
}: FullGuideCacheDeps = {}): FullGuideCache {
  type Entry = { lookup: Promise<ArchiveProgramme[]>; value?: ArchiveProgramme[] };
  const memo = new Map<string, Entry>();
  const keyOf = (account: XtreamAccount, id: string) => `${account.server}|${account.username}|${id}`;

  function forgetLater(key: string, entry: Entry, ms: number) {
    setTimer(() => {
      if (memo.get(key) === entry) memo.delete(key);
    }, ms);
  }

  function fullGuide(account: XtreamAccount, streamId: string): Promise<ArchiveProgramme[]> {
    const key = keyOf(account, streamId);
    const known = memo.get(key);
    if (known) return known.lookup;
    const entry: Entry = { lookup: Promise.resolve([]) };
    entry.lookup = Promise.resolve()
      .then(() => load(account, streamId))
      .then(
        (list) => {
          entry.value = list;
          forgetLater(key, entry, FULL_GUIDE_MEMO_MS);
          return list;
        },
        () => {
          // Background work: a failed schedule shows as none, and is asked again a little later.
          entry.value = [];
          forgetLater(key, entry, FULL_GUIDE_RETRY_MS);
          return [];
        },
      );
    memo.set(key, entry);
    if (memo.size > FULL_GUIDE_MEMO_CHANNELS) {
      const oldest = memo.keys().next().value;
      if (oldest !== undefined) memo.delete(oldest);
    }
    return entry.lookup;
  }

  function peek(account: XtreamAccount, streamId: string) {
    return memo.get(keyOf(account, streamId))?.value;
  }

  return { fullGuide, peek };
}
