/*
 * Switches one view between accounts "0" and "2" over a shared memory store and checks which names
 * are really written.
 */
import { expect, it } from 'vitest';
import { memorySettings } from '../platform';
import { accountSettings } from './account-settings';

it("reads and writes an account's own settings under its names, the device's under theirs", () => {
  const settings = memorySettings({ 'velto.lastChannel': '11', 'iptv.theme': 'light' });
  const view = accountSettings(settings);
  expect(view.get('velto.lastChannel')).toBe('11');
  view.select('2');
  // Account 2 has no value yet, and the first account's "11" does not show through.
  expect(view.get('velto.lastChannel')).toBeNull();
  view.set('velto.lastChannel', '42');
  view.set('iptv.theme', 'dark');
  expect(Object.fromEntries(settings.values)).toEqual({
    'velto.lastChannel': '11',
    'velto.lastChannel@2': '42',
    'iptv.theme': 'dark',
  });
  // Removing as account 0 deletes the bare key and leaves "velto.lastChannel@2" alone.
  view.select('0');
  view.remove('velto.lastChannel');
  expect(settings.get('velto.lastChannel')).toBeNull();
  expect(settings.get('velto.lastChannel@2')).toBe('42');
});
