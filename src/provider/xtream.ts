// The Xtream `player_api.php` client: every call builds its address from the account it is given,
// asks through fetchJson and converts the answer in one pass.
import { assignGuideSources, repairLogos } from '../matching';
import { accountUrl, apiUrl, encodeId } from './addresses';
import { numberChannels } from './channel-number';
import { fetchJson, INVALID_DATA } from './http';
import {
  mapCategories,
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
  Channel,
  LiveCatalogue,
  Programme,
  SeriesDetails,
  TitleCatalogue,
  TitleDetails,
  XtreamAccount,
} from './types';
import { field, numberOf, readNumber, textOf } from './values';

export const LOGIN_FAILED = 'Login failed. Check username and password.';
const LOGIN_FAILED_CODES = [401, 403, 404, 512, 513];
const HTTP_CODE = /^HTTP (\d+)/;

/** The sentence for a failed account check, or undefined when the failure passes through unchanged. */
function accountFailure(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : String(error);
  const found = HTTP_CODE.exec(message);
  if (!found) return undefined;
  const code = Number(found[1]);
  if (LOGIN_FAILED_CODES.includes(code)) return LOGIN_FAILED;
  if (code >= 500) return `The server is having problems (error ${code}). Try again in a few minutes.`;
  return undefined;
}

export type AccountCheck = {
  expires?: number;
  /** The server's time zone (`server_info.timezone`): catch-up addresses write their start in it. */
  timeZone?: string;
};

/** Reads the account answer: the expiry in milliseconds and the server's zone, or why it was refused. */
export function readAccountAnswer(answer: unknown): AccountCheck {
  const user = field(answer, 'user_info');
  if (user === undefined || user === null || readNumber(field(user, 'auth')) !== 1) {
    throw new Error(LOGIN_FAILED);
  }
  const status = textOf(field(user, 'status'));
  if (status !== undefined && status !== 'Active') throw new Error(`Account status: ${status}`);
  const seconds = numberOf(field(user, 'exp_date'));
  const check: AccountCheck = seconds === undefined ? {} : { expires: seconds * 1000 };
  const timeZone = textOf(field(field(answer, 'server_info'), 'timezone'));
  if (timeZone !== undefined) check.timeZone = timeZone;
  return check;
}

/** Verifies the account; gives its expiry (milliseconds of Unix time) when the server names one. */
export async function checkAccount(account: XtreamAccount): Promise<AccountCheck> {
  let answer: unknown;
  try {
    answer = await fetchJson(accountUrl(account));
  } catch (error) {
    const sentence = accountFailure(error);
    throw sentence === undefined ? error : new Error(sentence);
  }
  return readAccountAnswer(answer);
}

/** A list answer: null counts as empty, any other shape is invalid data. */
function listOf(answer: unknown): unknown[] {
  if (answer === null || answer === undefined) return [];
  if (!Array.isArray(answer)) throw new Error(INVALID_DATA);
  return answer;
}

/** Both requests of a catalogue at once; the first failure fails the load. */
function askBoth(account: XtreamAccount, categories: string, list: string): Promise<[unknown[], unknown[]]> {
  return Promise.all([fetchJson(apiUrl(account, categories)), fetchJson(apiUrl(account, list))]).then(
    ([c, l]) => [listOf(c), listOf(l)],
  );
}

/** Server channels get their logos repaired, then their guide sources, each over the whole list. */
function passLiveChannels(channels: Channel[]): Channel[] {
  return assignGuideSources(repairLogos(channels));
}

/** Pure conversion of the two live answers, as `loadLiveCatalogue` does it (without step 5). */
export function convertLiveCatalogue(
  account: XtreamAccount,
  categories: unknown,
  streams: unknown,
): LiveCatalogue {
  return {
    categories: mapCategories(listOf(categories)),
    // Numbered by their place in the server's list before any is dropped, as the server counts them.
    channels: usableChannels(numberChannels(listOf(streams).map((s) => toChannel(account, s)))),
  };
}

export function convertMovieCatalogue(categories: unknown, streams: unknown): TitleCatalogue {
  return { categories: mapCategories(listOf(categories)), items: toTitles(listOf(streams), toMovie) };
}

export function convertSeriesCatalogue(categories: unknown, series: unknown): TitleCatalogue {
  return { categories: mapCategories(listOf(categories)), items: toTitles(listOf(series), toSeries) };
}

/** Live categories and channels, logos repaired and guide sources assigned. */
export async function loadLiveCatalogue(account: XtreamAccount): Promise<LiveCatalogue> {
  const [categories, streams] = await askBoth(account, 'get_live_categories', 'get_live_streams');
  const catalogue = convertLiveCatalogue(account, categories, streams);
  return { categories: catalogue.categories, channels: passLiveChannels(catalogue.channels) };
}

/** Movie categories and movies. */
export async function loadMovieCatalogue(account: XtreamAccount): Promise<TitleCatalogue> {
  const [categories, streams] = await askBoth(account, 'get_vod_categories', 'get_vod_streams');
  return convertMovieCatalogue(categories, streams);
}

/** Series categories and series. */
export async function loadSeriesCatalogue(account: XtreamAccount): Promise<TitleCatalogue> {
  const [categories, series] = await askBoth(account, 'get_series_categories', 'get_series');
  return convertSeriesCatalogue(categories, series);
}

/** The details of one movie. */
export async function loadMovieDetails(account: XtreamAccount, id: string): Promise<TitleDetails> {
  return toMovieDetails(await fetchJson(apiUrl(account, 'get_vod_info', `&vod_id=${encodeId(id)}`)));
}

/** The details and the episodes of one series. */
export async function loadSeriesDetails(account: XtreamAccount, id: string): Promise<SeriesDetails> {
  return toSeriesDetails(await fetchJson(apiUrl(account, 'get_series_info', `&series_id=${encodeId(id)}`)));
}

/** The server's short guide of one channel, in the server's order. */
export async function loadShortGuide(account: XtreamAccount, id: string, count = 12): Promise<Programme[]> {
  return toShortGuide(
    await fetchJson(apiUrl(account, 'get_short_epg', `&stream_id=${encodeId(id)}&limit=${count}`)),
  );
}
