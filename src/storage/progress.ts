import type { Translator } from '../i18n';
import type { TitleEntry } from '../provider';

export type PlayKey = `${'live' | 'vod' | 'ep'}:${string}`;
export type FavouriteKey = `${'live' | 'vod' | 'series'}:${string}`;

/** The key of what plays: "live:", "vod:" or "ep:" and the server's id. */
export function playKey(kind: 'live' | 'vod' | 'ep', id: string): PlayKey {
  return `${kind}:${id}`;
}

/** The key of a favourite: "live:" (channel), "vod:" (film) or "series:" and the server's id. */
export function favouriteKey(kind: 'live' | 'vod' | 'series', id: string): FavouriteKey {
  return `${kind}:${id}`;
}

export type RecordKind = 'movie' | 'episode';

/** The saved position of one film or episode, at most one per `key`. */
export type ProgressRecord = {
  key: string;
  title: string;
  sub?: string;
  logo?: string;
  backdrop?: string;
  kind?: RecordKind;
  titleId?: string;
  url: string;
  /** Seconds. */
  pos: number;
  /** Seconds; 0 while the player does not know it yet. */
  dur: number;
  /** Milliseconds of Unix time of the save. */
  t: number;
};

/** One row of "Continue watching". */
export type ContinueEntry = { p: ProgressRecord; done: boolean };

/** The record's `kind`, else "episode" for an "ep:" key, else "movie". */
export function recordKind(p: ProgressRecord): RecordKind {
  return p.kind ?? (p.key.startsWith('ep:') ? 'episode' : 'movie');
}

const FINISHED_FRACTION = 0.95;
const FINISHED_LEFT_S = 180;
const FINISHED_LEFT_MIN_DUR_S = 600;

/**
 * Watched to the end: 95 % played, or under 3 min left of anything longer than 10 min (the credits);
 * never while the duration is unknown (0).
 */
export function isFinished(p: ProgressRecord): boolean {
  if (!(p.dur > 0)) return false;
  if (p.pos >= p.dur * FINISHED_FRACTION) return true;
  return p.dur > FINISHED_LEFT_MIN_DUR_S && p.dur - p.pos < FINISHED_LEFT_S;
}

/** The share of the item played, 0 to 1; 0 while the duration is unknown, so the bar shows empty. */
export function watchedFraction(p: ProgressRecord): number {
  if (!(p.dur > 0) || !(p.pos > 0)) return 0;
  return Math.min(1, p.pos / p.dur);
}

/**
 * "Continue watching", newest first: one entry per series (its latest episode record, finished or not)
 * and one per unfinished film; `kind` keeps only records of that kind.
 */
export function continueWatching(records: readonly ProgressRecord[], kind?: RecordKind): ContinueEntry[] {
  // Array sort is stable (ES2019), so records saved at the same time keep the store's order.
  const newest = records.slice().sort((a, b) => b.t - a.t);
  const met = new Set<string>();
  const entries: ContinueEntry[] = [];
  for (const p of newest) {
    const k = recordKind(p);
    if (kind && k !== kind) continue;
    const group = k === 'episode' && p.titleId !== undefined ? favouriteKey('series', p.titleId) : p.key;
    if (met.has(group)) continue;
    met.add(group);
    const done = isFinished(p);
    if (done && k === 'movie') continue;
    entries.push({ p, done });
  }
  return entries;
}

/** "{m} min left" or "{h} h {r} min left", at least 1 min; empty while the duration is unknown. */
export function timeLeftLabel(p: ProgressRecord, t: Translator['t']): string {
  if (!(p.dur > 0)) return '';
  const m = Math.max(1, Math.floor((p.dur - p.pos) / 60 + 0.5));
  return m >= 60
    ? t('time.hoursMinutesLeft', { h: Math.floor(m / 60), m: m % 60 })
    : t('time.minutesLeft', { m });
}

/** "{m} min" or "{h} h {r} min"; empty for none or 0. */
export function formatMinutes(m: number | undefined, t: Translator['t']): string {
  if (!m) return '';
  return m >= 60 ? t('time.hoursMinutes', { h: Math.floor(m / 60), m: m % 60 }) : t('time.minutes', { m });
}

/** The latest save time of an episode record per series id, computed once per change of the records. */
export function latestEpisodeTimes(records: readonly ProgressRecord[]): Map<string, number> {
  const latest = new Map<string, number>();
  for (const p of records) {
    if (p.kind !== 'episode' || p.titleId === undefined) continue;
    const seen = latest.get(p.titleId);
    if (seen === undefined || p.t > seen) latest.set(p.titleId, p.t);
  }
  return latest;
}

/**
 * Whether the server changed the series after one of its episodes last saved progress; never for a
 * series that was not watched or has no `added`. Takes the records or their `latestEpisodeTimes`.
 */
export function hasNewEpisodes(
  series: TitleEntry,
  records: readonly ProgressRecord[] | ReadonlyMap<string, number>,
): boolean {
  const latest = isTimes(records) ? records.get(series.id) : latestEpisodeTimes(records).get(series.id);
  if (latest === undefined || series.added === undefined) return false;
  return series.added * 1000 > latest;
}

function isTimes(
  records: readonly ProgressRecord[] | ReadonlyMap<string, number>,
): records is ReadonlyMap<string, number> {
  return !Array.isArray(records);
}
