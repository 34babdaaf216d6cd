import type { DeviceProfile, Platform } from '../platform';
import type { GuideStore } from '../guide';
import type { DetailsCache, Http } from '../provider';
import type {
  AccountStore,
  DeviceStores,
  FavouritesStore,
  KvCache,
  ProgressStore,
  ReminderStore,
} from '../storage';
import type { KeyRouter, RowVisibility } from '../navigation';
import type { CatalogueService } from '../catalogue';
import type { DisplayStore } from './display';

/** The stored appearance preference ("iptv.theme"): the system's scheme, or a fixed one. */
export type ThemePref = 'auto' | 'dark' | 'light';

/** Every service of the program, built once by the composition root and handed to the views. */
export type Services = {
  platform: Platform;
  /** The one transport of the run: fetches with the platform's clients, remembering hosts that moved. */
  http: Http;
  /**
   * The transport of background work the views start on their own (short guides, full schedules):
   * fewer requests per host than `http`, which always goes first, and a time limit of their own.
   */
  backgroundHttp: Http;
  /** Film and series details, asked at most once per title while lookups succeed. */
  details: DetailsCache;
  /** The device profile, fixed at start. */
  profile: DeviceProfile;
  accounts: AccountStore;
  cache: KvCache;
  /** The first account's stores; `storesOf` gives those of any account. */
  progress: ProgressStore;
  favourites: FavouritesStore;
  /** The programmes the user asked to be reminded of. */
  reminders: ReminderStore;
  storesOf: DeviceStores['storesOf'];
  /** The settings as the account in use sees them: its last channels are its own. */
  accountSettings: DeviceStores['accountSettings'];
  dropStoresOf: DeviceStores['dropStoresOf'];
  guide: GuideStore;
  /** The catalogue worker: downloads, conversion, matching and the cache of the three catalogues. */
  catalogues: CatalogueService;
  keys: KeyRouter;
  /** The text size and the look of subtitles. */
  display: DisplayStore;
  /** The channel rows' one visibility watch. */
  visibility: RowVisibility;
  /** Shows a short notice at the bottom of the window. */
  notify(text: string): void;
};
