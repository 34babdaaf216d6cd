/*
 * Checks which states a cached load reports, when it calls its loader and what it leaves in the
 * cache, using the real cache over an in-memory IndexedDB. Each case gets a new database and a
 * fixed clock, so the age of a record is exact. The cache carries out its operations in the order
 * they were issued, so awaiting a cacheGet also waits for the writes issued before it; the helpers
 * and several cases rely on that.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCache, type KvCache } from './cache';
import { fail } from '../failure';
import { cachedLoad, type LoadState } from './cached-load';

const MIN = 60_000;
const NOW = 1_800_000_000_000;
/**
 * A copy younger than this is used without a request; at exactly 30 minutes it already counts as
 * stale.
 */
const WINDOW = 30 * MIN;

let factory: IDBFactory;
let cache: KvCache;
beforeEach(() => {
  // Only Date is faked, since record ages come from it. Timers stay real so that the database's
  // scheduled work and the polling in waitFor can proceed.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  factory = new IDBFactory();
  cache = createCache(() => factory);
});
afterEach(() => {
  cache.close();
  vi.useRealTimers();
});

/** Writes a cache record that is `ageMs` old now. */
async function seed(key: string, value: unknown, ageMs: number) {
  // cachePut takes its time stamp when called, so the clock must be set back first. The read then
  // waits until the record is stored, and the clock returns to NOW: an age of 29 minutes gives t =
  // NOW - 1,740,000.
  vi.setSystemTime(NOW - ageMs);
  void cache.cachePut(key, value);
  await cache.cacheGet(key);
  vi.setSystemTime(NOW);
}

/**
 * Lets a case decide when a loader finishes. The promise runs its callback at once, so both
 * functions are set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Starts a run and gives its states as they come, plus a wait for a number of them. */
function run<T>(key: string | undefined, loader: (() => Promise<T>) | undefined, freshMs = WINDOW) {
  const states: LoadState<T>[] = [];
  const abandon = cachedLoad(cache, key, loader, freshMs, (s) => states.push(s));
  const settle = async (count: number) => {
    // Waits for at least the expected number, then returns all states, so a surplus one that has
    // arrived by then fails the comparison.
    await vi.waitFor(() => expect(states.length).toBeGreaterThanOrEqual(count));
    if (key !== undefined) await cache.cacheGet(key); // lets a store issued by the run be carried out
    return states;
  };
  return { states, abandon, settle };
}

const cached = { channels: ['cached'] };
const fresh = { channels: ['fresh'] };
const delivers = () => Promise.resolve(fresh);
const fails = () => Promise.reject(fail({ kind: 'http', status: 500 }));

describe('cachedLoad: what the caller sees', () => {
  // Each row gives the age of the seeded copy, the loader, the expected states and the value left
  // in the cache. A failed reload adds no state while a copy is shown; an error is reported when
  // there is nothing to show.
  it.each([
    [
      'nothing cached, loader delivers',
      undefined,
      delivers,
      [{ loading: true }, { loading: false, data: fresh }],
      fresh,
    ],
    [
      'nothing cached, loader fails',
      undefined,
      fails,
      [{ loading: true }, { loading: false, error: 'HTTP 500' }],
      undefined,
    ],
    [
      '29 min old of 30: no request',
      29 * MIN,
      fails,
      [{ loading: true }, { loading: false, data: cached }],
      cached,
    ],
    [
      '30 min old exactly: shown, then reloaded',
      30 * MIN,
      delivers,
      [{ loading: true }, { loading: false, data: cached }, { loading: false, data: fresh }],
      fresh,
    ],
    [
      'stale and the reload fails: the copy stays',
      31 * MIN,
      fails,
      [{ loading: true }, { loading: false, data: cached }],
      cached,
    ],
  ] as const)('%s', async (_, age, loader, expected, stored) => {
    if (age !== undefined) await seed('live|s', cached, age);
    const spy = vi.fn(loader);
    const { settle } = run('live|s', spy);
    const states = await settle(expected.length);
    expect(states).toEqual(expected);
    // The states of the 29-minute row match those of a stale copy whose reload fails, so the call
    // count is what tells them apart.
    expect(spy).toHaveBeenCalledTimes(age === 29 * MIN ? 0 : 1);
    expect((await cache.cacheGet('live|s'))?.v).toEqual(stored);
  });

  it.each([
    ['no loader', 'live|s', undefined],
    ['no key', undefined, delivers],
  ])('%s: not loading, nothing', async (_, key, loader) => {
    // Read without waiting, so this state must be reported before cachedLoad returns.
    expect(run(key, loader).states).toEqual([{ loading: false }]);
  });

  it.each([
    ['an empty message', () => Promise.reject(new Error(''))],
    ['a thrown non-error', () => Promise.reject(42)],
    [
      'a loader that throws at once',
      () => {
        // Throws before any promise exists, which must end in the same error state as a rejection.
        throw new Error('');
      },
    ],
  ])('"Failed to load" for %s with nothing cached', async (_, loader) => {
    const states = await run('k', loader as () => Promise<unknown>).settle(2);
    expect(states[1]).toEqual({ loading: false, error: 'Failed to load' });
  });

  it('an abandoned run shows nothing, stores nothing, and the next one starts empty', async () => {
    const slow = deferred<object>();
    const first = run('live|a|0', () => slow.promise);
    await vi.waitFor(() => expect(first.states).toHaveLength(1));
    await cache.cacheGet('live|a|0'); // the first run is now waiting for its loader
    first.abandon();
    const second = run('live|a|1', delivers);
    // The result arrives after the run was abandoned, so it must reach neither its states nor the
    // record under its key.
    slow.resolve({ late: true });
    expect(await second.settle(2)).toEqual([{ loading: true }, { loading: false, data: fresh }]);
    expect(first.states).toEqual([{ loading: true }]);
    expect(await cache.cacheGet('live|a|0')).toBeUndefined();
  });

  it('a run abandoned during the cache read never calls its loader', async () => {
    // At 60 minutes the copy is stale and would lead to a reload, so an unused loader shows the
    // effect of abandoning, not of a fresh copy.
    await seed('k', cached, 60 * MIN);
    const loader = vi.fn(delivers);
    const { states, abandon } = run('k', loader);
    abandon();
    // These reads queue behind the run's own, so it has had its answer, and time to act on it,
    // before the checks.
    await cache.cacheGet('k');
    await cache.cacheGet('k');
    expect(states).toEqual([{ loading: true }]);
    expect(loader).not.toHaveBeenCalled();
  });

  it('storage disabled: loads from the network every time and stores nothing', async () => {
    for (let start = 0; start < 2; start++) {
      // Without a factory the open fails, reads give undefined and writes are dropped, so the
      // second round must call its loader again.
      cache = createCache(() => undefined); // a restart
      const loader = vi.fn(delivers);
      expect(await run('live|s', loader).settle(2)).toEqual([
        { loading: true },
        { loading: false, data: fresh },
      ]);
      expect(loader).toHaveBeenCalledTimes(1);
    }
  });
});
