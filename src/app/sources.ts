import { GUIDE_CACHE_KIND, textDigest } from '../guide';
import type { Account, XtreamAccount } from '../provider';
import { isAccountGuideKey, type AccountId } from '../storage';
import type { Section } from './overlay';

/** Raised whenever the layout of the cached catalogue records changes, so old records are pruned. */
export const CATALOGUE_SCHEMA = 3;

export const LIVE_FRESH_MS = 30 * 60 * 1000;
export const TITLES_FRESH_MS = 6 * 60 * 60 * 1000;
/** Films and series wait this long after the channels, except on Live TV, so the first screen stays smooth. */
export const TITLES_DELAY_MS = 1500;

/** The account when it is an Xtream server account. */
export function xtreamOf(account: Account | undefined): XtreamAccount | undefined {
  return account?.kind === 'xtream' ? account : undefined;
}

/** The generation under which catalogues are cached: a refresh replaces them under the same key. */
export const CACHE_GENERATION = 0;

/** Names the catalogue source and its generation; none without an account. */
export function sourceKeyOf(account: Account | undefined, refreshCount: number): string | undefined {
  if (!account) return undefined;
  // A playlist's address often holds a user name and password: the key names it by a digest only.
  const source =
    account.kind === 'xtream' ? `${account.server}|${account.username}` : `m3u:${textDigest(account.url)}`;
  return `${source}|${refreshCount}|v${CATALOGUE_SCHEMA}`;
}

/** The cache keys of the three catalogues of a source. */
export function catalogueKeys(sourceKey: string | undefined) {
  if (sourceKey === undefined) return { live: undefined, vod: undefined, series: undefined };
  return { live: `live|${sourceKey}`, vod: `vod|${sourceKey}`, series: `series|${sourceKey}` };
}

/**
 * Keeps every guide record and the catalogues of the current source and of the device's other
 * accounts, so that a switch shows them at once; prunes the rest (older generations, sources gone).
 */
export function keepRuleFor(sourceKey: string, others: readonly string[] = []): (key: string) => boolean {
  const ends = [sourceKey, ...others].map((k) => `|${k}`);
  return (key) => key.startsWith(GUIDE_CACHE_KIND) || ends.some((end) => key.endsWith(end));
}

/** The cache records of one account: its three catalogues and its parsed guides. */
export function accountCacheRule(account: Account, accountId: AccountId): (key: string) => boolean {
  const end = `|${sourceKeyOf(account, CACHE_GENERATION)}`;
  return (key) => key.endsWith(end) || isAccountGuideKey(key, accountId);
}

/**
 * The wait before film and series loads are allowed, or undefined while they must not start: they
 * need an Xtream account and either the channels or a section that shows titles.
 */
export function titlesDelay(hasXtream: boolean, hasLiveData: boolean, section: Section): number | undefined {
  if (!hasXtream) return undefined;
  const wantsTitles = section === 'movies' || section === 'series' || section === 'favs';
  if (!hasLiveData && !wantsTitles) return undefined;
  return section === 'live' ? 0 : TITLES_DELAY_MS;
}
