/*
 * Pins the table of storage keys: one test compares each text literally, the other checks that the
 * texts are distinct and that none extends another through a separator.
 */
import { describe, expect, it } from 'vitest';
import { SETTING_KEYS } from './setting-keys';

describe('SETTING_KEYS', () => {
  // What earlier builds wrote on devices: a changed text would lose the user's stored value.
  it('keeps the keys stored data was written under', () =>
    expect(SETTING_KEYS).toEqual({
      theme: 'iptv.theme',
      viewPrefix: 'iptv.view.',
      account: 'velto.account',
      accounts: 'velto.accounts',
      favourites: 'velto.favs',
      reminders: 'velto.reminders',
      progress: 'velto.progress',
      guideSources: 'velto.epgUrls',
      lastChannel: 'velto.lastChannel',
      previousChannel: 'velto.previousChannel',
      startWithLastChannel: 'velto.startWithLastChannel',
      audioLanguage: 'velto.audioLanguage',
      subtitleLanguage: 'velto.subtitleLanguage',
      udpxy: 'velto.udpxy',
      build: 'velto.build',
    }));

  it('gives every setting its own key, none inside the family of another ("{key}." "{key}:" "{key}@")', () => {
    const keys = Object.values(SETTING_KEYS);
    // A Set drops duplicates, so a text used twice makes it smaller than the list.
    expect(new Set(keys).size).toBe(keys.length);
    for (const key of keys) {
      // A bare shared prefix is allowed: "velto.accounts" starts with "velto.account", but "s" is
      // no separator. A key "velto.account.x" would fail.
      const inFamily = keys.filter((other) => ['.', ':', '@'].some((sep) => other.startsWith(key + sep)));
      expect(inFamily).toEqual([]);
    }
  });
});
