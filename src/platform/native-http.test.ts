/*
 * Checks how the native client translates requests into plugin options, and plugin answers or
 * rejections into its own results and failures. `fakeHttp` stands in for the plugin and records
 * the options it receives, while `silentServer` builds on it to reject only once the requested
 * time-out has passed. Successful calls are compared as status and data; failed ones are caught
 * and reduced by `failureOf` to a plain value that can be compared with the constants below.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failureOf, type Failure } from '../failure';
import { capacitorNativeClient, type HttpPlugin } from './native-http';

const TIMED_OUT: Failure = { kind: 'native', reason: 'timeout' };
const UNKNOWN_HOST: Failure = { kind: 'native', reason: 'unknown-host' };
const NO_CONNECTION: Failure = { kind: 'native', reason: 'unreachable' };
const INVALID: Failure = { kind: 'invalid-data' };

afterEach(() => void vi.useRealTimers());

const TEXT = { connectTimeoutMs: 20_000, readTimeoutMs: 60_000, as: 'text' } as const;
const BYTES = { connectTimeoutMs: 20_000, readTimeoutMs: 90_000, as: 'bytes' } as const;

/** The plugin as the native side behaves: an answer of any status, or a rejection carrying `code`. */
function fakeHttp(answer: (options: HttpOptions) => Promise<Partial<HttpResponse>>) {
  // Filled before the answer is awaited, so a request that later rejects is recorded too.
  const asked: HttpOptions[] = [];
  const http: HttpPlugin = {
    get: async (options) => {
      asked.push(options);
      // The answer is spread last, so a test names only the fields it cares about and the defaults
      // fill in the rest.
      return { status: 200, headers: {}, url: options.url, data: '', ...(await answer(options)) };
    },
  };
  return { http, asked };
}

function nativeError(code: string, message: string): Error {
  // The client reads `code` from the rejected value and tests it before the message, so the fake
  // error carries both.
  return Object.assign(new Error(message), { code });
}

/** A server that sends nothing: the plugin gives up after the time-out it was given, as Android does. */
function silentServer(kind: 'connectTimeout' | 'readTimeout') {
  return fakeHttp(
    (options) =>
      new Promise((_, reject) =>
        setTimeout(
          () => reject(nativeError('SocketTimeoutException', `timeout after ${options[kind]}ms`)),
          options[kind],
        ),
      ),
  );
}

describe('capacitorNativeClient', () => {
  it.each([
    ['text', TEXT, { responseType: 'text', connectTimeout: 20_000, readTimeout: 60_000 }],
    ['bytes', BYTES, { responseType: 'arraybuffer', connectTimeout: 20_000, readTimeout: 90_000 }],
  ] as const)('asks for %s with its time-outs', async (_, options, expected) => {
    const { http, asked } = fakeHttp(async () => ({}));
    await capacitorNativeClient(http).get('http://tv.example/get.php', options);
    // `toEqual` on the whole list also proves that a single request was made and that no further
    // option was sent.
    expect(asked).toEqual([{ url: 'http://tv.example/get.php', ...expected }]);
  });

  it('hands bytes over as the Base64 text the plugin gives, line breaks and all', async () => {
    const base64 = 'H4sIAAAAAAAAA7OxL8hRyM0vSlUoLkksSQUA\nuXmPlBcAAAA=\n';
    const { http } = fakeHttp(async () => ({ data: base64 }));
    // Only status and data come through; the `headers` and `url` the fake also returns are
    // dropped.
    expect(await capacitorNativeClient(http).get('http://epg.example/guide.xml.gz', BYTES)).toEqual({
      status: 200,
      data: base64,
    });
  });

  it('hands a JSON answer over as the value the plugin parsed', async () => {
    const { http } = fakeHttp(async () => ({ data: { user_info: { auth: 1 } } }));
    const res = await capacitorNativeClient(http).get('http://tv.example/player_api.php', TEXT);
    // `TEXT` asks for text, yet an object comes back, so callers cannot rely on `data` being a
    // string.
    expect(res.data).toEqual({ user_info: { auth: 1 } });
  });

  it('answers a status failure with its status and body, for the transport to judge', async () => {
    const { http } = fakeHttp(async () => ({ status: 403, data: 'Forbidden' }));
    expect(await capacitorNativeClient(http).get('http://tv.example/x', TEXT)).toEqual({
      status: 403,
      data: 'Forbidden',
    });
  });

  it.each([
    ['connectTimeout', TEXT, 20_000],
    ['readTimeout', TEXT, 60_000],
    ['readTimeout', BYTES, 90_000],
  ] as const)('ends after the %s it gave the plugin (%s: %i ms) as a time-out', async (kind, options, ms) => {
    vi.useFakeTimers();
    const { http } = silentServer(kind);
    let failure: unknown;
    // Not awaited: the promise settles only when the fake clock moves, so the failure is stored
    // for the checks below.
    capacitorNativeClient(http)
      .get('http://tv.example/slow', options)
      .catch((e: unknown) => (failure = e));
    // Stops one millisecond short, for example at 19,999 of 20,000, to show that the client does
    // not give up before the plugin does.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(failure).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(failureOf(failure)).toEqual(TIMED_OUT);
  });

  // Android's time-out is known by its code, since "after 20000ms" in the message matches nothing.
  // The iOS code says nothing of time, so there the message "timed out" decides. Refused
  // connections and bad TLS match no pattern and end as `unreachable`.
  it.each([
    [
      'Android time-out',
      nativeError('SocketTimeoutException', 'failed to connect to /10.0.0.2 after 20000ms'),
      TIMED_OUT,
    ],
    ['iOS time-out', nativeError('NSURLErrorDomain', 'The request timed out.'), TIMED_OUT],
    [
      'unknown host',
      nativeError('UnknownHostException', 'Unable to resolve host "tv.example"'),
      UNKNOWN_HOST,
    ],
    [
      'refused',
      nativeError('ConnectException', 'failed to connect to tv.example/10.0.0.2 (port 80)'),
      NO_CONNECTION,
    ],
    ['bad TLS', nativeError('SSLHandshakeException', 'Chain validation failed'), NO_CONNECTION],
    [
      'a JSON label on a body that is not JSON',
      nativeError('JSONException', 'Value <html> of type java.lang.String'),
      INVALID,
    ],
    ['a bare text', 'Failed to execute request - Http Plugin was shutdown', NO_CONNECTION],
  ])('turns a failure without an answer (%s) into its kind', async (_, failure, kind) => {
    // The rejection is passed on as it is, because the last row is a bare string: it has neither
    // code nor message to read and must still become a failure.
    const { http } = fakeHttp(() => Promise.reject(failure));
    const error = await capacitorNativeClient(http)
      .get('http://tv.example/x', TEXT)
      .catch((e: unknown) => e);
    expect(failureOf(error)).toEqual(kind);
  });
});
