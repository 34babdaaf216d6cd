// The relay: GET and HEAD of an allowed upstream address given as "?url=", answered with CORS headers,
// bodies streamed through (never held whole), HLS playlists rewritten so every link comes back here.
import {
  createServer,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { Readable, Transform, pipeline } from 'node:stream';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import { RefusedAddress, systemResolve, type Resolve } from './addresses';
import type { RelayConfig } from './config';
import { isListedHost } from './hosts';
import { isHlsPlaylist, mayBePlaylist, rewritePlaylist } from './hls';
import { createLimiter } from './limits';
import { isSignedAddress, isValidToken, issueToken, signAddress } from './signing';
import { openUpstream, sendRequest, UpstreamTimeout, type SendRequest } from './upstream';

/**
 * Each one left out falls back to the real thing: the system's DNS, real requests, Date.now and
 * standard output.
 */
export type RelayDeps = {
  resolve?: Resolve;
  send?: SendRequest;
  now?: () => number;
  log?: (line: string) => void;
};

/** What a refusal says, in the X-Relay-Refusal header, so the app can tell why. */
export type Refusal = 'host' | 'address' | 'scheme' | 'credentials' | 'unresolved' | 'registration' | 'busy';

// Enough of a playlist to tell HLS (rewritten) from an IPTV channel list (passed through as it is).
const PEEK_BYTES = 4096;
/**
 * Bounds the memory one registration can take. A channel list is recognised by its first
 * characters, so cutting it here does no harm, while account JSON has to fit whole to parse.
 */
const REGISTER_READ_BYTES = 256 * 1024;

// Request headers passed on; cookies, credentials, Origin and Referer never are.
const FORWARDED_REQUEST = [
  'accept',
  'accept-encoding',
  'accept-language',
  'range',
  'if-range',
  'if-none-match',
  'if-modified-since',
  'user-agent',
];
/**
 * A header not named here is dropped, Set-Cookie among them, so a new upstream header stays out
 * until it is added.
 */
const FORWARDED_RESPONSE = [
  'content-type',
  'content-length',
  'content-range',
  'content-encoding',
  'accept-ranges',
  'last-modified',
  'etag',
  'cache-control',
  'expires',
];
/**
 * Browsers hide most response headers from scripts of another origin unless they are named here.
 * The player needs the range headers, and the app the reason for a refusal.
 */
const EXPOSED = 'Content-Length, Content-Range, Accept-Ranges, Content-Type, X-Relay-Refusal, X-Relay-Error';

/**
 * The keys double as the type of the statuses `fail` accepts, so a new status needs a text first.
 */
const TEXTS = {
  400: 'Give the address to fetch as ?url=<address>.',
  403: 'The relay does not serve this address.',
  405: 'The relay answers only GET, HEAD and OPTIONS.',
  429: 'Too many requests at once.',
  502: 'The server did not answer properly.',
  504: 'The server did not answer in time.',
} as const;

/**
 * Has no case of its own in `failure`, so it becomes a 502, or a cut connection once headers are
 * out.
 */
class BodyTooLarge extends Error {}

/** Bytes a response has passed on so far, for the access log. */
type Meter = { bytes: number };

/**
 * Passes chunks on until their sum exceeds max; exactly max bytes still pass. With a max of 4000,
 * a first chunk of 2500 goes through and a second makes 5000, so the stream fails and the second
 * is neither sent nor metered.
 */
function byteLimit(max: number, meter: Meter): Transform {
  let seen = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      seen += chunk.length;
      if (seen > max) return done(new BodyTooLarge('The answer is larger than the relay passes on.'));
      meter.bytes += chunk.length;
      done(null, chunk);
    },
  });
}

/**
 * Returns the response itself when there is no encoding it knows. relayPlaylist compares the two
 * objects to learn whether the body was decoded, so this identity must hold.
 */
function decoded(response: IncomingMessage): Readable {
  switch (String(response.headers['content-encoding'] ?? '').toLowerCase()) {
    case 'gzip':
    case 'x-gzip':
      return response.pipe(createGunzip());
    case 'deflate':
      return response.pipe(createInflate());
    case 'br':
      return response.pipe(createBrotliDecompress());
    default:
      return response;
  }
}

