// The live channel list, shaped like a real provider's: region prefixes, quality words, "+1" channels,
// brackets, badge logos named HD.png, one logo shared by 30 channels, guide ids in mixed case, ids as
// numbers here and texts there, empty and missing fields.
import { FAULT_CHANNELS } from './accounts';
import { between, hash, pick } from './random';
import { TRACKS_CHANNEL } from './tracks';

/** One guide station: what the XMLTV file lists and the short guide serves. */
export type Station = {
  /** XMLTV channel id. */
  id: string;
  /** XMLTV display name; a name that gives no match makes the station match by its id only. */
  displayName: string;
  genre: Genre;
  /** Shifted copy of another station's schedule (a "+1" channel), in hours. */
  shiftOf?: { id: string; hours: number };
};

export type Genre = 'news' | 'sports' | 'drama' | 'movies' | 'kids' | 'music' | 'docs' | 'general';

/** The fields the demo needs of each channel besides its raw JSON record. */
export type LiveChannel = {
  id: string;
  name: string;
  categoryId: string | undefined;
  /** The station whose schedule the short guide answers for it, if any. */
  stationId?: string;
  /** HLS flavour of its stream. */
  segments: 'ts' | 'fmp4';
  /** Days of programmes the server keeps for catch-up (`tv_archive_duration`); absent without an archive. */
  archiveDays?: number;
  fault?: 'missing' | 'stalled';
  raw: Record<string, unknown>;
};

export const LIVE_CATEGORIES: readonly { id: string; name: string }[] = [
  { id: '1', name: 'UK | News' },
  { id: '2', name: 'UK | Sports' },
  { id: '3', name: 'Entertainment' },
  { id: '4', name: 'Movies' },
  { id: '5', name: 'Kids' },
  { id: '6', name: 'Music' },
  { id: '7', name: 'Documentaries' },
  { id: '8', name: '4K UHD' },
  { id: '9', name: 'International' },
  { id: '10', name: 'World Network' },
  { id: '11', name: 'Diagnostics' },
];

const S = (id: string, displayName: string, genre: Genre, shiftOf?: Station['shiftOf']): Station => ({
  id,
  displayName,
  genre,
  shiftOf,
});

/** Guide stations. Most match channels by display name; a few (short call signs) only by id. */
export const STATIONS: readonly Station[] = [
  S('CityNews.uk', 'City News', 'news'),
  S('WorldReport.uk', 'WRN', 'news'),
  S('BusinessNow.uk', 'Business Now', 'news'),
  S('WeatherNow.uk', 'Weather Now', 'news'),
  S('SportsOne.uk', 'Sports One', 'sports'),
  S('SportsTwo.uk', 'Sports Two', 'sports'),
  S('RacingLive.uk', 'RCL', 'sports'),
  S('GolfArena.uk', 'Golf Arena', 'sports'),
  S('Drama247.uk', 'Drama 24/7', 'drama'),
  S('ComedyHouse.uk', 'Comedy House', 'drama'),
  S('ArtsCulture.uk', 'Arts and Culture', 'general'),
  S('Movies24.uk', 'Movies 24', 'movies'),
  S('Movies24Plus1.uk', 'Movies 24 +1', 'movies', { id: 'Movies24.uk', hours: 1 }),
  S('CinemaClassics.uk', 'Cinema Classics', 'movies'),
  S('KidsZone.uk', 'Kids Zone', 'kids'),
  S('CartoonTime.uk', 'CTN', 'kids'),
  S('MusicTV.uk', 'Music TV', 'music'),
  S('ChartHits.uk', 'Chart Hits', 'music'),
  S('NatureWorld.uk', 'Nature World', 'docs'),
  S('HistoryHour.uk', 'HHR', 'docs'),
  S('Info24.fr', 'Info 24', 'news'),
  S('CafeNoir.fr', 'Café Noir', 'general'),
];

type Row = {
  name: string;
  cat?: string;
  /** epg_channel_id as sent; undefined leaves the field out. */
  epg?: string | null;
  /** Station for the short guide (defaults to the one the epg id names). */
  station?: string;
  /** Logo: a file name under /logos/, '' for an empty text, undefined to leave the field out. */
  logo?: string;
  /** Days of catch-up the server keeps; undefined: no archive. */
  archive?: number;
};

