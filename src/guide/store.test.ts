/*
 * Runs the guide store on injected fakes: a map for the cache, functions for downloads, and
 * workers that answer only when a test tells them to. Most store tests share one path:
 * refreshGuide reads the cache, downloads the sources, posts them to a worker and waits, and the
 * test then settles the promises, inspects the posted message, replies and awaits the refresh. The
 * clock is faked and stands at NOW, so cache ages, time limits and "on now" come out exact. The
 * remaining tests call the source choice, the cache key, the download address and the packed guide
 * format directly. The reply must come after settling, since no worker exists until the downloads
 * are done.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scheduleKey } from '../matching';
import type { Programme } from '../provider';
import {
  createGuideStore,
  workerTimeLimit,
  WORKER_BASE_MS,
  WORKER_MS_PER_MB,
  type GuideStoreDeps,
  type GuideWorkerPort,
} from './store';
import { chooseGuideSources, downloadAddress, guideCacheKeyOf } from './sources';
import { GuideBuilder, guideReply } from './packed';
import { GUIDE_MAX_BYTES, type GuideRequest } from './types';

const HOUR = 3_600_000;
/**
 * The clock stands at 20:30 UTC. Programmes made by prog fall on the same day, so one from 20 to
 * 21 is on now, one from 18 to 19 is over and one from 21 to 22 is still to come.
 */
const NOW = Date.UTC(2026, 0, 10, 20, 30);

/**
 * Object.entries puts whole-number keys such as '4' before all others, wherever they are written,
 * and keeps the other keys in written order. Tests that check guide order depend on this.
 */
const gm = (o: Record<string, Programme[]>) => new Map(Object.entries(o));
const prog = (title: string, startH: number, endH: number): Programme => ({
  title,
  start: Date.UTC(2026, 0, 10, startH),
  end: Date.UTC(2026, 0, 10, endH),
});

/** A worker that records its one message and answers when the test says so. */
class FakeWorker implements GuideWorkerPort {
  /**
   * Both handlers stay null until the store sets them. An answer given before that is dropped
   * silently by the optional calls below, and the refresh would then wait until its time limit.
   */
  onmessage: GuideWorkerPort['onmessage'] = null;
  onerror: GuideWorkerPort['onerror'] = null;
  message?: GuideRequest;
  transfer: Transferable[] = [];
  terminated = false;
  /**
   * Unlike a real worker's postMessage, this detaches nothing: the listed buffers stay readable,
   * so a test can still compare the bytes that were sent.
   */
  postMessage(message: GuideRequest, transfer: Transferable[]) {
    this.message = message;
    this.transfer = transfer;
  }
  /**
   * Only notes the call. A reply can still be delivered afterwards, which lets the tests play a
   * late answer from a worker that has already been ended.
   */
  terminate() {
    this.terminated = true;
  }
  reply(data: unknown) {
    this.onmessage?.({ data } as MessageEvent);
  }
  fail() {
    this.onerror?.({} as ErrorEvent);
  }
}

/** A simple name key good enough for the store: lower-cased letters and digits. */
const simpleKey = (name: string) => name.toLowerCase().replace(/[^a-z0-9]/g, '');

/**
 * Builds a store with its own workers, cache and download log, so nothing leaks from one test to
 * another. The overrides are spread last and win. A test that replaces fetchBinary must push to
 * fetched itself, or the log stays empty.
 */
function setup(over: Partial<GuideStoreDeps> = {}) {
  const workers: FakeWorker[] = [];
  const cache = new Map<string, { t: number; v: unknown }>();
  const fetched: string[] = [];
  const deps: GuideStoreDeps = {
    storedSources: JSON.stringify(['https://a.example/a.xml', 'https://b.example/b.xml.gz']),
    isNative: true,
    epgUrls: [],
    proxyUrl: '',
    fetchBinary: async (url) => {
      fetched.push(url);
      // The content only has to be bytes that are not empty, since the fake worker never parses
      // it.
      return new TextEncoder().encode(`<tv>${url}</tv>`);
    },
    cacheGet: async (key) => cache.get(key),
    // Keeps the very object it is given, so a test can check identity with toBe, and stamps it
    // with the faked clock. Tests that need an older entry write to the map directly with their
    // own time.
    cachePut: (key, v) => void cache.set(key, { t: Date.now(), v }),
    loadShortGuide: async () => [],
    startWorker: () => {
      const w = new FakeWorker();
      workers.push(w);
      return w;
    },
    guideKey: simpleKey,
    // Resolves at once. A pause made with a real timeout would never end here, because the faked
    // timers move only when a test advances them.
    yieldToPage: async () => undefined,
    ...over,
  };
  const store = createGuideStore(deps);
  return { store, workers, cache, fetched };
}

