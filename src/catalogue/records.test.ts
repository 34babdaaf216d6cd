// @vitest-environment node
// The worker's records equal those of the page's own loads, through slices, the index and the cache.
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { DEMO_PATHS, demoAccounts } from '../../demo/accounts';
import { startDemoServer, type DemoHandle } from '../../demo/server';
import { fakeWebClient, liveWebClient, missingNativeClient, webResponse, type WebClient } from '../platform';
import {
  createHttp,
  loadLiveCatalogue,
  loadMovieCatalogue,
  loadPlaylist,
  loadSeriesCatalogue,
  type Http,
  type LiveCatalogue,
  type TitleCatalogue,
  type XtreamAccount,
} from '../provider';
import { createCache } from '../storage';
import { createCatalogueService, inProcessPort } from './client';
import { runCatalogue, type CatalogueState } from './run';
import type { CatalogueSource } from './types';

type Catalogue = LiveCatalogue | TitleCatalogue;

/** The catalogue as the shell gets it from the worker: once from the network, once from the cache. */
async function throughWorker(source: CatalogueSource, http: Http): Promise<[Catalogue, Catalogue]> {
  // Both loads of one call share this cache, but its factory is new for each call, so the first
  // load finds no copy left by another source.
  const cache = createCache(() => new IDBFactory());
  const port = () =>
    inProcessPort({
      cache,
      fetch: { text: (url) => http.fetchText(url), json: (url) => http.fetchJson(url) },
      // Resolves at once: the slices still go out one by one, without a timer between them.
      pause: () => Promise.resolve(),
      now: () => Date.now(),
    });
  // The service opens a port on its first load and keeps it, so one in-process core answers both
  // loads, as runs 1 and 2.
  const service = createCatalogueService({ start: port, fallback: port });
  const once = () =>
    new Promise<Catalogue>((resolve, reject) => {
      // No `keep` is passed, so runCatalogue sets `force` to false and the core looks in the cache
      // before it downloads. A copy younger than 60,000 ms counts as fresh and no download follows
      // it.
      runCatalogue<Catalogue>(
        service,
        { key: `${source.kind}|k`, freshMs: 60_000, source, force: false },
        { partial: source.kind === 'live', now: () => Date.now() },
        (s: CatalogueState<Catalogue>) => {
          if (s.error !== undefined) reject(new Error(s.error));
          // A live list also reports partial states, which have data but `complete` false; taking
          // one of those would compare only the first slices.
          if (s.complete && s.data) resolve(s.data);
        },
      );
    });
  const fromNetwork = await once();
  // The store is issued after the last slice; give it time to land.
  for (let i = 0; i < 50 && !(await cache.cacheGet(`${source.kind}|k`)); i++) {
    // The core starts the store only after it has posted `end`, so the first load can resolve
    // before the record is written. Polling every 10 ms, up to 50 times, keeps the second load
    // from running ahead of the write and downloading again.
    await new Promise((r) => setTimeout(r, 10));
  }
  return [fromNetwork, await once()];
}

describe('records from the worker equal the page-thread loads', () => {
  let demo: DemoHandle;
  const http = browserHttp(liveWebClient());
  beforeAll(async () => {
    // Slices hold 2000 records, so 3000 channels cross a slice boundary (2000, then 1000), while
    // 1500 movies fit in one slice.
    demo = await startDemoServer({ channels: 3000, movies: 1500, series: 200 });
  });
  afterAll(() => demo.close());

  // A function, because `demo` is assigned in beforeAll, after the describe body has already run.
  const xtream = (): XtreamAccount => ({
    kind: 'xtream',
    server: demo.url,
    username: demoAccounts.normal.username,
    password: demoAccounts.normal.password,
  });

  it('on the demo catalogues', async () => {
    const account = xtream();
    const cases: [CatalogueSource, () => Promise<Catalogue>][] = [
      [{ kind: 'live', account }, () => loadLiveCatalogue(account, http)],
      [{ kind: 'vod', account }, () => loadMovieCatalogue(account, http)],
      [{ kind: 'series', account }, () => loadSeriesCatalogue(account, http)],
      [
        { kind: 'live', account: { kind: 'm3u', url: `${demo.url}${DEMO_PATHS.playlist}` } },
        () => loadPlaylist(`${demo.url}${DEMO_PATHS.playlist}`, http),
      ],
    ];
    for (const [source, direct] of cases) {
      const expected = await direct();
      const [network, cached] = await throughWorker(source, http);
      expect(network).toEqual(expected);
      expect(cached).toEqual(expected);
    }
  });
});

describe('records from the worker equal the page-thread loads on real answers', () => {
  const files: Record<string, string> = {
    get_live_categories: 'ektotv-xtream-api_raw_categories.json',
    get_live_streams: 'ektotv-xtream-api_raw_channels.json',
    get_vod_categories: 'ektotv-xtream-api_raw_movie-categories.json',
    get_vod_streams: 'ektotv-xtream-api_raw_movies.json',
    get_series_categories: 'ektotv-xtream-api_raw_show-categories.json',
    get_series: 'ektotv-xtream-api_raw_shows.json',
  };
  const bodies: Record<string, string> = {};
  const http = browserHttp(
    fakeWebClient((url) => {
      // Only the `action` parameter picks the body, so host and credentials don't matter here; an
      // action without a loaded file gets a 404.
      const body = bodies[new URL(url).searchParams.get('action') ?? ''];
      return body === undefined ? webResponse(404) : webResponse(200, body);
    }),
  );
  beforeAll(async () => {
    try {
      // Files are read in order and the first missing one ends the loop: if the third is absent,
      // two bodies remain, and 2 of 6 makes the test below skip.
      for (const [action, file] of Object.entries(files)) {
        bodies[action] = await readFile(`../shared/data/real/xtream/${file}`, 'utf8');
      }
    } catch {
      // Absent samples: the test below skips.
    }
  });

  it('in ../shared/data/real/xtream', async (ctx) => {
    // Checked inside the test, since the bodies are read only once beforeAll runs; skipping here
    // also stops the rest of the test.
    if (Object.keys(bodies).length < Object.keys(files).length) {
      ctx.skip('../shared/data/real/xtream is absent: real answers skipped');
    }
    const account: XtreamAccount = {
      kind: 'xtream',
      server: 'http://real.example',
      username: 'u',
      password: 'p',
    };
    const cases: [CatalogueSource, () => Promise<Catalogue>][] = [
      [{ kind: 'live', account }, () => loadLiveCatalogue(account, http)],
      [{ kind: 'vod', account }, () => loadMovieCatalogue(account, http)],
      [{ kind: 'series', account }, () => loadSeriesCatalogue(account, http)],
    ];
    for (const [source, direct] of cases) {
      const expected = await direct();
      // Two empty catalogues would also be equal, so this makes sure the samples really yield
      // records before the comparison.
      expect(recordsOf(expected).length).toBeGreaterThan(0);
      const [network, cached] = await throughWorker(source, http);
      expect(network).toEqual(expected);
      expect(cached).toEqual(expected);
    }
  });
});

function browserHttp(web: WebClient): Http {
  return createHttp({ isNative: false, web, native: missingNativeClient() });
}

function recordsOf(c: Catalogue): readonly unknown[] {
  return 'channels' in c ? c.channels : c.items;
}
