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
  demoAccountsFor,
  type DemoAccount,
} from './accounts';
import { apiAnswer } from './api';
import { buildCatalogue, playlistText, type Catalogue } from './catalogue';
import { guideWindow, truncatedGuide, xmltvChunks } from './guide';
import { CURATED_CHANNEL_COUNT, STATIONS } from './live';
import { livePlaylist, liveSequence, loadMedia, type Media } from './media';
import { loadTrackMedia, tracksAnswer, TRACKS_CHANNEL, type TrackMedia } from './tracks';
import { CORS_HEADERS, send, sendJson, sendRanged } from './respond';
import { imageSvg } from './images';
import { relayTarget } from './relay';

export type DemoServerOptions = {
  /** 0 (the default) picks a free port. */
  port?: number;
  seed?: number;
  channels?: number;
  movies?: number;
  series?: number;
  guideDays?: number;
  /** Most generated stations the XMLTV guide lists, on top of the hand-made ones. */
  guideChannels?: number;
  /** Delay of the slow account's answers. */
  slowMs?: number;
  username?: string;
  password?: string;
  /** The clock (tests pass a fixed one). */
  now?: () => number;
};

export type DemoHandle = { url: string; close(): Promise<void> };

export const DEFAULT_SIZES = {
  channels: CURATED_CHANNEL_COUNT,
  movies: 120,
  series: 40,
  guideDays: 2,
  guideChannels: 2000,
} as const;

type Context = {
  catalogue: Catalogue;
  media: Media;
  trackMedia: TrackMedia;
  accounts: readonly DemoAccount[];
  slowMs: number;
  guideDays: number;
  startedAt: number;
  now: () => number;
  /** Work that close() must cancel: delayed answers, stalled segments. */
  pending: Set<() => void>;
  /** Serialized list answers: the big ones cost a second each to write. */
  lists: Map<string, string>;
};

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
  const accounts = Object.values(
    demoAccountsFor(options.username ?? DEFAULT_DEMO_USER, options.password ?? DEFAULT_DEMO_PASSWORD),
  );
  const sockets = new Set<Socket>();
  // The catalogue names the server's own address, so it is made once the port is known.
  const ready: { context?: Context } = {};
  const server = createServer((req, res) => {
    if (ready.context) void handle(ready.context, req, res);
    else send(res, 503, 'The demo server is starting.\n', 'text/plain', undefined, CORS_HEADERS);
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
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
    startedAt: now(),
    now,
    pending: new Set(),
    lists: new Map(),
  };
  ready.context = ctx;
  return {
    url,
    close: async () => {
      for (const cancel of ctx.pending) cancel();
      ctx.pending.clear();
      for (const s of sockets) s.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

async function handle(ctx: Context, req: IncomingMessage, res: ServerResponse): Promise<void> {
  for (const [k, v] of Object.entries(CORS_HEADERS)) res.setHeader(k, v);
  try {
    if (req.method === 'OPTIONS') return send(res, 204, '', 'text/plain');
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return send(res, 405, 'Only GET and HEAD are served.\n', 'text/plain');
    const url = new URL(req.url ?? '/', ctx.catalogue.options.baseUrl);
    if (url.pathname === '/' && url.searchParams.has('url')) {
      const target = relayTarget(url.searchParams.get('url') ?? '', ctx.catalogue.options.baseUrl);
      if (!target)
        return send(res, 403, "The relay only fetches this demo server's own addresses.\n", 'text/plain');
      return await route(ctx, target, req, res);
    }
    await route(ctx, url, req, res);
  } catch {
    // An answer already under way cannot change its status; otherwise say what happened.
    if (!res.headersSent) send(res, 500, 'The demo server failed on this request.\n', 'text/plain');
    else res.destroy();
  }
}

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
  if (path === '/get.php') {
    const account = signIn(ctx, q.get('username'), q.get('password'));
    if (!account) return send(res, 401, 'Unauthorized\n', 'text/plain');
    return send(res, 200, playlistText(ctx.catalogue, account), 'audio/x-mpegurl; charset=utf-8', req);
  }
  if (path === DEMO_PATHS.guide || path === '/xmltv.php') {
    if (path === '/xmltv.php' && !signIn(ctx, q.get('username'), q.get('password')))
      return send(res, 401, 'Unauthorized\n', 'text/plain');
    return guide(ctx, res, false, req);
  }
  if (path === DEMO_PATHS.guideGzip) return guide(ctx, res, true, req);
  if (path === DEMO_PATHS.truncatedGuide) {
    const whole = truncatedGuide(
      ctx.catalogue.options.seed,
      ctx.catalogue.stations.slice(0, STATIONS.length),
      ...window(ctx),
    );
    return send(res, 200, whole, 'application/gzip', req);
  }
  const image = /^\/(logos|images\/(poster|backdrop|cover|still))\/([^/]+)$/.exec(path);
  if (image)
    return send(
      res,
      200,
      imageSvg(image[2] ?? 'logo', decodeURIComponent(image[3] ?? '')),
      'image/svg+xml',
      req,
    );
  const stream = /^\/(live|movie|series)\/([^/]+)\/([^/]+)\/(.+)$/.exec(path);
  if (stream) {
    const [, kind, u, p, rest = ''] = stream;
    if (!signIn(ctx, decode(u), decode(p))) return send(res, 401, 'Unauthorized\n', 'text/plain');
    if (kind === 'live') return live(ctx, rest, req, res);
    if (/^\d+\.\w+$/.test(rest)) return sendRanged(res, req, ctx.media.clip, 'video/mp4');
  }
  send(res, 404, 'Not found\n', 'text/plain');
}

function decode(text: string | undefined): string {
  try {
    return decodeURIComponent(text ?? '');
  } catch {
    return '';
  }
}

function signIn(ctx: Context, username: string | null, password: string | null): DemoAccount | undefined {
  return ctx.accounts.find((a) => a.username === username && a.password === password);
}

function window(ctx: Context): [number, number] {
  const { from, to } = guideWindow(ctx.now(), ctx.guideDays);
  return [from, to];
}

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
      default: {
        const action = q.get('action') ?? '';
        // Only whole lists are kept: one per action, whatever category ids clients send.
        if (!LIST_ACTIONS.has(action) || q.has('category_id')) {
          return sendJson(res, apiAnswer(ctx.catalogue, account, q, ctx.now()));
        }
        let body = ctx.lists.get(action);
        if (body === undefined) {
          body = JSON.stringify(apiAnswer(ctx.catalogue, account, q, ctx.now()));
          ctx.lists.set(action, body);
        }
        return send(res, 200, body, 'application/json');
      }
    }
  };
  if (account?.behaviour !== 'slow') return answer();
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

