import { SETTING_KEYS } from '../platform';
import { relayAddress } from '../provider';
import { accountKeyPrefix, FIRST_ACCOUNT_ID, GUIDE_CACHE_ACCOUNT_KIND, type AccountId } from '../storage';

/** The stored override of the guide sources, one per account: a JSON list of XMLTV addresses. */
export const GUIDE_SOURCES_SETTING = SETTING_KEYS.guideSources;
/** Every cache key of the guide begins with this; the app keeps such records when it prunes. */
export const GUIDE_CACHE_KIND = 'guide:';
/**
 * Every key of the cached guide begins so; raised (in GUIDE_CACHE_ACCOUNT_KIND) whenever the keys
 * change meaning, so an older guide is never read. This is the first account's; another account's
 * guide records add "@{id}" before the colon.
 */
export const GUIDE_CACHE_PREFIX = accountKeyPrefix(GUIDE_CACHE_ACCOUNT_KIND, FIRST_ACCOUNT_ID);
/** Most of the guides a playlist announces that are downloaded: each can run to many megabytes. */
export const MAX_PLAYLIST_GUIDES = 5;

/** What the guide choice reads of a channel: its XMLTV channel id. */
export type GuideChoiceChannel = { epgId?: string };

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
  /** Every address the playlist names, when only some of them are used. */
  named?: string[];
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
  channels: readonly GuideChoiceChannel[] = [],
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
    if (account.from !== 'playlist' || sources.length <= MAX_PLAYLIST_GUIDES) {
      return choice(account.from, sources);
    }
    return { ...choice('playlist', playlistGuides(sources, channels)), named: sources };
  }
  return choice('none', []);
}

const FILE_EXTENSIONS = /(?:\.(?:xml|gz|xz|zip|txt))+$/;
const NOT_LETTER = /[^a-z]+/;

/** The two-letter words of an address's file name: "…/JP1.xml.gz" names jp, "…/guide_us2.xml" us. */
function countriesNamed(address: string): string[] {
  const path = address.replace(/[?#].*$/, '');
  const file = path
    .slice(path.lastIndexOf('/') + 1)
    .toLowerCase()
    .replace(FILE_EXTENSIONS, '');
  return file.split(NOT_LETTER).filter((word) => word.length === 2);
}

/** The country part of an XMLTV channel id: "NHK.jp" gives jp, "KATU.us@HD" us; else none. */
function countryOf(epgId: string | undefined): string | undefined {
  if (!epgId) return undefined;
  const id = epgId.split('@')[0].toLowerCase();
  const dot = id.lastIndexOf('.');
  const tail = dot < 0 ? '' : id.slice(dot + 1);
  return /^[a-z]{2}$/.test(tail) ? tail : undefined;
}

/**
 * The guides of a playlist that names more than can be downloaded: those whose file names name the
 * countries of its channels' ids, most channels first, at most MAX_PLAYLIST_GUIDES, in the
 * playlist's order. When no name says which fit, the first ones.
 */
export function playlistGuides(
  sources: readonly string[],
  channels: readonly GuideChoiceChannel[],
): string[] {
  const perCountry = new Map<string, number>();
  for (const { epgId } of channels) {
    const country = countryOf(epgId);
    if (country) perCountry.set(country, (perCountry.get(country) ?? 0) + 1);
  }
  const scored = sources.map((address, at) => {
    let score = 0;
    for (const country of new Set(countriesNamed(address))) score += perCountry.get(country) ?? 0;
    return { address, at, score };
  });
  const fitting = scored.filter((s) => s.score > 0);
  if (fitting.length === 0) return sources.slice(0, MAX_PLAYLIST_GUIDES);
  return fitting
    .sort((a, b) => b.score - a.score || a.at - b.at)
    .slice(0, MAX_PLAYLIST_GUIDES)
    .sort((a, b) => a.at - b.at)
    .map((s) => s.address);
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
 * The cache key of an account's parsed guide for a list of sources: a digest of the list, so that no
 * address (the provider's holds the password) is stored in the clear. Each account has its own, also
 * when two accounts read the same sources, so that removing one leaves the other's guide.
 */
export function guideCacheKeyOf(sources: readonly string[], accountId: AccountId = FIRST_ACCOUNT_ID): string {
  const prefix = accountKeyPrefix(GUIDE_CACHE_ACCOUNT_KIND, accountId);
  return sources.length === 0 ? prefix : prefix + digest(sources.join(','));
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
