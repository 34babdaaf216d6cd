// Server answers to records, field by field. Each converter takes any JSON value and never throws:
// a missing or odd field leaves the record field empty or takes its default.
import { isSaneProgramme } from '../time';
import { liveStreamUrl } from './addresses';
import { channelNumberOf } from './channel-number';
import {
  edgeSlice,
  edgeText,
  idOf,
  imageAddress,
  NAME_MAX,
  PLOT_MAX,
  streamAddress,
  uniqueById,
} from './edge';
import { durationMinutes, formatRating, pickBackdrop } from './format';
import { decodeGuideText } from './guide-text';
import { parseTitleName } from './title-name';
import type {
  Category,
  Channel,
  Episode,
  Programme,
  SeriesDetails,
  TitleDetails,
  TitleEntry,
  XtreamAccount,
} from './types';
import { field, isMissing, numberOf, objectOf, put, readNumber, yearOf } from './values';

const DEFAULT_EXT = 'mp4';
/** The `cat` of a stream or title sent without a category id, while no listed category has it. */
export const NO_CATEGORY = '';

/** Takes the first present value: the tables' "else". */
function orElse<T>(value: T | undefined, fallback: () => T | undefined): T | undefined {
  return value !== undefined ? value : fallback();
}

/** Categories in the server's order; a missing list gives none; a repeated id keeps its first. */
export function mapCategories(list: unknown): Category[] {
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  const categories: Category[] = [];
  for (const c of list) {
    const id = idOf(field(c, 'category_id')) ?? NO_CATEGORY;
    if (seen.has(id)) continue;
    seen.add(id);
    categories.push({ id, name: edgeText(field(c, 'category_name')) ?? '' });
  }
  return categories;
}

/** A channel; its `id` and `url` are empty when the server's id cannot work (see `toChannels`). */
export function toChannel(account: XtreamAccount, stream: unknown, uncategorised = NO_CATEGORY): Channel {
  const s = objectOf(stream) ?? {};
  const id = idOf(s.stream_id) ?? '';
  const channel: Channel = {
    id,
    name: edgeText(s.name) ?? '',
    cat: idOf(s.category_id) ?? uncategorised,
    url: id === '' ? '' : (streamAddress(liveStreamUrl(account, id)) ?? ''),
  };
  put(channel, 'logo', imageAddress(s.stream_icon));
  put(channel, 'epgId', edgeText(s.epg_channel_id));
  put(channel, 'num', channelNumberOf(s.num));
  const archiveDays = archiveDaysOf(s.tv_archive, s.tv_archive_duration);
  if (archiveDays !== undefined) channel.archiveDays = archiveDays;
  return channel;
}

/** The channels that can work: those without a usable id or address dropped, a repeated id once. */
export function usableChannels(channels: readonly Channel[]): Channel[] {
  return uniqueById(channels.filter((c) => c.url !== ''));
}

/** Films or series of a list: those without a usable id dropped, a repeated id once. */
export function toTitles(
  list: readonly unknown[],
  convert: (item: unknown, uncategorised: string) => TitleEntry,
  uncategorised = NO_CATEGORY,
): TitleEntry[] {
  const items = new Array<TitleEntry>(list.length);
  for (let i = 0; i < list.length; i++) items[i] = convert(list[i], uncategorised);
  return uniqueById(items);
}

/** Days of catch-up: `tv_archive` 1 with a whole number of days above 0; anything else, none. */
export function archiveDaysOf(flag: unknown, duration: unknown): number | undefined {
  if (readNumber(flag) !== 1) return undefined;
  const days = Math.floor(readNumber(duration));
  return days > 0 ? days : undefined;
}

export function toMovie(stream: unknown, uncategorised = NO_CATEGORY): TitleEntry {
  const s = objectOf(stream) ?? {};
  const name = edgeText(s.name) ?? '';
  const { title, year } = parseTitleName(name);
  const movie: TitleEntry = {
    id: idOf(s.stream_id) ?? '',
    name,
    title,
    cat: idOf(s.category_id) ?? uncategorised,
    ext: edgeText(s.container_extension) ?? DEFAULT_EXT,
  };
  // Plain assignments rather than a shared helper: the hot loop of a 200,000-film catalogue.
  if (year !== undefined) movie.year = year;
  const logo = imageAddress(s.stream_icon);
  if (logo !== undefined) movie.logo = logo;
  const rating = formatRating(s.rating);
  if (rating !== undefined) movie.rating = rating;
  const added = numberOf(s.added);
  if (added !== undefined) movie.added = added;
  const tmdb = edgeText(s.tmdb);
  if (tmdb !== undefined) movie.tmdb = tmdb;
  return movie;
}

export function toSeries(item: unknown, uncategorised = NO_CATEGORY): TitleEntry {
  const s = objectOf(item) ?? {};
  const name = edgeText(s.name) ?? '';
  const { title, year } = parseTitleName(name);
  const series: TitleEntry = {
    id: idOf(s.series_id) ?? '',
    name,
    title,
    cat: idOf(s.category_id) ?? uncategorised,
  };
  put(
    series,
    'year',
    orElse(year, () => orElse(yearOf(s.releaseDate), () => yearOf(s.release_date))),
  );
  put(series, 'logo', imageAddress(s.cover));
  put(series, 'backdrop', imageAddress(pickBackdrop(s.backdrop_path)));
  put(series, 'rating', formatRating(s.rating));
  put(series, 'plot', edgeText(s.plot, PLOT_MAX));
  put(series, 'genre', edgeText(s.genre));
  put(series, 'added', numberOf(s.last_modified));
  put(series, 'tmdb', edgeText(s.tmdb));
  return series;
}

