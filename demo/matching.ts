// A small playlist and guide that show how channels find their guide: two channels whose names differ
// only by "+", a Cyrillic name with a number, and a guide channel that shares nothing but that number.
// The playlist names its catch-up mode once, in its header, for all its entries.
import { DEMO_PATHS, type DemoAccount } from './accounts';
import { escapeXml, xmltvTime } from './guide';
import type { Catalogue } from './catalogue';

const HOUR_MS = 3_600_000;

/** Guide channels: display name, and the word every programme title of the channel begins with. */
export const MATCHING_STATIONS = [
  { id: 'Arena5.demo', name: 'Arena 5', title: 'Arena Five' },
  { id: 'Arena5Plus.demo', name: 'Arena 5+', title: 'Arena Plus' },
  { id: 'Russia1.demo', name: 'Россия 1', title: 'Вести' },
  // Shares only the number with "Россия 1": it must never lend it programmes.
  { id: 'Channel1.demo', name: 'Channel 1', title: 'Number One' },
] as const;

/** The playlist's entries (no guide ids: they find their guide channel by name alone). */
export const MATCHING_CHANNELS = ['Arena 5', 'Arena 5+', 'Россия 1 HD'] as const;

export const MATCHING_GROUP = 'Matching';

/**
 * The playlist: `catchup="flussonic"` in its header only, the streams of archived demo channels in
 * the Flussonic form that catch-up mode replays from.
 */
export function matchingPlaylist(catalogue: Catalogue, account: DemoAccount): string {
  const base = catalogue.options.baseUrl;
  const archived = catalogue.channels.filter((c) => c.archiveDays);
  const token = `${encodeURIComponent(account.username)}:${encodeURIComponent(account.password)}`;
  const lines = [`#EXTM3U catchup="flussonic" catchup-days="2" url-tvg="${base}${DEMO_PATHS.matchingGuide}"`];
  MATCHING_CHANNELS.forEach((name, i) => {
    const stream = archived[i % archived.length];
    lines.push(`#EXTINF:-1 tvg-name="${name}" group-title="${MATCHING_GROUP}",${name}`);
    lines.push(`${base}${DEMO_PATHS.flussonic}/${stream?.id ?? '100'}/index.m3u8?token=${token}`);
  });
  return `${lines.join('\n')}\n`;
}

/** The guide: each channel's hourly programmes from 6 h back to 30 h ahead, titled by its word and hour. */
export function matchingGuide(now: number): string {
  const start = Math.floor(now / HOUR_MS) * HOUR_MS - 6 * HOUR_MS;
  const parts = ['<?xml version="1.0" encoding="UTF-8"?>', '<tv generator-info-name="Velto demo">'];
  for (const s of MATCHING_STATIONS) {
    parts.push(`<channel id="${s.id}"><display-name>${escapeXml(s.name)}</display-name></channel>`);
  }
  for (const s of MATCHING_STATIONS) {
    for (let h = 0; h < 36; h++) {
      const from = start + h * HOUR_MS;
      const hour = String(new Date(from).getUTCHours()).padStart(2, '0');
      parts.push(
        `<programme start="${xmltvTime(from)}" stop="${xmltvTime(from + HOUR_MS)}" channel="${s.id}">` +
          `<title>${escapeXml(`${s.title} ${hour}:00`)}</title></programme>`,
      );
    }
  }
  parts.push('</tv>');
  return `${parts.join('\n')}\n`;
}

/** An ISP-style multicast playlist: its channels play only through a udpxy relay. */
export function multicastPlaylist(): string {
  const lines = ['#EXTM3U'];
  for (let i = 1; i <= 3; i++) {
    lines.push(`#EXTINF:-1 group-title="Multicast",Multicast ${i}`, `rtp://@239.0.0.${i}:5000`);
  }
  return `${lines.join('\n')}\n`;
}

/** The countries whose guides the country playlist's header names, one file each (…/JP1.xml). */
export const COUNTRY_GUIDES = ['AL', 'AR', 'DE', 'FR', 'JP', 'KR', 'UK', 'US'] as const;

/**
 * A playlist whose header names more guides than are downloaded, one per country, as public
 * per-country playlists do; its channels' ids (NHK.jp, KBS1.kr) say which it needs.
 */
export function countryPlaylist(catalogue: Catalogue, account: DemoAccount): string {
  const base = catalogue.options.baseUrl;
  const guides = COUNTRY_GUIDES.map((c) => `${base}${DEMO_PATHS.countryGuides}/${c}1.xml`).join(',');
  const lines = [`#EXTM3U x-tvg-url="${guides}"`];
  const ids = ['NHK.jp', 'TBS.jp', 'KBS1.kr'];
  ids.forEach((id, i) => {
    const stream = catalogue.channels[i];
    lines.push(`#EXTINF:-1 tvg-id="${id}" group-title="Asia",${id.split('.')[0]}`);
    lines.push(`${base}/live/${account.username}/${account.password}/${stream?.id ?? '100'}.m3u8`);
  });
  return `${lines.join('\n')}\n`;
}
