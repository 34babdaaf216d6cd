// The demo provider: an Xtream-style server on 127.0.0.1 with playlist, XMLTV guide, live HLS channels,
// films and episodes, fault accounts and a relay for guide downloads. Plain node:http, no framework.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { createGzip } from 'node:zlib';
import {
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_DEMO_USER,
  DEFAULT_SLOW_MS,
  DEMO_PATHS,
  DRIP_BYTE_MS,
  demoAccountsFor,
  type DemoAccount,
} from './accounts';
import { apiAnswer } from './api';
import { buildCatalogue, playlistText, type Catalogue } from './catalogue';
import { countryPlaylist, matchingGuide, matchingPlaylist, multicastPlaylist } from './matching';
import { guideWindow, truncatedGuide, xmltvChunks } from './guide';
import { CURATED_CHANNEL_COUNT, STATIONS, type LiveChannel } from './live';
import { livePlaylist, liveSequence, loadMedia, replayPlaylist, segmentsFor, type Media } from './media';
import {
  flussonicReplay,
  heldReplay,
  parseTimeshift,
  programmeAt,
  queryReplay,
  type Replay,
} from './archive';
import { loadTrackMedia, tracksAnswer, TRACKS_CHANNEL, type TrackMedia } from './tracks';
import { CORS_HEADERS, send, sendJson, sendRanged } from './respond';
import { imageSvg } from './images';
import { relayTarget } from './relay';

export type DemoServerOptions = {
  /** 0 (the default) picks a free port. */
  port?: number;
  /**
   * Defaults to 1, so runs that name no seed share the same one.
   */
  seed?: number;
  channels?: number;
  movies?: number;
  series?: number;
  guideDays?: number;
  /** Days of past programmes the XMLTV guide holds before its usual 6 h (for catch-up). */
  guidePastDays?: number;
  /** Most generated stations the XMLTV guide lists, on top of the hand-made ones. */
  guideChannels?: number;
  /** Delay of the slow account's answers. */
  slowMs?: number;
  username?: string;
  password?: string;
  /** The clock (tests pass a fixed one). */
  now?: () => number;
};

/**
 * `url` has no trailing slash, so a path that starts with "/" can be appended directly. `close`
 * resolves once the server has stopped and its connections are gone.
 */
export type DemoHandle = { url: string; close(): Promise<void> };

/**
 * Applied with `??`, so only a missing option takes its default: `movies: 0` stays 0 and does not
 * become 120.
 */
export const DEFAULT_SIZES = {
  channels: CURATED_CHANNEL_COUNT,
  movies: 120,
  series: 40,
  guideDays: 2,
  guidePastDays: 0,
  guideChannels: 2000,
} as const;

/**
 * Built once per server and handed to each request handler. `pending` and `lists` are the parts
 * that change while requests are served; a handler that holds a request open must register in
 * `pending`, or close() cannot cancel its work.
 */
type Context = {
  catalogue: Catalogue;
  media: Media;
  trackMedia: TrackMedia;
  accounts: readonly DemoAccount[];
  slowMs: number;
  guideDays: number;
  guidePastDays: number;
  startedAt: number;
  now: () => number;
  /** Work that close() must cancel: delayed answers, stalled segments. */
  pending: Set<() => void>;
  /** Serialized list answers: the big ones cost a second each to write. */
  lists: Map<string, string>;
};

/**
 * The actions whose full answer `api` may keep in `ctx.lists`. An action whose answer depends on
 * an id or another parameter must stay out, because the action name alone is the key.
 */
const LIST_ACTIONS = new Set([
  'get_live_categories',
  'get_live_streams',
  'get_vod_categories',
  'get_vod_streams',
  'get_series_categories',
  'get_series',
]);

