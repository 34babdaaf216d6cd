import { isSecretBoxAvailable, webCryptoSecretBox, type Platform } from '../platform';
import { createAccountStore, type AccountStore } from './account-store';
import { createCache, type KvCache } from './cache';
import { createFavouritesStore, type FavouritesStore } from './favourites-store';
import { createProgressStore, type ProgressStore } from './progress-store';

export type DeviceStores = {
  accounts: AccountStore;
  cache: KvCache;
  progress: ProgressStore;
  favourites: FavouritesStore;
};

/** The stores of a device, over the platform's settings and IndexedDB; sealed with Web Crypto where the page has it. */
export function createDeviceStores(p: Platform): DeviceStores {
  const idb = () => p.indexedDB();
  const sealing = isSecretBoxAvailable(idb);
  return {
    accounts: createAccountStore(p.settings, sealing ? webCryptoSecretBox('account', idb) : undefined),
    cache: createCache(idb),
    progress: createProgressStore(p.settings, sealing ? webCryptoSecretBox('progress', idb) : undefined),
    favourites: createFavouritesStore(p.settings),
  };
}
