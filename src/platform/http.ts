/** A web answer: status known, body read on demand (no limit on the body's time). */
export type WebResponse = {
  status: number;
  /** The body decoded as UTF-8 whatever the answer declares (BOM dropped, U+FFFD for bad bytes). */
  text(): Promise<string>;
  /**
   * The body's bytes. With `maxBytes` the body is read as a stream and given up, with a
   * `BodyTooLargeError`, as soon as it grows past the limit (a body the browser inflates from a
   * `Content-Encoding` bomb stops there).
   */
  bytes(maxBytes?: number): Promise<Uint8Array>;
};

/** A body that grew past the limit its reader set. */
export class BodyTooLargeError extends Error {
  constructor() {
    super('The answer is too large to be read.');
    this.name = 'BodyTooLargeError';
  }
}

/** Reads a body stream into one array, giving up past `maxBytes`. */
async function readLimited(res: Response, maxBytes: number): Promise<Uint8Array> {
  const reader = res.body?.getReader();
  if (!reader) {
    const whole = new Uint8Array(await res.arrayBuffer());
    if (whole.length > maxBytes) throw new BodyTooLargeError();
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > maxBytes) {
      void reader.cancel().catch(() => undefined);
      throw new BodyTooLargeError();
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0];
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return body;
}

/** The browser's HTTP client: subject to cross-origin and mixed-content rules. */
export interface WebClient {
  get(url: string, signal?: AbortSignal): Promise<WebResponse>;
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

const utf8 = new TextDecoder('utf-8');

/** Wraps a Fetch API response; kept separate so fakes can build the same shape. */
export function webResponseOf(res: Response): WebResponse {
  return {
    status: res.status,
    text: async () => utf8.decode(await res.arrayBuffer()),
    bytes: async (maxBytes) =>
      maxBytes === undefined ? new Uint8Array(await res.arrayBuffer()) : readLimited(res, maxBytes),
  };
}

/** The live web client over the Fetch API: a plain GET, no headers of our own. */
export function liveWebClient(): WebClient {
  return {
    get: async (url, signal) => webResponseOf(await fetch(url, { signal })),
  };
}

/** An answer for fakes: a status and a body given as text or bytes. */
export function webResponse(status: number, body: string | Uint8Array = ''): WebResponse {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return {
    status,
    text: async () => utf8.decode(bytes),
    bytes: async (maxBytes) => {
      if (maxBytes !== undefined && bytes.length > maxBytes) throw new BodyTooLargeError();
      return bytes;
    },
  };
}

export type FakeWebHandler = (url: string, signal?: AbortSignal) => WebResponse | Promise<WebResponse>;

/** A web client for tests: the handler decides every answer; calls are recorded. */
export function fakeWebClient(handler: FakeWebHandler): WebClient & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    get: async (url, signal) => {
      calls.push(url);
      return handler(url, signal);
    },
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
    get: () => Promise.reject(new Error('The native HTTP client is not available here.')),
  };
}
