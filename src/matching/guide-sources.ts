import type { Channel } from '../provider';
import { logoMatchKey } from './keys';

/** The tags whose channels borrow guides across region tags. */
export const qualityTags: readonly string[] = Object.freeze(['4K', 'UHD', '8K', 'FHD', 'HEVC', 'VIP', 'RAW', '3840P']);

const QUALITY_TAGS: ReadonlySet<string> = new Set(qualityTags);
const REGION_TAG = /^[\s\u0085]*([a-zA-Z0-9]{1,6})[\s\u0085]*[|:]/;
/** Most guide sources a channel gets. */
export const MAX_GUIDE_SOURCES = 3;

/** The upper-cased region or language tag before "|" or ":" at the start of a name, or "". */
export function regionTag(name: string | null | undefined): string {
  const match = REGION_TAG.exec(name ?? '');
  return match ? match[1].toUpperCase() : '';
}

/**
 * Sets `guides` on every channel: the ids of up to three channels, itself first, whose server short
 * guide can serve it. Changes the records in place and returns the same list.
 */
export function assignGuideSources(channels: Channel[]): Channel[] {
  const keys = channels.map((c) => logoMatchKey(c.name));
  const tags = channels.map((c) => regionTag(c.name));
  const tagGroups = new Map<string, GuideGroup>();
  const keyGroups = new Map<string, { uk: Channel[]; others: Channel[] }>();
  channels.forEach((c, i) => {
    if (!c.epgId || keys[i] === '') return;
    // A group lists each guide id once: a later channel with a seen id could never be taken.
    addFirstOfGuideId(tagGroups, `${tags[i]}|${keys[i]}`, c);
    let group = keyGroups.get(keys[i]);
    if (!group) keyGroups.set(keys[i], (group = { uk: [], others: [] }));
    (tags[i] === 'UK' ? group.uk : group.others).push(c);
  });
  const keyGroupOrder = new Map<string, Channel[]>();
  for (const [key, { uk, others }] of keyGroups) keyGroupOrder.set(key, distinctGuideIds([...uk, ...others]));

  channels.forEach((c, i) => {
    const guides: string[] = [];
    const seen = new Set<string>();
    const offer = (candidate: Channel): boolean => {
      if (candidate.epgId) {
        const id = candidate.epgId.toLowerCase();
        if (!seen.has(id)) {
          seen.add(id);
          guides.push(candidate.id);
        }
      }
      return guides.length < MAX_GUIDE_SOURCES;
    };
    if (offer(c) && keys[i] !== '') {
      const tagGroup = tagGroups.get(`${tags[i]}|${keys[i]}`)?.channels ?? [];
      if (tagGroup.every(offer) && QUALITY_TAGS.has(tags[i])) (keyGroupOrder.get(keys[i]) ?? []).every(offer);
    }
    c.guides = guides;
  });
  return channels;
}

type GuideGroup = { channels: Channel[]; ids: Set<string> };

// Callers pass only channels that have an epgId.
function addFirstOfGuideId(groups: Map<string, GuideGroup>, name: string, c: Channel): void {
  let group = groups.get(name);
  if (!group) groups.set(name, (group = { channels: [], ids: new Set() }));
  const id = c.epgId!.toLowerCase();
  if (group.ids.has(id)) return;
  group.ids.add(id);
  group.channels.push(c);
}

// Callers pass only channels that have an epgId.
function distinctGuideIds(group: readonly Channel[]): Channel[] {
  const seen = new Set<string>();
  return group.filter((c) => {
    const id = c.epgId!.toLowerCase();
    return seen.has(id) ? false : (seen.add(id), true);
  });
}
