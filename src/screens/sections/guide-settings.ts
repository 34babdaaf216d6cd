// The guide sources as Settings shows and changes them: the addresses in use, and the user's own
// addresses stored as "velto.epgUrls".
import type { SettingsStore } from '../../platform';
import { GUIDE_SOURCES_SETTING } from '../../guide';

/** Where the guide sources in use come from. */
export type GuideOrigin = 'setting' | 'brand' | 'playlist' | 'provider' | 'none';

export type GuideSettings = {
  /** What the guide downloads now, as the user may see it (no credentials), and where it comes from. */
  sourcesInUse(): { shown: readonly string[]; from?: GuideOrigin };
  /** The user's own addresses, or null while the default sources apply. */
  ownSources(): readonly string[] | null;
  /** Stores the user's own addresses; null goes back to the default. Throws when storage refuses. */
  setOwnSources(urls: readonly string[] | null): void;
  /** Whether a change is applied at once (a new guide is fetched), or at the next start. */
  appliesAtOnce: boolean;
};

/** Guide settings over the settings store, with the sources the guide store took at start. */
export function storedGuideSettings(settings: SettingsStore, inUse: readonly string[]): GuideSettings {
  return {
    sourcesInUse: () => ({ shown: inUse }),
    appliesAtOnce: false,
    ownSources() {
      const stored = settings.get(GUIDE_SOURCES_SETTING);
      if (stored === null) return null;
      try {
        const parsed: unknown = JSON.parse(stored);
        return Array.isArray(parsed) ? parsed.map(String) : null;
      } catch {
        return null;
      }
    },
    setOwnSources(urls) {
      if (urls === null) settings.remove(GUIDE_SOURCES_SETTING);
      else settings.set(GUIDE_SOURCES_SETTING, JSON.stringify(urls));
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
