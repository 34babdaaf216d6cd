/*
 * Builds the device stores over in-memory settings and checks what reaches those settings and what
 * stays in memory. Progress is written in the background, so each test awaits `flushed()` before
 * looking at the result.
 */
import { IDBFactory } from 'fake-indexeddb';
import { expect, it } from 'vitest';
import { memorySettings } from '../platform';
import { testPlatform } from '../services/test-services';
import { createDeviceStores, UNSAVED_TEXT } from './stores';

it('builds the device stores on the platform settings, sealing stream addresses', async () => {
  const settings = memorySettings();
  // Shared by both runs: the secret box is given only a name and this database, so the second run
  // needs the same one to open addresses sealed by the first.
  const factory = new IDBFactory();
  const p = testPlatform({ settings, indexedDB: () => factory });
  const first = createDeviceStores(p);
  first.favourites.toggle('live:1');
  first.progress.save({ key: 'vod:1', title: 'F', url: 'http://x/u/secretpw/1.mp4', pos: 1, dur: 2, t: 3 });
  await first.progress.flushed();
  expect(settings.get('velto.favs')).toBe('["live:1"]');
  expect([...settings.values.values()].join()).not.toContain('secretpw');
  first.progress.close();
  const next = createDeviceStores(p); // a restart
  await next.progress.ready;
  expect(next.progress.get('vod:1')?.url).toBe('http://x/u/secretpw/1.mp4');
});

it('keeps the watch progress for the run only where no secret box is available', async () => {
  const settings = memorySettings();
  // Without IndexedDB no box is made, so `save` only updates memory and `flushed()` resolves at
  // once.
  const { progress } = createDeviceStores(testPlatform({ settings, indexedDB: () => undefined }));
  progress.save({ key: 'vod:1', title: 'F', url: 'http://x/1', pos: 1, dur: 2, t: 3 });
  await progress.flushed();
  expect(progress.list()).toHaveLength(1);
  expect(settings.values.size).toBe(0);
});

it('says once that changes cannot be saved when the device refuses favourites and progress', async () => {
  const settings = memorySettings();
  const notices: string[] = [];
  const { favourites, progress } = createDeviceStores(testPlatform({ settings }), (t) => notices.push(t));
  // Both stores report refusals through one callback whose flag lets only the first through.
  settings.failWrites(true);
  favourites.toggle('live:1');
  favourites.toggle('live:2');
  progress.save({ key: 'vod:1', title: 'F', url: 'http://x/1', pos: 1, dur: 2, t: 3 });
  await progress.flushed();
  // A zero timer fires after the promise callbacks already queued, so a late second notice would
  // still be counted.
  await new Promise((done) => setTimeout(done, 0));
  expect(notices).toEqual([UNSAVED_TEXT]);
  expect(favourites.favs()).toEqual(['live:1', 'live:2']);
  expect(progress.get('vod:1')).toBeDefined();
});
