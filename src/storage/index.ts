export { openCacheDatabase, cacheGet, cachePut, cacheClear, cachePrune, closeCacheDatabase } from './cache';
export type { CacheEntry } from './cache';
export { cachedLoad, useCachedLoad } from './cached-load';
export type { LoadState, Loader, CacheCodec } from './cached-load';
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
export { progressStore, favouritesStore, resetStorage } from './stores';
