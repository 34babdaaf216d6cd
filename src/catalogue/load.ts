// One catalogue from its source, over a fetcher: the provider's own loads, so the records are the same
// whichever thread or client fetched the answers.
import {
  loadLiveCatalogue,
  loadMovieCatalogue,
  loadSeriesCatalogue,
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

/** JSON text to a value; anything that is not JSON is the transport's invalid-data failure. */
export function parseAnswer(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw fail({ kind: 'invalid-data' });
  }
}

const LOADS = { live: loadLiveCatalogue, vod: loadMovieCatalogue, series: loadSeriesCatalogue } as const;

/** Loads and converts the catalogue of a source: the provider's own loads, over the worker's fetcher. */
export async function loadCatalogue(source: CatalogueSource, fetch: Fetcher): Promise<Catalogue> {
  if (source.kind === 'live' && source.account.kind === 'm3u') {
    return playlistOf(await fetch.text(source.account.url));
  }
  const account = source.account;
  if (account.kind !== 'xtream') throw fail({ kind: 'invalid-data' });
  return LOADS[source.kind](account, { fetchJson: fetch.json });
}
