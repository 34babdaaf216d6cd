/**
 * Where each account's data lives. Every per-account setting and cache record is named by
 * `accountKey(kind, accountId)`; a family of records (one per watched title, say) by
 * `accountKeyPrefix(kind, accountId)` followed by the record's own key.
 *
 * The first account keeps the names the device used before it could hold several accounts, so a
 * device that had one account reads all its data where it already is, and nothing has to move. Other
 * accounts add "@" and their id to the kind: "velto.favs@2", "velto.progress@2:vod:17".
 */

import { SETTING_KEYS } from '../platform';

/** An account's id on this device: a small whole number written as text, never reused while kept. */
export type AccountId = string;

/** The id of the device's first account, whose data keeps the names of the single-account layout. */
export const FIRST_ACCOUNT_ID: AccountId = '0';

/** The name of one kind of data of an account, e.g. `accountKey('velto.favs', id)`. */
export function accountKey(kind: string, accountId: AccountId): string {
  return accountId === FIRST_ACCOUNT_ID ? kind : `${kind}@${accountId}`;
}

/** The common beginning of a family of records of an account: `accountKey` and ":". */
export function accountKeyPrefix(kind: string, accountId: AccountId): string {
  return `${accountKey(kind, accountId)}:`;
}

/**
 * The kinds of settings an account owns. Removing an account removes, for each kind, its key, the
 * family under `accountKeyPrefix` and the copies kept aside under "{key}." (unreadable lists).
 * A new kind of per-account setting is added here so that it goes with its account.
 */
export const ACCOUNT_SETTING_KINDS: string[] = [
  SETTING_KEYS.account,
  SETTING_KEYS.favourites,
  SETTING_KEYS.reminders,
  SETTING_KEYS.progress,
  SETTING_KEYS.guideSources,
  SETTING_KEYS.lastChannel,
  SETTING_KEYS.previousChannel,
  // The household controls (locks, hidden items, order; the sealed PIN record).
  'velto.household',
  'velto.pin',
];

/** Whether a settings key holds data of the account (see ACCOUNT_SETTING_KINDS). */
export function isAccountSetting(key: string, accountId: AccountId): boolean {
  return ACCOUNT_SETTING_KINDS.some((kind) => {
    const own = accountKey(kind, accountId);
    return key === own || key.startsWith(`${own}:`) || key.startsWith(`${own}.`);
  });
}

/**
 * The kind that begins every cache key of an account's parsed guide, with the version of the guide's
 * cache keys: raised whenever they change meaning, so an older guide is never read.
 */
export const GUIDE_CACHE_ACCOUNT_KIND = 'guide:v3';

/** Whether a cache key is the parsed guide of the account (of whatever sources). */
export function isAccountGuideKey(key: string, accountId: AccountId): boolean {
  return key.startsWith(accountKeyPrefix(GUIDE_CACHE_ACCOUNT_KIND, accountId));
}
