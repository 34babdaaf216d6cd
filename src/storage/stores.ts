import { isSecretBoxAvailable, webCryptoSecretBox, type Platform } from '../platform';
import { createAccountStore, type AccountStore } from './account-store';
import { createCache, type KvCache } from './cache';
import { createFavouritesStore, type FavouritesStore } from './favourites-store';
import { createProgressStore, type ProgressStore } from './progress-store';
import { createReminderStore, type ReminderStore } from './reminder-store';
import { FIRST_ACCOUNT_ID, type AccountId } from './account-keys';

/** What one account keeps on the device besides its catalogues and guide. */
export type AccountStores = {
  progress: ProgressStore;
  favourites: FavouritesStore;
  reminders: ReminderStore;
};

export type DeviceStores = AccountStores & {
  accounts: AccountStore;
  cache: KvCache;
  /** The stores of one account, made on first use and kept for the run (`progress`, `favourites`: the first account's). */
  storesOf(accountId: AccountId): AccountStores;
  /** Forgets the stores of a removed account: they stop following other tabs and are made anew if asked. */
  dropStoresOf(accountId: AccountId): void;
};

/** The notice given, once per run, when the device refuses to keep a favourite or a watch position. */
export const UNSAVED_TEXT = 'Changes cannot be saved on this device. They are kept until the app is closed.';

/**
 * The stores of a device, over the platform's settings and IndexedDB; sealed with Web Crypto where the
 * page has it. `notify` shows UNSAVED_TEXT the first time a favourite or progress write is refused.
 */
export function createDeviceStores(
  p: Platform,
  notify: (text: string) => void = () => undefined,
): DeviceStores {
  const idb = () => p.indexedDB();
  const sealing = isSecretBoxAvailable(idb);
  let isTold = false;
  const onUnsaved = () => {
    if (isTold) return;
    isTold = true;
    notify(UNSAVED_TEXT);
  };
  const progressBox = sealing ? webCryptoSecretBox('progress', idb) : undefined;
  const made = new Map<AccountId, AccountStores>();
  const storesOf = (accountId: AccountId): AccountStores => {
    let stores = made.get(accountId);
    if (!stores) {
      const options = { locks: p.locks, onUnsaved, accountId };
      stores = {
        progress: createProgressStore(p.settings, progressBox, options),
        favourites: createFavouritesStore(p.settings, options),
        reminders: createReminderStore(p.settings, options),
      };
      made.set(accountId, stores);
    }
    return stores;
  };
  const first = storesOf(FIRST_ACCOUNT_ID);
  return {
    accounts: createAccountStore(p.settings, sealing ? webCryptoSecretBox('account', idb) : undefined),
    cache: createCache(idb),
    progress: first.progress,
    favourites: first.favourites,
    reminders: first.reminders,
    storesOf,
    dropStoresOf: (accountId) => {
      const stores = made.get(accountId);
      stores?.progress.close();
      stores?.favourites.close();
      stores?.reminders.close();
      made.delete(accountId);
    },
  };
}
