/*
 * Checks which channels, categories and watched titles remain visible or playable under a
 * household's lock and hide rules. One household is built from a list of edits and turned into two
 * rule sets, one before the PIN and one after it. The cases run the same small channel list
 * through both, so a difference between the two results comes from the locks alone. The fixtures
 * are shared by the cases, so a changed category or edit shifts many expected lists.
 */
import { describe, expect, it } from 'vitest';
import {
  allChannelsShown,
  channelRules,
  isWatchedOut,
  numberChoice,
  reachableChannels,
  shownCategories,
  shownChannels,
  stepIndex,
  lockedChannelText,
} from './filters';
import { applyEdit, EMPTY_HOUSEHOLD, type HouseholdEdit } from './rules';

// Categories: news (n), kids (k), adult (a, locked), shop (s, hidden). Channel 5 is locked by itself,
// channel 6 hidden by itself.
const channels = [
  { id: '1', cat: 'n' },
  { id: '2', cat: 'a' },
  { id: '3', cat: 'k' },
  { id: '4', cat: 's' },
  { id: '5', cat: 'n' },
  { id: '6', cat: 'k' },
  { id: '7', cat: 'a' },
  { id: '8', cat: 'k' },
];
/**
 * The first edit is also applied alone further down, as a household with nothing but a lock, so it
 * must stay a lock. The ids xv and hs belong to no live channel and matter to continue watching.
 */
const edits: HouseholdEdit[] = [
  { type: 'lockCat', kind: 'live', id: 'a', on: true },
  { type: 'hideCat', kind: 'live', id: 's', on: true },
  { type: 'lockChannel', id: '5', on: true },
  { type: 'hideChannel', id: '6', on: true },
  { type: 'lockCat', kind: 'vod', id: 'xv', on: true },
  { type: 'hideCat', kind: 'series', id: 'hs', on: true },
];
/**
 * reduce also hands applyEdit the index and the whole array, so a third parameter added there
 * would receive them here.
 */
const household = edits.reduce(applyEdit, EMPTY_HOUSEHOLD);
const locked = channelRules(household, false);
const unlocked = channelRules(household, true);
/**
 * Joined in list order, so the comparisons check the order as well as the members.
 */
const ids = (list: readonly { id: string }[]) => list.map((c) => c.id).join(',');

describe('lock and hide rules', () => {
  it.each([
    [
      'browsing a category shows locked channels (asked for on play), never hidden ones',
      () => ids(shownChannels(channels, locked)),
      '1,2,3,5,7,8',
    ],
    [
      '"All channels" leaves out blocked categories, keeps a channel locked by itself',
      () => ids(allChannelsShown(channels, locked)),
      '1,3,5,8',
    ],
    ['"All channels" after the PIN', () => ids(allChannelsShown(channels, unlocked)), '1,2,3,5,7,8'],
    [
      'search, the guide rows and Home offer neither hidden nor blocked channels',
      () => ids(reachableChannels(channels, locked)),
      '1,3,8',
    ],
    [
      'after the PIN they offer the locked ones, never the hidden',
      () => ids(reachableChannels(channels, unlocked)),
      '1,2,3,5,7,8',
    ],
  ])('%s', (_, run, expected) => expect(run()).toBe(expected));

  it('passes the same lists through when nothing applies', () => {
    const none = channelRules(EMPTY_HOUSEHOLD, false);
    expect(reachableChannels(channels, none)).toBe(channels);
    expect(allChannelsShown(channels, none)).toBe(channels);
    // A lock alone puts nothing out once the PIN is given, so the very same array must come back,
    // not an equal copy.
    const onlyLocks = channelRules(applyEdit(EMPTY_HOUSEHOLD, edits[0]!), true);
    expect(reachableChannels(channels, onlyLocks)).toBe(channels);
  });

  it('hides categories of the rail', () => {
    const cats = [{ id: 'n' }, { id: 'a' }, { id: 's' }, { id: 'k' }];
    // The locked category a stays on the rail; only the hidden s goes.
    expect(ids(shownCategories('live', cats, locked))).toBe('n,a,k');
    // s is hidden for live only, so the same id under vod stays.
    expect(shownCategories('vod', cats, locked)).toBe(cats);
  });

  // Channel± from each place of the whole list, skipping what is hidden or blocked.
  it.each([
    [0, 1, '3'],
    [2, 1, '8'],
    [7, 1, '1'], // wraps past the end
    [0, -1, '8'], // wraps past the start
    [7, -1, '3'],
    [1, 1, '3'], // from a locked channel that plays after the PIN was asked
  ])('Channel± from index %i by %i goes to channel %s', (idx, d, id) => {
    // Steps count places in the whole list: from index 2 by 1, channels 4, 5, 6 and 7 are out,
    // which leaves index 7, channel 8.
    const at = stepIndex(channels, idx, d as 1 | -1, locked.isOut);
    expect(channels[at]!.id).toBe(id);
  });

  it('Channel± stays when every other channel is out', () => {
    const list = [channels[0]!, channels[1]!, channels[3]!];
    // Channel 2 is locked and channel 4 hidden, so the search comes round to its start.
    expect(stepIndex(list, 0, 1, locked.isOut)).toBe(0);
    expect(stepIndex(channels, 1, 1, unlocked.isOut)).toBe(2);
  });

  it.each([
    ['1', 'play'],
    ['2', 'locked'],
    ['5', 'locked'],
    ['4', 'none'],
    ['6', 'none'],
  ])('number entry reaching channel %s: %s', (id, type) => {
    expect(
      numberChoice(
        channels.find((c) => c.id === id),
        locked,
      ).type,
    ).toBe(type);
    // The PIN turns locked into play, while a hidden channel still gives none.
    expect(
      numberChoice(
        channels.find((c) => c.id === id),
        unlocked,
      ).type,
    ).toBe(type === 'locked' ? 'play' : type);
  });

  it('names the locked number', () => expect(lockedChannelText(18)).toBe('Channel 18 is locked'));

  // Continue watching: films by their category, episodes by their series' category.
  const cats: Record<string, string> = {
    'vod:m1': 'xv',
    'vod:m2': 'ok',
    'series:s1': 'hs',
    'series:s2': 'ok',
  };
  // Gives undefined for vod:gone, and a title with no known category is not held back.
  const catOf = (kind: 'vod' | 'series', id: string) => cats[`${kind}:${id}`];
  it.each([
    [{ key: 'vod:m1', kind: 'movie' }, true, false],
    [{ key: 'vod:m2' }, false, false],
    [{ key: 'ep:9', kind: 'episode', titleId: 's1' }, true, true],
    [{ key: 'ep:9', titleId: 's2' }, false, false],
    [{ key: 'vod:gone' }, false, false],
  ])('continue watching %j: out %s (after the PIN %s)', (record, out, outUnlocked) => {
    expect(isWatchedOut(record, locked, catOf)).toBe(out);
    // m1 returns after the PIN because xv is only locked; the episode of s1 stays out because hs
    // is hidden.
    expect(isWatchedOut(record, unlocked, catOf)).toBe(outUnlocked);
  });
});
