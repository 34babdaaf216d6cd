/*
 * Drives the catalogue service and `runCatalogue` together: a load crosses a port to the worker's
 * core, running on this thread, which answers from a fake network and an in-memory IndexedDB.
 * `setup` and `sealing` wire service, cache and network, `states` runs one load and gathers what
 * it reports, and `sizes` shortens those states to strings such as 'loading', '3…' (still
 * arriving) and '3' (complete). A hand-made port stands in for the worker where its start-up
 * failure or its first messages are tested. Two runs see the same stored data when they share one
 * cache.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { fail, failureSentence, type Failure } from '../failure';
import { memorySecretBox, type SecretBox } from '../platform';
import { createCache, type KvCache } from '../storage';
import type { LiveCatalogue, TitleCatalogue, XtreamAccount } from '../provider';
import { createCatalogueService, inProcessPort, type CatalogueService } from './client';
import { runCatalogue, type CatalogueState } from './run';
import { SLICE_RECORDS } from './serve';
import type { Fetcher } from './load';
import type { CatalogueRequest, CatalogueSource } from './types';
import { positionOf, recordsIn } from './catalogue-index';

const account: XtreamAccount = {
  kind: 'xtream',
  server: 'http://tv.example',
  username: 'anna',
  password: 'pw',
};
const other: XtreamAccount = { ...account, username: 'bob' };
const LIVE: CatalogueSource = { kind: 'live', account };
/**
 * Also the default key of `states`, so the playlist tests store under it too; they do not meet the
 * Xtream records because each test makes its own cache.
 */
const KEY = 'live|http://tv.example|anna|0|v2';
const MINUTE = 60_000;

/**
 * Ids count from 1 while categories follow the zero-based position: record 0 has id 1 in category
 * '0', record 1 has id 2 in category '1', record 4 has id 5 in category '1' again. The ids are
 * numbers here, so comparisons with loaded channels turn them into strings first.
 */
const streams = (n: number, name = 'Channel') =>
  Array.from({ length: n }, (_, i) => ({
    stream_id: i + 1,
    name: `${name} ${i + 1}`,
    category_id: String(i % 3),
  }));
const categories = [0, 1, 2].map((i) => ({ category_id: String(i), category_name: `Cat ${i}` }));

type Net = Fetcher & { calls: string[] };

/** A fake network: the action decides the answer; a function answer may wait or fail. */
function network(answers: Record<string, unknown | (() => Promise<unknown>)>): Net {
  // Filled before the answer is worked out, so a request that later fails or hangs is counted too;
  // an empty list therefore proves that the server was not asked.
  const calls: string[] = [];
  const json = async (url: string) => {
    calls.push(url);
    const answer = answers[new URL(url).searchParams.get('action') ?? ''];
    return typeof answer === 'function' ? (answer as () => Promise<unknown>)() : answer;
  };
  // `text` goes through `json`, so both kinds of download land in the same `calls`.
  return { calls, json, text: async (url) => String(await json(url)) };
}

function setup(net: Net, cache: KvCache = createCache(() => new IDBFactory())) {
  // `pause` resolves at once, so a load does not wait on timers between its steps, and `now` reads
  // `Date.now()` at each call, so a date faked later in the test still reaches the core.
  const port = () =>
    inProcessPort({ cache, fetch: net, pause: () => Promise.resolve(), now: () => Date.now() });
  return { cache, service: createCatalogueService({ start: port, fallback: port }) };
}

/** Runs one load to its end (or `until`) and gives every state it reported. */
async function states<T extends LiveCatalogue | TitleCatalogue>(
  service: CatalogueService,
  source: CatalogueSource,
  options: { keep?: T; onRefreshFailed?(failure: Failure): void; key?: string } = {},
) {
  const seen: CatalogueState<T>[] = [];
  const abandon = runCatalogue<T>(
    service,
    { key: options.key ?? KEY, freshMs: 30 * MINUTE, source, force: false },
    { partial: source.kind === 'live', now: () => Date.now(), ...options },
    (s) => seen.push(s),
  );
  // A stale cached copy already counts as complete, so this can pass while the network load is
  // still under way. The short wait after it gives the newer catalogue, or a late failure, time to
  // be reported.
  await vi.waitFor(() => expect(seen.some((s) => s.complete || s.error !== undefined)).toBe(true));
  await new Promise((r) => setTimeout(r, 10));
  return { seen, abandon };
}

