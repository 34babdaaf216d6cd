import { isSecretBoxAvailable, webCryptoSecretBox, type Platform } from '../platform';
import { createAccountStore, type AccountStore } from './account-store';
import { createCache, type KvCache } from './cache';
import { createFavouritesStore, type FavouritesStore } from './favourites-store';
import { createProgressStore, type ProgressStore } from './progress-store';
import { createReminderStore, type ReminderStore } from './reminder-store';
import { FIRST_ACCOUNT_ID, type AccountId } from './account-keys';
import { accountSettings, type AccountSettings } from './account-settings';

/** What one account keeps on the device besides its catalogues and guide. */
export type AccountStores = {
  progress: ProgressStore;
  favourites: FavouritesStore;
  reminders: ReminderStore;
};

export type DeviceStores = AccountStores & {
  accounts: AccountStore;
  /** The settings as the account in use sees them (its last channels); the shell selects the account. */
  accountSettings: AccountSettings;
  cache: KvCache;
  /**
   * The stores of one account, made on first use and kept for the run (`progress`, `favourites` and
   * `reminders` are the first account's).
   */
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
  const perAccount = perAccountStores((accountId) => {
    const options = { locks: p.locks, onUnsaved, accountId };
    return {
      progress: createProgressStore(p.settings, progressBox, options),
      favourites: createFavouritesStore(p.settings, options),
      reminders: createReminderStore(p.settings, options),
    };
  });
  return {
    accounts: createAccountStore(p.settings, sealing ? webCryptoSecretBox('account', idb) : undefined),
    cache: createCache(idb),
    accountSettings: accountSettings(p.settings),
    ...perAccount.storesOf(FIRST_ACCOUNT_ID),
    ...perAccount,
  };
}

/**
 * The stores of each account, made by `make` on first use and kept for the run; `first` serves the
 * first account.
 */
export function perAccountStores(
  make: (accountId: AccountId) => AccountStores,
  first?: AccountStores,
): Pick<DeviceStores, 'storesOf' | 'dropStoresOf'> {
  const made = new Map<AccountId, AccountStores>(first ? [[FIRST_ACCOUNT_ID, first]] : []);
  return {
    storesOf: (accountId) => {
      let stores = made.get(accountId);
      if (!stores) {
        stores = make(accountId);
        made.set(accountId, stores);
      }
      return stores;
    },
    dropStoresOf: (accountId) => {
      const stores = made.get(accountId);
      stores?.progress.close();
      stores?.favourites.close();
      stores?.reminders.close();
      made.delete(accountId);
    },
  };
}
