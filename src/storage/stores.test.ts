import { IDBFactory } from 'fake-indexeddb';
import { afterEach, expect, it } from 'vitest';
import { installPlatform, memorySettings } from '../platform';
import { favouritesStore, progressStore, resetStorage } from './stores';

let restore = () => {};
afterEach(() => {
  resetStorage();
  restore();
});

it('gives one store of each kind per run, on the platform settings, anew after a reset', async () => {
  const settings = memorySettings();
  const factory = new IDBFactory();
  restore = installPlatform({ settings, indexedDB: () => factory });
  expect(progressStore()).toBe(progressStore());
  expect(favouritesStore()).toBe(favouritesStore());
  favouritesStore().toggle('live:1');
  progressStore().save({ key: 'vod:1', title: 'F', url: 'http://x/u/secretpw/1.mp4', pos: 1, dur: 2, t: 3 });
  await progressStore().flushed();
  expect(settings.get('velto.favs')).toBe('["live:1"]');
  expect([...settings.values.values()].join()).not.toContain('secretpw');
  const first = progressStore();
  resetStorage();
  expect(progressStore()).not.toBe(first);
  await progressStore().ready;
  expect(progressStore().get('vod:1')?.url).toBe('http://x/u/secretpw/1.mp4');
});

it('keeps the watch progress for the run only where no secret box is available', async () => {
  const settings = memorySettings();
  restore = installPlatform({ settings, indexedDB: () => undefined });
  progressStore().save({ key: 'vod:1', title: 'F', url: 'http://x/1', pos: 1, dur: 2, t: 3 });
  await progressStore().flushed();
  expect(progressStore().list()).toHaveLength(1);
  expect(settings.values.size).toBe(0);
});
