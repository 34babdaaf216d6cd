import { describe, expect, it, vi } from 'vitest';
import { memorySettings } from '../platform';
import { createFavouritesStore, FAVOURITES_KEY } from './favourites-store';
import { tabsOnOneStorage } from './test-tabs';

describe('FavouritesStore', () => {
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
    expect(seenInB).toHaveBeenCalledTimes(3);
    expect(inA.favs()).toEqual(['live:1', 'vod:2', 'series:3']);
    expect(inB.favs()).toEqual(['live:1', 'vod:2', 'series:3']);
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
    expect(favs.favs()).toEqual(['b']);
    expect(settings.get(FAVOURITES_KEY)).toBe('["a"]');
    settings.failWrites(false);
    favs.toggle('c');
    expect(settings.get(FAVOURITES_KEY)).toBe('["b","c"]');
  });
});