/** What each state shows, repeats of the same (a progress step) told once. */
const sizes = (seen: readonly CatalogueState<LiveCatalogue>[]) =>
  seen
    .map((s) => (s.loading ? 'loading' : (s.error ?? `${s.data?.channels.length}${s.complete ? '' : '…'}`)))
    .filter((s, i, all) => i === 0 || all[i - 1] !== s);

afterEach(() => vi.useRealTimers());

describe('the catalogue worker protocol', () => {
  it('sends the channels in slices, in order: the list grows from its first slice to the whole', async () => {
    // Four full slices and five records over, so the end does not fall on a slice boundary. The
    // list is expected at one, two and four slices and then whole: no state is reported at three,
    // because the visible list doubles instead of growing with each slice.
    const n = SLICE_RECORDS * 4 + 5;
    const { service, cache } = setup(
      network({ get_live_categories: categories, get_live_streams: streams(n) }),
    );
    const { seen } = await states<LiveCatalogue>(service, LIVE);
    expect(sizes(seen).filter((s) => s !== 'loading')).toEqual([
      `${SLICE_RECORDS}…`,
      `${SLICE_RECORDS * 2}…`,
      `${SLICE_RECORDS * 4}…`,
      String(n),
    ]);
    const last = seen[seen.length - 1]!;
    expect(last.data!.channels.map((c) => c.id)).toEqual(streams(n).map((s) => String(s.stream_id)));
    expect(last.data!.categories.map((c) => c.name)).toEqual(['Cat 0', 'Cat 1', 'Cat 2']);
    // The index finds by id and by category without a walk.
    const channels = last.data!.channels;
    // `positionOf` gives the place in the catalogue, not the rank in the id order: ids are sorted
    // as text, yet '4000' is still the 4000th record and so sits at position 3999.
    expect(positionOf(channels, last.index!, '4000')).toBe(3999);
    expect(positionOf(channels, last.index!, 'nope')).toBe(-1);
    // Category '1' holds positions 1, 4, 7 and so on, whose ids are one higher: 2, 5, 8.
    expect(
      recordsIn(channels, last.index!, '1')
        .map((c) => c.id)
        .slice(0, 2),
    ).toEqual(['2', '5']);
    // Stored as the cache keeps it: {t, v}, Xtream stream addresses left out.
    await vi.waitFor(async () => expect(await cache.cacheGet(KEY)).toBeDefined());
    const stored = (await cache.cacheGet<LiveCatalogue>(KEY))!;
    expect(typeof stored.t).toBe('number');
    expect(stored.v.channels).toHaveLength(n);
    // The address contains the password and can be rebuilt from the account and the id, so the
    // cache keeps an empty one in its place.
    expect(stored.v.channels[0]!.url).toBe('');
  });

  it('shows a fresh copy without asking the server; a stale one, then the new catalogue', async () => {
    const net = network({ get_live_categories: categories, get_live_streams: streams(3, 'New') });
    const { service, cache } = setup(net);
    // Put in with an empty address, the form in which Xtream channels are stored; the address
    // expected below can only come from the rebuilding done on reading.
    await cache.cachePut(KEY, { categories: [], channels: [{ id: '7', name: 'Old', cat: '', url: '' }] });
    const fresh = await states<LiveCatalogue>(service, LIVE);
    expect(sizes(fresh.seen)).toEqual(['loading', '1…', '1']);
    expect(fresh.seen.at(-1)!.data!.channels[0]!.url).toBe('http://tv.example/live/anna/pw/7.m3u8');
    expect(net.calls).toEqual([]);

    // Only `Date` is faked. Timers stay real, because `states` waits on `setTimeout` and would
    // hang if that stood still.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The copy was stored before the clock moves, so it is now at least 30 minutes old, the whole
    // of `freshMs`, and counts as stale.
    vi.setSystemTime(Date.now() + 30 * MINUTE);
    const stale = await states<LiveCatalogue>(service, LIVE);
    // There is no '3…' between '1' and '3': once a complete copy is shown, the new catalogue
    // replaces it in one step and the list does not shrink to a partial one.
    expect(sizes(stale.seen)).toEqual(['loading', '1…', '1', '3']);
    expect(stale.seen.at(-1)!.data!.channels[0]!.name).toBe('New 1');
  });

  it('a failed reload with a cached copy keeps the copy and shows no message', async () => {
    const { service, cache } = setup(
      network({
        get_live_categories: categories,
        // A function, so the rejected promise comes into being when the request is made and not
        // while the test is being set up, where nothing would handle it.
        get_live_streams: () => Promise.reject(fail({ kind: 'http', status: 500 })),
      }),
    );
    await cache.cachePut(KEY, { categories: [], channels: [{ id: '7', name: 'Old', cat: '', url: '' }] });
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 31 * MINUTE);
    const { seen } = await states<LiveCatalogue>(service, LIVE);
    await new Promise((r) => setTimeout(r, 20));
    expect(sizes(seen)).toEqual(['loading', '1…', '1']);
    // Checked apart from `sizes`, which prints 'loading' for a loading state and would hide an
    // error set on it.
    expect(seen.some((s) => s.error !== undefined)).toBe(false);
  });

  it('a load without a copy shows its failure as a sentence that keeps the status', async () => {
    const cases: [() => Promise<unknown>, string][] = [
      [
        () => Promise.reject(fail({ kind: 'http', status: 500 })),
        'The server answered HTTP 500. Try again later.',
      ],
      [
        () => Promise.reject(fail({ kind: 'unreachable' })),
        'The server could not be reached. Check the connection and try again.',
      ],
      [() => Promise.resolve({ not: 'a list' }), 'Server did not return valid data. Check your details.'],
    ];
    // Each case gets a new service and an empty cache, so no copy from an earlier case can take
    // the place of the message.
    for (const [answer, text] of cases) {
      const { service } = setup(network({ get_live_categories: categories, get_live_streams: answer }));
      const { seen } = await states<LiveCatalogue>(service, LIVE);
      expect(sizes(seen)).toEqual(['loading', text]);
    }
  });

  it('signing out or another account during a load drops the old slices and stores nothing', async () => {
    // Holds back the channel list until the test lets it go, so the run can be abandoned while its
    // download is open. Once released it stays resolved, and the second load passes straight
    // through.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const { service, cache } = setup(
      network({
        get_live_categories: categories,
        get_live_streams: async () => (await held, streams(SLICE_RECORDS * 3)),
      }),
    );
    const old: CatalogueState<LiveCatalogue>[] = [];
    const abandon = runCatalogue<LiveCatalogue>(
      service,
      { key: KEY, freshMs: MINUTE, source: LIVE, force: false },
      { partial: true, now: () => Date.now() },
      (s) => old.push(s),
    );
    // Gives the first load time to reach the held request; abandoned earlier, it would not test a
    // cancel in the middle of a download.
    await new Promise((r) => setTimeout(r, 10));
    abandon(); // the account changed: the shell abandons the run
    release();
    // Runs on the same service and port as the abandoned load, so old slices that slipped through
    // would have a listener to reach. It has its own key, so a record found under `KEY` below
    // could only come from the abandoned run.
    const next = await states<LiveCatalogue>(
      service,
      { kind: 'live', account: other },
      { key: 'live|other' },
    );
    await new Promise((r) => setTimeout(r, 20));
    expect(sizes(old)).toEqual(['loading']);
    expect(sizes(next.seen).at(-1)).toBe(String(SLICE_RECORDS * 3));
    expect(await cache.cacheGet(KEY)).toBeUndefined();
  });

  it('a refresh keeps the list on screen while it loads, and a failed one says why once', async () => {
    // Read at each request, so one service first succeeds and then fails.
    let failing = false;
    const { service } = setup(
      network({
        get_vod_categories: [],
        get_vod_streams: () =>
          failing
            ? Promise.reject(fail({ kind: 'http', status: 502 }))
            : Promise.resolve([{ stream_id: 1, name: 'New' }]),
      }),
    );
    const keep: TitleCatalogue = {
      categories: [],
      items: [{ id: '9', name: 'Old', title: 'Old', cat: '', ext: 'mp4' }],
    };
    const source: CatalogueSource = { kind: 'vod', account };
    const ok = await states<TitleCatalogue>(service, source, { keep, key: 'vod|k' });
    // One state in all: with `keep` given, the run reports neither a loading state nor the old
    // list again, just the finished new one.
    expect(ok.seen.map((s) => s.data?.items[0]!.name)).toEqual(['New']);

    failing = true;
    const failures: string[] = [];
    const failed: CatalogueState<TitleCatalogue>[] = [];
    // Called directly and not through `states`, which waits for a complete state or an error: a
    // failed refresh reports neither, it only calls `onRefreshFailed`, so that wait would time
    // out.
    runCatalogue<TitleCatalogue>(
      service,
      { key: 'vod|k', freshMs: MINUTE, source, force: false },
      {
        partial: false,
        keep,
        onRefreshFailed: (f) => failures.push(failureSentence(f, 'catalogue')),
        now: () => Date.now(),
      },
      (s) => failed.push(s),
    );
    await vi.waitFor(() => expect(failures).toHaveLength(1));
    expect(failed).toEqual([]);
    expect(failures).toEqual(['The server answered HTTP 502. Try again later.']);
  });

  it('relays the downloads through the page where only the page can fetch (the native app)', async () => {
    const cache = createCache(() => new IDBFactory());
    // The worker's own network has no answers, so the channels can only have come through `relay`.
    const worker = inProcessPort({
      cache,
      fetch: network({}),
      pause: () => Promise.resolve(),
      now: () => Date.now(),
    });
    const relayed: string[] = [];
    const service = createCatalogueService({
      start: () => worker,
      fallback: () => worker,
      relay: async (url) => {
        relayed.push(new URL(url).searchParams.get('action')!);
        return url.includes('categories') ? JSON.stringify(categories) : JSON.stringify(streams(2));
      },
    });
    const { seen } = await states<LiveCatalogue>(service, LIVE);
    // Sorted because the two downloads may be asked for in either order.
    expect(relayed.sort()).toEqual(['get_live_categories', 'get_live_streams']);
    expect(seen.at(-1)!.data!.channels.map((c) => c.name)).toEqual(['Channel 1', 'Channel 2']);
  });

  // The service turns what `relay` rejects with into a plain `Failure` through `failureOf` and
  // posts that to the core. A kind or status survives the trip and picks the sentence; the bare
  // `Error` has neither, so its text 'boom' is not shown and the general sentence appears.
  it.each<[string, unknown, string]>([
    [
      'a native failure',
      fail({ kind: 'native', reason: 'timeout' }),
      'The server did not answer in time. Try again later.',
    ],
    ['a status', fail({ kind: 'http', status: 403 }), 'The server answered HTTP 403. Try again later.'],
    ['a failure without a kind', new Error('boom'), 'Failed to load'],
  ])(
    'words a relayed download that failed with %s, its kind carried across as data',
    async (_, failure, text) => {
      const worker = inProcessPort({
        cache: createCache(() => new IDBFactory()),
        fetch: network({}),
        pause: () => Promise.resolve(),
        now: () => Date.now(),
      });
      const service = createCatalogueService({
        start: () => worker,
        fallback: () => worker,
        relay: () => Promise.reject(failure),
      });
      const { seen } = await states<LiveCatalogue>(service, LIVE);
      expect(sizes(seen)).toEqual(['loading', text]);
    },
  );

  it('a worker that cannot start leaves its loads to the same core on this thread', async () => {
    const cache = createCache(() => new IDBFactory());
    const net = network({ get_live_categories: categories, get_live_streams: streams(2) });
    const service = createCatalogueService({
      start: () => {
        // Fails a moment after a message is posted, as a real worker reports errors
        // asynchronously. The service fills in `onerror` when it attaches the port; on the error
        // it detaches and terminates this one, attaches the fallback and posts the waiting load
        // there again with the same id.
        const broken = {
          onmessage: null,
          onerror: null as ((e: unknown) => void) | null,
          terminate: () => {},
          postMessage: () => setTimeout(() => broken.onerror?.(new Event('error'))),
        };
        return broken;
      },
      fallback: () =>
        inProcessPort({ cache, fetch: net, pause: () => Promise.resolve(), now: () => Date.now() }),
    });
    const { seen } = await states<LiveCatalogue>(service, LIVE);
    expect(sizes(seen).at(-1)).toBe('2');
  });
});

