/** The media type a device that plays HLS itself says it can play. */
export const HLS_MEDIA_TYPE = 'application/vnd.apple.mpegurl';

const HLS_PLAYLIST = /\.m3u8(\?|$)/i;

/** True when the address names an HLS playlist: ".m3u8" followed by "?" or the end, in any case. */
export function isHlsAddress(url: string): boolean {
  return HLS_PLAYLIST.test(url);
}

export type SourceKind = 'direct' | 'hls';

/**
 * How an address plays: HLS playlists go to the HLS player unless the native app's surface plays HLS itself.
 * `canPlayType` is asked only in the native app; a browser always gets the HLS player, so the buffer cap and
 * the error handling are the same in every browser.
 */
export function chooseSource(
  url: string,
  native: boolean,
  canPlayType: (type: string) => string,
): SourceKind {
  if (!isHlsAddress(url)) return 'direct';
  if (native && canPlayType(HLS_MEDIA_TYPE) !== '') return 'direct';
  return 'hls';
}
