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
} from './types';
export { createHttp, HttpError, isUnreachable } from './http';
export type { Http, HttpClients } from './http';
export { fetchJson, resetNativeOnlyHosts } from './live-http';
export {
  checkAccount,
  loadLiveCatalogue,
  loadMovieCatalogue,
  loadSeriesCatalogue,
  loadShortGuide,
  convertMovieCatalogue,
} from './xtream';
export type { AccountCheck } from './xtream';
export { createDetailsCache, cachedMovieDetails } from './details-cache';
export type { DetailsCache } from './details-cache';
export { liveStreamUrl, normaliseServerUrl, xtreamGuideUrl } from './addresses';
export { loadPlaylist, parsePlaylist } from './playlist';
export { channelNumber, findChannelNumber } from './channel-number';