/** Lets pending promise continuations run (no timers involved). */
const settle = async () => {
  // Each turn lets the promise steps that are ready run, and those may queue further ones. Twenty
  // turns cover the chain from the cache read through the downloads to the worker's start; a
  // longer chain of awaits in the store could need more.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

beforeEach(() => {
  // Timers have to be faked before a store is made, so that the time limits it sets can be
  // advanced and counted.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('guide sources', () => {
  // A brand address is set, but this is a browser without a relay, so the brand guide can't be
  // reached and is not chosen. Rows switch on isNative or proxyUrl to make it reachable.
  const base = { isNative: false, epgUrls: ['https://brand/e.xml'], proxyUrl: '' };
  // A stored JSON array decides the matter, even an empty one. Text that parses to something else,
  // or does not parse, counts as no setting, and the choice falls through to the brand.
  it.each([
    ['a stored list', '["https://x/1.xml","https://x/2.xml"]', base, ['https://x/1.xml', 'https://x/2.xml']],
    ['an empty stored list, even native', '[]', { ...base, isNative: true }, []],
    ['a stored object, native', '{"a":1}', { ...base, isNative: true }, ['https://brand/e.xml']],
    [
      'text that is not JSON, with a relay',
      'https://x',
      { ...base, proxyUrl: 'https://relay' },
      ['https://brand/e.xml'],
    ],
    ['no setting, browser without a relay', null, base, []],
    ['no setting, native', null, { ...base, isNative: true }, ['https://brand/e.xml']],
  ])('%s', (_, stored, config, expected) => {
    expect(chooseGuideSources({ stored, ...config }).sources).toEqual(expected);
  });

  it('gives a cache key of its version and a digest of the sources, never an address', () => {
    const { store } = setup();
    expect(store.guideCacheKey).toMatch(/^guide:v3:[0-9a-z]+$/);
    expect(guideCacheKeyOf(['https://a.example/a.xml', 'https://b.example/b.xml.gz'])).toBe(
      store.guideCacheKey,
    );
    // The digest depends on the order of the sources, so the same two addresses swapped make a
    // different cache entry.
    expect(guideCacheKeyOf(['https://b.example/b.xml.gz', 'https://a.example/a.xml'])).not.toBe(
      store.guideCacheKey,
    );
    expect(guideCacheKeyOf(['http://s/xmltv.php?username=u&password=secret'])).not.toContain('secret');
    // With no sources the digest part is empty and the key ends at its colon.
    expect(setup({ storedSources: '[]' }).store.guideCacheKey).toBe('guide:v3:');
  });

  const playlist = (...sources: string[]) => ({ from: 'playlist' as const, sources });
  const provider = { from: 'provider' as const, sources: ['http://s:8080/xmltv.php?username=u&password=p'] };
  // The rows fix the precedence: setting, then a reachable brand, then the account's guide, then
  // none. An empty setting still reports 'setting', which tells a guide switched off from one
  // never set. Blank playlist entries are dropped, and of six addresses the first five are kept,
  // in order.
  it.each([
    [
      'the setting over the account',
      '["https://x/1.xml"]',
      base,
      playlist('https://p/g.xml'),
      'setting',
      ['https://x/1.xml'],
    ],
    ["an empty setting: no guide, not even the account's", '[]', base, provider, 'setting', []],
    [
      'the brand, where reachable, over the account',
      null,
      { ...base, proxyUrl: 'https://relay' },
      provider,
      'brand',
      ['https://brand/e.xml'],
    ],
    [
      'the playlist header in a browser without a relay',
      null,
      base,
      playlist('https://p/g.xml', ''),
      'playlist',
      ['https://p/g.xml'],
    ],
    [
      'at most five playlist guides',
      null,
      { ...base, epgUrls: [] },
      playlist(...'123456'.split('').map((n) => `https://p/${n}.xml`)),
      'playlist',
      '12345'.split('').map((n) => `https://p/${n}.xml`),
    ],
    [
      "the provider's guide",
      null,
      { ...base, isNative: true, epgUrls: [] },
      provider,
      'provider',
      provider.sources,
    ],
    ['none', null, base, undefined, 'none', []],
  ] as const)('takes %s', (_, stored, config, account, from, sources) => {
    // The result also carries the shown addresses, so only the two fields under test are matched.
    expect(chooseGuideSources({ stored, ...config }, account)).toMatchObject({ from, sources });
  });

  it("shows the provider's guide without its credentials", () => {
    expect(chooseGuideSources({ stored: null, ...base }, provider).shown).toEqual([
      'http://s:8080/xmltv.php',
    ]);
  });
});

describe('download address', () => {
  // A slash is added only where the relay address does not end in one; two slashes at the end are
  // kept as they are. The source's own ? and & must be encoded, or the relay would take b=2 for a
  // parameter of its own.
  it.each([
    ['https://relay.example/', 'https://relay.example/?url=https%3A%2F%2Fe.example%2Fg.xml%3Fa%3D1%26b%3D2'],
    ['https://relay.example', 'https://relay.example/?url=https%3A%2F%2Fe.example%2Fg.xml%3Fa%3D1%26b%3D2'],
    [
      'https://relay.example//',
      'https://relay.example//?url=https%3A%2F%2Fe.example%2Fg.xml%3Fa%3D1%26b%3D2',
    ],
  ])('in a browser through the relay %s', (proxy, expected) => {
    expect(downloadAddress('https://e.example/g.xml?a=1&b=2', false, proxy)).toBe(expected);
  });

  // The space becomes %20 and é its two UTF-8 bytes, %C3%A9. The relay 'r' shows that its address
  // is joined as plain text and need not be a full URL.
  it("keeps the characters - _ . ! ~ * ' ( ) and encodes the rest as UTF-8", () => {
    expect(downloadAddress("x-_.!~*'() é", false, 'r')).toBe("r/?url=x-_.!~*'()%20%C3%A9");
  });

  it('fetches the source unchanged in the native app or without a relay', () => {
    expect(downloadAddress('https://e/g.xml', true, 'https://relay/')).toBe('https://e/g.xml');
    expect(downloadAddress('https://e/g.xml', false, '')).toBe('https://e/g.xml');
  });
});

describe('refreshGuide', () => {
  // Four channels make two lookups: 'City One' and 'city one' share the key cityone, and '***' has
  // no letter or digit left to form a key.
  const channels = [{ name: 'City One' }, { name: 'News 24' }, { name: 'city one' }, { name: '***' }];

  // The window runs from 3 hours before now to 36 hours after: 17:30 on 10 January to 08:30 on 12
  // January. Both downloads are byte arrays, so both buffers are on the transfer list.
  it('sends the downloads, the wanted keys and the window, moving the buffers', async () => {
    const { store, workers, fetched } = setup();
    const done = store.refreshGuide(channels);
    await settle();
    expect(fetched).toEqual(['https://a.example/a.xml', 'https://b.example/b.xml.gz']);
    const [w] = workers;
    expect(w.message?.lookups?.map((l) => l.key)).toEqual(['cityone', 'news24']);
    expect(w.message?.from).toBe(NOW - 3 * HOUR);
    expect(w.message?.to).toBe(NOW + 36 * HOUR);
    expect(w.message?.sources).toHaveLength(2);
    expect(w.transfer).toHaveLength(2);
    w.reply(gm({ cityone: [prog('Film', 20, 22)] }));
    await done;
    expect(w.terminated).toBe(true);
    expect(store.guideVersion()).toBe(1);
    expect(store.guideSchedule('City One')).toEqual([prog('Film', 20, 22)]);
  });

  it('ends a worker that never replies after its time limit; the refresh ends as failed', async () => {
    const { store, workers } = setup();
    const done = store.refreshGuide(channels);
    await settle();
    const [w] = workers;
    // The two fake downloads are 32 and 35 bytes. Like these two 40-byte arrays they total less
    // than one megabyte, and the total is rounded up once, not per source, so the limit is the
    // base plus one megabyte's share. The last line shows that a megabyte is 1,000,000 bytes:
    // 1,000,000,000 bytes count as 1000.
    const limit = workerTimeLimit([new Uint8Array(40), new Uint8Array(40)]);
    expect(limit).toBe(WORKER_BASE_MS + WORKER_MS_PER_MB); // every started megabyte counts
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect([w.terminated, store.isRefreshing()]).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect([w.terminated, store.isRefreshing(), store.guideVersion()]).toEqual([true, false, 0]);
    expect(workerTimeLimit([new Uint8Array(1_000_000_000)])).toBe(WORKER_BASE_MS + 1000 * WORKER_MS_PER_MB);
  });

  it('asks for each download within the size limit, and leaves out one over it', async () => {
    const limits: number[] = [];
    const { store, workers } = setup({
      // The store hands the size limit to the downloader, which enforces it by rejecting. That
      // rejection costs only its own source: the worker still starts, with the other one.
      fetchBinary: async (url, maxBytes) => {
        limits.push(maxBytes);
        if (url.includes('b.example')) throw new Error('The answer is too large to be read.');
        return new TextEncoder().encode('<tv></tv>');
      },
    });
    void store.refreshGuide(channels);
    await settle();
    expect(limits).toEqual([GUIDE_MAX_BYTES, GUIDE_MAX_BYTES]);
    expect(workers[0].message?.sources).toHaveLength(1);
  });

  it('publishes, then caches the reply exactly as received', async () => {
    const { store, workers, cache } = setup();
    const seen: number[] = [];
    store.subscribeGuideVersion((v) => seen.push(v));
    const done = store.refreshGuide(channels);
    await settle();
    const reply = gm({ '4': [prog('Four', 20, 21)], cityone: [prog('Film', 20, 22)] });
    workers[0].reply(reply);
    await done;
    expect(seen).toEqual([1]);
    // Compared by identity: the cache gets the worker's own object, not a copy or a converted
    // form.
    expect(cache.get(store.guideCacheKey)?.v).toBe(reply);
  });

  // Together with the next test this places the freshness limit between 5 and 7 hours. A cached
  // guide with no note of the channels it was made for still counts as fitting them.
  it('publishes a cached guide 5 h old and downloads nothing', async () => {
    const { store, workers, cache, fetched } = setup();
    cache.set(store.guideCacheKey, { t: NOW - 5 * HOUR, v: gm({ cityone: [prog('Old', 20, 21)] }) });
    await store.refreshGuide(channels);
    expect(store.guideVersion()).toBe(1);
    expect(store.guideSchedule('City One')[0].title).toBe('Old');
    expect(fetched).toEqual([]);
    expect(workers).toEqual([]);
  });

  it('publishes a cached guide 7 h old at once, then replaces it with the new parse', async () => {
    const { store, workers, cache } = setup();
    cache.set(store.guideCacheKey, { t: NOW - 7 * HOUR, v: gm({ cityone: [prog('Old', 20, 21)] }) });
    const done = store.refreshGuide(channels);
    await settle();
    expect(store.guideVersion()).toBe(1);
    expect(store.guideSchedule('City One')[0].title).toBe('Old');
    workers[0].reply(gm({ news24: [prog('New', 20, 21)] }));
    await done;
    expect(store.guideVersion()).toBe(2);
    // Replaced whole, never merged.
    expect(store.guideSchedule('City One')).toEqual([]);
    expect(store.guideSchedule('News 24')[0].title).toBe('New');
  });

  // Version 1 comes from setGuide alone. The cached guide is fresh, so the refresh ends without a
  // worker; had one started, the await would hang, as nothing replies.
  it('does not publish the cached guide over a guide already in memory', async () => {
    const { store, cache } = setup();
    store.setGuide(gm({ news24: [prog('Memory', 20, 21)] }));
    cache.set(store.guideCacheKey, { t: NOW - HOUR, v: gm({ cityone: [prog('Old', 20, 21)] }) });
    await store.refreshGuide(channels);
    expect(store.guideVersion()).toBe(1);
    expect(store.guideSchedule('News 24')[0].title).toBe('Memory');
  });

  it('runs a refresh asked while one runs after it, not beside it', async () => {
    const { store, workers, fetched } = setup();
    const first = store.refreshGuide(channels);
    // This promise settles while the first refresh still waits for its worker, so a caller can't
    // take it as a sign that the guide is ready. If it waited for the queued run, the test would
    // stop here.
    await store.refreshGuide(channels);
    await settle();
    expect(workers).toHaveLength(1);
    expect(fetched).toHaveLength(2);
    workers[0].reply(gm({ cityone: [prog('Film', 20, 22)] }));
    await first;
    expect(store.isRefreshing()).toBe(false);
  });

  // Freshness alone does not let a stored guide stand: it must also have been made for the
  // channels now asked for. The added 'Kids Zone' therefore forces a second parse, while repeating
  // the same list does not.
  it('runs a refresh asked during a download after it, with the new channels, and again after a reload', async () => {
    const { store, workers, cache } = setup();
    const first = store.refreshGuide(channels);
    await settle();
    const more = [...channels, { name: 'Kids Zone' }];
    void store.refreshGuide(more);
    workers[0].reply(gm({ cityone: [prog('Film', 20, 22)] }));
    await first;
    await settle();
    // The first guide was just stored, fresh, but made without the new channel: it is parsed anew.
    expect(workers).toHaveLength(2);
    expect(workers[1].message?.lookups?.map((l) => l.key)).toEqual(['cityone', 'news24', 'kidszone']);
    workers[1].reply(gm({ kidszone: [prog('Cartoons', 20, 21)] }));
    await settle();
    // The same list again: the stored guide is fresh and made for it.
    await store.refreshGuide(more);
    expect(workers).toHaveLength(2);
    // After a reload the stored guide still knows which channels it was made for.
    const reloaded = setup();
    // Copies every entry, not just the one under the guide's key, because the new store has
    // nothing but the cache from which to learn the earlier channels.
    for (const [k, v] of cache) reloaded.cache.set(k, v);
    void reloaded.store.refreshGuide([...more, { name: 'History Hour' }]);
    await settle();
    expect(reloaded.workers).toHaveLength(1);
  });

  it('lets a refresh held by a guide host that never answers give way to an address saved anew', async () => {
    const { store, workers, fetched } = setup({
      storedSources: JSON.stringify(['https://hung.example/g.xml']),
      // The function refers to fetched, which is only declared by this same statement. That works
      // because the store downloads nothing until refreshGuide is called; a download during setup
      // would throw.
      fetchBinary: (url) => {
        fetched.push(url);
        return url.includes('hung') ? new Promise(() => undefined) : Promise.resolve(new Uint8Array([1]));
      },
    });
    void store.refreshGuide(channels);
    await settle();
    expect(store.isRefreshing()).toBe(true);
    // No channels are passed, so the store reuses those of the refresh that hangs. Saving new
    // addresses does not queue behind it either, unlike a second refreshGuide. The hung run never
    // got as far as a worker, so workers[0] belongs to the new one.
    const done = store.setUserGuideSources(['https://working.example/g.xml']);
    await settle();
    expect(fetched).toEqual(['https://hung.example/g.xml', 'https://working.example/g.xml']);
    workers[0].reply(gm({ cityone: [prog('Working', 20, 22)] }));
    await done;
    expect(store.guideSchedule('City One')[0].title).toBe('Working');
    expect(store.isRefreshing()).toBe(false);
  });

  it('parses the sources that downloaded, in source order, leaving out a failure and empty text', async () => {
    const urls = ['https://1/a.xml', 'https://2/b.xml', 'https://3/c.xml', 'https://4/d.xml'];
    const { store, workers } = setup({
      storedSources: JSON.stringify(urls),
      // A download may be text or bytes. Both are sent on as they are, but only bytes have a
      // buffer to move, so two sources give a transfer list of one.
      fetchBinary: async (url) => {
        if (url.includes('//2/')) throw new Error('HTTP 404');
        if (url.includes('//4/')) return '';
        return url.includes('//1/') ? 'QkFTRTY0' : new Uint8Array([1, 2, 3]);
      },
    });
    const done = store.refreshGuide(channels);
    await settle();
    const sources = workers[0].message?.sources as unknown[];
    expect(sources).toEqual(['QkFTRTY0', new Uint8Array([1, 2, 3])]);
    expect(workers[0].transfer).toHaveLength(1);
    workers[0].reply(gm({}));
    await done;
  });

  // An empty guide is treated like a failure: version 1, set by setGuide, stays, and the cache
  // stays empty, so the next refresh is not held off by a fresh but useless entry.
  it.each([
    ['an empty reply', (w: FakeWorker) => w.reply(gm({}))],
    ['a worker error', (w: FakeWorker) => w.fail()],
  ])('keeps the previous guide and caches nothing on %s', async (_, answer) => {
    const { store, workers, cache } = setup();
    store.setGuide(gm({ cityone: [prog('Kept', 20, 21)] }));
    const done = store.refreshGuide(channels);
    await settle();
    answer(workers[0]);
    await done;
    expect(workers[0].terminated).toBe(true);
    expect(store.guideVersion()).toBe(1);
    expect(store.guideSchedule('City One')[0].title).toBe('Kept');
    expect(cache.size).toBe(0);
    expect(store.isRefreshing()).toBe(false);
  });

  // Each case has to end by itself, since no worker is there to answer. A cache read that rejects
  // ends the refresh before a worker starts, and refreshGuide resolves rather than passing the
  // error on.
  it.each([
    ['no sources', { storedSources: '[]' }, channels],
    ['no channels', {}, []],
    ['every download failing', { fetchBinary: () => Promise.reject(new Error('Failed to fetch')) }, channels],
    ['a failing cache read', { cacheGet: () => Promise.reject(new Error('db')) }, channels],
  ])('starts no worker with %s', async (_, over, list) => {
    const { store, workers } = setup(over as Partial<GuideStoreDeps>);
    await store.refreshGuide(list);
    expect(workers).toEqual([]);
    expect(store.isRefreshing()).toBe(false);
  });
});

describe('account guides', () => {
  // Two channels with different names share one guide id, and one has none.
  const channels = [
    { name: 'City One', epgId: 'City1.uk' },
    { name: 'News 24' },
    { name: 'Sky', epgId: 'City1.uk' },
  ];
  // With no setting and no brand, the account's guide is the only candidate, so these tests see
  // its handling alone.
  const browser = { storedSources: null, isNative: false, epgUrls: [], proxyUrl: 'https://relay/' };

  it("downloads a playlist's guides through the relay and the provider's own directly", async () => {
    const { store, fetched, workers } = setup(browser);
    void store.refreshGuide(channels, { from: 'playlist', sources: ['https://p/g.xml'] });
    await settle();
    // The empty reply ends the first refresh. Without it the second would wait behind it and
    // download nothing yet.
    workers[0].reply(gm({}));
    await settle();
    void store.refreshGuide(channels, {
      from: 'provider',
      sources: ['http://s/xmltv.php?username=u&password=p'],
    });
    await settle();
    expect(fetched).toEqual([
      'https://relay/?url=https%3A%2F%2Fp%2Fg.xml',
      'http://s/xmltv.php?username=u&password=p',
    ]);
    // Lookups are made per name and id together, so City1.uk appears in more than one; the set
    // reduces the repeats, and the filter drops lookups without an id.
    expect([...new Set(workers[1].message?.lookups?.map((l) => l.id).filter(Boolean))]).toEqual(['City1.uk']);
    expect(store.guideSourcesInUse()).toEqual({ from: 'provider', shown: ['http://s/xmltv.php'] });
  });

  // Each name and id pair has a list of its own under scheduleKey, and a lookup without an id uses
  // the plain name key. The store does no matching here: 'Other.uk' gives the name's programmes
  // because the map already holds them under that pair.
  it('looks a channel up by its guide id first, then by its name', async () => {
    const { store } = setup();
    // The parser fills each lookup from its best match (the id first); the store reads the lookup's list.
    store.setGuide(
      gm({
        [scheduleKey('City One', 'City1.uk', simpleKey)]: [prog('By id', 20, 21)],
        [scheduleKey('City One', 'Other.uk', simpleKey)]: [prog('By name', 20, 21)],
        cityone: [prog('By name', 20, 21)],
      }),
    );
    expect(store.guideSchedule('City One', 1, 'City1.uk')[0].title).toBe('By id');
    expect(store.guideSchedule('City One', 1, 'Other.uk')[0].title).toBe('By name');
    expect(store.guideSchedule('City One', 1)[0].title).toBe('By name');
    const schedule = await store.channelSchedule(undefined, { name: 'City One', epgId: 'City1.uk' }, 1);
    expect(schedule[0].title).toBe('By id');
  });

  it("moves a channel's programmes by its tvg-shift hours, the same list on every call", async () => {
    const { store } = setup();
    store.setGuide(gm({ cityone: [prog('Film', 20, 22)] }));
    const [plain] = store.guideProgrammes('City One');
    const moved = store.guideProgrammes('City One', undefined, 2);
    expect([moved[0].title, moved[0].start - plain.start, moved[0].end - plain.end]).toEqual([
      'Film',
      2 * HOUR,
      2 * HOUR,
    ]);
    // The shifted list is kept, not rebuilt, so callers can compare lists and records by identity.
    expect(store.guideProgrammes('City One', undefined, 2)).toBe(moved);
    // A shift of -1 moves the film to 19:00 to 21:00, which is still on at 20:30 and so comes
    // first. The shift is applied before ended programmes are dropped; with -2 it would end at
    // 20:00 and be left out.
    const schedule = await store.channelSchedule(undefined, { name: 'City One', guideShift: -1 }, 1);
    expect(schedule[0].start - plain.start).toBe(-HOUR);
  });

  // A guide in memory holds back the cached one only while the sources stay the same. When they
  // change, the cached guide is published even though another is on show, and going back works the
  // same way.
  it("shows another account's cached guide in place of the one on show", async () => {
    const { store, cache, workers } = setup(browser);
    const a = { from: 'playlist' as const, sources: ['https://a/g.xml'] };
    const b = { from: 'playlist' as const, sources: ['https://b/g.xml'] };
    cache.set(guideCacheKeyOf(a.sources), { t: NOW - HOUR, v: gm({ cityone: [prog('From A', 20, 21)] }) });
    cache.set(guideCacheKeyOf(b.sources), { t: NOW - HOUR, v: gm({ cityone: [prog('From B', 20, 21)] }) });
    await store.refreshGuide(channels, a);
    expect(store.guideSchedule('City One')[0].title).toBe('From A');
    await store.refreshGuide(channels, b);
    expect(store.guideSchedule('City One')[0].title).toBe('From B');
    await store.refreshGuide(channels, a);
    expect(store.guideSchedule('City One')[0].title).toBe('From A');
    expect(workers).toEqual([]);
  });

  it('serves one account at a time: its own addresses and cache, and drops the late guide of the one before', async () => {
    const settings = new Map<string, string>([['1', '["https://one/g.xml"]']]);
    const saved: [string | null, string][] = [];
    const { store, cache, workers } = setup({
      ...browser,
      storedSources: '["https://zero/g.xml"]',
      // Account '1' has addresses of its own and any other id gets null. The first store reads
      // storedSources instead, until an account is selected.
      storedSourcesOf: (id) => settings.get(id) ?? null,
      saveStoredSources: (t, id) => void saved.push([t, id]),
    });
    cache.set(guideCacheKeyOf(['https://one/g.xml'], '1'), {
      t: NOW - HOUR,
      v: gm({ cityone: [prog('From one', 20, 21)] }),
    });
    // A refresh of the first account is under way when the second is chosen.
    const first = store.refreshGuide(channels);
    // The first account's worker must be running before the switch, or there would be no late
    // reply to test.
    await settle();
    expect(workers).toHaveLength(1);
    store.selectAccount('1');
    expect(store.guideCacheKey).toBe(guideCacheKeyOf(['https://one/g.xml'], '1'));
    expect(store.guideCacheKey.startsWith('guide:v3@1:')).toBe(true);
    // Resolves from account 1's fresh cache entry without waiting for the refresh still running
    // for the account before it.
    await store.refreshGuide(channels);
    expect(store.guideSchedule('City One')[0].title).toBe('From one');
    workers[0].reply(gm({ cityone: [prog('From zero', 20, 21)] }));
    await first;
    await settle();
    // Not shown, but kept under the first account's key for its next turn.
    expect(store.guideSchedule('City One')[0].title).toBe('From one');
    expect(cache.has(guideCacheKeyOf(['https://zero/g.xml'], '0'))).toBe(true);
    await store.setUserGuideSources([]);
    expect(saved).toEqual([['[]', '1']]);
    expect(store.guideSchedule('City One')).toEqual([]);

    store.selectAccount('0');
    expect(store.guideSourcesInUse().shown).toEqual([]); // read anew: nothing stored for it here
  });

  it("stores the user's addresses, refreshes with them, and clears them", async () => {
    const saved: (string | null)[] = [];
    const { store, workers, fetched } = setup({ ...browser, saveStoredSources: (t) => void saved.push(t) });
    await store.refreshGuide(channels);
    // Though it starts nothing, this call leaves the channels with the store, and
    // setUserGuideSources below refreshes with them.
    expect(workers).toHaveLength(0); // no source yet
    const done = store.setUserGuideSources(['https://mine/g.xml']);
    await settle();
    workers[0].reply(gm({ cityone: [prog('Mine', 20, 21)] }));
    await done;
    expect(fetched).toEqual(['https://relay/?url=https%3A%2F%2Fmine%2Fg.xml']);
    expect(store.guideSourcesInUse()).toEqual({ from: 'setting', shown: ['https://mine/g.xml'] });
    expect(store.guideSchedule('City One')[0].title).toBe('Mine');
    // An empty list and null differ: the list is saved as '[]' and means no guide at all, while
    // null clears the setting and lets the brand or the account decide again. Here neither offers
    // one, so the choice ends at 'none'.
    await store.setUserGuideSources([]);
    expect(store.guideSchedule('City One')).toEqual([]);
    await store.setUserGuideSources(null);
    expect(saved).toEqual(['["https://mine/g.xml"]', '[]', null]);
    expect(store.guideSourcesInUse()).toEqual({ from: 'none', shown: [] });
  });
});

describe('guide addresses that may hold credentials', () => {
  const browser = { storedSources: null, isNative: false, epgUrls: [], proxyUrl: 'https://relay/' };
  const secret = 'http://panel.example/xmltv.php?username=u&password=p';
  const channels = [{ name: 'City One' }];

  // An address with a query or with user info is fetched directly even though a relay is set, so
  // the relay never receives what it holds. Only the plain address goes through the relay.
  it.each([
    ['a playlist guide with a query', 'playlist', secret, secret],
    [
      'a playlist guide with user info',
      'playlist',
      'https://u:p@g.example/g.xml',
      'https://u:p@g.example/g.xml',
    ],
    [
      'a plain playlist guide',
      'playlist',
      'https://g.example/g.xml',
      'https://relay/?url=https%3A%2F%2Fg.example%2Fg.xml',
    ],
  ] as const)('downloads %s as it stands or through the relay', async (_, from, source, expected) => {
    const { store, fetched } = setup(browser);
    void store.refreshGuide(channels, { from, sources: [source] });
    await settle();
    expect(fetched).toEqual([expected]);
    expect(store.guideSourcesInUse().shown.join()).not.toMatch(/password|u:p@/);
  });

  it("shows the user's own address without its query, and keeps it when saved as shown", async () => {
    const saved: (string | null)[] = [];
    const { store, fetched } = setup({
      ...browser,
      storedSources: JSON.stringify([secret]),
      saveStoredSources: (t) => void saved.push(t),
    });
    void store.refreshGuide(channels);
    await settle();
    expect(fetched).toEqual([secret]);
    expect(store.guideSourcesInUse()).toEqual({ from: 'setting', shown: ['http://panel.example/xmltv.php'] });
    // The first address is the shortened form the store itself showed. It is matched to the stored
    // one and saved with its full query, so editing the list does not lose the login. The check
    // follows without settling, so saving has to happen before the store first waits.
    void store.setUserGuideSources(['http://panel.example/xmltv.php', 'https://other/g.xml']);
    expect(saved).toEqual([JSON.stringify([secret, 'https://other/g.xml'])]);
  });

  // Only absolute http and https addresses pass. Other entries are dropped one by one without
  // spoiling the rest of the list, and spaces around an address are trimmed before it is judged.
  it.each([
    ['javascript:', '["javascript:alert(1)","https://ok/g.xml"]', ['https://ok/g.xml']],
    ['file: and data:', '["file:///etc/passwd","data:text/xml,<tv/>"]', []],
    ['a number and a relative path', '[7,"/g.xml"," https://ok/g.xml"]', ['https://ok/g.xml']],
  ])('never reads a stored %s address', (_, stored, expected) => {
    expect(chooseGuideSources({ stored, isNative: true, epgUrls: [], proxyUrl: '' }).sources).toEqual(
      expected,
    );
  });
});

describe('guide queries', () => {
  // The guides hold an empty list under one key and still count as publications. The first
  // subscriber leaves between the two, so it sees version 1 only.
  it('calls every subscriber once per publication, in registration order, until removed', () => {
    const { store } = setup();
    const calls: string[] = [];
    const offA = store.subscribeGuideVersion((v) => calls.push(`a${v}`));
    store.subscribeGuideVersion((v) => calls.push(`b${v}`));
    store.setGuide(gm({ x: [] }));
    offA();
    store.setGuide(gm({ x: [] }));
    expect(calls).toEqual(['a1', 'b1', 'b2']);
  });

  // At 20:30, A is over and B is on. The first entry need not be on now: for 'Gap' it starts at
  // 21:00, so a caller has to check its start.
  it('gives the programmes from the first not yet ended, at most count', () => {
    const { store } = setup();
    const list = [prog('A', 18, 19), prog('B', 20, 21), prog('C', 21, 22), prog('D', 22, 23)];
    store.setGuide(gm({ cityone: list, ended: [prog('Gone', 10, 11)], gap: [prog('Later', 21, 22)] }));
    expect(store.guideSchedule('City One', 2).map((p) => p.title)).toEqual(['B', 'C']);
    expect(store.guideSchedule('City One').map((p) => p.title)).toEqual(['B', 'C', 'D']);
    expect(store.guideSchedule('Ended')).toEqual([]);
    expect(store.guideSchedule('Gap').map((p) => p.title)).toEqual(['Later']);
    expect(store.guideSchedule('Unknown')).toEqual([]);
  });

  // Key b has only a programme to come and is left out. For a, the one that ended at 20:00 is
  // passed over in favour of A2.
  it('lists the programmes on now in guide order, skipping keys with none', () => {
    const { store } = setup();
    store.setGuide(
      gm({
        '4': [prog('Four', 20, 21)],
        b: [prog('Later', 21, 22)],
        a: [prog('A', 19, 20), prog('A2', 20, 22)],
      }),
    );
    expect(store.onNowAll()).toEqual([
      { key: '4', p: prog('Four', 20, 21) },
      { key: 'a', p: prog('A2', 20, 22) },
    ]);
  });
});

describe('packed replies', () => {
  const channels = [{ name: 'City One' }, { name: 'News 24' }];
  /** What the worker sends: City One and News 24 share their first programme. */
  function packedReply() {
    // The shared programme is added once for both keys, and 'Earlier' is added last although it
    // starts first, so the finished guide has to put each channel's programmes in time order.
    const builder = new GuideBuilder();
    builder.add(['cityone', 'news24'], Date.UTC(2026, 0, 10, 20), Date.UTC(2026, 0, 10, 21), 'Shared', '');
    builder.add(['cityone'], Date.UTC(2026, 0, 10, 21), Date.UTC(2026, 0, 10, 22), '', 'Sub · Desc');
    builder.add(['cityone'], Date.UTC(2026, 0, 10, 18), Date.UTC(2026, 0, 10, 19), 'Earlier', '');
    return builder.finish();
  }
  // Builds a new reply on each call, so a test that damages one leaves the others whole.
  const posted = () => guideReply(packedReply()).reply;
  // What City One gives at 20:30: 'Earlier' is over and left out, and the programme with an empty
  // title gets the title 'Programme'.
  const expected = [
    { title: 'Shared', start: Date.UTC(2026, 0, 10, 20), end: Date.UTC(2026, 0, 10, 21) },
    {
      title: 'Programme',
      start: Date.UTC(2026, 0, 10, 21),
      end: Date.UTC(2026, 0, 10, 22),
      desc: 'Sub · Desc',
    },
  ];

  it('publishes and caches the packed reply, giving the same records on every lookup', async () => {
    const { store, workers, cache } = setup();
    const done = store.refreshGuide(channels);
    await settle();
    const reply = posted();
    workers[0].reply(reply);
    await done;
    expect(store.guideVersion()).toBe(1);
    expect(cache.get(store.guideCacheKey)?.v).toBe(reply);
    expect(store.guideSchedule('City One')).toEqual(expected);
    // Both channels return the same record for the programme they share, and repeated lookups
    // return it again, so records can be compared by identity.
    expect(store.guideSchedule('City One', 1)[0]).toBe(store.guideSchedule('News 24')[0]);
    expect(store.onNowAll()).toEqual([
      { key: 'cityone', p: expected[0] },
      { key: 'news24', p: expected[0] },
    ]);
    expect(store.onNowAll()[0].p).toBe(store.guideSchedule('City One')[0]);
  });

  it('publishes a packed guide read back from the cache', async () => {
    const { store, cache, workers } = setup();
    cache.set(store.guideCacheKey, { t: NOW - HOUR, v: posted() });
    await store.refreshGuide(channels);
    expect(workers).toEqual([]);
    expect(store.guideSchedule('City One')).toEqual(expected);
  });

  it('reads a damaged cached guide as empty and a damaged reply as nothing to publish', async () => {
    const { store, cache, workers } = setup();
    const damaged = packedReply();
    // The builder holds three programmes, so an index of 1000 points past them. At 7 hours old the
    // guide is published as empty, making version 1, and the download goes ahead.
    damaged.order[0] = 1000;
    cache.set(store.guideCacheKey, { t: NOW - 7 * HOUR, v: damaged });
    const done = store.refreshGuide(channels);
    await settle();
    expect(store.guideVersion()).toBe(1);
    expect(store.onNowAll()).toEqual([]);
    // The data covers two channels but only one key is left, so the parts no longer agree. The
    // reply is dropped whole: the version does not move and the cache entry stays.
    workers[0].reply({ ...posted(), keys: ['cityone'] });
    await done;
    expect(store.guideVersion()).toBe(1);
    expect(cache.get(store.guideCacheKey)?.v).toBe(damaged);
  });

  // An hour-old guide would normally stop the download. One that can't be used does not count as
  // fresh, so a bad entry can't block the guide for hours.
  it.each([
    [
      'a damaged packed guide',
      () => Object.assign(packedReply(), { order: new Uint32Array([1000, 0, 1, 2]) }),
    ],
    ['a value that is no guide', () => 'text'],
  ])('downloads when the cached guide of an hour ago is %s', async (_, value) => {
    const { store, cache, workers } = setup();
    cache.set(store.guideCacheKey, { t: NOW - HOUR, v: value() });
    const done = store.refreshGuide(channels);
    await settle();
    expect(workers).toHaveLength(1);
    workers[0].reply(posted());
    await done;
    expect(store.guideSchedule('City One')).toEqual(expected);
  });

  it('downloads when the cached text can no longer be read', async () => {
    const { store, cache, workers } = setup();
    const unreadable = { ...posted(), text: new Blob(['x']) };
    // The stored record looks whole; only reading its text fails. Nothing is published from it, so
    // the version is still 0 when the worker's reply arrives.
    unreadable.text.arrayBuffer = () => Promise.reject(new Error('NotReadableError'));
    cache.set(store.guideCacheKey, { t: NOW - HOUR, v: unreadable });
    const done = store.refreshGuide(channels);
    await settle();
    expect(store.guideVersion()).toBe(0);
    workers[0].reply(posted());
    await done;
    expect(store.guideSchedule('City One')).toEqual(expected);
  });
});

describe('dispose', () => {
  const channels = [{ name: 'City One' }];

  it('ends a parsing worker and the schedule timers, and publishes nothing after', async () => {
    const account = { kind: 'xtream', server: 'http://tv', username: 'u', password: 'p' } as const;
    const { store, workers } = setup({ loadShortGuide: async () => [prog('Show', 11, 13)] });
    const versions: number[] = [];
    store.subscribeGuideVersion((v) => versions.push(v));
    const done = store.refreshGuide(channels);
    await settle();
    // A long schedule lookup (the playing channel) keeps a timer to ask the server again.
    await store.channelSchedule(account, { name: 'City One', guides: ['7'] }, 6);
    // One timer is the worker's time limit, the other the schedule's next question to the server.
    // Dispose has to clear both.
    expect(vi.getTimerCount()).toBe(2);
    store.dispose();
    // The worker has not answered, so this await returns only because dispose itself settles the
    // running refresh.
    await done;
    expect(workers[0]!.terminated).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    // The fake still delivers after terminate, so this shows that the store itself ignores a late
    // reply. The refresh after it starts no second worker either, so a disposed store can't be
    // used again.
    workers[0]!.reply(gm({ cityone: [prog('Late', 12, 13)] }));
    await store.refreshGuide(channels);
    expect([versions, workers.length]).toEqual([[], 1]);
  });
});
