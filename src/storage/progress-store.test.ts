/*
 * Checks that watch progress survives new runs, several tabs, failing storage and clearing. A save
 * shows in memory at once, while the sealed record and the index of keys reach the settings later,
 * so tests await `flushed` before looking at storage and `ready` before looking at a new store's
 * records. Stores meant to read each other's records share one secret box. `settle` waits for
 * writes and reads across tabs, and `slowToOpen` holds a read so that a save or clear can overtake
 * it.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryLocks, memorySecretBox, memorySettings, type SecretBox } from '../platform';
import type { ProgressRecord } from './progress';
import { createProgressStore, PROGRESS_INDEX_KEY, PROGRESS_RECORD_PREFIX } from './progress-store';
import { tabsOnOneStorage } from './test-tabs';

/**
 * Part of every address built here, so finding it in stored text means that an address was written
 * unsealed.
 */
const SECRET = 's3cret-pass';

/**
 * `more` is spread last and overrides any default: `rec('1', 12, { pos: 999 })` is `vod:1` saved
 * at time 12 with position 999.
 */
function rec(id: string, t: number, more: Partial<ProgressRecord> = {}): ProgressRecord {
  return {
    key: `vod:${id}`,
    title: `Film ${id}`,
    logo: 'http://img/p.jpg',
    kind: 'movie',
    titleId: id,
    url: `http://tv.example/movie/alice/${SECRET}/${id}.mp4`,
    pos: 120,
    dur: 5400,
    t,
    ...more,
  };
}

/** Waits until every store has written what it holds and read what the others wrote. */
async function settle(...stores: { flushed(): Promise<void>; ready: Promise<void> }[]) {
  // One round is not enough: a write in one tab can start a read in another, which may lead to a
  // further write. Each round calls `flushed` and reads `ready` afresh to catch work begun since
  // the last.
  for (let i = 0; i < 3; i++) await Promise.all(stores.map((s) => Promise.all([s.flushed(), s.ready])));
  await new Promise<void>((done) => queueMicrotask(done));
}

/** A box whose `open` waits until released, to hold a read from the device half-way. */
function slowToOpen(box: SecretBox) {
  // The promise executor runs synchronously, so `release` is already the real resolver when it is
  // returned. The gate stays open once released, and `seal` bypasses it, so writes go on while
  // reads are held.
  let release = () => {};
  const gate = new Promise<void>((done) => (release = done));
  const slowBox: SecretBox = { seal: box.seal, open: (sealed) => gate.then(() => box.open(sealed)) };
  return { slowBox, release };
}

