export { createCache } from './cache';
export type { CacheEntry, KvCache } from './cache';

export { cachedLoad } from './cached-load';
export type { LoadState, Loader } from './cached-load';
export {
  playKey,
  favouriteKey,
  recordKind,
  isFinished,
  watchedFraction,
  continueWatching,
  timeLeftLabel,
  formatMinutes,
  latestEpisodeTimes,
  hasNewEpisodes,
} from './progress';
export type { PlayKey, FavouriteKey, RecordKind, ProgressRecord, ContinueEntry } from './progress';
export { createProgressStore } from './progress-store';
export type { ProgressStore } from './progress-store';
export { createFavouritesStore } from './favourites-store';
export type { FavouritesStore } from './favourites-store';
export { createReminderStore, parseReminders, REMINDERS_KEY } from './reminder-store';
export type { Reminder, ReminderStore } from './reminder-store';
export type { StoreOptions } from './stored-list';
export { MERGE_WINDOW_MS } from './stored-list';
export { createDeviceStores, perAccountStores, UNSAVED_TEXT } from './stores';
export type { DeviceStores, AccountStores } from './stores';
export { createAccountStore, defaultAccountName } from './account-store';
export type { AccountStore, AccountEntry, SessionOnlyReason } from './account-store';
export {
  accountKey,
  accountKeyPrefix,
  FIRST_ACCOUNT_ID,
  ACCOUNT_SETTING_KINDS,
  isAccountSetting,
  GUIDE_CACHE_ACCOUNT_KIND,
  isAccountGuideKey,
} from './account-keys';
export type { AccountId } from './account-keys';
export { accountSettings } from './account-settings';
export type { AccountSettings } from './account-settings';
