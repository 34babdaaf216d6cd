// One catalogue from its source, over a fetcher: the same conversions and matching passes as the
// provider's own loads, so the records are the same whichever thread or client fetched the answers.
import {
  apiUrl,
  convertMovieCatalogue,
  convertSeriesCatalogue,
  liveCatalogueOf,
  playlistOf,
  type LiveCatalogue,
  type TitleCatalogue,
} from '../provider';
import { fail } from '../failure';
import type { CatalogueSource } from './types';

/** How the worker gets a body: as text (playlists) or as parsed JSON (the Xtream API). */
export type Fetcher = {
  text(url: string): Promise<string>;
  json(url: string): Promise<unknown>;
};

export type Catalogue = LiveCatalogue | TitleCatalogue;

const ACTIONS = {
  live: ['get_live_categories', 'get_live_streams'],
  vod: ['get_vod_categories', 'get_vod_streams'],
  series: ['get_series_categories', 'get_series'],
} as const;

/** JSON text to a value; anything that is not JSON is the transport's invalid-data failure. */
export function parseAnswer(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw fail({ kind: 'invalid-data' });
  }
}

/** Loads and converts the catalogue of a source: both requests at once, the first failure fails it. */
export async function loadCatalogue(source: CatalogueSource, fetch: Fetcher): Promise<Catalogue> {
  if (source.kind === 'live' && source.account.kind === 'm3u') {
    return playlistOf(await fetch.text(source.account.url));
  }
  const account = source.account;
  if (account.kind !== 'xtream') throw fail({ kind: 'invalid-data' });
  const [categoriesAction, listAction] = ACTIONS[source.kind];
  const [categories, list] = await Promise.all([
    fetch.json(apiUrl(account, categoriesAction)),
    fetch.json(apiUrl(account, listAction)),
  ]);
  if (source.kind === 'live') return liveCatalogueOf(account, categories, list);
  return source.kind === 'vod'
    ? convertMovieCatalogue(categories, list)
    : convertSeriesCatalogue(categories, list);
}
