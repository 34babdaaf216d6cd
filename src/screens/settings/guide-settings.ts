// The guide sources as Settings shows and changes them: the addresses in use, and the user's own
// addresses (the guide store keeps them as "velto.epgUrls").
import type { GuideStore } from '../../guide';

/** Where the guide sources in use come from. */
export type GuideOrigin = 'setting' | 'brand' | 'playlist' | 'provider' | 'none';

export type GuideSettings = {
  /** What the guide downloads now, as the user may see it (no credentials), and where it comes from. */
  sourcesInUse(): { shown: readonly string[]; from?: GuideOrigin; named?: readonly string[] };
  /** The user's own addresses, or null while the default sources apply. */
  ownSources(): readonly string[] | null;
  /** Stores the user's own addresses and applies them; null goes back to the default. Throws when storage refuses. */
  setOwnSources(urls: readonly string[] | null): void;
};

/** Guide settings over the guide store: a change is stored and applied at once. */
export function storeGuideSettings(
  guide: Pick<GuideStore, 'guideSourcesInUse' | 'setUserGuideSources'>,
): GuideSettings {
  return {
    sourcesInUse: () => guide.guideSourcesInUse(),
    // The user's own addresses are shown as they are: they hold no account's credentials.
    ownSources() {
      const inUse = guide.guideSourcesInUse();
      return inUse.from === 'setting' ? inUse.shown : null;
    },
    setOwnSources(urls) {
      // A refused write throws here; a failed download keeps the guide that shows.
      guide.setUserGuideSources(urls).catch(() => undefined);
    },
  };
}

export type ParsedAddresses = { urls: string[] } | { error: string };

export const ADDRESS_ERROR =
  'Enter guide addresses that start with http:// or https://, separated by commas.';

/** The addresses a user typed, separated by commas, spaces or new lines; each must be a web address. */
export function parseGuideAddresses(text: string): ParsedAddresses {
  const urls = text
    .split(/[\s,]+/)
    .map((s) => s.trim())
    .filter((s) => s !== '');
  for (const url of urls) {
    if (!/^https?:\/\/[^/?#\s]+/i.test(url)) return { error: ADDRESS_ERROR };
  }
  return { urls: [...new Set(urls)] };
}