describe('a playlist catalogue at rest', () => {
  const PLAYLIST_URL = 'http://lists.example/get.php?username=anna&password=s3cret-pw';
  const PLAYLIST: CatalogueSource = { kind: 'live', account: { kind: 'm3u', url: PLAYLIST_URL } };
  // The password stands in the stream address as well as in the playlist's own, and a playlist
  // channel's address cannot be rebuilt from its id, so leaving it out is no option and the whole
  // catalogue is sealed.
  const M3U =
    '#EXTM3U\n#EXTINF:-1 group-title="News",City News\nhttp://tv.example/live/anna/s3cret-pw/1.ts\n';
  const playlistNet = (): Net => {
    const calls: string[] = [];
    const text = async (url: string) => (calls.push(url), M3U);
    return { calls, text, json: async () => undefined };
  };

  // Like `setup`, but with the box that seals the stored catalogue; without a box the core has no
  // way to seal.
  function sealing(net: Net, box?: SecretBox, cache: KvCache = createCache(() => new IDBFactory())) {
    const port = () =>
      inProcessPort({ cache, fetch: net, pause: () => Promise.resolve(), now: () => Date.now(), box });
    return { cache, service: createCatalogueService({ start: port, fallback: port }) };
  }

  it('is stored only sealed, and reads back equal to what was stored', async () => {
    const box = memorySecretBox();
    const first = sealing(playlistNet(), box);
    const loaded = await states<LiveCatalogue>(first.service, PLAYLIST);
    await vi.waitFor(async () => expect(await first.cache.cacheGet(KEY)).toBeDefined());
    const stored = JSON.stringify((await first.cache.cacheGet(KEY))!.v);
    expect(stored).not.toContain('s3cret-pw');
    // The channel name must be unreadable too, which shows that more than the addresses is sealed.
    expect(stored).not.toContain('City News');

    // A new network and a new service over the same box and cache: with no calls made, the equal
    // data can only have been opened from the sealed record.
    const net = playlistNet();
    const again = await states<LiveCatalogue>(sealing(net, box, first.cache).service, PLAYLIST);
    expect(net.calls).toEqual([]);
    expect(again.seen.at(-1)!.data).toEqual(loaded.seen.at(-1)!.data);
  });

  it.each([
    ['another key (another device, or signed out)', memorySecretBox()],
    ['no way to seal (no Web Crypto)', undefined],
  ])('with %s, reads as no copy and goes to the network', async (_name, box) => {
    // Sealed with a box of its own, different from the one in the table, so the second run finds a
    // record under the right key that it cannot open.
    const first = sealing(playlistNet(), memorySecretBox());
    await states<LiveCatalogue>(first.service, PLAYLIST);
    await vi.waitFor(async () => expect(await first.cache.cacheGet(KEY)).toBeDefined());
    const net = playlistNet();
    const again = await states<LiveCatalogue>(sealing(net, box, first.cache).service, PLAYLIST);
    // Exactly one download: the unreadable record causes neither an error nor a second attempt.
    expect(net.calls).toEqual([PLAYLIST_URL]);
    expect(again.seen.at(-1)!.data!.channels).toHaveLength(1);
  });

  it('without a way to seal, nothing is stored', async () => {
    const { service, cache } = sealing(playlistNet(), undefined);
    await states<LiveCatalogue>(service, PLAYLIST);
    expect(await cache.cacheGet(KEY)).toBeUndefined();
  });
});

describe('the worker configuration', () => {
  it('goes to a started worker as its first message', () => {
    const posted: CatalogueRequest[] = [];
    // Takes messages and never answers; the order of what is posted is all this test needs.
    const port = {
      onmessage: null,
      onerror: null,
      postMessage: (m: CatalogueRequest) => void posted.push(m),
      terminate: () => undefined,
    };
    const service = createCatalogueService({
      start: () => port,
      fallback: () => port,
      config: { idleLimitMs: 60_000, page: { securePage: true, relayUrl: '' } },
    });
    // The port is started by the first load, not by creating the service, so the configuration is
    // posted here, just ahead of the load and in the same call. That is why the test can check
    // without waiting.
    service.load({ key: KEY, freshMs: MINUTE, source: LIVE, force: false }, () => undefined);
    expect(posted.map((m) => m.type)).toEqual(['configure', 'load']);
    expect(posted[0]).toEqual({
      type: 'configure',
      idleLimitMs: 60_000,
      page: { securePage: true, relayUrl: '' },
    });
  });
});