/** Hand-made rows: each shows one kind of provider noise. */
const CURATED: readonly Row[] = [
  { name: 'UK: City News', cat: '1', epg: 'citynews.uk', logo: 'citynews.png', archive: 3 },
  { name: 'UK: City News HD', cat: '1', epg: 'CityNews.uk', logo: 'HD.png' },
  { name: 'UK: City News [Backup]', cat: '1', epg: null, logo: '' },
  { name: 'UK: World Report', cat: '1', epg: 'WorldReport.uk', logo: 'worldreport.png' },
  { name: 'UK: Business Now FHD', cat: '1', epg: 'BUSINESSNOW.UK', logo: 'businessnow.png' },
  { name: 'UK: Weather Now', cat: '1', epg: '' },
  { name: 'UK: Sports One', cat: '2', epg: 'SportsOne.uk', logo: 'sportsone.png', archive: 7 },
  { name: 'UK: Sports One HD', cat: '2', logo: 'HD.png', station: 'SportsOne.uk' },
  { name: '4K: Sports One', cat: '8', epg: 'sportsone.4k', logo: '4K.png', station: 'SportsOne.uk' },
  {
    name: 'DE: Sports One',
    cat: '2',
    epg: 'SportsOne.de',
    logo: 'sportsone-de.png',
    station: 'SportsOne.uk',
  },
  { name: 'UK: Sports Two (720p)', cat: '2', epg: 'SportsTwo.uk', logo: 'sportstwo.png' },
  { name: 'UK: Racing Live', cat: '2', epg: 'RacingLive.uk', logo: 'racinglive.png' },
  { name: 'UK: Golf Arena HEVC', cat: '2', epg: 'golfarena.UK', logo: 'golfarena.png' },
  { name: 'Drama 24/7', cat: '3', epg: 'Drama247.uk', logo: 'drama247.png', archive: 2 },
  { name: 'Comedy House HD', cat: '3', epg: 'ComedyHouse.uk', logo: 'comedyhouse.png' },
  { name: '|EN| Comedy House', cat: '3', logo: 'HD.png', station: 'ComedyHouse.uk' },
  { name: 'Arts and Culture', cat: '3', epg: 'ArtsCulture.uk', logo: 'artsculture.png' },
  { name: 'Movies 24', cat: '4', epg: 'Movies24.uk', logo: 'movies24.png', archive: 7 },
  { name: 'Movies 24 +1', cat: '4', epg: 'Movies24Plus1.uk', logo: 'movies24.png' },
  { name: 'US: Movies 24 HD', cat: '4', epg: 'movies24.us', logo: 'HD.png', station: 'Movies24.uk' },
  { name: 'Cinema Classics SD', cat: '4', epg: 'CinemaClassics.uk', logo: 'cinemaclassics.png' },
  { name: 'Kids Zone', cat: '5', epg: 'KidsZone.uk', logo: 'kidszone.png', archive: 1 },
  { name: 'Kids Zone [Backup] (720p)', cat: '5', logo: 'kidszone.png' },
  { name: 'Cartoon Time', cat: '5', epg: 'CartoonTime.uk', logo: 'ct.png' },
  { name: 'Music TV.uk', cat: '6', epg: 'MusicTV.uk', logo: 'musictv.png' },
  { name: 'Chart Hits 50 fps', cat: '6', epg: 'ChartHits.uk', logo: 'charthits.png' },
  { name: 'Nature World UHD', cat: '7', epg: 'NatureWorld.uk', logo: 'natureworld.png', archive: 5 },
  { name: 'History Hour', cat: '7', epg: 'HistoryHour.uk', logo: 'historyhour.png' },
  { name: 'Space Science', cat: '7', epg: 'SpaceScience.uk', logo: 'spacescience.png' },
  {
    name: '4K: Nature World',
    cat: '8',
    epg: 'natureworld.4k',
    logo: 'natureworld.png',
    station: 'NatureWorld.uk',
  },
  { name: 'UHD | Cinema Classics', cat: '8', logo: 'uhd.png', station: 'CinemaClassics.uk' },
  { name: 'FRANCE: Info 24', cat: '9', epg: 'Info24.fr', logo: 'info24.png', archive: 3 },
  { name: 'FR: Café Noir H.264', cat: '9', epg: 'CafeNoir.fr', logo: 'cafenoir.png' },
  { name: 'Local Access', logo: 'localaccess.png' },
];

const WORLD_PLACES = [
  'Atlas',
  'Harbour',
  'Summit',
  'Delta',
  'Meridian',
  'Horizon',
  'Coast',
  'Valley',
  'Prairie',
  'Canyon',
  'Lagoon',
  'Fjord',
  'Savanna',
  'Tundra',
  'Steppe',
  'Reef',
  'Isle',
  'Bay',
  'Ridge',
  'Glacier',
  'Oasis',
  'Plateau',
  'Marsh',
  'Dune',
  'Grove',
  'Harvest',
  'Beacon',
  'Compass',
  'Anchor',
  'Lantern',
];

/** Thirty channels that all show one network logo (never lent: more than 25 use it). */
const WORLD: readonly Row[] = WORLD_PLACES.map((place) => ({
  name: `NET: World ${place}`,
  cat: '10',
  logo: 'network.png',
}));

const REGIONS = ['UK', 'US', 'DE', 'FR', 'ES', 'IT', 'NL', 'PL', '4K', 'VIP'];
const ADJECTIVES = [
  'Bright',
  'Grand',
  'Silver',
  'Golden',
  'Quiet',
  'Rapid',
  'Royal',
  'Urban',
  'Wild',
  'Blue',
];
const NOUNS = ['Harbour', 'Signal', 'Vista', 'Pulse', 'Arena', 'Screen', 'Wave', 'Studio', 'Frame', 'Spark'];
const QUALITIES = ['', '', '', ' HD', ' FHD', ' 4K', ' HEVC', ' (1080p)', ' [Backup]', ' +1'];

