// The only road to outside data. In the native app the web client is tried first for text and JSON;
// a host on which it fails for any reason but an HTTP status moves to the native client for the rest of
// the run (cross-origin rules never change within a run). Guide downloads try the web client every time.
import { fail, FailureError, isFailure, type Failure } from '../failure';
import type { NativeClient, NativeGetOptions, WebClient, WebResponse } from '../platform';
import {
  isMixedContent,
  isRelayAddress,
  registerAddress,
  RELAY_REFUSALS,
  relayAddress,
  type WebPage,
} from './web-relay';

/** No response (status and headers) within this time moves the call to the native client. */
export const WEB_RESPONSE_TIMEOUT_MS = 60_000;
const NATIVE_TEXT: NativeGetOptions = { connectTimeoutMs: 20_000, readTimeoutMs: 60_000, as: 'text' };
const NATIVE_BYTES: NativeGetOptions = { connectTimeoutMs: 20_000, readTimeoutMs: 90_000, as: 'bytes' };

/** An answer with a status outside 200 to 299 (web) or of 400 or more (native). */
const statusFailure = (status: number) => fail({ kind: 'http', status });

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

/**
 * A web failure as its kind: the clients' own kinds (silence, a body too large) stay; the Fetch API
 * rejects a request that got no answer at all with a TypeError, whatever words the browser gives it.
 */
function webFailure(error: unknown): FailureError {
  if (error instanceof FailureError) return error;
  return fail(error instanceof TypeError ? { kind: 'unreachable' } : { kind: 'unknown' });
}

/** A native failure as its kind; the native client names its own, anything else is unknown. */
function asFailure(error: unknown, otherwise: Failure = { kind: 'unknown' }): FailureError {
  return error instanceof FailureError ? error : fail(otherwise);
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
    throw fail({ kind: 'invalid-data' });
  }
}

/**
 * Runs a fetch so that every failure leaves as a kind: a client's own text (which may quote the address
 * with its credentials) never travels on.
 */
async function guarded<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw asFailure(error);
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
   * relay; without one, the failure says whether the browser refused it or nothing answered at all.
   */
  async function browserGet(address: string): Promise<WebResponse> {
    if (viaRelay(address)) return relayGet(address);
    if (relayUrl === '' && isMixedContent(address, securePage)) throw fail({ kind: 'web-refused' });
    try {
      return await web.get(address);
    } catch (error) {
      const failure = webFailure(error);
      if (!isFailure(failure, 'unreachable')) throw failure;
      if (relayUrl !== '' && !isRelayAddress(relayUrl, address)) return relayGet(address);
      throw (await web.answers?.(address)) ? fail({ kind: 'web-refused' }) : failure;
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
        throw webFailure(error);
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
    if (refusal != null && RELAY_REFUSALS.has(refusal)) throw fail({ kind: 'web-refused' });
    if (refusal === 'unresolved' || res.header?.('x-relay-error')) throw fail({ kind: 'unreachable' });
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
        reject(fail({ kind: 'timeout' }));
      }, WEB_RESPONSE_TIMEOUT_MS);
    });
    try {
      return await Promise.race([web.get(address, controller.signal), timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  async function nativeGet(address: string, options: NativeGetOptions): Promise<unknown> {
    let res;
    try {
      res = await native.get(address, options);
    } catch (error) {
      throw asFailure(error, { kind: 'native', reason: 'unreachable' });
    }
    if (res.status >= 400) throw statusFailure(res.status);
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
    if (!isOk(res.status)) throw statusFailure(res.status);
    try {
      return { ok: true, text: await res.text() };
    } catch {
      return { ok: false };
    }
  }

  async function readText(address: string): Promise<string> {
    if (!isNative) {
      const res = await browserGet(address);
      if (!isOk(res.status)) throw statusFailure(res.status);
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
      if (!isOk(res.status)) throw statusFailure(res.status);
      return await res.bytes(maxBytes);
    } catch (failed) {
      if (!isNative || isFailure(failed, 'too-large')) throw webFailure(failed);
    }
    const data = await nativeGet(address, NATIVE_BYTES);
    const size = typeof data === 'string' ? Math.floor((data.length * 3) / 4) : byteLengthOf(data);
    if (maxBytes !== undefined && size > maxBytes) throw fail({ kind: 'too-large' });
    if (typeof data === 'string' || data instanceof Uint8Array) return data;
    if (data instanceof ArrayBuffer) return new Uint8Array(data);
    throw fail({ kind: 'invalid-data' });
  }

  return {
    nativeOnlyHosts: movedHosts,
    playbackAddress: (address) =>
      viaRelay(address) || tokens.has(hostOf(address))
        ? relayAddress(relayUrl, address, tokens.get(hostOf(address)))
        : address,
    /** The body of a GET as text. */
    fetchText: (address) => guarded(() => readText(address)),
    /** The body of a GET parsed as JSON; the JSON null is a valid answer. */
    fetchJson: (address) =>
      guarded(async () => {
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
    fetchBinary: (address, maxBytes) => guarded(() => readBytes(address, maxBytes)),
  };
}

function byteLengthOf(data: unknown): number {
  return data instanceof Uint8Array || data instanceof ArrayBuffer ? data.byteLength : 0;
}
