import { relayAddress } from '../provider';
/** The stored override of the guide sources: a JSON list of XMLTV addresses. */
export const GUIDE_SOURCES_SETTING = 'velto.epgUrls';
/** Every cache key of the guide begins with this; the app keeps such records when it prunes. */
export const GUIDE_CACHE_KIND = 'guide:';
/** Raised whenever the keys of the cached guide change meaning, so an older guide is never read. */
export const GUIDE_CACHE_PREFIX = `${GUIDE_CACHE_KIND}v2:`;
/** Most of the guides a playlist announces that are downloaded: each can run to many megabytes. */
export const MAX_PLAYLIST_GUIDES = 5;

export type GuideSourceConfig = {
  /** The stored override, as text, or null when there is none. */
  stored: string | null;
  isNative: boolean;
  epgUrls: readonly string[];
  proxyUrl: string;
};

/** The guides the account itself names: a playlist's header, or the Xtream server's own guide. */
export type AccountGuides = { from: 'playlist' | 'provider'; sources: readonly string[] };

/** Where the guide sources in use come from. */
export type GuideSourceOrigin = 'setting' | 'brand' | AccountGuides['from'] | 'none';

export type GuideSourceChoice = {
  from: GuideSourceOrigin;
  sources: string[];
  /** The sources as they may be shown: without the query and user info where credentials go. */
  shown: string[];
};

/** A guide address the program fetches: http or https with a host; anything else is never read. */
export function isGuideAddress(address: string): boolean {
  return /^https?:\/\/[^/?#\s]+/i.test(address.trim());
}

/**
 * Whether an address may carry credentials: one with a query (`xmltv.php?username=…&password=…`),
 * a fragment or user info. Such an address is never sent to the relay and never shown in full.
 */
export function isSecretAddress(address: string): boolean {
  return /[?#]/.test(address) || /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*@/i.test(address);
}

/** An address as Settings shows it: without its query, fragment and user info. */
export function shownAddress(address: string): string {
  const cut = address.search(/[?#]/);
  return (cut < 0 ? address : address.slice(0, cut)).replace(/^([a-z][a-z0-9+.-]*:\/\/)[^/]*@/i, '$1');
}

/**
 * Whether a source goes through the relay: the brand's own files do, an address that may hold
 * credentials never does (the relay would see them in its own query), nor the provider's guide,
 * which lives on the server the app reaches already.
 */
export function isRelayed(source: string, from: GuideSourceOrigin): boolean {
  return from !== 'provider' && (from === 'brand' || !isSecretAddress(source));
}

/**
 * The guide sources: the stored JSON list when there is one (an empty list switches the guide off),
 * else the brand's where they can be reached, else the account's own.
 */
export function chooseGuideSources(
  { stored, isNative, epgUrls, proxyUrl }: GuideSourceConfig,
  account?: AccountGuides,
): GuideSourceChoice {
  const choice = (from: GuideSourceOrigin, sources: string[]): GuideSourceChoice => ({
    from,
    sources,
    shown: sources.map(shownAddress),
  });
  const override = storedList(stored);
  if (override) return choice('setting', override);
  // In a browser without a relay the brand's guide files are out of reach (cross-origin).
  if ((isNative || proxyUrl !== '') && epgUrls.length > 0) return choice('brand', [...epgUrls]);
  if (account && account.sources.length > 0) {
    const sources = account.sources.filter(isGuideAddress);
    return choice(
      account.from,
      account.from === 'playlist' ? sources.slice(0, MAX_PLAYLIST_GUIDES) : sources,
    );
  }
  return choice('none', []);
}

function storedList(stored: string | null): string[] | undefined {
  if (stored === null) return undefined;
  try {
    const parsed: unknown = JSON.parse(stored);
    // Only web addresses are read: an entry planted in storage (javascript:, file:, data:) is dropped.
    return Array.isArray(parsed)
      ? parsed.filter((s): s is string => typeof s === 'string' && isGuideAddress(s)).map((s) => s.trim())
      : undefined;
  } catch {
    return undefined; // not JSON: the override is ignored
  }
}

/**
 * The cache key of the parsed guide for a list of sources: a digest of the list, so that no
 * address (the provider's holds the password) is stored in the clear.
 */
export function guideCacheKeyOf(sources: readonly string[]): string {
  return sources.length === 0 ? GUIDE_CACHE_PREFIX : GUIDE_CACHE_PREFIX + digest(sources.join(','));
}

/** A 53-bit digest of a text (two 32-bit multiplicative hashes mixed), in base 36. */
export function digest(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/** Where a source is downloaded from: through the relay in a browser that has one, else as it stands. */
export function downloadAddress(source: string, isNative: boolean, proxyUrl: string): string {
  return isNative || proxyUrl === '' ? source : relayAddress(proxyUrl, source);
}