function live(ctx: Context, rest: string, req: IncomingMessage, res: ServerResponse): void {
  if (rest.startsWith(`${TRACKS_CHANNEL.id}.`) || rest.startsWith(`${TRACKS_CHANNEL.id}/`)) {
    const answer = tracksAnswer(ctx.trackMedia, rest, liveSequence(ctx.now(), ctx.startedAt));
    if (!answer) return send(res, 404, 'Not found\n', 'text/plain');
    return send(res, 200, answer.body, answer.type, req, { 'cache-control': 'no-cache' });
  }
  const m = /^(\w+)(?:\.m3u8|\/(\d+)\.(ts|m4s)|\/init\.mp4)$/.exec(rest);
  const channel = m ? ctx.catalogue.channelById.get(m[1] ?? '') : undefined;
  if (!m || !channel || channel.fault === 'missing') return send(res, 404, 'Not found\n', 'text/plain');
  const flavour = channel.segments;
  const clip = flavour === 'ts' ? ctx.media.ts : ctx.media.fmp4;
  if (rest.endsWith('.m3u8')) {
    const seq = liveSequence(ctx.now(), ctx.startedAt);
    return send(
      res,
      200,
      livePlaylist(flavour, clip.durations, seq, `${channel.id}/`),
      'application/vnd.apple.mpegurl',
      req,
      { 'cache-control': 'no-cache' },
    );
  }
  if (channel.fault === 'stalled') return stall(ctx, res);
  if (rest.endsWith('/init.mp4')) {
    if (flavour !== 'fmp4') return send(res, 404, 'Not found\n', 'text/plain');
    return send(res, 200, ctx.media.fmp4.init, 'video/mp4', req);
  }
  const seq = Number(m[2]);
  if ((m[3] === 'ts') !== (flavour === 'ts')) return send(res, 404, 'Not found\n', 'text/plain');
  const segment = clip.segments[seq % clip.segments.length] as Buffer;
  send(res, 200, segment, flavour === 'ts' ? 'video/mp2t' : 'video/iso.segment', req);
}

/** A segment request that is never answered: the connection stays open until the client gives up. */
function stall(ctx: Context, res: ServerResponse): void {
  const cancel = () => res.destroy();
  ctx.pending.add(cancel);
  res.on('close', () => ctx.pending.delete(cancel));
}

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
