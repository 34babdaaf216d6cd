// The answers of `player_api.php` for a signed-in account, by action.
import { DEMO_TIMEZONE, type DemoAccount } from './accounts';
import { simpleDataTable } from './archive';
import { categoriesJson, type Catalogue } from './catalogue';
import { serverTime, shortEpg } from './guide';
import { movieInfo, seriesInfo } from './titles';

/**
 * In seconds, because baseAnswer adds it to Unix times in seconds, not to the milliseconds of
 * `now`.
 */
const YEAR_S = 365 * 86_400;

/** The JSON answer of one API request (credentials already checked). */
export function apiAnswer(
  catalogue: Catalogue,
  account: DemoAccount,
  q: URLSearchParams,
  now: number,
  guideDays = 2,
): unknown {
  const { seed, baseUrl } = catalogue.options;
  const category = q.get('category_id');
  // Without a category_id the whole list passes. The item's id is turned into text first, since a
  // query value is text and a numeric id would never equal it.
  const inCategory = (item: Record<string, unknown>) =>
    category === null || String(item.category_id) === category;
  switch (q.get('action')) {
    case null:
      return baseAnswer(catalogue, account, now);
    case 'get_live_categories':
      return categoriesJson('live');
    case 'get_vod_categories':
      return categoriesJson('vod');
    case 'get_series_categories':
      return categoriesJson('series');
    case 'get_live_streams':
      // The filter reads category_id, which is a field of the raw record, so the mapping has to
      // come first.
      return catalogue.channels.map((c) => c.raw).filter(inCategory);
    case 'get_vod_streams':
      return catalogue.movies.filter(inCategory);
    case 'get_series':
      return catalogue.series.filter(inCategory);
    case 'get_vod_info':
      // Details take the time the catalogue was built with, the same one its movie and series
      // lists were made from, not the time of this request.
      return movieInfo(seed, catalogue.movies.length, q.get('vod_id') ?? '', baseUrl, catalogue.options.now);
    case 'get_series_info':
      return seriesInfo(
        seed,
        catalogue.series.length,
        q.get('series_id') ?? '',
        baseUrl,
        catalogue.options.now,
      );
    case 'get_short_epg': {
      const channel = catalogue.channelById.get(q.get('stream_id') ?? '');
      // A channel may be unknown, have no station, or name a station the guide doesn't list; each
      // case ends in an empty listing rather than an error.
      const station = channel?.stationId ? catalogue.stationById.get(channel.stationId) : undefined;
      // A missing limit means 4, and so does one that isn't a number: "abc" becomes NaN and is
      // replaced below.
      const limit = Number(q.get('limit') ?? '4');
      return {
        epg_listings: station ? shortEpg(seed, station, now, Number.isFinite(limit) ? limit : 4) : [],
      };
    }
    case 'get_simple_data_table': {
      const channel = catalogue.channelById.get(q.get('stream_id') ?? '');
      return { epg_listings: channel ? simpleDataTable(catalogue, channel, now, guideDays) : [] };
    }
    default:
      return [];
  }
}

/**
 * Builds the sign-in answer. An expired account still gets auth 1; only its status and an exp_date
 * 30 days in the past tell it from an active one.
 */
function baseAnswer(catalogue: Catalogue, account: DemoAccount, now: number): unknown {
  const nowS = Math.floor(now / 1000);
  const expired = account.behaviour === 'expired';
  const url = new URL(catalogue.options.baseUrl);
  return {
    user_info: {
      username: account.username,
      message: 'Welcome to the Velto demo provider',
      auth: 1,
      status: expired ? 'Expired' : 'Active',
      exp_date: String(expired ? nowS - 30 * 86_400 : nowS + YEAR_S),
      is_trial: '0',
      active_cons: '0',
      created_at: String(nowS - YEAR_S),
      max_connections: '2',
      allowed_output_formats: ['m3u8', 'ts'],
    },
    server_info: {
      url: url.hostname,
      port: url.port,
      https_port: '',
      server_protocol: 'http',
      rtmp_port: '',
      timezone: DEMO_TIMEZONE,
      timestamp_now: nowS,
      time_now: serverTime(now),
    },
  };
}
