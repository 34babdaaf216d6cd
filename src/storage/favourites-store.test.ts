/*
 * Runs the favourites store against in-memory settings and checks the list it shows, the text
 * under its settings key and what a second tab sees. A store reads its settings while it is being
 * created, so stored data is seeded first. Without `locks` a toggle has been written by the time
 * it returns, and most tests assert straight after it. With `locks` the write comes later and has
 * to be awaited.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryLocks, memorySettings } from '../platform';
import { createFavouritesStore, FAVOURITES_KEY } from './favourites-store';
import { MERGE_WINDOW_MS } from './stored-list';
import { tabsOnOneStorage } from './test-tabs';

describe('FavouritesStore', () => {
  // Each row gives the title, the stored list, the toggles and the expected list. In the second
  // row the first `live:1` cuts the list to `vod:2`, `series:3`, and the second finds the key
  // absent and appends it.
  it.each([
    ['adds at the end', [], ['live:1', 'vod:2'], ['live:1', 'vod:2']],
    [
      'off and on again moves a key to the end',
      ['live:1', 'vod:2', 'series:3'],
      ['live:1', 'live:1'],
      ['vod:2', 'series:3', 'live:1'],
    ],
    ['on and off again leaves the list as it was', ['vod:2'], ['live:9', 'live:9'], ['vod:2']],
    ['removes from the middle', ['a', 'b', 'c'], ['b'], ['a', 'c']],
  ])('%s', (_, before, toggles, after) => {
    const settings = memorySettings({ [FAVOURITES_KEY]: JSON.stringify(before) });
    const favs = createFavouritesStore(settings);
    toggles.forEach((k) => favs.toggle(k));
    expect(favs.favs()).toEqual(after);
    // `has` answers from a set kept beside the list, so it is checked apart from `favs`.
    expect(after.every((k) => favs.has(k)) && !favs.has('nope')).toBe(true);
    expect(createFavouritesStore(settings).favs()).toEqual(after); // kept on the device
  });

  it('tells its subscribers at once, and the list keeps its identity between changes', () => {
    const favs = createFavouritesStore(memorySettings());
    const listener = vi.fn();
    const stop = favs.subscribe(listener);
    const before = favs.favs();
    expect(favs.favs()).toBe(before);
    favs.toggle('live:1');
    expect(listener).toHaveBeenCalledTimes(1);
    // The array is replaced only when its contents differ, so a caller can detect a change by
    // reference.
    expect(favs.favs()).not.toBe(before);
    stop();
    favs.toggle('live:2');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('two tabs keep each other’s changes and see them at once', () => {
    const [a, b] = tabsOnOneStorage(2);
    const inA = createFavouritesStore(a);
    const inB = createFavouritesStore(b);
    const seenInB = vi.fn();
    inB.subscribe(seenInB);
    inA.toggle('live:1');
    inB.toggle('vod:2');
    inA.toggle('series:3');
    // One call per toggle: B's own toggle shows its list before the write, and the write then
    // finds the same list and stays silent.
    expect(seenInB).toHaveBeenCalledTimes(3);
    expect(inA.favs()).toEqual(['live:1', 'vod:2', 'series:3']);
    expect(inB.favs()).toEqual(['live:1', 'vod:2', 'series:3']);
    // A accepts this removal because B's earlier write already contained `live:1`, which ended A's
    // claim to put it back.
    inB.toggle('live:1');
    expect(inA.has('live:1')).toBe(false);
  });

  it('keeps unreadable stored data aside and starts empty', () => {
    const settings = memorySettings({ [FAVOURITES_KEY]: '{"live:1"' });
    const favs = createFavouritesStore(settings);
    expect(favs.favs()).toEqual([]);
    favs.toggle('vod:5');
    const aside = [...settings.values].find(([k]) => k.startsWith(`${FAVOURITES_KEY}.unreadable.`));
    expect(aside?.[1]).toBe('{"live:1"');
    expect(settings.get(FAVOURITES_KEY)).toBe('["vod:5"]');
  });

  it('never overwrites unreadable data it could not keep aside', () => {
    const settings = memorySettings({ [FAVOURITES_KEY]: 'garbage' });
    // Writes fail only while the store is created, when it tries to set the text aside. They work
    // again before the toggle, so it is the store itself that holds back.
    settings.failWrites(true);
    const favs = createFavouritesStore(settings);
    settings.failWrites(false);
    favs.toggle('live:1');
    expect(favs.favs()).toEqual(['live:1']);
    expect(settings.get(FAVOURITES_KEY)).toBe('garbage');
  });

  it('a failed write keeps the toggle for the run and stores it with the next write', () => {
    const settings = memorySettings({ [FAVOURITES_KEY]: '["a"]' });
    const favs = createFavouritesStore(settings);
    settings.failWrites(true);
    favs.toggle('b');
    favs.toggle('a');
    // Replayed over the stored `a`, the two toggles give `a`, `b` and then `b`.
    expect(favs.favs()).toEqual(['b']);
    expect(settings.get(FAVOURITES_KEY)).toBe('["a"]');
    settings.failWrites(false);
    favs.toggle('c');
    expect(settings.get(FAVOURITES_KEY)).toBe('["b","c"]');
  });

  it('a refused write tells `onUnsaved`, and the change stays for the run', () => {
    const settings = memorySettings();
    const onUnsaved = vi.fn();
    const favs = createFavouritesStore(settings, { onUnsaved });
    settings.failWrites(true);
    favs.toggle('live:1');
    expect(onUnsaved).toHaveBeenCalledTimes(1);
    expect(favs.has('live:1')).toBe(true);
  });
});

describe('FavouritesStore in several tabs', () => {
  // A faked clock would otherwise carry over into later tests, even after a failed assertion.
  afterEach(() => vi.useRealTimers());

  it('writes under the shared lock: 20 toggles in each of two tabs at once, all 40 kept', async () => {
    const locks = memoryLocks();
    const [a, b] = tabsOnOneStorage(2);
    const inA = createFavouritesStore(a, { locks });
    const inB = createFavouritesStore(b, { locks });
    for (let i = 0; i < 20; i++) {
      inA.toggle(`live:a${i}`);
      inB.toggle(`live:b${i}`);
    }
    expect(inA.has('live:a19') && inB.has('live:b19')).toBe(true); // seen at once, before the write
    // Toggles made while a write is pending only ask for one more run, so a store may take the
    // lock twice. Two empty runs wait for both rounds.
    await locks.run(FAVOURITES_KEY, () => undefined);
    await locks.run(FAVOURITES_KEY, () => undefined);
    const kept = JSON.parse(a.get(FAVOURITES_KEY)!) as string[];
    expect(kept).toHaveLength(40);
    expect(inA.favs()).toEqual(kept);
    expect(inB.favs()).toEqual(kept);
  });

  it('a list written by a tab that had not yet seen this tab’s change gets the change back', () => {
    // Only `Date` is faked, since the merge window is measured by comparing `Date.now()` values.
    vi.useFakeTimers({ toFake: ['Date'] });
    const [a, b] = tabsOnOneStorage(2);
    const inA = createFavouritesStore(a);
    inA.toggle('live:1');
    b.set(FAVOURITES_KEY, '["vod:2"]'); // read before live:1 reached it
    expect(JSON.parse(a.get(FAVOURITES_KEY)!)).toEqual(['vod:2', 'live:1']);
    expect(inA.favs()).toEqual(['vod:2', 'live:1']);

    // After the window, what the other tab writes is its own choice and stands.
    vi.advanceTimersByTime(MERGE_WINDOW_MS + 1);
    // Putting `live:1` back renewed its time, so the window counts from that write. At exactly
    // MERGE_WINDOW_MS the key would still be restored, hence the extra millisecond.
    b.set(FAVOURITES_KEY, '["vod:2"]');
    expect(inA.favs()).toEqual(['vod:2']);
  });
});
