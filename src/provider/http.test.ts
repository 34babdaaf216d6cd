/*
 * Drives the transport from createHttp through fake web and native clients that record their
 * calls. In the native app, a text or JSON request that gets no usable web answer moves its host
 * to the native client, and nativeOnlyHosts remembers it; binary downloads fall back without
 * moving the host. In a browser there is no such fallback, so the tests look at the kind of
 * failure and, with a relay address set, at how requests and playback addresses are rewritten.
 * Both setup and browser replace the shared transport, so calling either again within a test
 * starts with no remembered hosts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  fakeNativeClient,
  fakeWebClient,
  webResponse,
  type FakeNativeHandler,
  type FakeWebHandler,
} from '../platform';
import { FailureError, type Failure } from '../failure';
import { createHttp, hostOf, WEB_RESPONSE_TIMEOUT_MS, type Http } from './http';

/** What a rejection carries: its kind. */
const carries = (failure: Failure) => ({ failure });
/**
 * These are partial shapes for toMatchObject: they compare the failure an error carries and leave
 * its message unchecked.
 */
const status = (code: number) => carries({ kind: 'http', status: code });
const INVALID = carries({ kind: 'invalid-data' });
const NO_ANSWER = carries({ kind: 'unreachable' });
const REFUSED = carries({ kind: 'web-refused' });

/**
 * fetch rejects with a TypeError both when a server is dead and when CORS forbids reading its
 * answer, so this one handler stands for either case.
 */
const refused: FakeWebHandler = () => Promise.reject(new TypeError('Failed to fetch'));
const nativeBody =
  (data: unknown, status = 200): FakeNativeHandler =>
  () => ({ status, data });

/** The transport the current test set up: its calls go through the fake clients. */
let http: Http;
/**
 * The helpers look up http at call time, so they follow a transport that a test replaces halfway
 * through.
 */
const fetchText = (address: string) => http.fetchText(address);
const fetchJson = (address: string) => http.fetchJson(address);
const fetchBinary = (address: string) => http.fetchBinary(address);

/** A transport of a new run (no moved hosts) over fake clients. */
function setup(isNative: boolean, web: FakeWebHandler, native: FakeNativeHandler = nativeBody('native')) {
  const clients = { web: fakeWebClient(web), native: fakeNativeClient(native) };
  http = createHttp({ isNative, ...clients });
  return clients;
}

// Restored here and not inside the tests, so a test that fails midway does not leave fake timers
// to the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('hostOf', () => {
  // Default ports disappear (80 for http, 443 for https) and the host is lower-cased, so different
  // spellings share one key. Text that does not parse as an address, such as one without a scheme,
  // is its own key.
  it.each([
    ['http://Example.COM/player_api.php?x=1', 'example.com'],
    ['https://example.com:443/a', 'example.com'],
    ['http://example.com:8080/a', 'example.com:8080'],
    ['http://example.com:80/b', 'example.com'],
    ['example.com/list.m3u', 'example.com/list.m3u'],
    ['', ''],
  ])('%s -> %s', (address, key) => expect(hostOf(address)).toBe(key));
});