describe('ProgressStore', () => {
  it('keeps records across runs exactly, with no stream address in the clear', async () => {
    const settings = memorySettings();
    const box = memorySecretBox();
    const first = createProgressStore(settings, box);
    // Has `sub` and `backdrop` but no `logo`, and a `dur` of 0, so missing optional fields and a
    // zero length must also come back unchanged.
    const episode: ProgressRecord = {
      key: 'ep:31',
      title: 'Show',
      sub: 'S1 E2 · Pilot',
      backdrop: 'http://img/b.jpg',
      kind: 'episode',
      titleId: 's9',
      url: `http://tv.example/series/alice/${SECRET}/31.mkv`,
      pos: 10,
      dur: 0,
      t: 5,
    };
    first.save(rec('1', 1));
    first.save(episode);
    expect(first.get('ep:31')).toBe(episode); // seen at once, before any write
    await first.flushed();
    expect([...settings.values.values()].join('\n')).not.toContain(SECRET);

    const next = createProgressStore(settings, box);
    // Stored records are not there on creation, since their addresses are opened asynchronously;
    // they can be relied on only after `ready`.
    expect(next.list()).toEqual([]);
    await next.ready;
    expect(next.get('ep:31')).toEqual(episode);
    expect(next.get('vod:1')).toEqual(rec('1', 1));
  });

  it('a save of a known record writes only that record; a new one adds to the index', async () => {
    const [tab] = tabsOnOneStorage(1);
    const store = createProgressStore(tab, memorySecretBox());
    for (let i = 0; i < 500; i++) store.save(rec(String(i), i));
    await store.flushed();
    // Empties the log in place, so that the next check sees only the writes of the following save.
    tab.writes.length = 0;
    store.save(rec('7', 9000, { pos: 125 }));
    await store.flushed();
    expect(tab.writes).toEqual([`${PROGRESS_RECORD_PREFIX}vod:7`]);
    tab.writes.length = 0;
    store.save(rec('new', 9001));
    await store.flushed();
    // The record goes before the index. If the run ended between the two writes, an unlisted
    // record would remain rather than an index entry pointing at nothing.
    expect(tab.writes).toEqual([`${PROGRESS_RECORD_PREFIX}vod:new`, PROGRESS_INDEX_KEY]);
    expect(JSON.parse(tab.get(PROGRESS_INDEX_KEY)!)).toHaveLength(501);
  });

  it('writes the newest of quick saves last and tells subscribers of each change', async () => {
    const settings = memorySettings();
    const box = memorySecretBox();
    const store = createProgressStore(settings, box);
    const listener = vi.fn();
    store.subscribe(listener);
    const before = store.list();
    // Three saves of one key without waiting, at positions 5, 10 and 15. Sealing is asynchronous,
    // so an earlier save finishing late must not overwrite 15.
    [5, 10, 15].forEach((pos, i) => store.save(rec('1', i, { pos })));
    expect(listener).toHaveBeenCalledTimes(3);
    expect(store.list()).not.toBe(before);
    expect(store.list()).toBe(store.list());
    await store.flushed();
    const again = createProgressStore(settings, box);
    await again.ready;
    expect(again.get('vod:1')?.pos).toBe(15);
  });

  it('two tabs keep each other’s records, the newest save of a key winning, and see them', async () => {
    const box = memorySecretBox();
    const [a, b] = tabsOnOneStorage(2);
    const inA = createProgressStore(a, box);
    const inB = createProgressStore(b, box);
    const seenInB = vi.fn();
    inB.subscribe(seenInB);
    inA.save(rec('1', 10));
    inB.save(rec('2', 11));
    // Both tabs save `vod:1`; time 12 beats time 10, so position 999 must win everywhere.
    inB.save(rec('1', 12, { pos: 999 }));
    await settle(inA, inB);
    // The third store is new and knows only what was stored, so it checks the device as well as
    // the tabs' memory.
    for (const store of [inA, inB, createProgressStore(a, box)]) {
      await settle(store);
      expect(
        store
          .list()
          .map((p) => [p.key, p.pos])
          .sort(),
      ).toEqual([
        ['vod:1', 999],
        ['vod:2', 120],
      ]);
    }
    expect(seenInB).toHaveBeenCalled();
  });

  it('two tabs under the shared lock: 20 new titles each at once, all 40 in the index and in both tabs', async () => {
    const box = memorySecretBox();
    const locks = memoryLocks();
    const [a, b] = tabsOnOneStorage(2);
    const inA = createProgressStore(a, box, { locks });
    const inB = createProgressStore(b, box, { locks });
    for (let i = 0; i < 20; i++) {
      inA.save(rec(`a${i}`, i));
      inB.save(rec(`b${i}`, i));
    }
    // Settling twice gives six rounds, enough for both tabs to take turns at the lock and read
    // each other's twenty records.
    await settle(inA, inB);
    await settle(inA, inB);
    expect(JSON.parse(a.get(PROGRESS_INDEX_KEY)!)).toHaveLength(40);
    expect([inA.list().length, inB.list().length]).toEqual([40, 40]);
    const next = createProgressStore(a, box);
    await settle(next);
    expect(next.list()).toHaveLength(40);
  });

  it('an index written by a tab that had not seen this tab’s new key gets the key back', async () => {
    const box = memorySecretBox();
    const [a, b] = tabsOnOneStorage(2);
    const inA = createProgressStore(a, box);
    inA.save(rec('1', 10));
    await settle(inA);
    // This index lacks `vod:1` and names `vod:9`, which has no record. The store must merge the
    // two, not replace the foreign list with its own.
    b.set(PROGRESS_INDEX_KEY, '["vod:9"]'); // read before vod:1 reached it
    await settle(inA);
    expect(JSON.parse(a.get(PROGRESS_INDEX_KEY)!).sort()).toEqual(['vod:1', 'vod:9']);
    expect(inA.get('vod:1')?.pos).toBe(120);
  });

  it('a refused write tells `onUnsaved` and keeps the record for the run', async () => {
    const settings = memorySettings();
    const onUnsaved = vi.fn();
    const store = createProgressStore(settings, memorySecretBox(), { onUnsaved });
    settings.failWrites(true);
    store.save(rec('1', 10));
    await settle(store);
    expect(onUnsaved).toHaveBeenCalled();
    expect(store.get('vod:1')).toBeDefined();
  });

  it('"Clear watch history" in one tab empties the others, and a write under way does not return', async () => {
    const box = memorySecretBox();
    const [a, b] = tabsOnOneStorage(2);
    const inA = createProgressStore(a, box);
    const inB = createProgressStore(b, box);
    inA.save(rec('1', 1));
    await settle(inA, inB);
    expect(inB.get('vod:1')).toBeDefined();
    inA.save(rec('2', 2));
    // The save has returned but its record is still being written. A write landing after the clear
    // would bring `vod:2` back.
    inA.clear(); // while the write of vod:2 is under way
    await settle(inA, inB);
    expect(inA.list()).toEqual([]);
    expect(inB.list()).toEqual([]);
    // No key at all may remain, neither a record nor the index.
    expect([...a.fake.values.keys()]).toEqual([]);
  });

  it('a record read from another tab just before a clear does not come back', async () => {
    const box = memorySecretBox();
    const { slowBox, release } = slowToOpen(box);
    const [a, b] = tabsOnOneStorage(2);
    const inA = createProgressStore(a, slowBox);
    const inB = createProgressStore(b, box);
    inB.save(rec('1', 1));
    await inB.flushed(); // A is now opening the address of vod:1
    // A clears while the address is still being opened. Once released, the read delivers a record
    // that is by then cleared and must be dropped.
    inA.clear();
    release();
    await settle(inA, inB);
    expect(inA.list()).toEqual([]);
    expect(inB.list()).toEqual([]);
  });

  it('a save made while the stored records are still being read is not replaced by them', async () => {
    const settings = memorySettings();
    const box = memorySecretBox();
    const earlier = createProgressStore(settings, box);
    earlier.save(rec('1', 1, { pos: 10 }));
    await earlier.flushed();
    const { slowBox, release } = slowToOpen(box);
    const store = createProgressStore(settings, slowBox);
    store.save(rec('1', 2, { pos: 20 }));
    // Completes although opening is still held, so a save does not wait for the first read.
    await store.flushed();
    release();
    await settle(store);
    // The read released last carries position 10 from time 1 and must lose to the save at time 2.
    expect(store.get('vod:1')?.pos).toBe(20);
  });

  it('a new run shows the newest records first, before it has read them all', async () => {
    const settings = memorySettings();
    const box = memorySecretBox();
    const earlier = createProgressStore(settings, box);
    // 7 and 250 share no factor, so the times are 0 to 249, each once, in an order unlike that of
    // saving: record 36 gets 252 % 250 = 2. Reading in saving order would therefore not show the
    // newest first.
    for (let i = 0; i < 250; i++) earlier.save(rec(String(i), (i * 7) % 250));
    await earlier.flushed();
    const store = createProgressStore(settings, box);
    const seen: number[][] = [];
    store.subscribe(() => seen.push(store.list().map((p) => p.t)));
    await store.ready;
    // Subscribers hear once per batch of 100, with the last 50 as the remainder.
    expect(seen.map((ts) => ts.length)).toEqual([100, 200, 250]);
    // With times 0 to 249, the newest hundred are 150 to 249.
    expect(Math.min(...seen[0])).toBe(150); // the 100 newest came first
  });

  it('keeps an unreadable index aside, starts empty and leaves the records stored', async () => {
    const settings = memorySettings({
      [PROGRESS_INDEX_KEY]: '["vod:1"',
      [`${PROGRESS_RECORD_PREFIX}vod:1`]: 'x',
    });
    const store = createProgressStore(settings, memorySecretBox());
    await store.ready;
    expect(store.list()).toEqual([]);
    const aside = [...settings.values].find(([k]) => k.startsWith(`${PROGRESS_INDEX_KEY}.unreadable.`));
    expect(aside?.[1]).toBe('["vod:1"');
    // Losing the index must not cost the records themselves, even though nothing lists them now.
    expect(settings.get(`${PROGRESS_RECORD_PREFIX}vod:1`)).toBe('x');
  });

  it('shows none of the records it cannot read, and leaves them stored', async () => {
    const settings = memorySettings();
    const theirs = createProgressStore(settings, memorySecretBox()); // another key: unreadable here
    theirs.save(rec('1', 1));
    await theirs.flushed();
    // Valid JSON but without title, sealed address or numbers, so it fails for another reason than
    // `vod:1`, whose address cannot be opened.
    settings.values.set(`${PROGRESS_RECORD_PREFIX}vod:2`, '{"key":"vod:2"}');
    settings.values.set(PROGRESS_INDEX_KEY, '["vod:1","vod:2"]');
    const mine = createProgressStore(settings, memorySecretBox());
    mine.save(rec('3', 3));
    await settle(mine);
    expect(mine.list().map((p) => p.key)).toEqual(['vod:3']);
    expect(settings.get(`${PROGRESS_RECORD_PREFIX}vod:2`)).toBe('{"key":"vod:2"}');
    // The unreadable keys stay in the index when a new one is added; dropping them would leave
    // their records stored but unlisted.
    expect(JSON.parse(settings.get(PROGRESS_INDEX_KEY)!)).toEqual(['vod:1', 'vod:2', 'vod:3']);
  });

  // Each row prepares a failure and returns the box to use. The first turns write failures on and
  // hands back a working box; in the second, sealing itself rejects.
  it.each<[string, (s: ReturnType<typeof memorySettings>) => SecretBox]>([
    ['a full storage', (s) => (s.failWrites(true), memorySecretBox())],
    [
      'a box that cannot seal',
      () => ({ seal: () => Promise.reject(new Error('no key')), open: async () => undefined }),
    ],
  ])('%s keeps the records for the run', async (_, setUp) => {
    const settings = memorySettings();
    const store = createProgressStore(settings, setUp(settings));
    store.save(rec('1', 1));
    // Must resolve even though nothing could be stored; a rejection here would fail the test.
    await store.flushed();
    expect(store.get('vod:1')).toEqual(rec('1', 1));
    expect(settings.values.size).toBe(0);
  });

  it('after a failed write the next save stores the record', async () => {
    const settings = memorySettings();
    const box = memorySecretBox();
    const store = createProgressStore(settings, box);
    settings.failWrites(true);
    store.save(rec('1', 1));
    await store.flushed();
    settings.failWrites(false);
    // Same key as the failed save. The store must not take it for already indexed, or the next run
    // would not find the record.
    store.save(rec('1', 2));
    await store.flushed();
    const next = createProgressStore(settings, box);
    await next.ready;
    expect(next.get('vod:1')?.t).toBe(2);
  });

  it('without a secret box keeps the records for the run only and writes nothing', async () => {
    const settings = memorySettings();
    const store = createProgressStore(settings, undefined);
    store.save(rec('1', 1));
    await store.flushed();
    expect(store.list()).toEqual([rec('1', 1)]);
    // Without a box the address cannot be sealed, so nothing is written, not even the index.
    expect(settings.values.size).toBe(0);
    store.clear();
    expect(store.list()).toEqual([]);
  });
});
