// The only road to outside data. In the native app the web client is tried first for text and JSON;
// a host on which it fails for any reason but an HTTP status moves to the native client for the rest of
// the run (cross-origin rules never change within a run). Guide downloads try the web client every time.
import { BodyTooLargeError, INVALID_DATA } from '../platform';
import type { NativeClient, NativeGetOptions, WebClient, WebResponse } from '../platform';
import {
  BrowserRefusedError,
  isMixedContent,
  isRelayAddress,
  registerAddress,
  RELAY_REFUSALS,
  relayAddress,
  type WebPage,
} from './web-relay';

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

/**
 * What the transport needs of the platform: whether this is the native app, and its two clients; in a
 * browser also the page (https or not, and the build's relay), for servers the browser refuses.
 */
export type HttpClients = { isNative: boolean; web: WebClient; native: NativeClient; page?: WebPage };

/** The transport of one run: the three ways to fetch, and the hosts moved to the native client. */
export type Http = {
  fetchText(address: string): Promise<string>;
  fetchJson(address: string): Promise<unknown>;
  fetchBinary(address: string, maxBytes?: number): Promise<Uint8Array | string>;
  /** Host keys on which the web client has failed this run; they only ever grow. */
  readonly nativeOnlyHosts: ReadonlySet<string>;
  /**
   * Where the player opens a stream: through the relay when the page cannot reach its host (plain http
   * on an https page, or a host the relay has served this run); unchanged otherwise and in the native app.
   */
  playbackAddress(address: string): string;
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
export function createHttp({ isNative, web, native, page }: HttpClients): Http {
  const movedHosts = new Set<string>();
  const relayUrl = isNative ? '' : (page?.relayUrl ?? '');
  const securePage = !isNative && page?.securePage === true;
  // Hosts the relay has served this run, and registration tokens it gave out, by host key.
  const relayHosts = new Set<string>();
  const tokens = new Map<string, string>();

  const viaRelay = (address: string) =>
    relayUrl !== '' &&
    !isRelayAddress(relayUrl, address) &&
    (isMixedContent(address, securePage) || relayHosts.has(hostOf(address)));

  /**
   * A plain web GET in a browser: no time limit. A server the page may not read goes through the
   * relay; without one, the failure says whether the browser refused it or nothing answered at all
   * ("Failed to fetch").
   */
  async function browserGet(address: string): Promise<WebResponse> {
    if (viaRelay(address)) return relayGet(address);
    if (relayUrl === '' && isMixedContent(address, securePage)) throw new BrowserRefusedError();
    try {
      return await web.get(address);
    } catch (error) {
      if (!isUnreachable(error)) throw error;
      if (relayUrl !== '' && !isRelayAddress(relayUrl, address)) return relayGet(address);
      throw (await web.answers?.(address)) ? new BrowserRefusedError() : noAnswer(error);
    }
  }

  /** A token for the host of `address` from the relay, when it registers hosts a page signed in to. */
  async function register(address: string): Promise<string | undefined> {
    try {
      const res = await web.get(registerAddress(relayUrl, address));
      if (!isOk(res.status)) return undefined;
      const { token } = JSON.parse(await res.text()) as { token?: unknown };
      return typeof token === 'string' ? token : undefined;
    } catch {
      return undefined;
    }
  }

  /** A GET through the relay; its own refusals and failures are told apart from the server's statuses. */
  async function relayGet(address: string): Promise<WebResponse> {
    const host = hostOf(address);
    const get = async () => {
      try {
        return await web.get(relayAddress(relayUrl, address, tokens.get(host)));
      } catch (error) {
        throw noAnswer(error);
      }
    };
    let res = await get();
    if (res.status === 403 && res.header?.('x-relay-refusal') === 'host') {
      const token = await register(address);
      if (token !== undefined) {
        tokens.set(host, token);
        res = await get();
      }
    }
    const refusal = res.header?.('x-relay-refusal');
    if (refusal != null && RELAY_REFUSALS.has(refusal)) throw new BrowserRefusedError();
    if (refusal === 'unresolved' || res.header?.('x-relay-error')) throw new TypeError(NO_ANSWER);
    relayHosts.add(host);
    return res;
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
      const res = await (isNative ? web.get(address) : browserGet(address));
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
    playbackAddress: (address) =>
      viaRelay(address) || tokens.has(hostOf(address))
        ? relayAddress(relayUrl, address, tokens.get(hostOf(address)))
        : address,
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