describe('fetchText in the native app', () => {
  it('ends on an HTTP status without moving the host, and tries the web again next time', async () => {
    const { web, native } = setup(true, () => webResponse(404, 'gone'));
    // A 404 is an answer from the server, so the web client works for this host and the native
    // client has nothing to add.
    await expect(fetchText('http://a.test/x')).rejects.toMatchObject(status(404));
    await expect(fetchText('http://a.test/y')).rejects.toMatchObject(status(404));
    expect(web.calls).toHaveLength(2);
    expect(native.calls).toHaveLength(0);
    expect(http.nativeOnlyHosts.size).toBe(0);
  });

  it('moves a host refused by the web client to the native client for good', async () => {
    const { web, native } = setup(true, refused, nativeBody({ ok: [1, 2] }));
    // The native client may hand over an object it has already parsed; fetchText turns it back
    // into JSON text, while fetchJson below returns it as an object.
    expect(await fetchText('http://a.test:8080/list')).toBe('{"ok":[1,2]}');
    expect(http.nativeOnlyHosts.has('a.test:8080')).toBe(true);
    expect(await fetchJson('http://a.test:8080/other?q=1')).toEqual({ ok: [1, 2] });
    // The second request never reaches the web client: the host moved after the first refusal.
    expect(web.calls).toEqual(['http://a.test:8080/list']);
    expect(native.calls.map((c) => c.url)).toEqual([
      'http://a.test:8080/list',
      'http://a.test:8080/other?q=1',
    ]);
    expect(native.calls[0].options).toEqual({ connectTimeoutMs: 20_000, readTimeoutMs: 60_000, as: 'text' });
    // Another port is another host: it gets its own web attempt.
    await fetchText('http://a.test/list');
    expect(web.calls).toHaveLength(2);
  });

  it('moves the host when reading the body fails', async () => {
    // The status arrives but the text does not. If the transport took this for a success, the
    // native client would never be asked and the result could not be "native".
    setup(true, () => ({
      status: 200,
      text: () => Promise.reject(new Error('reset')),
      bytes: async () => new Uint8Array(),
    }));
    expect(await fetchText('http://a.test/x')).toBe('native');
    expect(http.nativeOnlyHosts.has('a.test')).toBe(true);
  });

  it('turns a native status of 400 or more into a status failure', async () => {
    // The fake resolves with 503 and does not reject, so the transport has to check the native
    // status itself.
    setup(true, refused, nativeBody('nope', 503));
    await expect(fetchText('http://a.test/x')).rejects.toMatchObject(status(503));
  });

  it("passes the native client's own failures through, and names anything else a lost connection", async () => {
    const timedOut = new FailureError({ kind: 'native', reason: 'timeout' });
    setup(true, refused, () => Promise.reject(timedOut));
    await expect(fetchJson('http://a.test/x')).rejects.toBe(timedOut);
    // The message speaks of a timeout, yet the expected reason is "unreachable": the words of an
    // unknown error are not used to pick a reason.
    setup(true, refused, () => Promise.reject(new Error('The request timed out.')));
    await expect(fetchJson('http://a.test/x')).rejects.toMatchObject(
      carries({ kind: 'native', reason: 'unreachable' }),
    );
  });

  it('gives up on a web response that does not start within 60 s, even when the client ignores the abort', async () => {
    // Fake timers must be in place before the request starts, or its time limit would run on the
    // real clock.
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const { native } = setup(true, (_url, s) => {
      signal = s;
      // This promise never settles and pays no heed to the signal, so the request can only go on
      // if the transport stops waiting by itself.
      return new Promise(() => {});
    });
    const pending = fetchText('http://slow.test/x');
    // One millisecond before the limit the native client is still untouched; the next millisecond
    // triggers the fallback.
    await vi.advanceTimersByTimeAsync(WEB_RESPONSE_TIMEOUT_MS - 1);
    expect(native.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBe('native');
    expect(signal?.aborted).toBe(true);
    expect(http.nativeOnlyHosts.has('slow.test')).toBe(true);
  });

  it('reads a body that takes longer than 60 s once the response has started', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    // The body takes three times the limit, but the response object is there at once. The limit
    // covers only the wait for the response to start.
    const slowBody = () =>
      new Promise<string>((resolve) => setTimeout(() => resolve('late body'), 3 * WEB_RESPONSE_TIMEOUT_MS));
    const { native } = setup(true, (_url, s) => {
      signal = s;
      return { status: 200, text: slowBody, bytes: async () => new Uint8Array() };
    });
    const pending = fetchText('http://slow.test/x');
    await vi.advanceTimersByTimeAsync(3 * WEB_RESPONSE_TIMEOUT_MS);
    expect(await pending).toBe('late body');
    expect(signal?.aborted).toBe(false);
    expect(native.calls).toHaveLength(0);
    // No timer may remain: the limit has to be cleared once the response starts, or it could later
    // abort a body that is still being read.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('fetchText and fetchJson in a browser', () => {
  it('fails a request without an answer as unreachable, without a time limit or a retry', async () => {
    vi.useFakeTimers();
    const { web, native } = setup(false, refused);
    await expect(fetchJson('http://a.test/x')).rejects.toMatchObject(NO_ANSWER);
    await expect(fetchText('http://a.test/x')).rejects.toMatchObject(NO_ANSWER);
    // Two requests, two calls: each was sent once, with no second try.
    expect(web.calls).toHaveLength(2);
    expect(native.calls).toHaveLength(0);
    expect(http.nativeOnlyHosts.size).toBe(0);
    // Starts as a real signal, so that undefined afterwards proves the handler ran and was given
    // none. Starting from undefined, the check would pass even if the handler had never been
    // called.
    let signal: AbortSignal | undefined = new AbortController().signal;
    setup(false, (_url, s) => {
      signal = s;
      return webResponse(200, '[]');
    });
    await fetchJson('http://a.test/x');
    expect(signal).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each(['Load failed', 'NetworkError when attempting to fetch resource.'])(
    'knows a request without an answer, which the browser calls %j, by where it failed, not its words',
    async (browserText) => {
      setup(false, () => Promise.reject(new TypeError(browserText)));
      await expect(fetchJson('http://a.test/x')).rejects.toMatchObject(NO_ANSWER);
      await expect(fetchText('http://a.test/x')).rejects.toMatchObject(NO_ANSWER);
      await expect(fetchBinary('http://a.test/x')).rejects.toMatchObject(NO_ANSWER);
      // A FailureError from the client passes through as the same object, here with kind
      // "timeout"; only other errors become "unreachable".
      const silent = new FailureError({ kind: 'timeout' });
      setup(false, () => Promise.reject(silent));
      await expect(fetchText('http://a.test/x')).rejects.toBe(silent);
    },
  );

  it('gives a status failure for any status outside 200 to 299', async () => {
    // The path chooses the status: "/301" without its slash gives 301. The values 199 and 299 test
    // the edges of the accepted range.
    setup(false, (url) => webResponse(Number(new URL(url).pathname.slice(1))));
    await expect(fetchText('http://a.test/301')).rejects.toMatchObject(status(301));
    await expect(fetchText('http://a.test/199')).rejects.toMatchObject(status(199));
    await expect(fetchText('http://a.test/299')).resolves.toBe('');
  });

  it('tells its failures apart by kind: a status, no answer, invalid data', async () => {
    // Anything that is not a FailureError is returned as it is, so an unexpected error shows up in
    // the comparison.
    const failure = (address: string) =>
      fetchJson(address).catch((e: unknown) => (e instanceof FailureError ? e.failure : e));
    setup(false, () => webResponse(410));
    expect(await failure('http://a.test/x')).toEqual({ kind: 'http', status: 410 });
    setup(false, refused);
    expect(await failure('http://a.test/x')).toEqual({ kind: 'unreachable' });
    setup(false, () => webResponse(200, '<html>'));
    expect(await failure('http://a.test/x')).toEqual({ kind: 'invalid-data' });
  });
});

describe('fetchJson bodies', () => {
  // The word "error" marks bodies that must fail. null and 0 are valid JSON and must come back as
  // values, so a body cannot be judged by whether its parsed value is truthy.
  it.each([
    ['', 'error'],
    ['not json', 'error'],
    ['{"a":', 'error'],
    ['null', null],
    ['0', 0],
    ['"text"', 'text'],
    ['[1,{"b":true}]', [1, { b: true }]],
  ])('%j -> %j', async (body, expected) => {
    setup(false, () => webResponse(200, body));
    if (expected === 'error') await expect(fetchJson('http://a.test/x')).rejects.toMatchObject(INVALID);
    else expect(await fetchJson('http://a.test/x')).toEqual(expected);
  });

  it('decodes the web body as UTF-8 whatever it declares, dropping a byte-order mark', async () => {
    // EF BB BF is the UTF-8 byte-order mark. JSON.parse does not accept that character, so the
    // parse would fail if it stayed in the text.
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('{"n":"Caf\u00e9"}')]);
    setup(false, () => webResponse(200, bytes));
    expect(await fetchJson('http://a.test/x')).toEqual({ n: 'Caf\u00e9' });
  });

  // In the second row F1 would open a four-byte UTF-8 sequence, but 61 cannot continue it, so the
  // bytes are read as Windows-1252. The third row tells that encoding from Latin-1, where 80, 93
  // and 94 are control codes and not the euro sign and quotes.
  it.each([
    ['valid UTF-8 as it is', new TextEncoder().encode('Espa\u00f1a \u20ac'), 'Espa\u00f1a \u20ac'],
    ['Latin-1 as Windows-1252', new Uint8Array([0x45, 0x73, 0x70, 0x61, 0xf1, 0x61]), 'Espa\u00f1a'],
    ['Windows-1252 quotes and euro', new Uint8Array([0x93, 0x41, 0x94, 0x20, 0x80]), '\u201cA\u201d \u20ac'],
  ])('decodes a text body that is %s', async (_what, bytes, text) => {
    setup(false, () => webResponse(200, bytes));
    expect(await fetchText('http://a.test/list.m3u')).toBe(text);
  });

  it.each([
    ['a parsed object', { a: 1 }, { a: 1 }],
    ['a parsed null', null, null],
    ['a text body', '[1,2]', [1, 2]],
  ])('returns %s from a host already moved to the native client', async (_what, data, expected) => {
    setup(true, refused, nativeBody(data));
    // This request only serves to move the host, so its result or failure is ignored.
    await fetchText('http://a.test/first').catch(() => undefined);
    expect(await fetchJson('http://a.test/x')).toEqual(expected);
  });

  it('fails on an empty native text body', async () => {
    setup(true, refused, nativeBody(''));
    // The first call reaches the native client after a web refusal, the second goes there
    // directly; an empty body must fail the same way on both paths.
    await expect(fetchJson('http://a.test/x')).rejects.toMatchObject(INVALID);
    await expect(fetchJson('http://a.test/x')).rejects.toMatchObject(INVALID);
  });
});

describe('fetchBinary', () => {
  const guide = new Uint8Array([1, 2, 3]);

  it('retries a web 403 on the native client, which gives status 403 too', async () => {
    // Unlike fetchText, which ends on a web status, a binary download in the native app asks the
    // native client even after a 403. Its read limit is also longer, 90 s against 60 s for text.
    const { native } = setup(true, () => webResponse(403), nativeBody('', 403));
    await expect(fetchBinary('http://epg.test/guide.xml.gz')).rejects.toMatchObject(status(403));
    expect(native.calls[0].options).toEqual({ connectTimeoutMs: 20_000, readTimeoutMs: 90_000, as: 'bytes' });
  });

  it('returns the native bytes or their Base64 text, and never moves the host', async () => {
    const { web } = setup(true, refused, (url) => ({
      status: 200,
      data: url.endsWith('b64') ? 'AQID' : guide.buffer,
    }));
    // "AQID" is the Base64 of the bytes 1, 2, 3. It is handed on undecoded, so callers have to
    // accept either text or bytes.
    expect(await fetchBinary('http://epg.test/b64')).toBe('AQID');
    expect(await fetchBinary('http://epg.test/raw')).toEqual(guide);
    // Each download tried the web client first, even after the earlier refusal, because a failed
    // download does not move the host.
    expect(web.calls).toHaveLength(2);
    expect(http.nativeOnlyHosts.size).toBe(0);
  });

  it("reads web bytes, and in a browser ends with the web client's error", async () => {
    setup(false, () => webResponse(200, guide));
    expect(await fetchBinary('http://epg.test/g')).toEqual(guide);
    const { native } = setup(false, () => webResponse(403));
    await expect(fetchBinary('http://epg.test/g')).rejects.toMatchObject(status(403));
    setup(false, refused);
    await expect(fetchBinary('http://epg.test/g')).rejects.toMatchObject(NO_ANSWER);
    expect(native.calls).toHaveLength(0);
  });
});

describe('failures', () => {
  const address = 'http://a.test:8080/player_api.php?username=jo&password=s3cret';

  it("never carry a client's text, which may repeat the address with its credentials", async () => {
    setup(true, refused, () => Promise.reject(new Error(`Unable to resolve ${address} now`)));
    // String joins an error's name and message, so the checks below look at the text that a log or
    // a screen would show.
    for (const failure of [
      await fetchJson(address).catch(String),
      await fetchBinary(address).catch(String),
    ]) {
      expect(failure).not.toContain('s3cret');
      expect(failure).not.toContain('Unable to resolve');
    }
    await expect(fetchJson(address)).rejects.toMatchObject(
      carries({ kind: 'native', reason: 'unreachable' }),
    );
  });

  it('keep the kind a client gave them', async () => {
    const failure = new FailureError({ kind: 'too-large' });
    // toBe asks for the same object, so wrapping the failure or rebuilding it with an equal kind
    // would not pass.
    setup(false, () => Promise.reject(failure));
    await expect(fetchText(address)).rejects.toBe(failure);
  });
});

describe('in a browser, servers the page may not read', () => {
  const RELAY = 'https://tv.example.com/relay/';
  // The whole target address is encoded, so its own "&" and "=" stay inside the url parameter and
  // do not mix with the token that follows.
  const via = (address: string, token?: string) =>
    `https://tv.example.com/relay/?url=${encodeURIComponent(address)}${token ? `&token=${token}` : ''}`;
  const json = (body: string, status = 200, headers: Record<string, string> = {}) =>
    webResponse(status, body, headers);

  // answers picks the addresses whose server counts as having answered although the page cannot
  // read it. The page is https unless a test says otherwise, which is what rules out plain http.
  function browser(
    web: FakeWebHandler,
    relayUrl = '',
    answers?: (url: string) => boolean,
    securePage = true,
  ) {
    const client = fakeWebClient(web, answers);
    http = createHttp({
      isNative: false,
      web: client,
      native: fakeNativeClient(nativeBody('native')),
      page: { securePage, relayUrl },
    });
    return client;
  }

  describe('without a relay', () => {
    it('says the browser refuses plain http from an https page, without sending anything', async () => {
      const web = browser(() => json('{}'));
      await expect(fetchJson('http://line.example/player_api.php')).rejects.toMatchObject(REFUSED);
      // The empty list shows that the refusal is worked out from the page and the address alone,
      // before any request. The playback address stays unchanged, as there is no relay to lead it
      // through.
      expect(web.calls).toEqual([]);
      expect(http.playbackAddress('http://line.example/live/u/p/1.m3u8')).toBe(
        'http://line.example/live/u/p/1.m3u8',
      );
    });

    // The first row passes because the page itself is http; the other two pass from an https page
    // because their hosts are loopback addresses.
    it.each([
      ['from an http page', 'http://line.example/a', false],
      ['from the own machine', 'http://127.0.0.1:7700/a', true],
      ['from localhost', 'http://localhost:7700/a', true],
    ])('lets plain http through %s', async (_name, address, securePage) => {
      const web = browser(() => json('{"ok":1}'), '', undefined, securePage);
      expect(await fetchJson(address)).toEqual({ ok: 1 });
      expect(web.calls).toEqual([address]);
    });

    it('tells a server that answered without CORS from one that did not answer at all', async () => {
      // Both requests are rejected with the same TypeError, so only the answers function can lead
      // to different failures.
      browser(refused, '', (url) => url.includes('answers.example'));
      await expect(fetchJson('https://answers.example/a')).rejects.toMatchObject(REFUSED);
      await expect(fetchJson('https://silent.example/a')).rejects.toMatchObject(NO_ANSWER);
    });
  });

  describe('with a relay', () => {
    it('sends plain http through the relay at once, and plays it through the relay', async () => {
      const web = browser(() => json('{"user_info":{"auth":1}}'), RELAY);
      const api = 'http://line.example:8080/player_api.php?username=u&password=p';
      expect(await fetchJson(api)).toEqual({ user_info: { auth: 1 } });
      // Just one call: an https page cannot read plain http, so no direct attempt is made before
      // the relay is used.
      expect(web.calls).toEqual([via(api)]);
      const stream = 'http://line.example:8080/live/u/p/1.m3u8';
      expect(http.playbackAddress(stream)).toBe(via(stream));
    });

    it('moves a host without CORS to the relay after one refused request, for the rest of the run', async () => {
      const web = browser(
        (url) => (url.startsWith(RELAY) ? json('[1]') : Promise.reject(new TypeError('Failed to fetch'))),
        RELAY,
      );
      expect(await fetchJson('https://line.example/a')).toEqual([1]);
      expect(await fetchJson('https://line.example/b')).toEqual([1]);
      // The first address is tried directly and then through the relay; the second goes straight
      // to the relay because the host is remembered.
      expect(web.calls).toEqual([
        'https://line.example/a',
        via('https://line.example/a'),
        via('https://line.example/b'),
      ]);
      // Playback follows what earlier requests learned about the host, so the address must be
      // asked for after them to come out in relay form.
      expect(http.playbackAddress('https://line.example/movie/u/p/7.mp4')).toBe(
        via('https://line.example/movie/u/p/7.mp4'),
      );
      // Another host the page reads itself plays directly.
      expect(http.playbackAddress('https://cdn.example/1.m3u8')).toBe('https://cdn.example/1.m3u8');
    });

    it('registers a host the relay does not list, and carries its token on', async () => {
      const api = 'http://line.example/player_api.php?username=u&password=p';
      // Plays the relay in three roles: it issues a token at the register address, answers
      // requests that carry the token, and refuses the rest with the "host" header that leads to
      // registration.
      const web = browser((url) => {
        if (url.startsWith('https://tv.example.com/relay/register?'))
          return json('{"token":"123.abc","expires":1}');
        if (url.includes('&token=123.abc')) return json('{"user_info":{"auth":1}}');
        return json('The relay does not serve this address.', 403, { 'x-relay-refusal': 'host' });
      }, RELAY);
      expect(await fetchJson(api)).toEqual({ user_info: { auth: 1 } });
      expect(web.calls).toEqual([
        via(api),
        `https://tv.example.com/relay/register?url=${encodeURIComponent(api)}`,
        via(api, '123.abc'),
      ]);
      // The token belongs to the host and not to one address: a stream on another path gets it
      // with no further registration.
      expect(http.playbackAddress('http://line.example/live/u/p/1.ts')).toBe(
        via('http://line.example/live/u/p/1.ts', '123.abc'),
      );
    });

    // The status alone does not decide: 403 stands for a refusal or for no answer depending on the
    // header, and a 404 without a relay header is the server's own status.
    it.each([
      ['a host it will not serve', 403, { 'x-relay-refusal': 'host' }, REFUSED],
      ['a private address', 403, { 'x-relay-refusal': 'address' }, REFUSED],
      ['a server it could not reach', 502, { 'x-relay-error': 'upstream' }, NO_ANSWER],
      ['a server that did not answer in time', 504, { 'x-relay-error': 'timeout' }, NO_ANSWER],
      ['a name that does not resolve', 403, { 'x-relay-refusal': 'unresolved' }, NO_ANSWER],
      ['the server\u2019s own status', 404, {}, status(404)],
    ])('tells the relay\u2019s refusal of %s apart', async (_name, code, headers, failure) => {
      // Every request gets this same response, so in the first row an attempt to register is
      // turned down as well and the refusal stands.
      browser(() => json('', code, headers), RELAY);
      await expect(fetchText('http://line.example/get.php?username=u&password=p')).rejects.toMatchObject(
        failure,
      );
    });

    it('leaves an address already in the relay form (a guide download) as it is', async () => {
      const web = browser(() => json('<tv/>'), RELAY);
      // The address already starts with the relay's own. Wrapping it again would make the relay
      // fetch itself.
      const guide = via('http://line.example/xmltv.php');
      await http.fetchBinary(guide);
      expect(web.calls).toEqual([guide]);
    });

    it('is never used by the native app', async () => {
      const client = fakeWebClient(refused);
      // The page settings are those that send a browser's plain http through the relay, so
      // isNative alone makes the difference: the request goes out directly, and after the refusal
      // the native client answers.
      http = createHttp({
        isNative: true,
        web: client,
        native: fakeNativeClient(nativeBody('native')),
        page: { securePage: true, relayUrl: RELAY },
      });
      expect(await fetchText('http://line.example/a')).toBe('native');
      expect(client.calls).toEqual(['http://line.example/a']);
      expect(http.playbackAddress('http://line.example/live/1.ts')).toBe('http://line.example/live/1.ts');
    });
  });
});
