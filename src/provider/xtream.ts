// The Xtream `player_api.php` client: every call builds its address from the account it is given,
// asks through fetchJson and converts the answer in one pass.
import { matchChannels } from '../matching';
import { edgeText } from './edge';
import { serverTimeZone } from './server-time';
import { accountUrl, apiUrl, encodeId } from './addresses';
import { numberChannels } from './channel-number';
import { fail, failureOf, type Failure } from '../failure';
import type { Http } from './http';
import {
  mapCategories,
  NO_CATEGORY,
  toChannel,
  usableChannels,
  toMovie,
  toMovieDetails,
  toSeries,
  toTitles,
  toSeriesDetails,
  toShortGuide,
} from './records';
import type {
  Category,
  Channel,
  LiveCatalogue,
  Programme,
  SeriesDetails,
  TitleCatalogue,
  TitleDetails,
  XtreamAccount,
} from './types';
import { field, isMissing, numberOf, readNumber, textOf } from './values';

const LOGIN_FAILED_CODES = [401, 403, 404, 512, 513];

/** What a failed account check means; any other failure passes through unchanged. */
export function accountFailure(failure: Failure): Failure {
  if (failure.kind !== 'http') return failure;
  const code = failure.status;
  // The list is tested before the range: 512 and 513 are a refused login, not a server fault.
  if (LOGIN_FAILED_CODES.includes(code)) return { kind: 'login-failed' };
  if (code >= 500) return { kind: 'server-trouble', status: code };
  return failure;
}

export type AccountCheck = {
  expires?: number;
  /** The server's time zone (`server_info.timezone`): catch-up addresses write their start in it. */
  timeZone?: string;
};

/** The longest account status shown; real ones are a word ("Expired", "Banned", "Disabled"). */
const STATUS_MAX = 60;
/** The latest expiry a date can show; a later one (or one before 1970) is no real date. */
const LATEST_EXPIRY_MS = Date.UTC(2100, 0, 1);

/** `exp_date` in seconds as milliseconds, when it names a real date; undefined otherwise. */
function expiryOf(value: unknown): number | undefined {
  const seconds = numberOf(value);
  if (seconds === undefined || !Number.isFinite(seconds)) return undefined;
  const ms = seconds * 1000;
  return ms > 0 && ms < LATEST_EXPIRY_MS ? ms : undefined;
}

/** Reads the account answer: the expiry in milliseconds and the server's zone, or why it was refused. */
export function readAccountAnswer(answer: unknown): AccountCheck {
  const user = field(answer, 'user_info');
  if (user === undefined || user === null || readNumber(field(user, 'auth')) !== 1) {
    throw fail({ kind: 'login-failed' });
  }
  const status = textOf(field(user, 'status'));
  if (status !== undefined && status !== 'Active') {
    // The server's word, as the sentence shows it: without bidi controls, of a length a notice holds.
    throw fail({ kind: 'account-status', status: edgeText(status, STATUS_MAX) ?? '' });
  }
  const expires = expiryOf(field(user, 'exp_date'));
  const check: AccountCheck = expires === undefined ? {} : { expires };
  const timeZone = serverTimeZone(textOf(field(field(answer, 'server_info'), 'timezone')));
  if (timeZone !== undefined) check.timeZone = timeZone;
  return check;
}

/** Verifies the account; gives its expiry (milliseconds of Unix time) when the server names one. */
export async function checkAccount(account: XtreamAccount, http: Http): Promise<AccountCheck> {
  let answer: unknown;
  try {
    answer = await http.fetchJson(accountUrl(account));
  } catch (error) {
    const failure = failureOf(error);
    throw failure.kind === 'http' ? fail(accountFailure(failure)) : error;
  }
  return readAccountAnswer(answer);
}

/** A list answer: a missing one (null, false, "", 0) counts as empty, any other shape is invalid data. */
function listOf(answer: unknown): unknown[] {
  if (isMissing(answer)) return [];
  if (!Array.isArray(answer)) throw fail({ kind: 'invalid-data' });
  return answer;
}

/**
 * The `cat` of items sent without a category id: the empty text, unless a listed category has that id
 * (one sent without `category_id` itself); then the first run of "-" that no listed category has.
 */
