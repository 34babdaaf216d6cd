import type { XtreamAccount } from './types';

/** The movie database's image host, whose addresses carry a size segment we can swap. */
export const TMDB_IMAGE_HOST = 'image.tmdb.org';

// encodeURIComponent throws on a lone surrogate; the standard UTF-8 form of one is U+FFFD.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function encodeCredential(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

/** The user name and password as they stand in addresses (URI components). */
export function credentials(account: XtreamAccount): { u: string; p: string } {
  return { u: encodeCredential(account.username), p: encodeCredential(account.password) };
}

function baseRequest(account: XtreamAccount): string {
  const { u, p } = credentials(account);
  return `${account.server}/player_api.php?username=${u}&password=${p}`;
}

/** The `player_api.php` address of an action; `extra` ("&vod_id=12") is appended unchanged. */
export function apiUrl(account: XtreamAccount, action: string, extra = ''): string {
  return `${baseRequest(account)}&action=${action}${extra}`;
}

/** The account check: the base request without an action. */
export function accountUrl(account: XtreamAccount): string {
  return baseRequest(account);
}

/**
 * A server's id or file extension as one path segment or query value: "../../x" or `8"><img` stay
 * inside their place. Digits and plain letters, as servers send them, are unchanged.
 */
export function encodeId(id: string): string {
  return encodeCredential(id);
}

/** The server's own XMLTV guide, the standard `xmltv.php` of Xtream-style servers. */
export function xtreamGuideUrl(account: XtreamAccount): string {
  const { u, p } = credentials(account);
  return `${account.server}/xmltv.php?username=${u}&password=${p}`;
}

/** The live stream of a channel, always as HLS. */
export function liveStreamUrl(account: XtreamAccount, streamId: string): string {
  const { u, p } = credentials(account);
  return `${account.server}/live/${u}/${p}/${encodeId(streamId)}.m3u8`;
}

/** The file of a movie. */
export function movieStreamUrl(account: XtreamAccount, id: string, ext: string): string {
  const { u, p } = credentials(account);
  return `${account.server}/movie/${u}/${p}/${encodeId(id)}.${encodeId(ext)}`;
}

/** The file of an episode. */
export function episodeStreamUrl(account: XtreamAccount, id: string, ext: string): string {
  const { u, p } = credentials(account);
  return `${account.server}/series/${u}/${p}/${encodeId(id)}.${encodeId(ext)}`;
}

const TRAILING_SLASHES = /\/+$/;
const WEB_SCHEME = /^https?:\/\//i;

/** A typed server address made usable: trimmed, no trailing "/", "http://" in front when no scheme. */
export function normaliseServerUrl(text: string): string {
  const address = text.trim().replace(TRAILING_SLASHES, '');
  return WEB_SCHEME.test(address) ? address : `http://${address}`;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const TMDB_SIZE = new RegExp(`(${escapeRegExp(TMDB_IMAGE_HOST)}/t/p/)(?:original|w\\d+)/`);

/** The same movie-database image at another size ("w342", "w780", "w1280"); other addresses unchanged. */
export function resizeImageUrl<T extends string | undefined>(address: T, size: string): T {
  if (!address) return address;
  return address.replace(TMDB_SIZE, (_match, lead: string) => `${lead}${size}/`) as T;
}
