/*
 * Tests the key-value cache on an in-memory IndexedDB: its layout, the order of its requests and
 * its silence when something fails. Many calls are deliberately not awaited, because the
 * operations share one remembered open and a later read must see the writes issued before it.
 * Hand-made factories stand in for databases that throw, report an error or never answer. The time
 * limits are tested by faking only the timers they use.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STORAGE_TIME_LIMIT_MS } from '../platform';
import { CACHE_READ_TIME_LIMIT_MS, createCache, openCacheDatabase, type KvCache } from './cache';

let cache: KvCache;
let factory: IDBFactory;
beforeEach(() => {
  factory = new IDBFactory();
  cache = createCache(() => factory);
});
afterEach(() => {
  // Forgets the remembered open too, and closes a database that did open.
  cache.close();
  vi.useRealTimers();
});

const catalogue = {
  categories: [{ id: '1', name: 'News' }],
  channels: [{ id: '7', name: 'City News HD', cat: '1', url: 'http://x/live/7.ts', guides: ['7', '8'] }],
};

describe('the cache database', () => {
  it('creates "veltocache" version 1 with the store "kv"', async () => {
    const db = await openCacheDatabase(new IDBFactory());
    expect([db.name, db.version, Array.from(db.objectStoreNames)]).toEqual(['veltocache', 1, ['kv']]);
  });

  it('gives back a structured copy stamped with the time of the write', async () => {
    // Only the date is frozen; the in-memory database needs real timers to carry out its requests.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_000);
    void cache.cachePut('live|a', catalogue);
    expect(await cache.cacheGet('live|a')).toEqual({ t: 1_700_000_000_000, v: catalogue });
    expect(await cache.cacheGet('live|b')).toBeUndefined();
  });

  it('carries out requests in the order issued: a read sees the write, clear and prune before it', async () => {
    void cache.cachePut('k', 1);
    void cache.cachePut('k', 2);
    // Issued between the second write and the clear, so it has to see 2 although it is awaited
    // only after everything else has been issued.
    const second = cache.cacheGet('k');
    void cache.cacheClear();
    const cleared = cache.cacheGet('k');
    void cache.cachePut('live|s1', 'a');
    void cache.cachePut('guide:v1:x', 'g');
    void cache.cachePut('vod|s0', 'b');
    // The rule keeps "guide:v1:x" by its prefix and "live|s1" by its ending; "vod|s0" matches
    // neither and is deleted.
    void cache.cachePrune((key) => key.startsWith('guide:') || key.endsWith('|s1'));
    const kept = Promise.all(
      ['live|s1', 'guide:v1:x', 'vod|s0'].map((k) => cache.cacheGet(k).then((e) => e?.v)),
    );
    expect((await second)?.v).toBe(2);
    expect(await cleared).toBeUndefined();
    expect(await kept).toEqual(['a', 'g', undefined]);
  });

  it('a prune that keeps everything deletes nothing; one whose rule throws deletes nothing', async () => {
    void cache.cachePut('a', 1);
    void cache.cachePut('b', 2);
    void cache.cachePrune(() => true);
    // Keys come in ascending order, so the deletion of "a" is already issued when the rule throws
    // at "b". Aborting the transaction brings "a" back.
    void cache.cachePrune((key) => {
      if (key === 'b') throw new Error('bad rule');
      return false;
    });
    expect([(await cache.cacheGet('a'))?.v, (await cache.cacheGet('b'))?.v]).toEqual([1, 2]);
  });

  it('ignores a value that cannot be stored and keeps the earlier record', async () => {
    void cache.cachePut('k', 'old');
    // A function cannot be copied into IndexedDB, so the put throws before it replaces anything,
    // and the cache swallows the error.
    void cache.cachePut('k', { f: () => 1 });
    expect((await cache.cacheGet('k'))?.v).toBe('old');
  });

  it('treats a stored value that is no cache record as none', async () => {
    const db = await openCacheDatabase(factory);
    await new Promise((done) => {
      const tx = db.transaction('kv', 'readwrite');
      // Written past the cache, so it lacks the {t, v} shape that a read demands.
      tx.objectStore('kv').put('not an entry', 'k');
      tx.oncomplete = done;
    });
    expect(await cache.cacheGet('k')).toBeUndefined();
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
    // Counts how often the cache asks for a factory. Four operations share one failed open, which
    // stays remembered until the cache is closed.
    const open = vi.fn(factory);
    cache = createCache(open);
    await cache.cachePut('k', 1);
    await cache.cacheClear();
    await cache.cachePrune(() => false);
    expect(await cache.cacheGet('k')).toBeUndefined();
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('an open refused by the browser (error event) works as an empty cache', async () => {
    const failing = {
      open: () => {
        const request: { error?: Error; onerror?: (e: Event) => void } = {};
        // The handlers are attached only after open returns; the microtask runs after that, so the
        // error event finds its handler.
        queueMicrotask(() => {
          request.error = new Error('denied');
          request.onerror?.(new Event('error'));
        });
        return request;
      },
    } as unknown as IDBFactory;
    cache = createCache(() => failing);
    void cache.cachePut('k', 1);
    expect(await cache.cacheGet('k')).toBeUndefined();
  });
});

describe('a database that does not answer', () => {
  /** A factory whose open stays silent until `answer` is called with a real factory behind it. */
  function silentFactory() {
    // A separate working factory, needed because the late answer must deliver a real database
    // whose close can be observed.
    const real = new IDBFactory();
    let request: IDBOpenDBRequest | undefined;
    const factory = {
      open: () => {
        request = {} as IDBOpenDBRequest;
        return request;
      },
    } as unknown as IDBFactory;
    const answer = (db: IDBDatabase) => {
      // The result has to be in place before the success handler runs, since the handler reads the
      // database from the request.
      (request as unknown as { result: IDBDatabase }).result = db;
      request?.onsuccess?.(new Event('success'));
    };
    return { factory, answer, real };
  }

  it('a silent open gives none after the limit, for the run; a late open is closed again', async () => {
    // Only the limit's timers are fake: the database behind the late answer keeps its own.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { factory: silent, answer, real } = silentFactory();
    cache = createCache(() => silent);
    const read = cache.cacheGet('k');
    // Waits on the same open as the read, so a single time limit ends both.
    const put = cache.cachePut('k', 1);
    await vi.advanceTimersByTimeAsync(STORAGE_TIME_LIMIT_MS);
    expect(await read).toBeUndefined();
    await put;
    const db = await openCacheDatabase(real);
    const closed = vi.spyOn(db, 'close');
    // The open has already been given up, so this database goes to the late handler, which closes
    // it.
    answer(db);
    // Moves no time; it only lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(closed).toHaveBeenCalled();
    // The late success does not revive the cache: the timed-out open is still the remembered one.
    expect(await cache.cacheGet('k')).toBeUndefined();
  });

  it('a read that does not answer counts as a miss after its limit', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const stuck = {
      // The open succeeds, but this get returns a request whose handlers are never called, so only
      // the read's own limit can end the wait.
      transaction: () => ({ objectStore: () => ({ get: () => ({}) }) }),
      close: () => undefined,
    } as unknown as IDBDatabase;
    const opening = {
      open: () => {
        const request = { result: stuck } as unknown as IDBOpenDBRequest;
        queueMicrotask(() => request.onsuccess?.(new Event('success')));
        return request;
      },
    } as unknown as IDBFactory;
    cache = createCache(() => opening);
    const read = cache.cacheGet('k');
    // A miss is undefined, so a different starting value is needed to tell "not settled yet" from
    // "settled as a miss".
    let result: unknown = 'waiting';
    void read.then((r) => (result = r));
    // At 9999 ms the read is still pending; the next millisecond reaches the limit of 10,000.
    await vi.advanceTimersByTimeAsync(CACHE_READ_TIME_LIMIT_MS - 1);
    expect(result).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeUndefined();
  });
});