/** Starts the demo provider on 127.0.0.1 and resolves once it listens. */
export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoHandle> {
  const now = options.now ?? Date.now;
  const media = loadMedia();
  const trackMedia = loadTrackMedia();
  // The order matters: `accounts[0]` is the account that the open playlists and the index page
  // use, so the first property returned by `demoAccountsFor` decides which one that is.
  const accounts = Object.values(
    demoAccountsFor(options.username ?? DEFAULT_DEMO_USER, options.password ?? DEFAULT_DEMO_PASSWORD),
  );
  const sockets = new Set<Socket>();
  // The catalogue names the server's own address, so it is made once the port is known.
  const ready: { context?: Context } = {};
  // The listener has to exist before the port is known, so it reads the context through `ready`. A
  // request that comes before the context is set gets 503, with the CORS headers passed by hand
  // because `handle` has not run to set them.
  const server = createServer((req, res) => {
    if (ready.context) void handle(ready.context, req, res);
    else send(res, 503, 'The demo server is starting.\n', 'text/plain', undefined, CORS_HEADERS);
  });
  // Open connections are tracked so that close() can destroy them; each removes itself when it
  // ends, which keeps the set to live sockets.
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // A port already in use is reported through the 'error' event, not thrown by `listen`, so both
  // outcomes are tied to one promise and startDemoServer rejects when it cannot listen.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  // With port 0 the system picks the number, so the real one is read back from the server once it
  // listens.
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  const ctx: Context = {
    trackMedia,
    catalogue: buildCatalogue({
      seed: options.seed ?? 1,
      channels: options.channels ?? DEFAULT_SIZES.channels,
      movies: options.movies ?? DEFAULT_SIZES.movies,
      series: options.series ?? DEFAULT_SIZES.series,
      guideChannels: options.guideChannels ?? DEFAULT_SIZES.guideChannels,
      baseUrl: url,
      now: now(),
    }),
    media,
    accounts,
    slowMs: options.slowMs ?? DEFAULT_SLOW_MS,
    guideDays: options.guideDays ?? DEFAULT_SIZES.guideDays,
    guidePastDays: options.guidePastDays ?? DEFAULT_SIZES.guidePastDays,
    startedAt: now(),
    now,
    pending: new Set(),
    lists: new Map(),
  };
  ready.context = ctx;
  return {
    url,
    // The order counts. Timers and held answers are cancelled first, so none fires later; `clear`
    // then drops the entries that do not delete themselves. The sockets are destroyed before the
    // wait because the `server.close` callback comes only after the last connection ends, and a
    // silent or stalled request would otherwise hold it back.
    close: async () => {
      for (const cancel of ctx.pending) cancel();
      ctx.pending.clear();
      for (const s of sockets) s.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

async function handle(ctx: Context, req: IncomingMessage, res: ServerResponse): Promise<void> {
  // Set before any routing, so that the later `writeHead` calls merge them in and errors carry
  // them too.
  for (const [k, v] of Object.entries(CORS_HEADERS)) res.setHeader(k, v);
  try {
    // A browser's preflight carries no credentials, so it is answered before any path or account
    // is looked at.
    if (req.method === 'OPTIONS') return send(res, 204, '', 'text/plain');
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return send(res, 405, 'Only GET and HEAD are served.\n', 'text/plain');
    // `req.url` holds just the path and query, so the base address is needed to parse it.
    const url = new URL(req.url ?? '/', ctx.catalogue.options.baseUrl);
    if (url.pathname === '/' && url.searchParams.has('url')) {
      const target = relayTarget(url.searchParams.get('url') ?? '', ctx.catalogue.options.baseUrl);
      if (!target)
        return send(res, 403, "The relay only fetches this demo server's own addresses.\n", 'text/plain');
      // The relay opens no second connection: the accepted address is routed in this process as if
      // it had been requested directly. The `await` keeps a rejection inside this `try`; a bare
      // `return` would let it escape the catch below.
      return await route(ctx, target, req, res);
    }
    await route(ctx, url, req, res);
  } catch {
    // An answer already under way cannot change its status; otherwise say what happened.
    if (!res.headersSent) send(res, 500, 'The demo server failed on this request.\n', 'text/plain');
    else res.destroy();
  }
}

/**
 * Checks run from top to bottom and the first match answers: fixed paths, then images, then signed
 * stream addresses, then the Flussonic form. What matches nothing, or matches a pattern but not
 * its inner test, ends at the 404 on the last line.
 */
async function route(ctx: Context, url: URL, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const path = url.pathname;
  const q = url.searchParams;
  if (path === '/') return send(res, 200, indexPage(ctx), 'text/plain; charset=utf-8');
  if (path === DEMO_PATHS.api) return api(ctx, q, res);
  if (path === DEMO_PATHS.playlist)
    return send(
      res,
      200,
      playlistText(ctx.catalogue, ctx.accounts[0] as DemoAccount),
      'audio/x-mpegurl; charset=utf-8',
      req,
    );
  if (path === DEMO_PATHS.matchingPlaylist) {
    const text = matchingPlaylist(ctx.catalogue, ctx.accounts[0] as DemoAccount);
    return send(res, 200, text, 'audio/x-mpegurl; charset=utf-8', req);
  }
  if (path === DEMO_PATHS.countryPlaylist) {
    const text = countryPlaylist(ctx.catalogue, ctx.accounts[0] as DemoAccount);
    return send(res, 200, text, 'audio/x-mpegurl; charset=utf-8', req);
  }
  // Any name under this folder that ends in "1.xml" gets the matching guide; other names fall
  // through to the checks below.
  if (path.startsWith(`${DEMO_PATHS.countryGuides}/`) && path.endsWith('1.xml')) {
    return send(res, 200, matchingGuide(ctx.now()), 'application/xml; charset=utf-8', req);
  }
  if (path === DEMO_PATHS.multicastPlaylist) {
    return send(res, 200, multicastPlaylist(), 'audio/x-mpegurl; charset=utf-8', req);
  }
  if (path === DEMO_PATHS.matchingGuide) {
    return send(res, 200, matchingGuide(ctx.now()), 'application/xml; charset=utf-8', req);
  }
  if (path === '/get.php') {
    // A failed sign-in here is a plain 401, unlike `api`, which reports it in the body with status
    // 200.
    const account = signIn(ctx, q.get('username'), q.get('password'));
    if (!account) return send(res, 401, 'Unauthorized\n', 'text/plain');
    // As panels do, the playlist names the account's own guide, credentials in its query.
    const guide = `${ctx.catalogue.options.baseUrl}/xmltv.php?username=${encodeURIComponent(account.username)}&password=${encodeURIComponent(account.password)}`;
    return send(res, 200, playlistText(ctx.catalogue, account, guide), 'audio/x-mpegurl; charset=utf-8', req);
  }
  if (path === DEMO_PATHS.guide || path === '/xmltv.php') {
    // The two guide addresses give the same document, but only `/xmltv.php` asks for a user name
    // and password.
    if (path === '/xmltv.php' && !signIn(ctx, q.get('username'), q.get('password')))
      return send(res, 401, 'Unauthorized\n', 'text/plain');
    return guide(ctx, res, false, req);
  }
  if (path === DEMO_PATHS.guideGzip) return guide(ctx, res, true, req);
  if (path === DEMO_PATHS.silentGuide) return neverAnswer(ctx, res);
  if (path === DEMO_PATHS.truncatedGuide) {
    // Cut to at most `STATIONS.length` stations, so this guide stays small whatever
    // `guideChannels` is. The spread passes the start and end of the window as two arguments.
    const whole = truncatedGuide(
      ctx.catalogue.options.seed,
      ctx.catalogue.stations.slice(0, STATIONS.length),
      ...window(ctx),
    );
    return send(res, 200, whole, 'application/gzip', req);
  }
  // Group 2 is the kind and is set only for `/images/...`. `/images/poster/12` gives "poster" and
  // "12"; `/logos/12` leaves group 2 undefined, so the kind falls back to "logo".
  const image = /^\/(logos|images\/(poster|backdrop|cover|still))\/([^/]+)$/.exec(path);
  if (image)
    return send(
      res,
      200,
      imageSvg(image[2] ?? 'logo', decodeURIComponent(image[3] ?? '')),
      'image/svg+xml',
      req,
    );
  // `/live/ann/pw/100/3.ts` splits into kind "live", user "ann", password "pw" and rest
  // "100/3.ts". The rest may hold further slashes, which segment and timeshift addresses need.
  const stream = /^\/(live|movie|series|timeshift)\/([^/]+)\/([^/]+)\/(.+)$/.exec(path);
  if (stream) {
    const [, kind, u, p, rest = ''] = stream;
    // The path keeps its percent escapes after URL parsing, while query values arrive decoded, so
    // the user and password are decoded here before they are compared.
    if (!signIn(ctx, decode(u), decode(p))) return send(res, 401, 'Unauthorized\n', 'text/plain');
    if (kind === 'live') return live(ctx, rest, q, req, res);
    if (kind === 'timeshift') return timeshift(ctx, rest, req, res);
    // Films and episodes share one clip: the number and extension must have the right form, but
    // are not looked up in the catalogue.
    if (/^\d+\.\w+$/.test(rest)) return sendRanged(res, req, ctx.media.clip, 'video/mp4');
  }
  const flussonic = new RegExp(`^${DEMO_PATHS.flussonic}/(\\w+)/([^/]+)$`).exec(path);
  if (flussonic) return flussonicStream(ctx, flussonic[1] ?? '', flussonic[2] ?? '', q, req, res);
  send(res, 404, 'Not found\n', 'text/plain');
}

/**
 * Malformed escapes such as "%zz" make `decodeURIComponent` throw. Giving back an empty string
 * lets the request go on to the sign-in check instead of ending as a 500 in `handle`.
 */
function decode(text: string | undefined): string {
  try {
    return decodeURIComponent(text ?? '');
  } catch {
    return '';
  }
}

/**
 * Both values must match the same account exactly. A missing query parameter arrives as null,
 * which equals no text, so it fails like a wrong one.
 */
function signIn(ctx: Context, username: string | null, password: string | null): DemoAccount | undefined {
  return ctx.accounts.find((a) => a.username === username && a.password === password);
}

/**
 * A tuple in the order from, to, so callers can spread it as the last two arguments. It is worked
 * out per request, so the guide moves with the clock.
 */
function window(ctx: Context): [number, number] {
  const { from, to } = guideWindow(ctx.now(), ctx.guideDays, ctx.guidePastDays);
  return [from, to];
}

/**
 * The account is found by name alone, then `answer` checks the password and acts out the account's
 * behaviour. Because the slow account is spotted before the password check, its delay applies to a
 * wrong password as well.
 */
function api(ctx: Context, q: URLSearchParams, res: ServerResponse): void | Promise<void> {
  const username = q.get('username') ?? '';
  const account = ctx.accounts.find((a) => a.username === username);
  const answer = () => {
    if (!account || account.password !== q.get('password')) return sendJson(res, { user_info: { auth: 0 } });
    switch (account.behaviour) {
      case 'serverError':
        return send(res, 500, 'Internal Server Error\n', 'text/plain');
      case 'refused':
        return send(res, 401, 'Unauthorized\n', 'text/plain');
      case 'html':
        return send(
          res,
          200,
          '<!DOCTYPE html>\n<html><head><title>Welcome</title></head><body><h1>It works!</h1></body></html>\n',
          'text/html; charset=utf-8',
        );
      case 'silent':
        return neverAnswer(ctx, res);
      case 'reset':
        return breakOff(apiBody(ctx, account, q), res);
      case 'drip':
        // Only the sign-in check, which has no action, is dripped; requests for lists and details
        // come back at once and whole.
        if (!q.has('action')) return drip(ctx, apiBody(ctx, account, q), res);
        return send(res, 200, apiBody(ctx, account, q), 'application/json');
      default: {
        const action = q.get('action') ?? '';
        if (account.behaviour === 'silentGuide' && action === 'get_short_epg') return neverAnswer(ctx, res);
        // Only whole lists are kept: one per action, whatever category ids clients send.
        if (!LIST_ACTIONS.has(action) || q.has('category_id')) {
          return sendJson(res, apiAnswer(ctx.catalogue, account, q, ctx.now(), ctx.guideDays));
        }
        // The first request for a list pays for building and serializing it; later ones send the
        // stored text. Entries last as long as the server, so a change that makes lists differ
        // over time or between accounts must also change this key.
        let body = ctx.lists.get(action);
        if (body === undefined) {
          body = JSON.stringify(apiAnswer(ctx.catalogue, account, q, ctx.now(), ctx.guideDays));
          ctx.lists.set(action, body);
        }
        return send(res, 200, body, 'application/json');
      }
    }
  };
  if (account?.behaviour !== 'slow') return answer();
  // The promise settles in both cases, so the awaiting `handle` can finish: after the delay the
  // answer is sent, while on shutdown `cancel` stops the timer and sends nothing. The timer
  // removes its own `cancel` so that finished requests do not pile up in `pending`.
  return new Promise<void>((resolve) => {
    const timer = setTimeout(() => {
      ctx.pending.delete(cancel);
      answer();
      resolve();
    }, ctx.slowMs);
    const cancel = () => {
      clearTimeout(timer);
      resolve();
    };
    ctx.pending.add(cancel);
  });
}

function apiBody(ctx: Context, account: DemoAccount, q: URLSearchParams): string {
  return JSON.stringify(apiAnswer(ctx.catalogue, account, q, ctx.now(), ctx.guideDays));
}

/** Holds the request open without a status or a byte, until the client gives up or the server closes. */
function neverAnswer(ctx: Context, res: ServerResponse): Promise<void> {
  return new Promise<void>((resolve) => {
    // Runs when the client leaves or when the server closes. Destroying the response can raise
    // 'close' and call it a second time, which changes nothing: the entry is gone and the promise
    // is settled.
    const cancel = () => {
      ctx.pending.delete(cancel);
      res.destroy();
      resolve();
    };
    ctx.pending.add(cancel);
    res.on('close', cancel);
  });
}

/** The status, headers and half the body, then the connection reset. */
function breakOff(body: string, res: ServerResponse): void {
  const bytes = Buffer.from(body, 'utf8');
  // The full length is announced although half is sent, so the client can tell that the body is
  // incomplete. For 101 bytes, 50 are written.
  res.writeHead(200, { 'content-type': 'application/json', 'content-length': String(bytes.length) });
  // The reset waits for the write callback; done straight after `write`, it could discard the
  // headers and the first half before they leave.
  res.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => res.socket?.resetAndDestroy());
}

/** The whole answer, one byte every DRIP_BYTE_MS: a body that keeps coming, ever so slowly. */
function drip(ctx: Context, body: string, res: ServerResponse): Promise<void> {
  const bytes = Buffer.from(body, 'utf8');
  res.writeHead(200, { 'content-type': 'application/json', 'content-length': String(bytes.length) });
  return new Promise<void>((resolve) => {
    let at = 0;
    // One byte goes out per tick and the tick that sends the last one also ends the answer: with 3
    // bytes, `at` reaches 3 on the third tick and `cancel` runs.
    const timer = setInterval(() => {
      res.write(bytes.subarray(at, at + 1));
      at += 1;
      if (at >= bytes.length) cancel();
    }, DRIP_BYTE_MS);
    // Shared by three endings: all bytes sent, client gone, server closing. Without clearing the
    // interval, it would keep writing to a finished response.
    const cancel = () => {
      clearInterval(timer);
      ctx.pending.delete(cancel);
      res.end();
      resolve();
    };
    ctx.pending.add(cancel);
    res.on('close', cancel);
  });
}

/**
 * The guide is streamed piece by piece, so no content-length is known or sent. If the client
 * leaves, `pipeline` rejects and the catch in `handle` destroys the response, as the headers are
 * already out.
 */
async function guide(ctx: Context, res: ServerResponse, gzip: boolean, req: IncomingMessage): Promise<void> {
  res.writeHead(200, {
    'content-type': gzip ? 'application/gzip' : 'application/xml; charset=utf-8',
    'cache-control': 'no-store',
  });
  if (req.method === 'HEAD') return void res.end();
  const chunks = Readable.from(
    xmltvChunks(ctx.catalogue.options.seed, ctx.catalogue.stations, ...window(ctx)),
  );
  if (gzip) await pipeline(chunks, createGzip(), res);
  else await pipeline(chunks, res);
}

function live(
  ctx: Context,
  rest: string,
  q: URLSearchParams,
  req: IncomingMessage,
  res: ServerResponse,
): void {
  // The "." or "/" after the id is part of the test, so that channel 3 does not also claim
  // "30.m3u8" or "30/1.ts".
  if (rest.startsWith(`${TRACKS_CHANNEL.id}.`) || rest.startsWith(`${TRACKS_CHANNEL.id}/`)) {
    const answer = tracksAnswer(ctx.trackMedia, rest, liveSequence(ctx.now(), ctx.startedAt));
    if (!answer) return send(res, 404, 'Not found\n', 'text/plain');
    return send(res, 200, answer.body, answer.type, req, { 'cache-control': 'no-cache' });
  }
  // "100.m3u8" gives id "100" and ".m3u8", the playlist; "100/3.ts" gives "100" and "/3.ts", whose
  // leading slash is cut off before `segment` reads the name.
  const m = /^(\w+)(\.m3u8|\/.+)$/.exec(rest);
  const channel = m ? ctx.catalogue.channelById.get(m[1] ?? '') : undefined;
  if (!m || !channel || channel.fault === 'missing') return send(res, 404, 'Not found\n', 'text/plain');
  if (m[2] !== '.m3u8') return segment(ctx, channel, (m[2] ?? '').slice(1), req, res);
  // A start in the query asks for the archive, as catch-up playlists of the "append" kind do.
  const asked = queryReplay(q, channel.id, (start) => programmeAt(ctx.catalogue, channel, start)?.end);
  if (asked) return replay(ctx, channel, asked, `${channel.id}/`, req, res);
  livePlaylistAnswer(ctx, channel, `${channel.id}/`, req, res);
}

/**
 * `prefix` leads from the playlist's address to its segments. Under `/live/` the playlist sits
 * beside the `{id}/` folder and needs "{id}/"; the Flussonic playlist is already inside that
 * folder and needs none. The answer is marked no-cache because the window moves on with time.
 */
function livePlaylistAnswer(
  ctx: Context,
  channel: LiveChannel,
  prefix: string,
  req: IncomingMessage,
  res: ServerResponse,
): void {
  const clip = channel.segments === 'ts' ? ctx.media.ts : ctx.media.fmp4;
  const seq = liveSequence(ctx.now(), ctx.startedAt);
  send(
    res,
    200,
    livePlaylist(channel.segments, clip.durations, seq, prefix),
    'application/vnd.apple.mpegurl',
    req,
    { 'cache-control': 'no-cache' },
  );
}

/** One segment of a channel's stream, live or replayed: `{n}.ts`, `{n}.m4s` or `init.mp4`. */
function segment(
  ctx: Context,
  channel: LiveChannel,
  name: string,
  req: IncomingMessage,
  res: ServerResponse,
): void {
  // Only the segments of a stalled channel hang; its playlist is still answered, so a player gets
  // as far as loading media.
  if (channel.fault === 'stalled') return stall(ctx, res);
  const flavour = channel.segments;
  if (name === 'init.mp4') {
    if (flavour !== 'fmp4') return send(res, 404, 'Not found\n', 'text/plain');
    return send(res, 200, ctx.media.fmp4.init, 'video/mp4', req);
  }
  const m = /^(\d+)\.(ts|m4s)$/.exec(name);
  // The extension must suit the channel: "3.m4s" on an MPEG-TS channel is a 404, and so is "3.ts"
  // on an fMP4 one.
  if (!m || (m[2] === 'ts') !== (flavour === 'ts')) return send(res, 404, 'Not found\n', 'text/plain');
  const clip = flavour === 'ts' ? ctx.media.ts : ctx.media.fmp4;
  // Sequence numbers keep growing while the clip is finite, so they wrap around. With a clip of 4
  // segments, number 9 gives 9 % 4 = segment 1.
  const seg = clip.segments[Number(m[1]) % clip.segments.length] as Buffer;
  send(res, 200, seg, flavour === 'ts' ? 'video/mp2t' : 'video/iso.segment', req);
}

/** `/timeshift/{u}/{p}/{minutes}/{YYYY-MM-DD:HH-MM}/{id}.m3u8|.ts`, and the segments under `{id}/`. */
function timeshift(ctx: Context, rest: string, req: IncomingMessage, res: ServerResponse): void {
  // Three slashes mark a segment: "60/{start}/100/3.ts" gives channel "100" and name "3.ts". The
  // playlist address "60/{start}/100.m3u8" has only two, so it does not match and goes to
  // `parseTimeshift`.
  const seg = /^\d+\/[^/]+\/(\w+)\/([^/]+)$/.exec(rest);
  if (seg) {
    const channel = ctx.catalogue.channelById.get(seg[1] ?? '');
    if (!channel?.archiveDays) return send(res, 404, 'Not found\n', 'text/plain');
    return segment(ctx, channel, seg[2] ?? '', req, res);
  }
  const asked = parseTimeshift(rest);
  const channel = asked ? ctx.catalogue.channelById.get(asked.channelId) : undefined;
  if (!asked || !channel) return send(res, 404, 'Not found\n', 'text/plain');
  replay(ctx, channel, asked, `${channel.id}/`, req, res);
}

/** `/flussonic/{id}/index.m3u8?token=` live, `index-{utc}-{duration}.m3u8` and `archive-{utc}-{duration}.ts`. */
function flussonicStream(
  ctx: Context,
  id: string,
  name: string,
  q: URLSearchParams,
  req: IncomingMessage,
  res: ServerResponse,
): void {
  const channel = ctx.catalogue.channelById.get(id);
  if (!channel || channel.fault === 'missing') return send(res, 404, 'Not found\n', 'text/plain');
  // Playlists and whole archive files go on to the token check below; other names, such as "3.ts"
  // or "init.mp4", are treated as segments.
  if (!/\.m3u8$|^archive-.*\.ts$/.test(name)) return segment(ctx, channel, name, req, res);
  // The token is user and password joined by a colon: "ann:pw" gives "ann" and "pw". A missing
  // token leaves both empty.
  const [u = '', p = ''] = (q.get('token') ?? '').split(':');
  if (!signIn(ctx, u, p)) return send(res, 401, 'Unauthorized\n', 'text/plain');
  if (name === 'index.m3u8') return livePlaylistAnswer(ctx, channel, '', req, res);
  const asked = flussonicReplay(name, channel.id);
  if (!asked) return send(res, 404, 'Not found\n', 'text/plain');
  replay(ctx, channel, asked, '', req, res);
}

/**
 * A replay of the archive: an HLS VOD playlist of the clip looped to the programme's length, or the
 * MPEG-TS segments in one file. A start the archive does not hold answers 404, as panels do.
 */
function replay(
  ctx: Context,
  channel: LiveChannel,
  asked: Replay,
  prefix: string,
  req: IncomingMessage,
  res: ServerResponse,
): void {
  const held = heldReplay(channel, asked, ctx.now());
  if (!held) return send(res, 404, 'This programme is not in the archive.\n', 'text/plain');
  const headers = {
    'cache-control': 'no-cache',
    // What the server understood: tests check the start was read in the server's zone.
    'x-demo-replay': `${new Date(held.start).toISOString()}/${held.seconds}`,
    'x-demo-programme': encodeURIComponent(programmeAt(ctx.catalogue, channel, held.start)?.title ?? ''),
  };
  if (held.format === 'm3u8') {
    const clip = channel.segments === 'ts' ? ctx.media.ts : ctx.media.fmp4;
    const text = replayPlaylist(channel.segments, clip.durations, held.seconds, prefix);
    return send(res, 200, text, 'application/vnd.apple.mpegurl', req, headers);
  }
  // The single-file form is built from the MPEG-TS clip whatever the channel's own segment type
  // is.
  const { segments, durations } = ctx.media.ts;
  const count = segmentsFor(durations, held.seconds);
  let length = 0;
  // The sum must walk the segments exactly as `loopedSegments` does, or the announced length would
  // not match the bytes sent. With 4 segments and a count of 6, both take 0, 1, 2, 3, 0, 1.
  for (let s = 0; s < count; s++) length += (segments[s % segments.length] as Buffer).length;
  res.writeHead(200, { 'content-type': 'video/mp2t', 'content-length': String(length), ...headers });
  if (req.method === 'HEAD') return void res.end();
  // Not awaited, so `handle` cannot catch a failure here. The empty catch is needed: a player that
  // seeks away or stops breaks the pipeline, and the rejection would otherwise go unhandled.
  void pipeline(Readable.from(loopedSegments(segments, count)), res).catch(() => undefined);
}

/**
 * Yields the same buffers again on each loop, so a long replay costs no extra memory for media.
 */
function* loopedSegments(segments: readonly Buffer[], count: number): Generator<Buffer> {
  for (let s = 0; s < count; s++) yield segments[s % segments.length] as Buffer;
}

/** A segment request that is never answered: the connection stays open until the client gives up. */
function stall(ctx: Context, res: ServerResponse): void {
  // `handle` does not wait on a stalled segment; the open response is held only through `pending`.
  // Destroying it raises 'close', which removes the entry, as does a client that gives up.
  const cancel = () => res.destroy();
  ctx.pending.add(cancel);
  res.on('close', () => ctx.pending.delete(cancel));
}

/**
 * The counts come from the catalogue as built, not from the options. The empty last item makes the
 * text end in a line break.
 */
function indexPage(ctx: Context): string {
  const base = ctx.catalogue.options.baseUrl;
  const a = ctx.accounts[0] as DemoAccount;
  return [
    'Velto demo provider',
    '',
    `Server:   ${base}`,
    `User:     ${a.username}`,
    `Password: ${a.password}`,
    `Playlist: ${base}${DEMO_PATHS.playlist}`,
    `Guide:    ${base}${DEMO_PATHS.guide} (gzip: ${base}${DEMO_PATHS.guideGzip})`,
    `Relay:    ${base}/?url=<address on this server>`,
    `Channels: ${ctx.catalogue.channels.length}, films: ${ctx.catalogue.movies.length}, series: ${ctx.catalogue.series.length}`,
    '',
  ].join('\n');
}
