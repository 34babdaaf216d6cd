import type { DeviceProfile, Platform } from '../platform';
import type { GuideStore } from '../guide';
import type { AccountStore, FavouritesStore, KvCache, ProgressStore } from '../storage';
import type { KeyRouter } from '../navigation';

/** Every service of the program, built once by the composition root and handed to the views. */
export type Services = {
  platform: Platform;
  /** The device profile, fixed at start. */
  profile: DeviceProfile;
  accounts: AccountStore;
  cache: KvCache;
  progress: ProgressStore;
  favourites: FavouritesStore;
  guide: GuideStore;
  keys: KeyRouter;
  /** Shows a short notice at the bottom of the window. */
  notify(text: string): void;
};
