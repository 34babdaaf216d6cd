/** The stored override of the guide sources: a JSON list of XMLTV addresses. */
export const GUIDE_SOURCES_SETTING = 'velto.epgUrls';
/** Every cache key of the guide begins with this; the app keeps such records when it prunes. */
export const GUIDE_CACHE_KIND = 'guide:';
export const GUIDE_CACHE_PREFIX = `${GUIDE_CACHE_KIND}v1:`;

export type GuideSourceConfig = {
  /** The stored override, as text, or null when there is none. */
  stored: string | null;
  isNative: boolean;
  epgUrls: readonly string[];
  proxyUrl: string;
};

/** The guide sources of this run: the stored JSON list when there is one, else the brand's where usable. */
export function readGuideSources({ stored, isNative, epgUrls, proxyUrl }: GuideSourceConfig): string[] {
  if (stored !== null) {
    try {
      const parsed: unknown = JSON.parse(stored);
      // An empty list is a choice too: it switches the guide off, even in the native app.
      if (Array.isArray(parsed)) return parsed.map((s) => String(s));
    } catch {
      // Not JSON: the override is ignored.
    }
  }
  // In a browser without a relay the guide files are out of reach (cross-origin), so none are tried.
  return isNative || proxyUrl !== '' ? [...epgUrls] : [];
}

/** The cache key of the parsed guide for a list of sources. */
export function guideCacheKeyOf(sources: readonly string[]): string {
  return GUIDE_CACHE_PREFIX + sources.join(',');
}

/** Where a source is downloaded from: through the relay in a browser that has one, else as it stands. */
export function downloadAddress(source: string, isNative: boolean, proxyUrl: string): string {
  if (isNative || proxyUrl === '') return source;
  const relay = proxyUrl.endsWith('/') ? proxyUrl.slice(0, -1) : proxyUrl;
  return `${relay}/?url=${encodeURIComponent(source)}`;
}
