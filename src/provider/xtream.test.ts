/*
 * Runs the Xtream client end to end over a fake browser transport, so address building, JSON
 * reading, failure mapping and record conversion are exercised together. A test first describes
 * the server's answers, which builds a fresh transport into a shared variable, and then passes
 * that variable to the client call. The set-up must therefore come before the call, and a second
 * set-up within one test replaces the first. Failures are compared by the `failure` object they
 * carry, and the recorded request addresses show what was asked and in which order.
 */
import { describe, expect, it } from 'vitest';
import {
  fakeWebClient,
  missingNativeClient,
  webResponse,
  type FakeWebHandler,
  type WebResponse,
} from '../platform';
import type { Failure } from '../failure';
import { createHttp, type Http } from './http';
import type { XtreamAccount } from './types';
import {
  checkAccount,
  loadLiveCatalogue,
  loadMovieCatalogue,
  loadSeriesCatalogue,
  loadShortGuide,
  readAccountAnswer,
} from './xtream';

/**
 * The expected addresses below spell out this host, user and password, so a change here must be
 * repeated in them.
 */
const account: XtreamAccount = { kind: 'xtream', server: 'http://tv.example', username: 'u', password: 'p' };

/** The transport of the server the current test set up. */
let http: Http;

/**
 * Replaces the shared `http` and returns the fake client, whose `calls` list the requested
 * addresses. With `isNative` false the requests go to the web client.
 */
function browser(handler: FakeWebHandler) {
  const web = fakeWebClient(handler);
  http = createHttp({ isNative: false, web, native: missingNativeClient() });
  return web;
}

/** A server in a browser: each action answers with a status and a JSON body (or raw text). */
function server(answers: Record<string, [number, unknown] | WebResponse | Promise<WebResponse>>) {
  return browser((url) => {
    // The sign-in request has no action, so its answer is filed under the empty key.
    const action = new URL(url).searchParams.get('action') ?? '';
    const answer = answers[action];
    // An action the test did not list answers 404, which a catalogue load reports as an HTTP
    // failure but `checkAccount` as a refused login.
    if (answer === undefined) return webResponse(404);
    // A response or a promise of one is passed on as it is; this lets a test hold a request open.
    if (!Array.isArray(answer)) return answer;
    const [status, body] = answer;
    // A text is sent raw: 'null' arrives as JSON null and '"streams"' as a JSON text. Any other
    // body is serialised first.
    return webResponse(status, typeof body === 'string' ? body : JSON.stringify(body));
  });
}

/**
 * Used with `toMatchObject`, so the thrown error may hold more than its `failure`.
 */
const carries = (failure: Failure) => ({ failure });
const LOGIN_FAILED = carries({ kind: 'login-failed' });
const INVALID_DATA = carries({ kind: 'invalid-data' });
const status = (code: number) => carries({ kind: 'http', status: code });

/**
 * The cast keeps the pair a tuple; without it the literal would widen to an array that `server`
 * does not accept.
 */
const user = (info: unknown) => ({ '': [200, { user_info: info }] as [number, unknown] });

