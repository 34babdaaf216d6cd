// Everything the demo server answers with, made once at start from its size flags and seed.
import type { DemoAccount } from './accounts';
import { DEMO_PATHS } from './accounts';
import { guideStations } from './guide';
import { LIVE_CATEGORIES, STATIONS, liveChannels, type LiveChannel, type Station } from './live';
import { movieList, seriesList, SERIES_CATEGORIES, VOD_CATEGORIES } from './titles';

export type CatalogueOptions = {
  seed: number;
  channels: number;
  movies: number;
  series: number;
  /** Most generated stations an XMLTV file lists (the hand-made ones always are). */
  guideChannels: number;
  baseUrl: string;
  now: number;
};

export type Catalogue = {
  options: CatalogueOptions;
  channels: LiveChannel[];
  channelById: Map<string, LiveChannel>;
  stations: Station[];
  stationById: Map<string, Station>;
  movies: Record<string, unknown>[];
  series: Record<string, unknown>[];
};

export function buildCatalogue(options: CatalogueOptions): Catalogue {
  const { seed, baseUrl, now } = options;
  const channels = liveChannels(seed, options.channels, baseUrl, now);
  const generated: number[] = [];
  for (const c of channels) {
    const m = c.stationId ? /^Gen(\d+)\.tv$/.exec(c.stationId) : null;
    if (m) generated.push(Number(m[1]));
  }
  const stations = guideStations(seed, generated, STATIONS.length + options.guideChannels);
  return {
    options,
    channels,
    channelById: new Map(channels.map((c) => [c.id, c])),
    stations,
    stationById: new Map(stations.map((s) => [s.id, s])),
    movies: movieList(seed, options.movies, baseUrl, now),
    series: seriesList(seed, options.series, baseUrl, now),
  };
}

/** Category lists in the server's shape. */
export function categoriesJson(kind: 'live' | 'vod' | 'series'): Record<string, unknown>[] {
  const list = kind === 'live' ? LIVE_CATEGORIES : kind === 'vod' ? VOD_CATEGORIES : SERIES_CATEGORIES;
  return list.map((c) => ({ category_id: c.id, category_name: c.name, parent_id: 0 }));
}

function categoryName(id: string | undefined): string | undefined {
  return LIVE_CATEGORIES.find((c) => c.id === id)?.name;
}

/** Address of a live channel's stream for an account (what the client builds, too). */
export function liveUrl(baseUrl: string, account: DemoAccount, id: string): string {
  const u = encodeURIComponent(account.username);
  const p = encodeURIComponent(account.password);
  return `${baseUrl}/live/${u}/${p}/${id}.m3u8`;
}

/**
 * Catch-up of an archived channel in the playlist, each mode in turn: its attributes, and the stream
 * address when the mode needs one of its own shape (Flussonic names its streams `index.m3u8`).
 */
function catchupOf(
  base: string,
  account: DemoAccount,
  channel: LiveChannel,
  turn: number,
): { attrs: string[]; url?: string } {
  const days = `catchup-days="${channel.archiveDays}"`;
  const live = liveUrl(base, account, channel.id);
  switch (turn % 6) {
    case 0:
      return { attrs: ['catchup="xc"', days] };
    case 1:
      return { attrs: ['catchup="default"', days, `catchup-source="${live}?utc={utc}&utcend={utcend}"`] };
    case 2:
      return {
        attrs: ['catchup="append"', days, 'catchup-source="?begin={Y}{m}{d}{H}{M}{S}&duration={duration}"'],
      };
    case 3:
      return { attrs: ['catchup="shift"', days] };
    case 4: {
      const token = `${encodeURIComponent(account.username)}:${encodeURIComponent(account.password)}`;
      return {
        attrs: ['catchup="flussonic"', days],
        url: `${base}${DEMO_PATHS.flussonic}/${channel.id}/index.m3u8?token=${token}`,
      };
    }
    default:
      return { attrs: ['catchup="default"', days, `catchup-source="${live}?utc=\${start}&utcend=\${end}"`] };
  }
}

/**
 * The extended M3U playlist of the live channels, with stream addresses for the given account. Its
 * header names `guide` (the gzip guide unless given; panels name their `xmltv.php` with the account).
 */
export function playlistText(catalogue: Catalogue, account: DemoAccount, guide?: string): string {
  const base = catalogue.options.baseUrl;
  const lines = [`#EXTM3U url-tvg="${guide ?? `${base}${DEMO_PATHS.guideGzip}`}"`];
  let archived = 0;
  catalogue.channels.forEach((c, i) => {
    const attrs: string[] = [];
    const epg = c.raw.epg_channel_id;
    attrs.push(`tvg-id="${typeof epg === 'string' ? epg : ''}"`);
    attrs.push(`tvg-name="${c.name}"`);
    if (typeof c.raw.stream_icon === 'string') attrs.push(`tvg-logo="${c.raw.stream_icon}"`);
    const group = categoryName(c.categoryId);
    if (group) attrs.push(`group-title="${group}"`);
    const catchup = c.archiveDays ? catchupOf(base, account, c, archived++) : undefined;
    if (catchup) attrs.push(...catchup.attrs);
    lines.push(`#EXTINF:-1 ${attrs.join(' ')},${c.name}`);
    // Players' options between an entry and its address, as many playlists carry.
    if (i % 10 === 3) lines.push('#EXTVLCOPT:http-user-agent=VeltoDemo/1.0');
    lines.push(catchup?.url ?? liveUrl(base, account, c.id));
  });
  return `${lines.join('\n')}\n`;
}
