import { SPACE } from '../text';
import { logoKeysOf } from './match-keys';

/** What guide-source assignment reads and writes of a channel; a provider `Channel` fits. */
export type GuideSourceChannel = { id: string; name: string; epgId?: string; guides?: string[] };

/** The tags whose channels borrow guides across region tags. */
export const qualityTags: readonly string[] = Object.freeze([
  '4K',
  'UHD',
  '8K',
  'FHD',
  'HEVC',
  'VIP',
  'RAW',
  '3840P',
]);
/** Most guide sources a channel gets. */
export const MAX_GUIDE_SOURCES = 3;

const QUALITY_TAGS: ReadonlySet<string> = new Set(qualityTags);
const REGION_TAG = new RegExp(`^[${SPACE}]*([a-zA-Z0-9]{1,6})[${SPACE}]*[|:]`);

/** The upper-cased region or language tag before "|" or ":" at the start of a name, or "". */
export function regionTag(name: string | null | undefined): string {
  const match = REGION_TAG.exec(name ?? '');
  return match ? match[1].toUpperCase() : '';
}

/**
 * Channels with a guide id, in list order, each guide id (lower-cased) once: a later channel with
 * a guide id already offered could never be taken, so leaving it out changes no result and keeps
 * every offer loop short.
 */
class GuideGroup {
  readonly channels: GuideSourceChannel[] = [];
  private readonly ids = new Set<string>();

  add(channel: GuideSourceChannel, id: string): void {
    if (this.ids.has(id)) return;
    this.ids.add(id);
    this.channels.push(channel);
  }
}

/** The result being built for one channel: up to three ids, no guide id twice. */
class GuideChoice {
  readonly guides: string[] = [];
  private readonly seen = new Set<string>();

  /** Offers a channel; false once the result is full. */
  offer(candidate: GuideSourceChannel): boolean {
    const id = candidate.epgId?.toLowerCase();
    if (id && !this.seen.has(id)) {
      this.seen.add(id);
      this.guides.push(candidate.id);
    }
    return this.guides.length < MAX_GUIDE_SOURCES;
  }

  offerAll(group: GuideGroup | undefined): boolean {
    if (!group) return this.guides.length < MAX_GUIDE_SOURCES;
    for (const candidate of group.channels) if (!this.offer(candidate)) return false;
    return true;
  }
}

/**
 * Sets `guides` on every channel: the ids of up to three channels, itself first, whose server short
 * guide can serve it. Changes the records in place and returns the same list. `keys` are the names'
 * `logoMatchKey`s when the caller has them already (see `matchChannels`).
 */
export function assignGuideSources<T extends GuideSourceChannel>(
  channels: T[],
  keys: readonly string[] = logoKeysOf(channels),
): T[] {
  const tags = channels.map((c) => regionTag(c.name));
  // Key, then tag: the tag groups. Key alone: the key groups, UK channels first.
  const tagGroups = new Map<string, Map<string, GuideGroup>>();
  const ukFirst = new Map<string, { uk: GuideSourceChannel[]; others: GuideSourceChannel[] }>();
  channels.forEach((c, i) => {
    const key = keys[i];
    if (!c.epgId || key === '') return;
    let byTag = tagGroups.get(key);
    if (!byTag) tagGroups.set(key, (byTag = new Map()));
    let group = byTag.get(tags[i]);
    if (!group) byTag.set(tags[i], (group = new GuideGroup()));
    group.add(c, c.epgId.toLowerCase());
    let split = ukFirst.get(key);
    if (!split) ukFirst.set(key, (split = { uk: [], others: [] }));
    (tags[i] === 'UK' ? split.uk : split.others).push(c);
  });
  const keyGroups = new Map<string, GuideGroup>();
  for (const [key, { uk, others }] of ukFirst) {
    const group = new GuideGroup();
    // Grouped channels all have an epgId.
    for (const c of uk.concat(others)) group.add(c, c.epgId!.toLowerCase());
    keyGroups.set(key, group);
  }

  channels.forEach((c, i) => {
    const choice = new GuideChoice();
    const key = keys[i];
    if (
      choice.offer(c) &&
      key !== '' &&
      choice.offerAll(tagGroups.get(key)?.get(tags[i])) &&
      QUALITY_TAGS.has(tags[i])
    ) {
      choice.offerAll(keyGroups.get(key));
    }
    c.guides = choice.guides;
  });
  return channels;
}
