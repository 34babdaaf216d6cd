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
export { createHttp } from './http';
export type { Http, HttpClients } from './http';
export { relayAddress } from './web-relay';
export type { WebPage } from './web-relay';
export {
  checkAccount,
  loadLiveCatalogue,
  loadMovieCatalogue,
  loadSeriesCatalogue,
  loadShortGuide,
  liveCatalogueOf,
  convertLiveCatalogue,
  convertMovieCatalogue,
  convertSeriesCatalogue,
} from './xtream';
export type { AccountCheck, JsonFetch } from './xtream';
export { createDetailsCache } from './details-cache';
export type { DetailsCache } from './details-cache';
export {
  apiUrl,
  liveStreamUrl,
  movieStreamUrl,
  episodeStreamUrl,
  normaliseServerUrl,
  resizeImageUrl,
  xtreamGuideUrl,
} from './addresses';
export { episodeLabel } from './title-name';
export { isPlaylistText, loadPlaylist, parsePlaylist, playlistOf } from './playlist';
export { leftOutNotice, multicastNotice } from './playlist-notices';
export { playableAddress, udpxyHost, UDPXY_SETTING, relayOf } from './multicast';
export { edgeText, isShownImage } from './edge';
export { findChannelNumber } from './channel-number';
// Apart from the addresses: the playlist parse needs the modes, the guide alone the addresses.

export { catchupUrl, isReplayable } from './catchup';
export type { TimeshiftFormat } from './catchup';

export type { WallTime } from './server-time';
export { createFullGuideCache } from './full-guide';
export type { FullGuideCache, FullGuideCacheDeps } from './full-guide';
