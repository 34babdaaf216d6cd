/*
 * Checks the household edits, the parsing of stored choices and the lock suggestions as pure
 * functions. The edit cases start from one shared base household and rely on applyEdit returning a
 * new object for a change and the same object for none. That identity matters beyond these tests:
 * the rules store compares references to tell whether another tab's record already holds an edit.
 */
import { describe, expect, it } from 'vitest';
import {
  applyEdit,
  EMPTY_HOUSEHOLD,
  FAVOURITES_LIST,
  parseHousehold,
  type Household,
  type HouseholdEdit,
} from './rules';
import { lockSuggestions, looksAdult } from './suggest';

describe('household edits', () => {
  // Holds list l1 from the start, so that the cases which fill or remove a named list have
  // something to act on.
  const base = applyEdit(EMPTY_HOUSEHOLD, { type: 'addList', id: 'l1', name: 'Sport' });
  it.each<[string, HouseholdEdit, (h: Household) => unknown, unknown]>([
    [
      'locks a category',
      { type: 'lockCat', kind: 'live', id: 'a', on: true },
      (h) => h.lockedCats.live,
      ['a'],
    ],
    [
      'locks a film category',
      { type: 'lockCat', kind: 'vod', id: 'v', on: true },
      (h) => h.lockedCats.vod,
      ['v'],
    ],
    ['hides a channel', { type: 'hideChannel', id: '7', on: true }, (h) => h.hiddenChannels, ['7']],
    ['orders the rail', { type: 'railOrder', order: ['c', 'a'] }, (h) => h.railOrder, ['c', 'a']],
    [
      'orders Favourites',
      { type: 'listOrder', list: FAVOURITES_LIST, order: ['9', '1'] },
      (h) => h.favouritesOrder,
      ['9', '1'],
    ],
    [
      'adds to a named list',
      { type: 'listChannel', list: 'l1', channel: '4', on: true },
      (h) => h.lists[0]!.channels,
      ['4'],
    ],
    ['removes a named list', { type: 'removeList', id: 'l1' }, (h) => h.lists, []],
    ['sets the unlock span', { type: 'unlockFor', span: 0 }, (h) => h.unlockFor, 0],
  ])('%s, and doing it twice is doing it once', (_, edit, read, expected) => {
    const once = applyEdit(base, edit);
    expect(read(once)).toEqual(expected);
    // Identity, not equality: a second application that built an equal copy would fail here.
    expect(applyEdit(once, edit)).toBe(once);
  });

  it('turning off what is off changes nothing', () => {
    expect(applyEdit(base, { type: 'lockChannel', id: 'x', on: false })).toBe(base);
    // An edit aimed at a list that does not exist is dropped; it does not create the list.
    expect(applyEdit(base, { type: 'listChannel', list: 'nope', channel: '1', on: true })).toBe(base);
  });

  it.each([
    ['nothing', undefined],
    ['not an object', 'x'],
    ['wrong types', { lockedCats: { live: [1, 'a'] }, lists: [{ id: 1 }], unlockFor: -5 }],
  ])('reads %s as an empty household where it must', (_, stored) => {
    const h = parseHousehold(stored);
    expect(h.unlockFor).toBe(EMPTY_HOUSEHOLD.unlockFor);
    expect(h.lists).toEqual([]);
    // Only the third case is an object: its number 1 is filtered out of the locked categories and
    // 'a' stays, so one bad entry does not cost the good ones beside it.
    expect(h.lockedCats.live).toEqual(typeof stored === 'object' ? ['a'] : []);
  });
});

describe('lock suggestions', () => {
  // The negatives mark the edges of the pattern: 18 counts only with a plus sign beside it, XXL
  // has too few x's, and the letters inside Sussex do not form a listed word.
  it.each([
    ['Adult', true],
    ['XXX | Adults only', true],
    ['FOR ADULTS', true],
    ['UK: 18+ Movies', true],
    ['+18', true],
    ['Erotica', true],
    ['Adulte (FR)', true],
    ['Kids', false],
    ['Sussex News', false],
    ['Channel 18', false],
    ['XXL Sports', false],
  ])('%s looks adult: %s', (name, adult) => expect(looksAdult(name)).toBe(adult));

  it('leaves out what is locked or was dismissed', () => {
    const cats = [
      { id: '1', name: 'Adult' },
      { id: '2', name: 'XXX' },
      { id: '3', name: '18+' },
      { id: '4', name: 'News' },
    ];
    let h = applyEdit(EMPTY_HOUSEHOLD, { type: 'lockCat', kind: 'live', id: '1', on: true });
    // Dismissed keys carry the catalogue kind, so this silences category 2 for live only. The vod
    // call below still suggests 1 and 2, although live has one locked and the other dismissed.
    h = applyEdit(h, { type: 'dismiss', keys: ['live:2'] });
    expect(lockSuggestions('live', cats, h).map((c) => c.id)).toEqual(['3']);
    expect(lockSuggestions('vod', cats, h).map((c) => c.id)).toEqual(['1', '2', '3']);
  });
});
