// Catch-up on the demo server: which programmes a channel keeps, the channel's full guide table
// (`get_simple_data_table`), and the three ways a replay is asked for: the Xtream timeshift address
// (start in the server's zone), a live address with a start in its query, and Flussonic-style names.
import { DEMO_TIMEZONE } from './accounts';
import type { Catalogue } from './catalogue';
import { base64, guideWindow, programmesOf, serverTime } from './guide';
import type { LiveChannel } from './live';
import type { DemoProgramme } from './schedule';
import { wallToUtc } from './zone';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
/** Length of a replay asked without one, when no programme is known at its start. */
const DEFAULT_REPLAY_S = 3600;

/** Whether the server keeps a programme of this channel for catch-up at `now`. */
export function isArchived(
  channel: LiveChannel,
  programme: { start: number; end: number },
  now: number,
): boolean {
  const days = channel.archiveDays;
  return days !== undefined && programme.end <= now && programme.start >= now - days * DAY_MS;
}

/**
 * `epg_listings` of `get_simple_data_table`: every programme of the channel from the oldest day its
 * archive keeps (one day back without an archive) to the end of the guide, with `has_archive`.
 */
export function simpleDataTable(
  catalogue: Catalogue,
  channel: LiveChannel,
  now: number,
  guideDays: number,
): Record<string, unknown>[] {
  const station = channel.stationId ? catalogue.stationById.get(channel.stationId) : undefined;
  if (!station) return [];
  const back = Math.max(channel.archiveDays ?? 0, 1);
  const from = Math.floor((now - back * DAY_MS) / HOUR_MS) * HOUR_MS;
  const { to } = guideWindow(now, guideDays);
  return programmesOf(catalogue.options.seed, station, from, to).map((p, i) => ({
    id: String(Math.floor(p.start / 60_000) + i),
    epg_id: '1',
    title: base64(p.title),
    lang: 'en',
    start: serverTime(p.start),
    end: serverTime(p.end),
    description: base64(p.desc ?? ''),
    channel_id: station.id,
    start_timestamp: String(Math.floor(p.start / 1000)),
    stop_timestamp: String(Math.floor(p.end / 1000)),
    now_playing: p.start <= now && now < p.end ? 1 : 0,
    has_archive: isArchived(channel, p, now) ? 1 : 0,
  }));
}

/** A replay: the channel from `start` (ms) for `seconds`, as HLS or as one MPEG-TS file. */
export type Replay = { channelId: string; start: number; seconds: number; format: 'm3u8' | 'ts' };

const TIMESHIFT = /^(\d+)\/(\d{4})-(\d{2})-(\d{2}):(\d{2})-(\d{2})\/(\w+)\.(m3u8|ts)$/;

/** `{minutes}/{YYYY-MM-DD:HH-MM}/{stream_id}.{ts|m3u8}` of a timeshift address; the start is server time. */
export function parseTimeshift(rest: string): Replay | undefined {
  const m = TIMESHIFT.exec(rest);
  if (!m) return undefined;
  const [, minutes, y, mo, d, h, mi, id, format] = m;
  return {
    channelId: id as string,
    start: wallToUtc(DEMO_TIMEZONE, Number(y), Number(mo), Number(d), Number(h), Number(mi)),
    seconds: Number(minutes) * 60,
    format: format === 'ts' ? 'ts' : 'm3u8',
  };
}

/** "YYYYMMDDHHMMSS" in UTC to ms, or NaN. */
function compactUtc(text: string): number {
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(text);
  if (!m) return NaN;
  return Date.UTC(+m[1]!, +m[2]! - 1, +m[3]!, +m[4]!, +m[5]!, +m[6]!);
}

/**
 * The replay a live address's query asks for, or undefined for plain live: the start as `utc` (Unix
 * seconds) or `begin` (YYYYMMDDHHMMSS, UTC); the end as `utcend` (Unix seconds) or the length as
 * `duration` (seconds). Without either, the replay runs to the end of the programme on at the start.
 */
export function queryReplay(
  q: URLSearchParams,
  channelId: string,
  programmeEnd: (start: number) => number | undefined,
): Replay | undefined {
  const utc = q.get('utc');
  const begin = q.get('begin');
  const start = utc !== null ? Number(utc) * 1000 : begin !== null ? compactUtc(begin) : undefined;
  if (start === undefined) return undefined;
  if (!Number.isFinite(start)) return { channelId, start: NaN, seconds: 0, format: 'm3u8' };
  const end = q.get('utcend');
  const duration = q.get('duration');
  let seconds: number;
  if (end !== null) seconds = Number(end) - start / 1000;
  else if (duration !== null) seconds = Number(duration);
  else {
    const until = programmeEnd(start);
    seconds = until === undefined ? DEFAULT_REPLAY_S : (until - start) / 1000;
  }
  return { channelId, start, seconds, format: 'm3u8' };
}

const FLUSSONIC_ARCHIVE = /^(?:index|archive|mono|video)-(\d+)-(\d+)\.(m3u8|ts)$/;

/** Flussonic's archive names, `index-{utc}-{duration}.m3u8` and `archive-{utc}-{duration}.ts`. */
export function flussonicReplay(name: string, channelId: string): Replay | undefined {
  const m = FLUSSONIC_ARCHIVE.exec(name);
  if (!m) return undefined;
  return {
    channelId,
    start: Number(m[1]) * 1000,
    seconds: Number(m[2]),
    format: m[3] === 'ts' ? 'ts' : 'm3u8',
  };
}

/**
 * What of a replay the archive holds at `now`: the start must lie within the channel's archive days and
 * in the past, and the length stops at now. Undefined when nothing of it can be served.
 */
export function heldReplay(channel: LiveChannel, replay: Replay, now: number): Replay | undefined {
  const days = channel.archiveDays;
  if (days === undefined || !Number.isFinite(replay.start) || !Number.isFinite(replay.seconds))
    return undefined;
  if (replay.start < now - days * DAY_MS || replay.start >= now) return undefined;
  const seconds = Math.min(replay.seconds, Math.floor((now - replay.start) / 1000));
  return seconds > 0 ? { ...replay, seconds } : undefined;
}

/** The programme on at `start` on the channel's station, if the guide knows one. */
export function programmeAt(
  catalogue: Catalogue,
  channel: LiveChannel,
  start: number,
): DemoProgramme | undefined {
  const station = channel.stationId ? catalogue.stationById.get(channel.stationId) : undefined;
  if (!station) return undefined;
  return programmesOf(catalogue.options.seed, station, start, start + 1).find(
    (p) => p.start <= start && start < p.end,
  );
}
