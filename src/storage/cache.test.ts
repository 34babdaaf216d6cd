import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { cacheClear, cacheGet, cachePrune, cachePut, closeCacheDatabase, openCacheDatabase } from './cache';

let restore: () => void;
beforeEach(() => {
  restore = installPlatform({ indexedDB: () => new IDBFactory() });
});
afterEach(() => {
  closeCacheDatabase();
  restore();
  vi.useRealTimers();
});

const catalogue = {
  categories: [{ id: '1', name: 'News' }],
  channels: [{ id: '7', name: 'City News HD', cat: '1', url: 'http://x/live/7.ts', guides: ['7', '8'] }],
};

describe('the cache database', () => {
  it('creates "veltocache" version 1 with the store "kv"', async () => {
    const db = await openCacheDatabase();
    expect([db.name, db.version, Array.from(db.objectStoreNames)]).toEqual(['veltocache', 1, ['kv']]);
  });

  it('gives back a structured copy stamped with the time of the write', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_000);
    void cachePut('live|a', catalogue);
    expect(await cacheGet('live|a')).toEqual({ t: 1_700_000_000_000, v: catalogue });
    expect(await cacheGet('live|b')).toBeUndefined();
  });

  it('carries out requests in the order issued: a read sees the write, clear and prune before it', async () => {
    void cachePut('k', 1);
    void cachePut('k', 2);
    const second = cacheGet('k');
    void cacheClear();
    const cleared = cacheGet('k');
    void cachePut('live|s1', 'a');
    void cachePut('guide:v1:x', 'g');
    void cachePut('vod|s0', 'b');
    void cachePrune((key) => key.startsWith('guide:') || key.endsWith('|s1'));
    const kept = Promise.all(['live|s1', 'guide:v1:x', 'vod|s0'].map((k) => cacheGet(k).then((e) => e?.v)));
    expect((await second)?.v).toBe(2);
    expect(await cleared).toBeUndefined();
    expect(await kept).toEqual(['a', 'g', undefined]);
  });

  it('a prune that keeps everything deletes nothing; one whose rule throws deletes nothing', async () => {
    void cachePut('a', 1);
    void cachePut('b', 2);
    void cachePrune(() => true);
    void cachePrune((key) => {
      if (key === 'b') throw new Error('bad rule');
      return false;
    });
    expect([(await cacheGet('a'))?.v, (await cacheGet('b'))?.v]).toEqual([1, 2]);
  });

  it('ignores a value that cannot be stored and keeps the earlier record', async () => {
    void cachePut('k', 'old');
    void cachePut('k', { f: () => 1 });
    expect((await cacheGet('k'))?.v).toBe('old');
  });

  it('treats a stored value that is no cache record as none', async () => {
    const db = await openCacheDatabase();
    await new Promise((done) => {
      const tx = db.transaction('kv', 'readwrite');
      tx.objectStore('kv').put('not an entry', 'k');
      tx.oncomplete = done;
    });
    expect(await cacheGet('k')).toBeUndefined();
  });
});

describe('without a usable database', () => {
  it.each([
    ['no IndexedDB', () => undefined],
    [
      'an open that fails',
      () =>
        ({
          open: () => {
            throw new Error('SecurityError');
          },
        }) as unknown as IDBFactory,
    ],
  ])('%s: reads give none, writes do nothing, the open is not tried again', async (_, factory) => {
    const open = vi.fn(factory);
    restore();
    restore = installPlatform({ indexedDB: open });
    await expect(openCacheDatabase()).rejects.toThrow();
    await cachePut('k', 1);
    await cacheClear();
    await cachePrune(() => false);
    expect(await cacheGet('k')).toBeUndefined();
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('an open refused by the browser (error event) works as an empty cache', async () => {
    const failing = {
      open: () => {
        const request: { error?: Error; onerror?: (e: Event) => void } = {};
        queueMicrotask(() => {
          request.error = new Error('denied');
          request.onerror?.(new Event('error'));
        });
        return request;
      },
    } as unknown as IDBFactory;
    restore();
    restore = installPlatform({ indexedDB: () => failing });
    void cachePut('k', 1);
    expect(await cacheGet('k')).toBeUndefined();
  });
});