function presentMinutes(minutes: number | undefined): number | undefined {
  return isMissing(minutes) ? undefined : minutes;
}

/** `get_vod_info` to details; a missing `info` gives details with every field empty. */
export function toMovieDetails(answer: unknown): TitleDetails {
  const info = objectOf(field(answer, 'info')) ?? {};
  const details: TitleDetails = {};
  put(
    details,
    'plot',
    orElse(edgeText(info.plot, PLOT_MAX), () => edgeText(info.description, PLOT_MAX)),
  );
  put(details, 'genre', edgeText(info.genre));
  put(
    details,
    'cast',
    orElse(edgeText(info.cast, PLOT_MAX), () => edgeText(info.actors, PLOT_MAX)),
  );
  put(details, 'director', edgeText(info.director));
  put(
    details,
    'mins',
    orElse(presentMinutes(durationMinutes(info.duration_secs, info.duration)), () => numberOf(info.runtime)),
  );
  put(details, 'rating', formatRating(info.rating));
  put(details, 'year', yearOf(info.releasedate));
  put(details, 'backdrop', imageAddress(pickBackdrop(info.backdrop_path)));
  put(
    details,
    'poster',
    orElse(imageAddress(info.cover_big), () => imageAddress(info.movie_image)),
  );
  return details;
}

function seriesInfo(answer: unknown): TitleDetails {
  const info = objectOf(field(answer, 'info')) ?? {};
  const details: TitleDetails = {};
  put(details, 'plot', edgeText(info.plot, PLOT_MAX));
  put(details, 'genre', edgeText(info.genre));
  put(details, 'cast', edgeText(info.cast, PLOT_MAX));
  put(details, 'director', edgeText(info.director));
  put(details, 'rating', formatRating(info.rating));
  put(
    details,
    'year',
    orElse(yearOf(info.releaseDate), () => yearOf(info.release_date)),
  );
  put(details, 'backdrop', imageAddress(pickBackdrop(info.backdrop_path)));
  put(details, 'poster', imageAddress(info.cover));
  return details;
}

/** A number field that must hold a number: 0 when the server's value is not one. */
function numberOrZero(value: unknown): number {
  const n = readNumber(value);
  return Number.isNaN(n) ? 0 : n;
}

export function toEpisode(item: unknown, seasonKey: string): Episode {
  const e = objectOf(item) ?? {};
  const info = objectOf(e.info) ?? {};
  const num = numberOrZero(e.episode_num);
  // The episode's own season wins over the key it is filed under; only an absent one falls back.
  const own = e.season === undefined || e.season === null ? NaN : readNumber(e.season);
  const episode: Episode = {
    id: idOf(e.id) ?? '',
    title: edgeText(e.title) ?? `Episode ${num}`,
    season: Number.isNaN(own) ? numberOrZero(seasonKey) : own,
    num,
    ext: edgeText(e.container_extension) ?? DEFAULT_EXT,
  };
  put(episode, 'still', imageAddress(info.movie_image));
  put(episode, 'plot', edgeText(info.plot, PLOT_MAX));
  put(episode, 'mins', presentMinutes(durationMinutes(info.duration_secs, info.duration)));
  return episode;
}

const SEASON_NUMBER = /^(?:0|[1-9]\d*)$/;

/** Season keys in reading order: whole numbers ascending, then the others as the server sent them. */
function seasonOrder(keys: readonly string[]): string[] {
  const numbered = keys.filter((k) => SEASON_NUMBER.test(k)).sort((a, b) => Number(a) - Number(b));
  return numbered.concat(keys.filter((k) => !SEASON_NUMBER.test(k)));
}

/** `get_series_info` to details and episodes sorted by season, then number (stable). */
export function toSeriesDetails(answer: unknown): SeriesDetails {
  const map = field(answer, 'episodes');
  const seasons: Record<string, unknown> = Array.isArray(map) ? { ...map } : (objectOf(map) ?? {});
  const episodes: Episode[] = [];
  for (const key of seasonOrder(Object.keys(seasons))) {
    const list = seasons[key];
    // A lone episode object where a list belongs is read as a list of one.
    const items = Array.isArray(list) ? list : objectOf(list) ? [list] : [];
    for (const item of items) episodes.push(toEpisode(item, key));
  }
  episodes.sort((a, b) => a.season - b.season || a.num - b.num);
  return { details: seriesInfo(answer), episodes: uniqueById(episodes) };
}

/**
 * One guide listing of the server (short guide or full schedule) as a programme: texts decoded (they
 * may be Base64), without bidirectional controls and of bounded length; undefined when its times are
 * no real schedule (before 1970, after 2100, longer than 48 hours).
 */
export function listingOf(listing: unknown): Programme | undefined {
  const start = (numberOf(field(listing, 'start_timestamp')) ?? 0) * 1000;
  const end = (numberOf(field(listing, 'stop_timestamp')) ?? 0) * 1000;
  if (!isSaneProgramme(start, end)) return undefined;
  return {
    title: guideText(field(listing, 'title'), NAME_MAX),
    start,
    end,
    desc: guideText(field(listing, 'description'), PLOT_MAX),
  };
}

function guideText(value: unknown, max: number): string {
  const text = decodeGuideText(value);
  return edgeSlice(text, 0, text.length, max);
}

/** `get_short_epg` to programmes in the server's order; texts may be Base64. */
export function toShortGuide(answer: unknown): Programme[] {
  const listings = field(answer, 'epg_listings');
  if (!Array.isArray(listings)) return [];
  const out: Programme[] = [];
  for (const p of listings) {
    const programme = listingOf(p);
    if (programme) out.push(programme);
  }
  return out;
}