/** The handler of a relay with these settings; `deps` replace DNS, the network and the clock in tests. */
export function createRelay(config: RelayConfig, deps: RelayDeps = {}) {
  const limiter = createLimiter(config.clientConcurrency, config.maxConcurrency);
  const now = deps.now ?? Date.now;
  const context = {
    resolve: deps.resolve ?? systemResolve,
    allowRanges: config.allowRanges,
    send: deps.send ?? sendRequest,
    responseTimeoutMs: config.responseTimeoutMs,
    idleTimeoutMs: config.idleTimeoutMs,
    maxRedirects: config.maxRedirects,
  };

  // The name a client is counted under. Each proxy appends the address it saw, so of "a, b" only
  // "b" comes from the nearest proxy; earlier entries may be whatever the client sent. Without
  // trustProxy the header is ignored, or any client could choose its own name.
  function clientOf(req: IncomingMessage): string {
    const forwarded = req.headers['x-forwarded-for'];
    if (config.trustProxy && typeof forwarded === 'string') {
      const last = forwarded.split(',').pop()?.trim();
      if (last) return last;
    }
    return req.socket.remoteAddress ?? '';
  }

  function corsHeaders(req: IncomingMessage): OutgoingHttpHeaders {
    const origin = req.headers.origin;
    const base: OutgoingHttpHeaders = {
      'access-control-expose-headers': EXPOSED,
      // An upstream page opened through the relay's origin must not run as that origin.
      'content-security-policy': "default-src 'none'; sandbox",
      'x-content-type-options': 'nosniff',
    };
    if (config.origins.length === 0) return { ...base, 'access-control-allow-origin': '*' };
    const allowed = origin !== undefined && config.origins.includes(origin);
    // Vary is set for refused origins too, so a shared cache does not hand an answer made for one
    // origin to another.
    return { ...base, vary: 'Origin', ...(allowed ? { 'access-control-allow-origin': origin } : {}) };
  }

  function fail(req: IncomingMessage, res: ServerResponse, status: keyof typeof TEXTS, refusal?: Refusal) {
    // The status can no longer change, so the connection is cut: the client sees a broken transfer
    // instead of a short body that looks complete.
    if (res.headersSent) {
      res.destroy();
      return;
    }
    res.writeHead(status, {
      ...corsHeaders(req),
      'content-type': 'text/plain; charset=utf-8',
      'cache-control': 'no-store',
      ...(refusal ? { 'x-relay-refusal': refusal } : {}),
      // The relay's own failures, as against the same statuses passed on from the server.
      ...(status === 502 || status === 504
        ? { 'x-relay-error': status === 504 ? 'timeout' : 'upstream' }
        : {}),
      ...(status === 405 ? { allow: 'GET, HEAD, OPTIONS' } : {}),
      ...(status === 429 ? { 'retry-after': '1' } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : `${TEXTS[status]}\n`);
  }

  /** Refused addresses are 403, a silent upstream 504; anything else (no connection, too many redirects, too large) 502. */
  function failure(req: IncomingMessage, res: ServerResponse, error: unknown) {
    if (error instanceof RefusedAddress) fail(req, res, 403, error.reason);
    else if (error instanceof UpstreamTimeout) fail(req, res, 504);
    else fail(req, res, 502);
  }

  /** Whether the relay serves this address for this request: listed, signed, or a registered host. */
  function isServed(url: URL, query: URLSearchParams): boolean {
    // Any one of the three is enough. The signature is checked against url.href, the parsed form
    // of the address, so that form is what must have been signed. A token counts only while
    // registration is on, and only for the same host and port.
    if (isListedHost(url, config.allowHosts)) return true;
    const signature = query.get('sig');
    if (signature !== null && isSignedAddress(config.secret, url.href, signature)) return true;
    const token = query.get('token');
    return config.registration && token !== null && isValidToken(config.secret, url.host, token, now());
  }

  function upstreamHeaders(req: IncomingMessage, forPlaylist: boolean): OutgoingHttpHeaders {
    const headers: OutgoingHttpHeaders = {};
    for (const name of FORWARDED_REQUEST) {
      const value = req.headers[name];
      if (value !== undefined) headers[name] = value;
    }
    // Part of a playlist could not be rewritten, and only a 200 is considered for rewriting, so
    // the whole of it is requested.
    if (forPlaylist) delete headers.range;
    // Only encodings the relay can read back when the answer turns out to be a playlist to rewrite.
    if (headers['accept-encoding'] !== undefined) headers['accept-encoding'] = 'gzip, deflate, br';
    return headers;
  }

  // Starting with "?", the link resolves against whatever relay path the playlist was fetched
  // from, including a prefix set by a proxy. The signature lets isServed accept segments on hosts
  // that are not listed.
  const link = (address: string) =>
    `?url=${encodeURIComponent(address)}&sig=${signAddress(config.secret, address)}`;

  async function relay(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    signal: AbortSignal,
    meter: Meter,
  ) {
    const method = req.method === 'HEAD' ? 'HEAD' : 'GET';
    // Judged by the path alone, as no content type is known before the request. The answer is
    // judged again below by its type and its final address.
    const playlistPath = mayBePlaylist(undefined, url.pathname);
    const { response, url: finalUrl } = await openUpstream(
      url,
      method,
      upstreamHeaders(req, playlistPath),
      signal,
      context,
    );
    const status = response.statusCode ?? 502;
    const headers: OutgoingHttpHeaders = { ...corsHeaders(req) };
    for (const name of FORWARDED_RESPONSE) {
      const value = response.headers[name];
      if (value !== undefined) headers[name] = value;
    }
    if (method === 'HEAD' || status === 204 || status === 304) {
      // Drains whatever is left so the upstream connection is not held by an unread body.
      response.resume();
      res.writeHead(status, headers).end();
      return;
    }
    // An announced length is refused while a clean 502 is still possible. Without one, 0 is
    // compared and byteLimit counts the bytes as they pass.
    if (Number(response.headers['content-length'] ?? 0) > config.maxBodyBytes) {
      response.destroy();
      throw new BodyTooLarge('The answer is larger than the relay passes on.');
    }
    const contentType = response.headers['content-type'];
    // A 206 holds only a part and is passed on as it is. The path is that of the address after
    // redirects.
    if (status === 200 && mayBePlaylist(contentType, finalUrl.pathname)) {
      try {
        // The await is needed: returning the bare promise would leave this try before it rejects,
        // and the catch would never run.
        return await relayPlaylist(res, response, finalUrl, headers, meter);
      } catch (error) {
        response.destroy(); // a playlist given up on part-read must not hold its connection
        throw error;
      }
    }
    // From here the status is out, so a later failure can only cut the connection.
    res.writeHead(status, headers);
    await pipeBody(response, res, config.maxBodyBytes, meter);
  }

  // Collects the body until it is known to be HLS or not. HLS is read to its end, rewritten and
  // sent whole; anything else is sent from the start of what was read, with the rest streamed
  // behind it.
  async function relayPlaylist(
    res: ServerResponse,
    response: IncomingMessage,
    base: URL,
    headers: OutgoingHttpHeaders,
    meter: Meter,
  ) {
    const body = decoded(response);
    // The iterator is driven by hand because leaving a for await loop would destroy the stream,
    // and the rest of a channel list is still to be read from it.
    const source = body[Symbol.asyncIterator]() as AsyncIterator<Buffer>;
    const chunks: Buffer[] = [];
    let size = 0;
    let ended = false;
    let hls: boolean | undefined;
    while (!ended) {
      const next = await source.next();
      if (next.done) {
        ended = true;
        break;
      }
      chunks.push(next.value);
      size += next.value.length;
      // Decided once, when the first 4096 bytes are in. A shorter body leaves `hls` undefined and
      // is judged after the loop.
      if (hls === undefined && size >= PEEK_BYTES)
        hls = isHlsPlaylist(Buffer.concat(chunks).toString('utf8'));
      // Must come before the size check: a channel list may be far longer than maxPlaylistBytes,
      // and its first chunk alone may exceed it.
      if (hls === false) break;
      // Counts decoded bytes, so a small compressed body cannot grow past the limit in memory.
      if (size > config.maxPlaylistBytes) throw new BodyTooLarge('The playlist is too large.');
    }
    const head = Buffer.concat(chunks);
    // The body goes out decoded, as HLS or not, so the upstream's encoding and length no longer
    // describe it.
    if (body !== response) {
      delete headers['content-encoding'];
      delete headers['content-length'];
    }
    if (hls ?? isHlsPlaylist(head.toString('utf8'))) {
      // Relative links resolve against the address after redirects, the one the playlist really
      // came from.
      const text = rewritePlaylist(head.toString('utf8'), base.href, link);
      const out = Buffer.from(text, 'utf8');
      res.writeHead(200, {
        ...headers,
        'content-type': 'application/vnd.apple.mpegurl',
        'content-length': String(out.length),
      });
      res.end(out);
      meter.bytes = out.length;
      return;
    }
    res.writeHead(200, headers);
    // A body already read to its end is sent from memory. Otherwise the same iterator goes on
    // after the head, so no byte is lost or sent twice, and maxBodyBytes counts the head as well.
    const rest = ended
      ? Readable.from([head])
      : Readable.from(
          (async function* () {
            yield head;
            for (;;) {
              const next = await source.next();
              if (next.done) return;
              yield next.value;
            }
          })(),
        );
    await pipeBody(rest, res, config.maxBodyBytes, meter);
  }

  // pipeline destroys all the streams when one of them fails, so a client that leaves also stops
  // the reading of the body.
  function pipeBody(body: Readable, res: ServerResponse, max: number, meter: Meter): Promise<void> {
    return new Promise((resolve, reject) => {
      pipeline(body, byteLimit(max, meter), res, (error) => (error ? reject(error) : resolve()));
    });
  }

  // Fetches the address as the page would and issues a token only if the answer looks like a
  // signed-in subscriber's. The host need not be listed, but openUpstream still checks the
  // addresses it connects to.
  async function register(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    signal: AbortSignal,
    meter: Meter,
  ) {
    const { response } = await openUpstream(url, 'GET', upstreamHeaders(req, true), signal, context);
    let text = '';
    // Any other status leaves the text empty, which looksSignedIn turns down.
    if (response.statusCode === 200) {
      const chunks: Buffer[] = [];
      let size = 0;
      for await (const chunk of decoded(response) as AsyncIterable<Buffer>) {
        chunks.push(chunk);
        size += chunk.length;
        if (size >= REGISTER_READ_BYTES) break;
      }
      text = Buffer.concat(chunks).toString('utf8');
    }
    // The rest of a long answer is not needed, and an unread body would keep the connection open.
    response.destroy();
    if (!looksSignedIn(text)) {
      fail(req, res, 403, 'registration');
      return;
    }
    const expires = now() + config.tokenTtlMs;
    // Bound to url.host, port included, which is the same value isServed compares later. The
    // expiry is also sent in the clear so the page knows when to register again.
    const body = JSON.stringify({ token: issueToken(config.secret, url.host, expires), expires });
    res.writeHead(200, {
      ...corsHeaders(req),
      'content-type': 'application/json',
      'cache-control': 'no-store',
    });
    res.end(body);
    meter.bytes = body.length;
  }

  function handle(req: IncomingMessage, res: ServerResponse): void {
    const started = now();
    // Stays "-" in the log for requests that end before an address has been parsed, such as
    // OPTIONS or a 400.
    let upstreamHost = '-';
    const meter: Meter = { bytes: 0 };
    res.once('finish', () => {
      if (!config.accessLog) return;
      // Never the path or the query: Xtream addresses carry the user name and password in both.
      (deps.log ?? ((line) => process.stdout.write(`${line}\n`)))(
        `${new Date(started).toISOString()} ${req.method} ${upstreamHost} ${res.statusCode} ${meter.bytes}B ${now() - started}ms`,
      );
    });
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...corsHeaders(req),
        'access-control-allow-methods': 'GET, HEAD, OPTIONS',
        'access-control-allow-headers': 'Range, If-Range, If-None-Match, If-Modified-Since',
        'access-control-max-age': '86400',
      });
      res.end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return fail(req, res, 405);
    // The base only makes the relative request path parseable; its host is never used.
    const own = new URL(req.url ?? '/', 'http://relay.invalid');
    // Matched by ending, so the relay also works behind a path prefix, as in /relay/health.
    if (own.pathname.endsWith('/health')) {
      res.writeHead(200, { 'content-type': 'text/plain', 'cache-control': 'no-store' }).end('ok\n');
      return;
    }
    const isRegister = own.pathname.endsWith('/register');
    const target = own.searchParams.get('url');
    let url: URL;
    try {
      // A missing address becomes an empty string, which throws here just as a relative one does.
      url = new URL(target ?? '');
    } catch {
      return fail(req, res, 400);
    }
    upstreamHost = url.host;
    // Registration depends on its setting alone, since its purpose is to admit hosts that isServed
    // would still refuse.
    if (isRegister ? !config.registration : !isServed(url, own.searchParams)) {
      return fail(req, res, 403, isRegister ? 'registration' : 'host');
    }
    // Taken only after the checks above, so refused requests use up no place. From here on each
    // path must lead to the close handler below, which gives it back.
    const release = limiter.acquire(clientOf(req));
    if (!release) return fail(req, res, 429, 'busy');
    const controller = new AbortController();
    // Covers the whole exchange including the body, so a stream that keeps sending is ended too.
    const deadline = setTimeout(() => controller.abort(), config.maxDurationMs);
    // Close follows both a finished answer and a broken connection, so the place and the timer are
    // given back either way. If the answer was not fully written, the client has left and the
    // upstream request is aborted.
    res.once('close', () => {
      clearTimeout(deadline);
      release();
      if (!res.writableFinished) controller.abort();
    });
    // An abort by the deadline destroys the response, which brings about the close event above and
    // so releases the place.
    controller.signal.addEventListener('abort', () => res.destroy(), { once: true });
    (isRegister ? register : relay)(req, res, url, controller.signal, meter).catch((error: unknown) =>
      failure(req, res, error),
    );
  }

  return { handle, inFlight: limiter.inFlight };
}

