import { logoMatchKey } from './keys';

/** What logo repair reads and writes of a channel; a provider `Channel` fits. */
export type LogoChannel = { name: string; logo?: string; epgId?: string };

/** A logo used by more channels than this is a provider's generic image, never lent. */
export const MAX_SHARED_LOGO_USES = 25;

// Both tests apply to the end of the whole address: a query after the file name defeats them.
const BADGE_LOGO =
  /\/(?:4k|uhd|fhd|hd|sd|hevc|h265|8k|hdr|4k[-_ ]?uhd|uhd[-_ ]?4k)\.(?:png|jpe?g|webp|svg)$/i;
const SHORT_NAME_LOGO = /\/[a-z]{2,3}\.(?:png|jpe?g|webp)$/i;

/** Whether a logo address is a generic quality badge (an image named HD, 4K and the like). */
export function isBadgeLogo(logo: string): boolean {
  return BADGE_LOGO.test(logo);
}

type NameEntry = { logo: string; order: number };

/**
 * Gives channels without a logo, or with only a badge, the logo of a channel of the same station
 * (same guide id, or a word-prefix-related name key); a badge without replacement is removed.
 * Changes the records in place and returns the same list.
 */
export function repairLogos<T extends LogoChannel>(channels: T[]): T[] {
  const uses = new Map<string, number>();
  for (const c of channels) if (c.logo) uses.set(c.logo, (uses.get(c.logo) ?? 0) + 1);

  const keys = channels.map((c) => logoMatchKey(c.name));
  const byGuideId = new Map<string, string>();
  const byName = new Map<string, NameEntry>();
  // Name keys of two words or more, by each of their shorter word prefixes (also of two words or
  // more): the first entry, in name-lookup order, that extends that prefix. This turns the scan
  // for related keys into a few lookups.
  const firstExtending = new Map<string, NameEntry>();
  channels.forEach((c, i) => {
    const logo = c.logo;
    if (!logo || isBadgeLogo(logo) || SHORT_NAME_LOGO.test(logo) || uses.get(logo)! > MAX_SHARED_LOGO_USES) {
      return;
    }
    if (c.epgId) {
      const id = c.epgId.toLowerCase();
      if (!byGuideId.has(id)) byGuideId.set(id, logo);
    }
    const key = keys[i];
    if (key === '' || byName.has(key)) return;
    const entry = { logo, order: byName.size };
    byName.set(key, entry);
    for (const prefix of shorterPrefixes(key))
      if (!firstExtending.has(prefix)) firstExtending.set(prefix, entry);
  });

  channels.forEach((c, i) => {
    if (c.logo && !isBadgeLogo(c.logo)) return;
    const key = keys[i];
    const logo =
      (c.epgId ? byGuideId.get(c.epgId.toLowerCase()) : undefined) ??
      (key.includes(' ') ? (byName.get(key) ?? relatedEntry(key, byName, firstExtending))?.logo : undefined);
    if (logo) c.logo = logo;
    else delete c.logo;
  });
  return channels;
}

/** The word prefixes of a key that have two words or more and are shorter than the key. */
function shorterPrefixes(key: string): string[] {
  const prefixes: string[] = [];
  let space = key.indexOf(' ');
  if (space < 0) return prefixes;
  for (space = key.indexOf(' ', space + 1); space >= 0; space = key.indexOf(' ', space + 1)) {
    prefixes.push(key.slice(0, space));
  }
  return prefixes;
}

/** The first name entry whose key extends the given key by words, or is a word prefix of it. */
function relatedEntry(
  key: string,
  byName: ReadonlyMap<string, NameEntry>,
  firstExtending: ReadonlyMap<string, NameEntry>,
): NameEntry | undefined {
  let best = firstExtending.get(key);
  for (const prefix of shorterPrefixes(key)) {
    const entry = byName.get(prefix);
    if (entry && (!best || entry.order < best.order)) best = entry;
  }
  return best;
}
