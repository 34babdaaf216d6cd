// Catch-up addresses: where a past programme of an archived channel plays from. Xtream servers take the
// start as their own wall-clock time; playlists describe their address in one of five conventions.
import type { Span } from '../time';
import { credentials, encodeId } from './addresses';
import { wallDigits, wallTimeIn } from './server-time';
import type { Account, Channel, Programme, XtreamAccount } from './types';

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;

/** What is replayed: the programme's start and end, ms of Unix time. */

/** The format Xtream servers are asked for: HLS plays in every browser, MPEG-TS only in native players. */
export type TimeshiftFormat = 'm3u8' | 'ts';

/** Whole minutes of a span, at least one: the `{minutes}` of a timeshift address. */
function spanMinutes(span: Span): number {
  return Math.max(1, Math.ceil((span.end - span.start) / MINUTE_MS));
}

function timeshiftStamp(ms: number, zone: string | undefined): string {
  const t = wallDigits(wallTimeIn(ms, zone));
  return `${t.Y}-${t.m}-${t.d}:${t.H}-${t.M}`;
}

/**
 * `{server}/timeshift/{user}/{password}/{minutes}/{YYYY-MM-DD:HH-MM}/{stream_id}.{ext}`, the start
 * written in the server's zone (`server_info.timezone`; UTC when unknown).
 */
export function xtreamTimeshiftUrl(
  account: XtreamAccount,
  streamId: string,
  span: Span,
  timeZone?: string,
  format: TimeshiftFormat = 'm3u8',
): string {
  const { u, p } = credentials(account);
  const stamp = timeshiftStamp(span.start, timeZone);
  return `${account.server}/timeshift/${u}/${p}/${spanMinutes(span)}/${stamp}/${encodeId(streamId)}.${format}`;
}

const PLACEHOLDER =
  /\{(utc|utcend|lutc|duration|offset|Y|m|d|H|M|S)(?::([^}]*))?\}|\$\{(start|end|timestamp|duration|offset)\}/g;
const seconds = (ms: number) => Math.floor(ms / 1000);

/**
 * A playlist's catch-up template with its placeholders filled: `{utc}` and `${start}` the start, `{utcend}`
 * and `${end}` the end, `{lutc}` and `${timestamp}` now, all Unix seconds; `{duration}` and `${duration}`
 * the length and `{offset}` and `${offset}` the time since the start, in seconds, or divided by N with
 * `{duration:N}`; `{Y}{m}{d}{H}{M}{S}` the start's date and time in `timeZone` (UTC unless given), and
 * `{utc:Y-m-d:H-M}`-style layouts of the three instants. Anything else stays as written.
 */
export function fillCatchupTemplate(template: string, span: Span, now: number, timeZone?: string): string {
  const length = seconds(span.end) - seconds(span.start);
  const offset = seconds(now) - seconds(span.start);
  const startDigits = wallDigits(wallTimeIn(span.start, timeZone));
  // {utc:Ymd-HMS}: the instant as a date and time in that layout; no layout gives Unix seconds.
  const instant = (ms: number, layout: string | undefined) => {
    if (layout === undefined || !/[YmdHMS]/.test(layout)) return String(seconds(ms));
    const t = wallDigits(wallTimeIn(ms, timeZone));
    return layout.replace(/[YmdHMS]/g, (c) => t[c as keyof typeof t]);
  };
  return template.replace(PLACEHOLDER, (whole, name?: string, arg?: string, dollar?: string) => {
    const divisor = arg !== undefined && /^\d+$/.test(arg) && Number(arg) > 0 ? Number(arg) : 1;
    switch (name ?? dollar) {
      case 'utc':
      case 'start':
        return instant(span.start, arg);
      case 'utcend':
      case 'end':
        return instant(span.end, arg);
      case 'lutc':
      case 'timestamp':
        return instant(now, arg);
      case 'duration':
        return String(Math.floor(length / divisor));
      case 'offset':
        return String(Math.floor(offset / divisor));
      case 'Y':
      case 'm':
      case 'd':
      case 'H':
      case 'M':
      case 'S':
        return startDigits[name as keyof typeof startDigits];
      default:
        return whole;
    }
  });
}

/** The stream address with a query part added, joined by "?" or "&" as the address already has one. */
function withQuery(url: string, query: string): string {
  const rest = query.replace(/^[?&]/, '');
  return `${url}${url.includes('?') ? '&' : '?'}${rest}`;
}

