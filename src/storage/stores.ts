import { isSecretBoxAvailable, platform, webCryptoSecretBox } from '../platform';
import { closeCacheDatabase } from './cache';
import { createFavouritesStore, type FavouritesStore } from './favourites-store';
import { createProgressStore, type ProgressStore } from './progress-store';

let progress: ProgressStore | undefined;
let favourites: FavouritesStore | undefined;

/** The program's one progress store, on the platform's settings store, made on first use. */
export function progressStore(): ProgressStore {
  progress ??= createProgressStore(
    platform().settings,
    isSecretBoxAvailable() ? webCryptoSecretBox('progress') : undefined,
  );
  return progress;
}

/** The program's one favourites store, on the platform's settings store, made on first use. */
export function favouritesStore(): FavouritesStore {
  favourites ??= createFavouritesStore(platform().settings);
  return favourites;
}

/** Forgets the cache database and the two device stores of this run, so the next use starts anew (tests). */
export function resetStorage(): void {
  closeCacheDatabase();
  progress?.close();
  favourites?.close();
  progress = undefined;
  favourites = undefined;
}
