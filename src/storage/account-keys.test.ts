/*
 * Pins down how stored names map to accounts: first the names that are built, then which existing
 * keys are recognised as an account's own. Account "0" uses the bare kind, and other ids follow an
 * "@".
 */
import { describe, expect, it } from 'vitest';
import { accountKey, accountKeyPrefix, isAccountGuideKey, isAccountSetting } from './account-keys';

describe('accountKey', () => {
  it.each([
    ['velto.favs', '0', 'velto.favs', 'velto.favs:'],
    ['velto.favs', '2', 'velto.favs@2', 'velto.favs@2:'],
    ['velto.progress', '12', 'velto.progress@12', 'velto.progress@12:'],
    ['guide:v3', '0', 'guide:v3', 'guide:v3:'],
    ['guide:v3', '3', 'guide:v3@3', 'guide:v3@3:'],
  ])('%s of account %s', (kind, id, key, prefix) => {
    expect(accountKey(kind, id)).toBe(key);
    expect(accountKeyPrefix(kind, id)).toBe(prefix);
  });
});

describe('which stored keys belong to an account', () => {
  // Holds near misses on purpose: "velto.accounts" only begins like "velto.account", and
  // "velto.favs@21" begins like "velto.favs@2", yet neither belongs to the shorter name.
  const keys = [
    'velto.account',
    'velto.account.probe',
    'velto.account@2',
    'velto.accounts',
    'velto.favs',
    'velto.favs.unreadable.17',
    'velto.favs@2',
    'velto.favs@21',
    'velto.progress',
    'velto.progress:vod:1',
    'velto.progress@2',
    'velto.progress@2:ep:9',
    'velto.epgUrls@2',
    'velto.lastChannel@2',
    'iptv.theme',
    'iptv.view.movies',
    'velto.startWithLastChannel',
  ];
  it.each([
    [
      '0',
      [
        'velto.account',
        'velto.account.probe',
        'velto.favs',
        'velto.favs.unreadable.17',
        'velto.progress',
        'velto.progress:vod:1',
      ],
    ],
    [
      '2',
      [
        'velto.account@2',
        'velto.favs@2',
        'velto.progress@2',
        'velto.progress@2:ep:9',
        'velto.epgUrls@2',
        'velto.lastChannel@2',
      ],
    ],
    ['21', ['velto.favs@21']],
    ['5', []],
  ])('account %s', (id, owned) => {
    // `filter` keeps the order of `keys`, so each expected list must follow that order too.
    expect(keys.filter((k) => isAccountSetting(k, id))).toEqual(owned);
  });

  // The closing ":" separates ids: "guide:v3@31:abc" does not start with "guide:v3@3:", so account
  // 3 does not claim it.
  it.each([
    ['guide:v3:abc', '0', true],
    ['guide:v3@3:abc', '0', false],
    ['guide:v3@3:abc', '3', true],
    ['guide:v3@31:abc', '3', false],
    ['live|http://s|u|0|v3', '0', false],
  ])('guide record %s of account %s: %s', (key, id, owned) => {
    expect(isAccountGuideKey(key, id)).toBe(owned);
  });
});
