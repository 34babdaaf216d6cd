export type {
  Account,
  XtreamAccount,
  PlaylistAccount,
  Category,
  Channel,
  TitleEntry,
  TitleDetails,
  Episode,
  Programme,
  LiveCatalogue,
  TitleCatalogue,
  SeriesDetails,
  ArchiveProgramme,
  CatchupMode,
} from './types';
export {
  hostOf,
  nativeOnlyHosts,
  resetNativeOnlyHosts,
  fetchText,
  fetchJson,
  fetchBinary,
  INVALID_DATA,
  WEB_RESPONSE_TIMEOUT_MS,
} from './http';
export {
  checkAccount,
  readAccountAnswer,
  loadLiveCatalogue,
  loadMovieCatalogue,
  loadSeriesCatalogue,
  loadMovieDetails,
  loadSeriesDetails,
  loadShortGuide,
  convertLiveCatalogue,
  convertMovieCatalogue,
  convertSeriesCatalogue,
  LOGIN_FAILED,
} from './xtream';
export type { AccountCheck } from './xtream';
export { cachedMovieDetails, cachedSeriesDetails } from './details-cache';
export {
  apiUrl,
  liveStreamUrl,
  movieStreamUrl,
  episodeStreamUrl,
  normaliseServerUrl,
  resizeImageUrl,
  TMDB_IMAGE_HOST,
} from './addresses';
export { parseTitleName, episodeLabel } from './title-name';
export type { TitleName } from './title-name';
export { formatRating, pickBackdrop, durationMinutes } from './format';
export { decodeGuideText } from './guide-text';
export { mapCategories, NO_CATEGORY } from './records';
export { loadPlaylist, parsePlaylist, NOT_A_PLAYLIST } from './playlist';
export { channelNumber, findChannelNumber } from './channel-number';
export { DEFAULT_CATCHUP_DAYS } from './playlist-catchup';
export {
  catchupUrl,
  xtreamTimeshiftUrl,
  playlistCatchupUrl,
  fillCatchupTemplate,
  isReplayable,
  catchupModeOf,
} from './catchup';
export type { CatchupSpan, TimeshiftFormat } from './catchup';
export { wallTimeIn } from './server-time';
export type { WallTime } from './server-time';
export {
  loadFullGuide,
  toFullGuide,
  createFullGuideCache,
  FULL_GUIDE_MEMO_MS,
  FULL_GUIDE_RETRY_MS,
  FULL_GUIDE_MEMO_CHANNELS,
} from './full-guide';
export type { FullGuideCache, FullGuideCacheDeps } from './full-guide';
