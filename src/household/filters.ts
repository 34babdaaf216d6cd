// The lock and hide rules applied to the catalogue. A rule set is made once per household change and
// unlock; it tests a channel by two set lookups (its category, its id), so filtering 50,000 channels
// with hundreds of hidden categories is one pass.
import type { CatalogueKind, Household } from './rules';

/** What the rules read of a channel. */
export type ChannelLike = { id: string; cat: string };

export type ChannelRules = {
  isHidden(c: ChannelLike): boolean;
  /** Locked by its category or by itself, whether or not the PIN has been entered. */
  isLocked(c: ChannelLike): boolean;
  /** Locked and not unlocked: it asks for the PIN and is left out where it is not asked for by name. */
  isBlocked(c: ChannelLike): boolean;
  /** Hidden, or blocked: what Channel±, search, the guide and Home leave out. */
  isOut(c: ChannelLike): boolean;
  isCatLocked(kind: CatalogueKind, id: string): boolean;
  isCatBlocked(kind: CatalogueKind, id: string): boolean;
  isCatHidden(kind: CatalogueKind, id: string): boolean;
  /** Whether any live channel can be hidden or blocked at all: without, the lists pass unchanged. */
  readonly isInert: boolean;
};

const setsOf = (cats: Household['lockedCats']) => ({
  live: new Set(cats.live),
  vod: new Set(cats.vod),
  series: new Set(cats.series),
});

/** The rules of a household; `unlocked` once the PIN was entered for this session. */
export function channelRules(h: Household, unlocked: boolean): ChannelRules {
  const hiddenCats = setsOf(h.hiddenCats);
  const lockedCats = setsOf(h.lockedCats);
  const hiddenChannels = new Set(h.hiddenChannels);
  const lockedChannels = new Set(h.lockedChannels);
  const isHidden = (c: ChannelLike) => hiddenCats.live.has(c.cat) || hiddenChannels.has(c.id);
  const isLocked = (c: ChannelLike) => lockedCats.live.has(c.cat) || lockedChannels.has(c.id);
  const isBlocked = (c: ChannelLike) => !unlocked && isLocked(c);
  return {
    isHidden,
    isLocked,
    isBlocked,
    isOut: (c) => isHidden(c) || isBlocked(c),
    isCatLocked: (kind, id) => lockedCats[kind].has(id),
    isCatBlocked: (kind, id) => !unlocked && lockedCats[kind].has(id),
    isCatHidden: (kind, id) => hiddenCats[kind].has(id),
    isInert:
      hiddenCats.live.size + hiddenChannels.size === 0 &&
      (unlocked || lockedCats.live.size + lockedChannels.size === 0),
  };
}

/** The rules of a household with nothing hidden or locked. */
export const NO_RULES: ChannelRules = {
  isHidden: () => false,
  isLocked: () => false,
  isBlocked: () => false,
  isOut: () => false,
  isCatLocked: () => false,
  isCatBlocked: () => false,
  isCatHidden: () => false,
  isInert: true,
};

/** The channels without those `drop` names; the same array when nothing is dropped. */
function without<T>(items: readonly T[], drop: (item: T) => boolean): readonly T[] {
  let i = 0;
  while (i < items.length && !drop(items[i]!)) i++;
  if (i === items.length) return items;
  const out = items.slice(0, i);
  for (i++; i < items.length; i++) if (!drop(items[i]!)) out.push(items[i]!);
  return out;
}

/** Channels without the hidden ones: what browsing shows. */
export function shownChannels<T extends ChannelLike>(
  channels: readonly T[],
  rules: ChannelRules,
): readonly T[] {
  return rules.isInert ? channels : without(channels, rules.isHidden);
}

/** Channels without the hidden and the blocked ones: what Channel±, search, the guide and Home offer. */
export function reachableChannels<T extends ChannelLike>(
  channels: readonly T[],
  rules: ChannelRules,
): readonly T[] {
  return rules.isInert ? channels : without(channels, rules.isOut);
}

/**
 * "All channels" of Live TV: without the hidden channels and without those of blocked categories, whose
 * names stay out of sight until the PIN is entered. A channel locked by itself shows, marked, and asks
 * for the PIN when chosen.
 */
export function allChannelsShown<T extends ChannelLike>(
  channels: readonly T[],
  rules: ChannelRules,
): readonly T[] {
  if (rules.isInert) return channels;
  return without(channels, (c) => rules.isHidden(c) || rules.isCatBlocked('live', c.cat));
}

/** Categories without the hidden ones; the same array when none is hidden. */
export function shownCategories<C extends { id: string }>(
  kind: CatalogueKind,
  cats: readonly C[],
  rules: ChannelRules,
): readonly C[] {
  return without(cats, (c) => rules.isCatHidden(kind, c.id));
}

/**
 * The index Channel± goes to from `idx` in the stepping list: the next one in direction `d` (wrapping)
 * that is not skipped; `idx` itself when every other one is.
 */
export function stepIndex<T>(list: readonly T[], idx: number, d: 1 | -1, skip: (c: T) => boolean): number {
  const n = list.length;
  for (let k = 1; k < n; k++) {
    const at = (((idx + d * k) % n) + n) % n;
    if (!skip(list[at]!)) return at;
  }
  return idx;
}

/** What a typed channel number leads to. */
export type NumberChoice<T> =
  { type: 'play'; channel: T } | { type: 'locked'; channel: T } | { type: 'none' };

/** A found channel judged by the rules: hidden ones are not there, blocked ones are locked. */
export function numberChoice<T extends ChannelLike>(
  channel: T | undefined,
  rules: ChannelRules,
): NumberChoice<T> {
  if (!channel || rules.isHidden(channel)) return { type: 'none' };
  return rules.isBlocked(channel) ? { type: 'locked', channel } : { type: 'play', channel };
}

/** The notice for a number whose channel is locked. */
export function lockedChannelText(n: number): string {
  return `Channel ${n} is locked`;
}

/** What the rules read of a continue-watching record. */
export type WatchedLike = { key: string; kind?: string; titleId?: string };

/**
 * Whether a watched film or episode is out of reach: its film, or its episode's series, sits in a
 * blocked or hidden category. `catOf` finds the category of a film ("vod") or series id.
 */
export function isWatchedOut(
  record: WatchedLike,
  rules: ChannelRules,
  catOf: (kind: 'vod' | 'series', id: string) => string | undefined,
): boolean {
  const isEpisode = record.kind === 'episode' || record.key.startsWith('ep:');
  const kind = isEpisode ? 'series' : 'vod';
  const id = isEpisode ? record.titleId : record.key.startsWith('vod:') ? record.key.slice(4) : undefined;
  if (id === undefined) return false;
  const cat = catOf(kind, id);
  return cat !== undefined && (rules.isCatBlocked(kind, cat) || rules.isCatHidden(kind, cat));
}
