// The only road to outside data. In the native app the web client is tried first for text and JSON;
// a host on which it fails for any reason but an HTTP status moves to the native client for the rest of
// the run (cross-origin rules never change within a run). Guide downloads try the web client every time.
import { BodyTooLargeError, INVALID_DATA } from '../platform';
import type { NativeClient, NativeGetOptions, WebClient, WebResponse } from '../platform';

export { INVALID_DATA };

/** No response (status and headers) within this time moves the call to the native client. */
export const WEB_RESPONSE_TIMEOUT_MS = 60_000;
const NATIVE_TEXT: NativeGetOptions = { connectTimeoutMs: 20_000, readTimeoutMs: 60_000, as: 'text' };
const NATIVE_BYTES: NativeGetOptions = { connectTimeoutMs: 20_000, readTimeoutMs: 90_000, as: 'bytes' };

/** An answer with a status outside 200 to 299 (web) or of 400 or more (native); the text is "HTTP {status}". */
export class HttpError extends Error {
  declare readonly status: number;

  constructor(status: number) {
    super(`HTTP ${status}`);
    // Not enumerable: the failure still equals, prints and copies as the plain "HTTP {status}" error.
    Object.defineProperty(this, 'status', { value: status });
  }
}

/** What the transport needs of the platform: whether this is the native app, and its two clients. */
export type HttpClients = { isNative: boolean; web: WebClient; native: NativeClient };

/** The transport of one run: the three ways to fetch, and the hosts moved to the native client. */
export type Http = {
  fetchText(address: string): Promise<string>;
  fetchJson(address: string): Promise<unknown>;
  fetchBinary(address: string, maxBytes?: number): Promise<Uint8Array | string>;
  /** Host keys on which the web client has failed this run; they only ever grow. */
  readonly nativeOnlyHosts: ReadonlySet<string>;
};

/** The host key: lower-case host name plus ":port" for a non-default port; unparsable text is its own key. */
export function hostOf(address: string): string {
  try {
    return new URL(address).host;
  } catch {
    return address;
  }
}

const isOk = (status: number) => status >= 200 && status <= 299;

const NO_ANSWER = 'Failed to fetch';

/**
 * Whether a failure is a request that got no answer at all (no connection, a name that does not
 * resolve, a refusal by the cross-origin rules): the Fetch API rejects those with a TypeError, which
 * the transport passes on worded "Failed to fetch".
 */
export function isUnreachable(error: unknown): boolean {
  return error instanceof TypeError;
}

/**
 * A request that got no answer at all carries "Failed to fetch" whatever the browser calls it (Safari
 * "Load failed", Firefox "NetworkError when attempting to fetch resource.").
 */
function noAnswer(error: unknown): unknown {
  return isUnreachable(error) && !(error as TypeError).message.includes(NO_ANSWER)
    ? new TypeError(NO_ANSWER)
    : error;
}

class WebTimeout extends Error {
  constructor() {
    super(`No response within ${WEB_RESPONSE_TIMEOUT_MS / 1000} s.`);
  }
}

/** A native text answer as text: parsed JSON values back to their compact JSON text. */
function nativeText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined) return '';
  return JSON.stringify(data);
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Error(INVALID_DATA);
  }
}