/** Whether an answer is what a provider gives a signed-in subscriber: an Xtream account or a playlist. */
export function looksSignedIn(text: string): boolean {
  // A byte order mark and blank space may come before the tag. This runs first because a playlist
  // is not JSON.
  if (/^\uFEFF?\s*#EXTM3U/.test(text)) return true;
  try {
    const data = JSON.parse(text) as { user_info?: { auth?: unknown } } | null;
    const auth = data?.user_info?.auth;
    // The number, the string and the boolean are accepted; 0 or a missing account is not. The
    // optional chaining above covers JSON such as null.
    return auth === 1 || auth === '1' || auth === true;
  } catch {
    return false;
  }
}

export type RelayServer = { url: string; server: Server; inFlight(): number; close(): Promise<void> };

/** Listens with these settings (port 0 picks a free one); `close` ends open connections too. */
export async function startRelay(config: RelayConfig, deps: RelayDeps = {}): Promise<RelayServer> {
  const relay = createRelay(config, deps);
  const server = createServer(relay.handle);
  // Both limit only how long a client may take to send its request. Answers, such as long streams,
  // are not cut by them.
  server.headersTimeout = 20_000;
  server.requestTimeout = 30_000;
  await new Promise<void>((ok, fail) => {
    // A port in use is reported as an event, not thrown; this turns it into a rejection the caller
    // can catch.
    server.once('error', fail);
    server.listen(config.port, config.listen, () => ok());
  });
  // Read back from the server, as a configured port of 0 is replaced by the one the system picked.
  const { port, address } = server.address() as AddressInfo;
  const host = address.includes(':') ? `[${address}]` : address;
  return {
    url: `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`,
    server,
    inFlight: relay.inFlight,
    // server.close waits for open connections, and a running stream could hold it for long, so
    // they are ended first.
    close: () =>
      new Promise((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