describe('checkAccount', () => {
  // 512 and 513 lie in the 500 range yet mean a refused login, which holds only while the code
  // list is tested before the range. 400 and 302 fit neither and keep their `http` kind.
  it.each([
    [401, LOGIN_FAILED],
    [403, LOGIN_FAILED],
    [404, LOGIN_FAILED],
    [512, LOGIN_FAILED],
    [513, LOGIN_FAILED],
    [500, carries({ kind: 'server-trouble', status: 500 })],
    [503, carries({ kind: 'server-trouble', status: 503 })],
    [400, status(400)],
    [302, status(302)],
  ])('status %d fails with %j', async (code, failure) => {
    server({ '': [code, ''] });
    await expect(checkAccount(account, http)).rejects.toMatchObject(failure);
  });

  it('passes a body that is not JSON and a missing connection through unchanged', async () => {
    server({ '': [200, '<html>'] });
    await expect(checkAccount(account, http)).rejects.toMatchObject(INVALID_DATA);
    browser(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(checkAccount(account, http)).rejects.toMatchObject(carries({ kind: 'unreachable' }));
  });

  // Seconds become milliseconds: 1735689600 gives 1735689600000. An expiry that is missing, not a
  // number, negative or past the year 2100 is dropped without failing the sign-in; 1e308 overflows
  // to Infinity when multiplied by 1000 and fails the same upper bound.
  it.each([
    ['auth as the text 1', { auth: '1', status: 'Active' }, {}],
    ['an expiry in seconds', { auth: 1, exp_date: '1735689600' }, { expires: 1735689600000 }],
    ['exp_date 0', { auth: 1, exp_date: 0 }, {}],
    ['exp_date ""', { auth: 1, exp_date: '' }, {}],
    ['exp_date null', { auth: 1, exp_date: null }, {}],
    ['an exp_date of 1e308', { auth: 1, exp_date: 1e308 }, {}],
    ['an exp_date in the year 5000', { auth: 1, exp_date: 95_617_584_000 }, {}],
    ['a negative exp_date', { auth: 1, exp_date: -5 }, {}],
    ['an exp_date that is no number', { auth: 1, exp_date: 'never' }, {}],
  ])('succeeds with %s', async (_what, info, result) => {
    server(user(info));
    expect(await checkAccount(account, http)).toEqual(result);
  });

  // `auth` must read as 1 before the status is looked at, and the status must equal "Active"
  // exactly, case included. The long status is cut to 60 characters: 59 kept and the ellipsis.
  it.each([
    ['auth 0', { auth: 0, status: 'Active' }, LOGIN_FAILED],
    ['no auth', { status: 'Active' }, LOGIN_FAILED],
    [
      'a lower-case active',
      { auth: 1, status: 'active' },
      carries({ kind: 'account-status', status: 'active' }),
    ],
    [
      'an expired account',
      { auth: 1, status: 'Expired' },
      carries({ kind: 'account-status', status: 'Expired' }),
    ],
    [
      'bidi controls in the status',
      { auth: 1, status: '\u202ederipxE' },
      carries({ kind: 'account-status', status: 'deripxE' }),
    ],
    [
      'a status of 5,000,000 characters',
      { auth: 1, status: 'x'.repeat(5_000_000) },
      carries({ kind: 'account-status', status: `${'x'.repeat(59)}…` }),
    ],
  ])('fails with %s', async (_what, info, failure) => {
    server(user(info));
    await expect(checkAccount(account, http)).rejects.toMatchObject(failure);
  });

  // Each answer is serialised here because `server` sends texts raw; 'ok' would otherwise not be
  // JSON and would fail as invalid data instead.
  it.each([null, {}, [], 'ok'])('fails the login on an answer %j without user_info', async (answer) => {
    server({ '': [200, JSON.stringify(answer)] });
    await expect(checkAccount(account, http)).rejects.toMatchObject(LOGIN_FAILED);
  });

  // "+99:99" fails on its minutes, and "UTC+15" is 900 minutes where 840 is the limit. The number
  // 3 becomes the text "3", which has no sign, so it is kept as a name rather than read as an
  // offset.
  it.each([
    [{ timezone: 'Europe/Berlin' }, { timeZone: 'Europe/Berlin' }],
    [{ timezone: '' }, {}],
    [{ timezone: 3 }, { timeZone: '3' }],
    [{ timezone: '+03:00' }, { timeZone: '+03:00' }],
    [{ timezone: '+99:99' }, {}],
    [{ timezone: 'UTC+15' }, {}],
    [{ timezone: 'x'.repeat(6_000_000) }, {}],
    [null, {}],
  ])('reads the server time zone of server_info %j', (serverInfo, result) => {
    expect(readAccountAnswer({ user_info: { auth: 1 }, server_info: serverInfo })).toEqual(result);
  });

  it('asks the base request without an action', async () => {
    const web = server(user({ auth: 1 }));
    await checkAccount(account, http);
    expect(web.calls).toEqual(['http://tv.example/player_api.php?username=u&password=p']);
  });
});

describe('catalogue loads', () => {
  // Ids sent as numbers and as texts must meet: `category_id` 2 matches the category "2". Channel
  // 7 stays ahead of 3, so nothing is sorted by id.
  it('converts the live answers in the server order and asks both at once', async () => {
    const web = server({
      get_live_categories: [200, [{ category_id: '2', category_name: 'News' }]],
      get_live_streams: [
        200,
        [
          { stream_id: 7, name: 'B', category_id: 2, stream_icon: 'http://logo/b.png' },
          { stream_id: '3', name: 'A', category_id: null },
        ],
      ],
    });
    const catalogue = await loadLiveCatalogue(account, http);
    expect(catalogue.categories).toEqual([{ id: '2', name: 'News' }]);
    expect(catalogue.channels.map((c) => [c.id, c.cat, c.url])).toEqual([
      ['7', '2', 'http://tv.example/live/u/p/7.m3u8'],
      ['3', '', 'http://tv.example/live/u/p/3.m3u8'],
    ]);
    expect(web.calls.map((c) => new URL(c).searchParams.get('action'))).toEqual([
      'get_live_categories',
      'get_live_streams',
    ]);
  });

  it('gives an empty catalogue for null answers', async () => {
    server({ get_live_categories: [200, 'null'], get_live_streams: [200, 'null'] });
    expect(await loadLiveCatalogue(account, http)).toEqual({ categories: [], channels: [] });
  });

  // The channel keeps category "4" although no listed category has it.
  it.each(['null', 'false', '""', '0'])(
    'loads the channels when the categories answer is %s',
    async (body) => {
      server({
        get_live_categories: [200, body],
        get_live_streams: [200, [{ stream_id: 1, name: 'A', category_id: 4 }]],
      });
      const { categories, channels } = await loadLiveCatalogue(account, http);
      expect(categories).toEqual([]);
      expect(channels.map((c) => [c.id, c.cat])).toEqual([['1', '4']]);
    },
  );

  // The category without an id gets the empty text and the other holds "-", so the search for a
  // free id passes both and stops at "--".
  it('never files an uncategorised item under a category sent without an id', async () => {
    const unnamed = [{ category_name: 'Odd' }, { category_id: '-', category_name: 'Dash' }];
    server({
      get_live_categories: [200, unnamed],
      get_live_streams: [200, [{ stream_id: 1, name: 'A' }]],
      get_vod_categories: [200, unnamed],
      get_vod_streams: [200, [{ stream_id: 2, name: 'B' }]],
      get_series_categories: [200, unnamed],
      get_series: [200, [{ series_id: 3, name: 'C' }]],
    });
    const live = await loadLiveCatalogue(account, http);
    const movies = await loadMovieCatalogue(account, http);
    const series = await loadSeriesCatalogue(account, http);
    expect(live.categories.map((c) => c.id)).toEqual(['', '-']);
    expect([live.channels[0].cat, movies.items[0].cat, series.items[0].cat]).toEqual(['--', '--', '--']);
  });

  // The 500 stays a plain `http` failure, since only the account check turns it into
  // `server-trouble`.
  it.each([
    ['an object where a list belongs', [200, { error: 'x' }], INVALID_DATA],
    ['a text body', [200, '"streams"'], INVALID_DATA],
    ['an HTTP status', [500, ''], status(500)],
  ] as const)('fails on %s', async (_what, answer, failure) => {
    server({ get_vod_categories: [200, []], get_vod_streams: [...answer] });
    await expect(loadMovieCatalogue(account, http)).rejects.toMatchObject(failure);
  });

  // The categories request never settles, so a load that waited for both answers would hang until
  // the test timed out.
  it('fails at once when either request fails, without waiting for the other', async () => {
    server({ get_series_categories: new Promise<WebResponse>(() => {}), get_series: [403, ''] });
    await expect(loadSeriesCatalogue(account, http)).rejects.toMatchObject(status(403));
  });

  it('converts series', async () => {
    server({ get_series_categories: [200, []], get_series: [200, [{ series_id: 1, name: 'Show (2001)' }]] });
    expect((await loadSeriesCatalogue(account, http)).items).toEqual([
      { id: '1', name: 'Show (2001)', title: 'Show', year: '2001', cat: '' },
    ]);
  });
});

describe('loadShortGuide', () => {
  // `count` comes before `http` in the parameters, so `undefined` has to be passed to get the
  // default.
  it('asks for the stream and a count of 12 by default', async () => {
    const web = server({ get_short_epg: [200, { epg_listings: [] }] });
    await loadShortGuide(account, '42', undefined, http);
    await loadShortGuide(account, '42', 2, http);
    expect(web.calls.map((c) => c.slice(c.indexOf('&action')))).toEqual([
      '&action=get_short_epg&stream_id=42&limit=12',
      '&action=get_short_epg&stream_id=42&limit=2',
    ]);
  });
});

describe('live catalogue channel pass', () => {
  // Channel 2 ends up with channel 1's logo in place of its badge; the two share a guide id.
  // Channel 3 has no such partner and loses its badge logo altogether, yet its `guides` must still
  // be an array.
  it('repairs badge logos, then gives every channel its guide sources', async () => {
    server({
      get_live_categories: [200, []],
      get_live_streams: [
        200,
        [
          {
            stream_id: 1,
            name: 'UK: City News',
            epg_channel_id: 'citynews.uk',
            stream_icon: 'http://l/city.png',
          },
          {
            stream_id: 2,
            name: 'UK: City News HD',
            epg_channel_id: 'citynews.uk',
            stream_icon: 'http://l/HD.png',
          },
          { stream_id: 3, name: 'Plain', stream_icon: 'http://l/hd.png' },
        ],
      ],
    });
    const { channels } = await loadLiveCatalogue(account, http);
    expect(channels.map((c) => c.logo)).toEqual(['http://l/city.png', 'http://l/city.png', undefined]);
    expect(channels.every((c) => Array.isArray(c.guides))).toBe(true);
  });
});
