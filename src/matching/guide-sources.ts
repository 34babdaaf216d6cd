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
 * every offer loop short. The lower-cased ids are kept beside the channels, made once.
 */
class GuideGroup {
  readonly channels: GuideSourceChannel[] = [];
  readonly ids: string[] = [];
  // Most groups hold a channel or two: a Set is made only for the few large ones.
  private seen: Set<string> | undefined;

  add(channel: GuideSourceChannel, id: string): void {
    if (this.seen ? this.seen.has(id) : this.ids.includes(id)) return;
    this.channels.push(channel);
    this.ids.push(id);
    if (this.seen) this.seen.add(id);
    else if (this.ids.length > SMALL_GROUP) this.seen = new Set(this.ids);
  }
}

/** Groups up to this size look their ids up in the list itself. */
const SMALL_GROUP = 8;

/**
 * The result being built for one channel: up to three ids, no guide id twice. One is used for every
 * channel in turn (`start`), its three seen ids kept in place: only the result is made per channel.
 */
class GuideChoice {
  guides: string[] = [];
  private readonly seen: string[] = [];
  private seenCount = 0;

  start(): void {
    this.guides = [];
    this.seenCount = 0;
  }

  /** Offers a channel by its lower-cased guide id; false once the result is full. */
  offer(candidate: GuideSourceChannel, id: string | undefined): boolean {
    if (id && !this.hasSeen(id)) {
      this.seen[this.seenCount++] = id;
      this.guides.push(candidate.id);
    }
    return this.guides.length < MAX_GUIDE_SOURCES;
  }

  private hasSeen(id: string): boolean {
    for (let i = 0; i < this.seenCount; i++) if (this.seen[i] === id) return true;
    return false;
  }

  offerAll(group: GuideGroup | undefined): boolean {
    if (!group) return this.guides.length < MAX_GUIDE_SOURCES;
    const { channels, ids } = group;
    for (let i = 0; i < channels.length; i++) if (!this.offer(channels[i]!, ids[i])) return false;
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
  const ids = channels.map((c) => c.epgId?.toLowerCase());
  // Key, then tag: the tag groups. Key alone: the channels of each key, in list order, grouped (UK
  // channels first) only when a channel with a quality tag asks for them.
  const tagGroups = new Map<string, Map<string, GuideGroup>>();
  const byKey = new Map<string, number[]>();
  channels.forEach((c, i) => {
    const key = keys[i];
    if (!c.epgId || key === '') return;
    let byTag = tagGroups.get(key);
    if (!byTag) tagGroups.set(key, (byTag = new Map()));
    let group = byTag.get(tags[i]);
    if (!group) byTag.set(tags[i], (group = new GuideGroup()));
    group.add(c, ids[i]!);
    const list = byKey.get(key);
    if (list) list.push(i);
    else byKey.set(key, [i]);
  });
  const keyGroups = new Map<string, GuideGroup>();
  const keyGroup = (key: string): GuideGroup | undefined => {
    let group = keyGroups.get(key);
    if (group) return group;
    const list = byKey.get(key);
    if (!list) return undefined;
    group = new GuideGroup();
    // Grouped channels all have an epgId.
    for (const i of list) if (tags[i] === 'UK') group.add(channels[i]!, ids[i]!);
    for (const i of list) if (tags[i] !== 'UK') group.add(channels[i]!, ids[i]!);
    keyGroups.set(key, group);
    return group;
  };

  const choice = new GuideChoice();
  channels.forEach((c, i) => {
    choice.start();
    const key = keys[i];
    if (
      choice.offer(c, ids[i]) &&
      key !== '' &&
      choice.offerAll(tagGroups.get(key)?.get(tags[i])) &&
      QUALITY_TAGS.has(tags[i])
    ) {
      choice.offerAll(keyGroup(key));
    }
    c.guides = choice.guides;
  });
  return channels;
}
