// The messages between the shell and the catalogue worker. A load is one run: the worker sends the
// cached copy (when there is one) and then, when it is missing or stale, the fresh catalogue, each as a
// `begin`, its records in `slice`s in order, and an `end`.
import type { Account, Category, Channel, TitleEntry, WebPage, XtreamAccount } from '../provider';
import type { Failure } from '../failure';
import type { CatalogueIndex } from './catalogue-index';

export type CatalogueKind = 'live' | 'vod' | 'series';

/** What to load: the live catalogue of any account, or a title catalogue of an Xtream account. */
export type CatalogueSource =
  { kind: 'live'; account: Account } | { kind: 'vod' | 'series'; account: XtreamAccount };

/** The records of a catalogue in slices: channels of the live catalogue, titles of the others. */
export type CatalogueRecord = Channel | TitleEntry;

export type LoadRequest = {
  type: 'load';
  id: number;
  /** The cache key of the catalogue. */
  key: string;
  freshMs: number;
  source: CatalogueSource;
  /** Skip the cached copy (the caller still shows its own) and ask the server at once. */
  force: boolean;
  /** Downloads go through the shell (`fetch` events): the native app's client answers only there. */
  relay: boolean;
};

/**
 * The worker's configuration, its first message: how long a silent download may wait, and the page
 * (https or not, and the build's relay) for servers a browser may not read.
 */
export type WorkerConfig = { idleLimitMs: number; page: WebPage };

export type CatalogueRequest =
  | ({ type: 'configure' } & WorkerConfig)
  | LoadRequest
  | { type: 'cancel'; id: number }
  /** The shell's answer to a `fetch` event: the body as text, or why it failed. */
  | { type: 'fetched'; id: number; part: number; text?: string; failure?: Failure };

export type Origin = 'cache' | 'network';

/** A catalogue without its list of records. */
export type CatalogueHead = { categories: Category[] } & Record<string, unknown>;

export type CatalogueEvent =
  /** `head` is the catalogue without its records: the categories and any other field of it. */
  | { type: 'begin'; id: number; origin: Origin; head: CatalogueHead; total: number }
  | { type: 'slice'; id: number; origin: Origin; records: CatalogueRecord[] }
  /** The copy or catalogue is complete; for the cached copy `stale` says whether a download follows. */
  | { type: 'end'; id: number; origin: Origin; stale: boolean; index: CatalogueIndex }
  /** The download failed, and why: the page words it where it is shown. */
  | { type: 'failed'; id: number; failure: Failure }
  /** Relayed downloads: the shell fetches `url` as text and answers with `fetched`. */
  | { type: 'fetch'; id: number; part: number; url: string };

/** The name of the key that seals cached playlist catalogues, in the worker and on the page alike. */
export const CATALOGUE_BOX = 'catalogue';
