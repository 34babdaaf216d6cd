import type { Channel, TitleEntry } from '../provider';
import type { MyListEntry } from '../screens/sections';
import { recordPlayItem, type PlayItem } from '../player';
import {
  favouriteKey,
  hasNewEpisodes,
  latestEpisodeTimes,
  recordKind,
  type ContinueEntry,
  type ProgressRecord,
} from '../storage';
import { finderOf, recordsIn, type CatalogueIndex } from '../catalogue';
import type { DetailTarget } from './overlay';

/** One title on My List. */
export type { MyListEntry };

const SIMILAR_COUNT = 20;

const LIVE_PREFIX = favouriteKey('live', '');

/**
 * The favourite channels, in catalogue order. Each favourite is looked up by id (through the index
 * when the catalogue has one), so a toggle costs the favourites, not the catalogue.
 */
export function favouriteChannels(
  channels: readonly Channel[] | undefined,
  favs: readonly string[],
  index?: CatalogueIndex,
): Channel[] {
  if (!channels || favs.length === 0) return [];
  const find = finderOf(channels, index);
  const found = new Map<number, Channel>();
  for (const key of favs) {
    if (!key.startsWith(LIVE_PREFIX)) continue;
    const hit = find(key.slice(LIVE_PREFIX.length));
    if (hit) found.set(hit.at, hit.record);
  }
  return [...found.keys()].sort((a, b) => a - b).map((at) => found.get(at)!);
}

/** The films and series on My List, most recently added first; keys the catalogues lack give nothing. */
export function myListEntries(
  favs: readonly string[],
  movies: readonly TitleEntry[] | undefined,
  series: readonly TitleEntry[] | undefined,
  movieIndex?: CatalogueIndex,
  seriesIndex?: CatalogueIndex,
): MyListEntry[] {
  const findFilm = finderOf(movies, movieIndex);
  const findShow = finderOf(series, seriesIndex);
  const films = { get: (id: string) => findFilm(id)?.record };
  const shows = { get: (id: string) => findShow(id)?.record };
  const out: MyListEntry[] = [];
  for (let i = favs.length - 1; i >= 0; i--) {
    const key = favs[i]!;
    const colon = key.indexOf(':');
    if (colon < 0) continue;
    const prefix = key.slice(0, colon);
    const id = key.slice(colon + 1);
    const t = prefix === 'vod' ? films.get(id) : prefix === 'series' ? shows.get(id) : undefined;
    if (t) out.push({ kind: prefix === 'vod' ? 'movie' : 'series', t });
  }
  return out;
}

/** The new-episodes test for every series, with the latest watch times computed once per change. */
export function newEpisodesTest(records: readonly ProgressRecord[]): (series: TitleEntry) => boolean {
  const latest = latestEpisodeTimes(records);
  return (series) => hasNewEpisodes(series, latest);
}

/** Titles of the target's category, newest first, at most 20; empty without a target. */
export function similarTitles(
  target: DetailTarget | undefined,
  movies: readonly TitleEntry[] | undefined,
  series: readonly TitleEntry[] | undefined,
  movieIndex?: CatalogueIndex,
  seriesIndex?: CatalogueIndex,
): TitleEntry[] {
  if (!target) return [];
  const { t } = target;
  const all = (target.kind === 'movie' ? movies : series) ?? [];
  const index = target.kind === 'movie' ? movieIndex : seriesIndex;
  // With an index only the target's category is read, not the whole catalogue.
  const items = index ? recordsIn(all, index, t.cat) : all;
  return items
    .filter((x) => x.cat === t.cat && x.id !== t.id && x.title !== t.title)
    .sort((a, b) => (b.added ?? 0) - (a.added ?? 0))
    .slice(0, SIMILAR_COUNT);
}

export type ContinueAction =
  { type: 'details'; t: TitleEntry; ep: string } | { type: 'play'; item: PlayItem; resume?: number };

function titleFromRecord(rec: ProgressRecord, id: string): TitleEntry {
  const t: TitleEntry = { id, name: rec.title, title: rec.title, cat: '' };
  if (rec.logo !== undefined) t.logo = rec.logo;
  if (rec.backdrop !== undefined) t.backdrop = rec.backdrop;
  return t;
}

/**
 * What choosing a Continue watching entry does. A finished episode opens its series on that
 * episode, which needs the details screen of an Xtream account; on a playlist account it plays.
 */
export function continueAction(
  entry: ContinueEntry,
  seriesItems: readonly TitleEntry[] | undefined,
  hasXtream: boolean,
  seriesIndex?: CatalogueIndex,
): ContinueAction {
  const rec = entry.p;
  const kind = recordKind(rec);
  if (hasXtream && kind === 'episode' && rec.titleId !== undefined && entry.done) {
    const id = rec.titleId;
    const t = finderOf(seriesItems, seriesIndex)(id)?.record ?? titleFromRecord(rec, id);
    return { type: 'details', t, ep: rec.key.slice(3) };
  }
  const item = recordPlayItem(rec);
  return entry.done ? { type: 'play', item } : { type: 'play', item, resume: rec.pos };
}

/** The watch position of the item that plays, as the progress store keeps it. */
export function progressRecord(item: PlayItem, pos: number, dur: number, now: number): ProgressRecord {
  const rec: ProgressRecord = { key: item.key, title: item.title, url: item.url, pos, dur, t: now };
  if (item.sub !== undefined) rec.sub = item.sub;
  if (item.logo !== undefined) rec.logo = item.logo;
  if (item.backdrop !== undefined) rec.backdrop = item.backdrop;
  if (item.kind !== undefined) rec.kind = item.kind;
  if (item.titleId !== undefined) rec.titleId = item.titleId;
  return rec;
}
