// The XMLTV guide and the server's short guide, both from the same station schedules.
import { STATIONS, generatedBaseName, generatedStationId, type Genre, type Station } from './live';
import { gzipSync } from 'node:zlib';
import { stationProgrammes, shiftedProgrammes, type DemoProgramme } from './schedule';
import { DEMO_TIMEZONE } from './accounts';
import { wallText } from './zone';

const HOUR_MS = 3_600_000;

/** Stations of a server of this size: the hand-made ones, then one per generated channel with a guide. */
export function guideStations(seed: number, generatedChannels: readonly number[], limit: number): Station[] {
  const out = STATIONS.slice(0, limit);
  for (const n of generatedChannels) {
    if (out.length >= limit) break;
    out.push({
      id: generatedStationId(n),
      displayName: generatedBaseName(seed, n),
      genre: GENRES[n % GENRES.length] as Genre,
    });
  }
  return out;
}

const GENRES: readonly Genre[] = ['news', 'sports', 'drama', 'movies', 'kids', 'music', 'docs', 'general'];

/** Programmes of a station over [from, to). */
export function programmesOf(seed: number, station: Station, from: number, to: number): DemoProgramme[] {
  if (station.shiftOf) {
    return shiftedProgrammes(seed, station.shiftOf.id, station.genre, station.shiftOf.hours, from, to);
  }
  return stationProgrammes(seed, station.id, station.genre, from, to);
}

/**
 * The window an XMLTV file made at `now` covers: from 6 h back, `days` days long, and `pastDays` more
 * days before that (the programmes catch-up can replay).
 */
export function guideWindow(now: number, days: number, pastDays = 0): { from: number; to: number } {
  const start = Math.floor(now / HOUR_MS) * HOUR_MS - 6 * HOUR_MS;
  return { from: start - pastDays * 24 * HOUR_MS, to: start + days * 24 * HOUR_MS };
}

/** XML text escaping for element content and attribute values. */
export function escapeXml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => `&${{ '&': 'amp', '<': 'lt', '>': 'gt', '"': 'quot', "'": 'apos' }[c]};`,
  );
}

/** XMLTV time: "YYYYMMDDhhmmss +hhmm", written in the given zone offset (minutes east of UTC). */
export function xmltvTime(ms: number, offsetMin = 0): string {
  const d = new Date(ms + offsetMin * 60_000);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  const sign = offsetMin < 0 ? '-' : '+';
  const off = Math.abs(offsetMin);
  return (
    `${p(d.getUTCFullYear(), 4)}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}` +
    `${p(d.getUTCHours())}${p(d.getUTCMinutes())}${p(d.getUTCSeconds())} ${sign}${p(Math.floor(off / 60))}${p(off % 60)}`
  );
}

/** The XMLTV document, in pieces, so a guide of many days is written without holding it whole. */
export function* xmltvChunks(
  seed: number,
  stations: readonly Station[],
  from: number,
  to: number,
): Generator<string> {
  yield '<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE tv SYSTEM "xmltv.dtd">\n';
  yield '<tv generator-info-name="Velto demo provider">\n';
  for (const s of stations) {
    yield `  <channel id="${escapeXml(s.id)}">\n    <display-name>${escapeXml(s.displayName)}</display-name>\n  </channel>\n`;
  }
  yield* stationChunks(seed, stations, from, to);
  yield '</tv>\n';
}

// One chunk per station keeps the writes few without building the whole file.
function* stationChunks(
  seed: number,
  stations: readonly Station[],
  from: number,
  to: number,
): Generator<string> {
  for (let i = 0; i < stations.length; i++) {
    const s = stations[i] as Station;
    // Some stations write local times with an offset, as European feeds do; the instants stay the same.
    const offset = i % 4 === 1 ? 60 : 0;
    let chunk = '';
    for (const p of programmesOf(seed, s, from, to)) {
      chunk +=
        `  <programme start="${xmltvTime(p.start, offset)}" stop="${xmltvTime(p.end, offset)}" channel="${escapeXml(s.id)}">\n` +
        `    <title lang="en">${escapeXml(p.title)}</title>\n` +
        (p.subTitle ? `    <sub-title lang="en">${escapeXml(p.subTitle)}</sub-title>\n` : '') +
        (p.desc ? `    <desc lang="en">${escapeXml(p.desc)}</desc>\n` : '') +
        `  </programme>\n`;
    }
    yield chunk;
  }
}

/** A gzip guide cut off after 60 % of its bytes: its header is right, its stream ends too early. */
export function truncatedGuide(seed: number, stations: readonly Station[], from: number, to: number): Buffer {
  const whole = gzipSync(Buffer.from([...xmltvChunks(seed, stations, from, to)].join(''), 'utf8'));
  return whole.subarray(0, Math.floor(whole.length * 0.6));
}

/** UTF-8 text as Base64, the way servers send short-guide titles. */
export function base64(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64');
}

/** A time as panels write it in their listings: wall-clock time of the server's zone. */
export function serverTime(ms: number): string {
  return wallText(ms, DEMO_TIMEZONE);
}

/** `epg_listings` of `get_short_epg`: the programme on now and the next ones, `limit` in all. */
export function shortEpg(
  seed: number,
  station: Station,
  now: number,
  limit: number,
): Record<string, unknown>[] {
  const list = programmesOf(seed, station, now, now + 48 * HOUR_MS).slice(0, Math.max(0, limit));
  return list.map((p, i) => ({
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
  }));
}