/** The address without its query, fragment and user info, where the credentials of a request live. */
function shownAddress(address: string): string {
  try {
    const url = new URL(address);
    return `${url.protocol}//${url.host}${url.pathname}`;
  } catch {
    return address.replace(/[?#].*$/s, '');
  }
}

/**
 * A client failure whose text quotes the request address (which carries the user name and password)
 * gets the address without its query instead: failure texts are shown to the user as they stand.
 */
function withoutCredentials(error: unknown, address: string): unknown {
  if (!(error instanceof Error) || address === '' || !error.message.includes(address)) return error;
  const shown = new Error(error.message.split(address).join(shownAddress(address)));
  if (error.name !== shown.name) shown.name = error.name;
  return shown;
}

/** Runs a fetch so that no failure text repeats the address with its credentials. */
async function guarded<T>(address: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw withoutCredentials(error, address);
  }
}

type WebAttempt = { ok: true; text: string } | { ok: false };

/** The transport over the given clients; the set of moved hosts belongs to it and starts empty. */
export function createHttp({ isNative, web, native }: HttpClients): Http {
  const movedHosts = new Set<string>();

  /** A plain web GET in a browser: no time limit, and no answer is always "Failed to fetch". */
  async function browserGet(address: string): Promise<WebResponse> {
    try {
      return await web.get(address);
    } catch (error) {
      throw noAnswer(error);
    }
  }

  /** A web GET whose wait for the response is limited; reading the body afterwards is not. */
  async function webGet(address: string): Promise<WebResponse> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Raced as well as aborted, so a client that ignores the signal still lets the call move on.
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new WebTimeout());
      }, WEB_RESPONSE_TIMEOUT_MS);
    });
    try {
      return await Promise.race([web.get(address, controller.signal), timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  async function nativeGet(address: string, options: NativeGetOptions): Promise<unknown> {
    const res = await native.get(address, options);
    if (res.status >= 400) throw new HttpError(res.status);
    return res.data;
  }

  /** The web attempt in the native app: a status is final; any other failure moves the host. */
  async function webAttempt(address: string): Promise<WebAttempt> {
    let res: WebResponse;
    try {
      res = await webGet(address);
    } catch {
      return { ok: false };
    }
    if (!isOk(res.status)) throw new HttpError(res.status);
    try {
      return { ok: true, text: await res.text() };
    } catch {
      return { ok: false };
    }
  }

  async function readText(address: string): Promise<string> {
    if (!isNative) {
      const res = await browserGet(address);
      if (!isOk(res.status)) throw new HttpError(res.status);
      return res.text();
    }
    const host = hostOf(address);
    if (!movedHosts.has(host)) {
      const attempt = await webAttempt(address);
      if (attempt.ok) return attempt.text;
      movedHosts.add(host);
    }
    return nativeText(await nativeGet(address, NATIVE_TEXT));
  }

  async function readBytes(address: string, maxBytes?: number): Promise<Uint8Array | string> {
    try {
      const res = await web.get(address);
      if (!isOk(res.status)) throw new HttpError(res.status);
      return await res.bytes(maxBytes);
    } catch (webFailure) {
      if (!isNative || webFailure instanceof BodyTooLargeError) throw noAnswer(webFailure);
    }
    const data = await nativeGet(address, NATIVE_BYTES);
    const size = typeof data === 'string' ? Math.floor((data.length * 3) / 4) : byteLengthOf(data);
    if (maxBytes !== undefined && size > maxBytes) throw new BodyTooLargeError();
    if (typeof data === 'string' || data instanceof Uint8Array) return data;
    if (data instanceof ArrayBuffer) return new Uint8Array(data);
    throw new Error(INVALID_DATA);
  }

  return {
    nativeOnlyHosts: movedHosts,
    /** The body of a GET as text. */
    fetchText: (address) => guarded(address, () => readText(address)),
    /** The body of a GET parsed as JSON; the JSON null is a valid answer. */
    fetchJson: (address) =>
      guarded(address, async () => {
        if (isNative && movedHosts.has(hostOf(address))) {
          const data = await nativeGet(address, NATIVE_TEXT);
          return typeof data === 'string' || data === undefined ? parseJson(data ?? '') : data;
        }
        return parseJson(await readText(address));
      }),
    /**
     * The body of a GET as bytes, or (from the native client) as the Base64 text of the bytes. A body
     * longer than `maxBytes` fails the request.
     */
    fetchBinary: (address, maxBytes) => guarded(address, () => readBytes(address, maxBytes)),
  };
}

function byteLengthOf(data: unknown): number {
  return data instanceof Uint8Array || data instanceof ArrayBuffer ? data.byteLength : 0;
}
