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
  const options = { locks: p.locks, onUnsaved };
  return {
    accounts: createAccountStore(p.settings, sealing ? webCryptoSecretBox('account', idb) : undefined),
    cache: createCache(idb),
    progress: createProgressStore(
      p.settings,
      sealing ? webCryptoSecretBox('progress', idb) : undefined,
      options,
    ),
    favourites: createFavouritesStore(p.settings, options),
  };
}
