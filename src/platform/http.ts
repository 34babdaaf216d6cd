import { fail } from '../failure';
import { joinChunks } from '../text';

/** A web answer: status known, body read on demand (no limit on the body's time). */
export type WebResponse = {
  status: number;
  /** The body as text, whatever the answer declares: `decodeBody` of its bytes. */
  text(): Promise<string>;
  /**
   * The body's bytes. With `maxBytes` the body is read as a stream and given up, with a
   * `too-large` failure, as soon as it grows past the limit (a body the browser inflates from a
   * `Content-Encoding` bomb stops there).
   */
  bytes(maxBytes?: number): Promise<Uint8Array>;
  /** A response header (for the relay's own refusals); fakes may leave it out. */
  header?(name: string): string | null;
};

const tooLarge = () => fail({ kind: 'too-large' });

/**
 * Reads a body stream into one array, calling `onChunk` at every chunk and giving up past `maxBytes`
 * (no limit when absent).
 */
export async function readBody(
  res: Response,
  maxBytes = Infinity,
  onChunk?: () => void,
): Promise<Uint8Array> {
  const reader = res.body?.getReader();
  if (!reader) {
    const whole = new Uint8Array(await res.arrayBuffer());
    if (whole.length > maxBytes) throw tooLarge();
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onChunk?.();
    size += value.length;
    if (size > maxBytes) {
      void reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  return joinChunks(chunks, size);
}

/** The browser's HTTP client: subject to cross-origin and mixed-content rules. */
export interface WebClient {
  get(url: string, signal?: AbortSignal): Promise<WebResponse>;
  /**
   * After a request got no answer: whether the server answered a request the page may not read (a
   * "no-cors" request resolves, opaque, when a server answered; it fails when none did).
   */
  answers?(url: string): Promise<boolean>;
}

export type NativeGetOptions = {
  connectTimeoutMs: number;
  readTimeoutMs: number;
  /** 'text' gives a text or an already parsed JSON value; 'bytes' gives bytes or their Base64 text. */
  as: 'text' | 'bytes';
};

export type NativeResponse = {
  status: number;
  /** A text, a JSON value the native client parsed, bytes, or Base64 text of bytes. */
  data: unknown;
};

/** The native app's HTTP client: free of cross-origin rules, with its own time-outs. */
export interface NativeClient {
  get(url: string, options: NativeGetOptions): Promise<NativeResponse>;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });
const windows1252 = new TextDecoder('windows-1252');

// Windows-1252's characters for the bytes 80 to 9F, where it differs from Latin-1. Node decodes
// "windows-1252" as Latin-1; browsers do not, and then these bytes come out right already.
const C1_AS_WINDOWS_1252 =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';
const C1 = /[\u0080-\u009f]/g;

/**
 * A text body: UTF-8 (a leading byte-order mark dropped), or, when the bytes are not valid UTF-8,
 * Windows-1252, the encoding of old Western European playlists ("Espa\u00f1a" with the one byte F1).
 */
export function decodeBody(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    return windows1252.decode(bytes).replace(C1, (c) => C1_AS_WINDOWS_1252[c.charCodeAt(0) - 0x80]);
  }
}

/** Wraps a Fetch API response; kept separate so fakes can build the same shape. */
export function webResponseOf(res: Response): WebResponse {
  return {
    status: res.status,
    text: async () => decodeBody(new Uint8Array(await res.arrayBuffer())),
    bytes: async (maxBytes) =>
      maxBytes === undefined ? new Uint8Array(await res.arrayBuffer()) : readBody(res, maxBytes),
    header: (name) => res.headers.get(name),
  };
}

/** A "no-cors" GET: resolves when any server answered, whether or not the page may read it. */
export function answersOpaquely(fetchImpl: typeof fetch = fetch): (url: string) => Promise<boolean> {
  return (url) =>
    fetchImpl(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' }).then(
      () => true,
      () => false,
    );
}

/** The live web client over the Fetch API: a plain GET, no headers of our own. */
export function liveWebClient(): WebClient {
  return {
    get: async (url, signal) => webResponseOf(await fetch(url, { signal })),
    answers: answersOpaquely(),
  };
}

/** An answer for fakes: a status and a body given as text or bytes. */
export function webResponse(
  status: number,
  body: string | Uint8Array = '',
  headers: Readonly<Record<string, string>> = {},
): WebResponse {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return {
    status,
    header: (name) => headers[name.toLowerCase()] ?? null,
    text: async () => decodeBody(bytes),
    bytes: async (maxBytes) => {
      if (maxBytes !== undefined && bytes.length > maxBytes) throw tooLarge();
      return bytes;
    },
  };
}

export type FakeWebHandler = (url: string, signal?: AbortSignal) => WebResponse | Promise<WebResponse>;

/** A web client for tests: the handler decides every answer; calls are recorded. */
export function fakeWebClient(
  handler: FakeWebHandler,
  answers?: (url: string) => boolean,
): WebClient & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    get: async (url, signal) => {
      calls.push(url);
      return handler(url, signal);
    },
    ...(answers ? { answers: async (url: string) => answers(url) } : {}),
  };
}

export type FakeNativeHandler = (
  url: string,
  options: NativeGetOptions,
) => NativeResponse | Promise<NativeResponse>;

/** A native client for tests: the handler decides every answer; calls are recorded with options. */
export function fakeNativeClient(
  handler: FakeNativeHandler,
): NativeClient & { calls: { url: string; options: NativeGetOptions }[] } {
  const calls: { url: string; options: NativeGetOptions }[] = [];
  return {
    calls,
    get: async (url, options) => {
      calls.push({ url, options });
      return handler(url, options);
    },
  };
}

/** A native client for the browser, where there is none: every call fails. */
export function missingNativeClient(): NativeClient {
  return {
    get: () => Promise.reject(fail({ kind: 'native', reason: 'missing' })),
  };
}