function uncategorisedId(categories: readonly Category[]): string {
  const ids = new Set(categories.map((c) => c.id));
  let id = NO_CATEGORY;
  while (ids.has(id)) id += '-';
  return id;
}

/** What a catalogue load needs of the transport: JSON answers (the page's transport, or a worker's). */
export type JsonFetch = Pick<Http, 'fetchJson'>;

/** Both requests of a catalogue at once; the first failure fails the load. */
function askBoth(
  http: JsonFetch,
  account: XtreamAccount,
  categories: string,
  list: string,
): Promise<[unknown, unknown]> {
  return Promise.all([http.fetchJson(apiUrl(account, categories)), http.fetchJson(apiUrl(account, list))]);
}

/** Server channels get their logos repaired, then their guide sources, each over the whole list. */
function passLiveChannels(channels: Channel[]): Channel[] {
  return matchChannels(channels);
}

/** Pure conversion of the two live answers, as `loadLiveCatalogue` does it (without step 5). */
export function convertLiveCatalogue(
  account: XtreamAccount,
  categories: unknown,
  streams: unknown,
): LiveCatalogue {
  const listed = mapCategories(listOf(categories));
  const none = uncategorisedId(listed);
  return {
    categories: listed,
    // Numbered by their place in the server's list before any is dropped, as the server counts them.
    channels: usableChannels(numberChannels(listOf(streams).map((s) => toChannel(account, s, none)))),
  };
}

export function convertMovieCatalogue(categories: unknown, streams: unknown): TitleCatalogue {
  const listed = mapCategories(listOf(categories));
  return { categories: listed, items: toTitles(listOf(streams), toMovie, uncategorisedId(listed)) };
}

export function convertSeriesCatalogue(categories: unknown, series: unknown): TitleCatalogue {
  const listed = mapCategories(listOf(categories));
  return { categories: listed, items: toTitles(listOf(series), toSeries, uncategorisedId(listed)) };
}

/** The two live answers to the catalogue: converted, logos repaired and guide sources assigned. */
export function liveCatalogueOf(
  account: XtreamAccount,
  categories: unknown,
  streams: unknown,
): LiveCatalogue {
  const catalogue = convertLiveCatalogue(account, categories, streams);
  return { categories: catalogue.categories, channels: passLiveChannels(catalogue.channels) };
}

/** Live categories and channels, logos repaired and guide sources assigned. */
export async function loadLiveCatalogue(account: XtreamAccount, http: JsonFetch): Promise<LiveCatalogue> {
  const [categories, streams] = await askBoth(http, account, 'get_live_categories', 'get_live_streams');
  return liveCatalogueOf(account, categories, streams);
}

/** Movie categories and movies. */
export async function loadMovieCatalogue(account: XtreamAccount, http: JsonFetch): Promise<TitleCatalogue> {
  const [categories, streams] = await askBoth(http, account, 'get_vod_categories', 'get_vod_streams');
  return convertMovieCatalogue(categories, streams);
}

/** Series categories and series. */
export async function loadSeriesCatalogue(account: XtreamAccount, http: JsonFetch): Promise<TitleCatalogue> {
  const [categories, series] = await askBoth(http, account, 'get_series_categories', 'get_series');
  return convertSeriesCatalogue(categories, series);
}

/** The details of one movie. */
export async function loadMovieDetails(
  account: XtreamAccount,
  id: string,
  http: Http,
): Promise<TitleDetails> {
  return toMovieDetails(await http.fetchJson(apiUrl(account, 'get_vod_info', `&vod_id=${encodeId(id)}`)));
}

/** The details and the episodes of one series. */
export async function loadSeriesDetails(
  account: XtreamAccount,
  id: string,
  http: Http,
): Promise<SeriesDetails> {
  return toSeriesDetails(
    await http.fetchJson(apiUrl(account, 'get_series_info', `&series_id=${encodeId(id)}`)),
  );
}

/** The server's short guide of one channel, in the server's order. */
export async function loadShortGuide(
  account: XtreamAccount,
  id: string,
  count = 12,
  http: Http,
): Promise<Programme[]> {
  return toShortGuide(
    await http.fetchJson(apiUrl(account, 'get_short_epg', `&stream_id=${encodeId(id)}&limit=${count}`)),
  );
}
