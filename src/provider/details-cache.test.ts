/*
 * Tests that the details cache shares lookups, keeps their results and forgets failures. Each test
 * builds its own cache over a fake web client, so no entry carries over, and the length of
 * web.calls shows how many lookups really went out.
 */
import { describe, expect, it } from 'vitest';
import { fakeWebClient, missingNativeClient, webResponse, type WebResponse } from '../platform';
import { createDetailsCache } from './details-cache';
import { createHttp } from './http';
import type { XtreamAccount } from './types';

const account: XtreamAccount = { kind: 'xtream', server: 'http://tv.example', username: 'u', password: 'p' };

function serve(answer: () => WebResponse | Promise<WebResponse>) {
  const web = fakeWebClient(answer);
  const cache = createDetailsCache(createHttp({ isNative: false, web, native: missingNativeClient() }));
  return { web, ...cache };
}

describe('details cache', () => {
  it('shares one pending lookup among callers and keeps the result', async () => {
    // Holds the resolver of the pending response, so both lookups start before either can settle.
    let answer: (r: WebResponse) => void = () => {};
    const { web, cachedMovieDetails } = serve(() => new Promise((resolve) => (answer = resolve)));
    const first = cachedMovieDetails(account, '101');
    const second = cachedMovieDetails(account, '101');
    answer(webResponse(200, JSON.stringify({ info: { genre: 'Drama' } })));
    expect(await first).toEqual({ genre: 'Drama' });
    // Identity, not equality: both callers receive the very object that one lookup produced.
    expect(await second).toBe(await first);
    expect(await cachedMovieDetails(account, '101')).toEqual({ genre: 'Drama' });
    expect(web.calls).toHaveLength(1);
  });

  it('keeps movies and series apart under the same id', async () => {
    const { web, cachedMovieDetails, cachedSeriesDetails } = serve(() =>
      webResponse(200, JSON.stringify({ info: {}, episodes: {} })),
    );
    await cachedMovieDetails(account, '202');
    await cachedSeriesDetails(account, '202');
    expect(web.calls.map((c) => new URL(c).searchParams.get('action'))).toEqual([
      'get_vod_info',
      'get_series_info',
    ]);
  });

  // Server and username are both part of the key, so the first three lookups differ and the fourth
  // finds the first one's entry: three calls for four lookups.
  it("asks again for another account's title of the same id", async () => {
    const { web, cachedMovieDetails } = serve(() => webResponse(200, JSON.stringify({ info: {} })));
    await cachedMovieDetails(account, '303');
    await cachedMovieDetails({ ...account, username: 'other' }, '303');
    await cachedMovieDetails({ ...account, server: 'http://tv2.example' }, '303');
    await cachedMovieDetails(account, '303');
    expect(web.calls).toHaveLength(3);
  });

  it('forgets a failed lookup before its callers hear of it', async () => {
    let status = 500;
    const { web, cachedSeriesDetails } = serve(() =>
      webResponse(status, JSON.stringify({ info: {}, episodes: { '1': [{ id: 1 }] } })),
    );
    // The cache deletes the failed entry in its own catch, and callers hold the promise that
    // follows it, so this handler already finds the key free. It passes the first error on so that
    // the 500 can still be matched.
    await expect(
      cachedSeriesDetails(account, '303').catch((e: unknown) => {
        status = 200;
        // Asked again from the failure's own handler: must reach the server again.
        return cachedSeriesDetails(account, '303').then(() => e);
      }),
    ).resolves.toMatchObject({ failure: { kind: 'http', status: 500 } });
    expect((await cachedSeriesDetails(account, '303')).episodes).toHaveLength(1);
    // One call failed and one succeeded; the lookup just above was answered from the cache.
    expect(web.calls).toHaveLength(2);
  });
});