/** The id of the station that generated channel n feeds from (its own, when it has a guide). */
export function generatedStationId(n: number): string {
  return `Gen${n}.tv`;
}

/** Name of generated channel n without its region and quality words. */
export function generatedBaseName(seed: number, n: number): string {
  return `${pick(ADJECTIVES, hash(seed, 'adj', n))} ${pick(NOUNS, hash(seed, 'noun', n))} ${n}`;
}

function generatedRow(seed: number, n: number): Row {
  const hasGuide = hash(seed, 'guide', n) % 10 < 7;
  return {
    name: `${pick(REGIONS, hash(seed, 'region', n))}: ${generatedBaseName(seed, n)}${pick(QUALITIES, hash(seed, 'q', n))}`,
    cat: String(between(1, 9, hash(seed, 'cat', n))),
    epg: hasGuide ? generatedStationId(n) : '',
    logo: hash(seed, 'logo', n) % 5 === 0 ? 'HD.png' : `ch${n}.png`,
    archive: hash(seed, 'archive', n) % 10 < 3 ? between(1, 7, hash(seed, 'archive-days', n)) : undefined,
  };
}

/** Number of hand-made channels: the default size of the live list. */
export const CURATED_CHANNEL_COUNT = CURATED.length + WORLD.length;

const stationIds = new Set(STATIONS.map((s) => s.id.toLowerCase()));

function stationOf(row: Row): string | undefined {
  if (row.station) return row.station;
  const epg = typeof row.epg === 'string' ? row.epg.toLowerCase() : '';
  if (!stationIds.has(epg)) return undefined;
  return STATIONS.find((s) => s.id.toLowerCase() === epg)?.id;
}

/** The live channels: hand-made ones, generated ones up to `count`, then the two fault channels. */
export function liveChannels(seed: number, count: number, baseUrl: string, addedAt: number): LiveChannel[] {
  const rows: Row[] = [...CURATED, ...WORLD].slice(0, count);
  for (let n = rows.length; n < count; n++) rows.push(generatedRow(seed, n));
  const channels = rows.map((row, i) => toChannel(seed, row, i, baseUrl, addedAt));
  channels.push(bilingualChannel(seed, rows.length, baseUrl, addedAt));
  const faults = [FAULT_CHANNELS.missingStream, FAULT_CHANNELS.stalledStream];
  faults.forEach((f, i) => {
    const channel = toChannel(
      seed,
      { name: f.name, cat: '11', epg: '', logo: '' },
      rows.length + 1 + i,
      baseUrl,
      addedAt,
    );
    channel.id = f.id;
    channel.raw.stream_id = Number(f.id);
    channel.fault = i === 0 ? 'missing' : 'stalled';
    channels.push(channel);
  });
  return channels;
}

function toChannel(seed: number, row: Row, index: number, baseUrl: string, addedAt: number): LiveChannel {
  const id = String(100 + index);
  const raw: Record<string, unknown> = {
    num: index + 1,
    name: row.name,
    stream_type: 'live',
    // Real servers mix number and text ids; the client holds them as text either way.
    stream_id: index % 7 === 3 ? id : Number(id),
  };
  if (row.logo !== undefined) raw.stream_icon = row.logo === '' ? '' : `${baseUrl}/logos/${row.logo}`;
  if (row.epg !== undefined) raw.epg_channel_id = row.epg;
  raw.added = String(Math.floor(addedAt / 1000) - between(0, 400, hash(seed, 'added', index)) * 86400);
  if (row.cat !== undefined) raw.category_id = index % 11 === 5 ? Number(row.cat) : row.cat;
  else raw.category_id = null;
  raw.category_ids = row.cat !== undefined ? [Number(row.cat)] : [];
  raw.custom_sid = '';
  // Panels send the archive flag and its days as numbers or as texts.
  const asText = index % 3 === 1;
  raw.tv_archive = row.archive ? (asText ? '1' : 1) : 0;
  raw.direct_source = '';
  raw.tv_archive_duration = row.archive ? (asText ? String(row.archive) : row.archive) : 0;
  raw.thumbnail = '';
  return {
    id,
    name: row.name,
    categoryId: row.cat,
    stationId: stationOf(row) ?? (row.epg && row.epg.startsWith('Gen') ? row.epg : undefined),
    segments: index % 2 === 0 ? 'ts' : 'fmp4',
    ...(row.archive ? { archiveDays: row.archive } : {}),
    raw,
  };
}

/** The two-language channel (English and German sound, subtitles in both), listed before the fault channels. */
function bilingualChannel(seed: number, index: number, baseUrl: string, addedAt: number): LiveChannel {
  const channel = toChannel(
    seed,
    { name: TRACKS_CHANNEL.name, cat: '9', epg: '', logo: '' },
    index,
    baseUrl,
    addedAt,
  );
  channel.id = TRACKS_CHANNEL.id;
  channel.raw.stream_id = Number(TRACKS_CHANNEL.id);
  return channel;
}