// http://host/STREAM/index.m3u8?token=…, mono.m3u8, video.m3u8 and http://host/STREAM/mpegts?token=…
const FLUSSONIC = /^(https?:\/\/[^/?#]+\/.+\/)([^/?#]*?)(\.m3u8|mpegts)(\?[^#]*)?$/i;

/** Flussonic's archive names: `{name}-{utc}-{duration}.m3u8` for HLS, `archive-{utc}-{duration}.ts` for TS. */
function flussonicTemplate(url: string): string | undefined {
  const m = FLUSSONIC.exec(url);
  if (!m) return undefined;
  const [, base, name = '', kind = '', query = ''] = m;
  if (kind.toLowerCase() === 'mpegts') return `${base}archive-{utc}-{duration}.ts${query}`;
  return `${base}${name || 'index'}-{utc}-{duration}.m3u8${query}`;
}

// http://host:port/live/USER/PASS/ID.m3u8, …/ID.ts, and http://host:port/USER/PASS/ID; stream ids are numbers.
const XTREAM_STREAM = /^(https?:\/\/[^/?#]+)\/(?:live\/)?([^/?#]+)\/([^/?#]+)\/(\d+)(?:\.(m3u8|ts))?$/i;

/** The Xtream timeshift address rebuilt from a channel's own Xtream-style stream address. */
function xtreamTemplate(url: string, span: Span, timeZone?: string): string | undefined {
  const m = XTREAM_STREAM.exec(url);
  if (!m) return undefined;
  const [, origin, u, p, id, ext] = m;
  const format = ext?.toLowerCase() === 'm3u8' ? 'm3u8' : 'ts';
  return `${origin}/timeshift/${u}/${p}/${spanMinutes(span)}/${timeshiftStamp(span.start, timeZone)}/${id}.${format}`;
}

const ABSOLUTE = /^https?:\/\//i;

/**
 * The catch-up address of a playlist channel for a span, or undefined when the channel has none or its
 * address does not fit its mode. `default`: the source is the whole address; `append`: the source is
 * added to the stream address; `shift`: `utc={utc}&lutc={lutc}` is added; `flussonic` and `xc`: the
 * stream address is rebuilt in that server's archive form (a full source address, when given, wins).
 * `timeZone` is the zone of `{Y}…{S}` and of the `xc` start; UTC when not given.
 */
export function playlistCatchupUrl(
  channel: Pick<Channel, 'url' | 'catchup' | 'catchupSource'>,
  span: Span,
  now: number,
  timeZone?: string,
): string | undefined {
  const address = playlistCatchupAddress(channel, span, now, timeZone);
  return address !== undefined && isReplayAddress(address, channel.url) ? address : undefined;
}

/**
 * Whether a replay address may reach the player: an http or https address on the host of the
 * channel's own stream. A playlist's `catchup-source` is outside text: `javascript:`, `file:` or
 * another server must not play in the channel's name.
 */
export function isReplayAddress(address: string, streamUrl: string): boolean {
  let replay: URL;
  try {
    replay = new URL(address);
  } catch {
    return false;
  }
  if (replay.protocol !== 'http:' && replay.protocol !== 'https:') return false;
  try {
    return new URL(streamUrl).hostname === replay.hostname;
  } catch {
    return false;
  }
}

function playlistCatchupAddress(
  channel: Pick<Channel, 'url' | 'catchup' | 'catchupSource'>,
  span: Span,
  now: number,
  timeZone?: string,
): string | undefined {
  const source = channel.catchupSource?.trim() ?? '';
  const fill = (template: string) => fillCatchupTemplate(template, span, now, timeZone);
  switch (channel.catchup) {
    case 'default':
      return source ? fill(source) : undefined;
    case 'append':
      return source ? fill(`${channel.url}${source}`) : undefined;
    case 'shift':
      return fill(withQuery(channel.url, 'utc={utc}&lutc={lutc}'));
    case 'flussonic': {
      if (ABSOLUTE.test(source)) return fill(source);
      const template = flussonicTemplate(channel.url);
      return template === undefined ? undefined : fill(template);
    }
    case 'xc':
      if (ABSOLUTE.test(source)) return fill(source);
      return xtreamTemplate(channel.url, span, timeZone);
    case undefined:
      return undefined;
  }
}

/**
 * The catch-up address of a channel of either account kind: the Xtream server's timeshift (the start
 * in the server's `timeZone`), or the playlist's own convention.
 */
export function catchupUrl(
  account: Account,
  channel: Channel,
  span: Span,
  now: number,
  timeZone?: string,
  format: TimeshiftFormat = 'm3u8',
): string | undefined {
  if (account.kind === 'xtream') return xtreamTimeshiftUrl(account, channel.id, span, timeZone, format);
  return playlistCatchupUrl(channel, span, now, timeZone);
}

/**
 * Whether a programme can be replayed now: it has ended, the channel keeps an archive, and the
 * programme started within the archive's days. A server's own `archived` mark, when given, decides.
 */
export function isReplayable(
  channel: Pick<Channel, 'archiveDays'>,
  programme: Pick<Programme, 'start' | 'end'> & { archived?: boolean },
  now: number,
): boolean {
  const days = channel.archiveDays;
  if (!days || programme.end > now) return false;
  if (programme.archived !== undefined) return programme.archived;
  return programme.start >= now - days * DAY_MS;
}
