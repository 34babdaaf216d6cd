// Films and series, made from the seed: names with language prefixes, years, quality tags in brackets,
// duplicates of one film in two qualities, ratings as numbers or texts, empty and missing fields.
import { between, hash, pick, unit } from './random';

/**
 * movieEntry names 108 directly for the copies in 4K, so that id must stay in step with it.
 */
export const VOD_CATEGORIES: readonly { id: string; name: string }[] = [
  { id: '101', name: 'Action' },
  { id: '102', name: 'Comedy' },
  { id: '103', name: 'Drama' },
  { id: '104', name: 'Family' },
  { id: '105', name: 'Documentary' },
  { id: '106', name: 'Science Fiction' },
  { id: '107', name: 'Thriller' },
  { id: '108', name: '4K Movies' },
];

export const SERIES_CATEGORIES: readonly { id: string; name: string }[] = [
  { id: '201', name: 'Drama Series' },
  { id: '202', name: 'Comedy Series' },
  { id: '203', name: 'Crime' },
  { id: '204', name: 'Kids Series' },
  { id: '205', name: 'Documentary Series' },
];

/**
 * Film n has the id 10000 + n and series n has 5000 + n. The info answers subtract these again to
 * find n, so list and info must use the same bases.
 */
const FIRST_MOVIE_ID = 10_000;
const FIRST_SERIES_ID = 5_000;

const ADJ = [
  'Long',
  'Silent',
  'Hidden',
  'Last',
  'Golden',
  'Broken',
  'Distant',
  'Midnight',
  'Crimson',
  'Quiet',
  'Wild',
  'Iron',
  'Paper',
  'Glass',
  'Northern',
];
const NOUN = [
  'Road',
  'Harbour',
  'Signal',
  'Garden',
  'Letter',
  'Summer',
  'Frontier',
  'Orchard',
  'Lighthouse',
  'Promise',
  'River',
  'Station',
  'Kingdom',
  'Echo',
  'Winter',
];
const PLACES = [
  'the North',
  'Avalon',
  'the Valley',
  'Paris',
  'the Sea',
  'Tomorrow',
  'the Lost Coast',
  'Mars',
];
/**
 * seriesInfo strips these by their endings "- ", "| " and ": ". A prefix of another form would
 * stay in the episode titles.
 */
const PREFIXES = ['', '', '', '', 'EN - ', '|EN| ', 'FR: ', 'DE | ', 'NL: '];
const GENRES = [
  'Action, Adventure',
  'Comedy',
  'Drama',
  'Family, Animation',
  'Documentary',
  'Science Fiction',
  'Thriller, Crime',
  'Drama, Romance',
];
const PEOPLE = [
  'Ava Linden',
  'Marcus Hale',
  'Priya Raman',
  'Tom Okafor',
  'Lena Voss',
  'Diego Marín',
  'Sofia Berg',
  'Kenji Mori',
  'Nora Quinn',
  'Oscar Pike',
];
const PLOTS = [
  'A courier with one last delivery finds the parcel is looking for her.',
  'Two estranged brothers restore a lighthouse and the family they lost.',
  'An engineer hears a signal from a station that closed forty years ago.',
  'A small town plans a festival while a storm gathers over the hills.',
  'A detective retires, but her final case follows her to the coast.',
  'Friends on a summer road trip take every wrong turn on purpose.',
];

function titleName(seed: number, kind: string, n: number): string {
  // One hash feeds the whole name: its remainder by 3 picks the pattern, and differently shifted
  // bits pick the words so that they vary apart from each other.
  const h = hash(seed, kind, 'title', n);
  return h % 3 === 0
    ? `${pick(NOUN, h >>> 3)} of ${pick(PLACES, h >>> 7)}`
    : `The ${pick(ADJ, h >>> 3)} ${pick(NOUN, h >>> 9)}`;
}

function year(seed: number, kind: string, n: number): number {
  return between(1968, 2025, hash(seed, kind, 'year', n));
}

function cast(seed: number, kind: string, n: number): string {
  const h = hash(seed, kind, 'cast', n);
  // The three picks can hit the same person. The filter keeps the first of each, so picks A, B, A
  // give "A, B" and a cast can be one name long.
  return [pick(PEOPLE, h), pick(PEOPLE, h >>> 5), pick(PEOPLE, h >>> 10)]
    .filter((p, i, a) => a.indexOf(p) === i)
    .join(', ');
}

/** A rating as servers send it: a number, a text, an empty text or 0. */
function rating(seed: number, kind: string, n: number): unknown {
  const h = hash(seed, kind, 'rating', n);
  // Scaled to start at 4 and rounded to one decimal: 0.3 from unit() gives 4 + 1.77 = 5.77, which
  // becomes 5.8.
  const value = Math.round((4 + unit(h) * 5.9) * 10) / 10;
  switch (h % 8) {
    case 0:
      return '';
    case 1:
      return 0;
    case 2:
    case 3:
      return String(value);
    default:
      return value;
  }
}

function image(baseUrl: string, kind: string, id: number | string): string {
  // The server's image route accepts the kinds poster, backdrop, cover and still; a new kind has
  // to be added there too.
  return `${baseUrl}/images/${kind}/${id}.jpg`;
}

/** Index of film n's original, when film n is its copy in another quality (same tmdb id). */
function duplicateOf(n: number): number | undefined {
  // Film 24 copies 23, and 49 copies 48. An original has remainder 23, so it is never a copy
  // itself and one step back is enough.
  return n % 25 === 24 ? n - 1 : undefined;
}

/** The `get_vod_streams` list. */
export function movieList(
  seed: number,
  count: number,
  baseUrl: string,
  now: number,
): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  for (let n = 0; n < count; n++) out.push(movieEntry(seed, n, baseUrl, now));
  return out;
}

function movieEntry(seed: number, n: number, baseUrl: string, now: number): Record<string, unknown> {
  // What marks two entries as one film comes from `source`: title, prefix, year, rating and tmdb
  // id. What belongs to the entry, such as its id, poster and added date, comes from n.
  const source = duplicateOf(n) ?? n;
  const h = hash(seed, 'movie', n);
  const id = FIRST_MOVIE_ID + n;
  const y = year(seed, 'movie', source);
  const hasYear = hash(seed, 'movie', 'hasyear', source) % 7 !== 0;
  // The copy's tag wins over "(MULTI)" and also decides the category below.
  const tag = duplicateOf(n) !== undefined ? ' [4K]' : h % 19 === 0 ? ' (MULTI)' : '';
  const name = `${pick(PREFIXES, hash(seed, 'movie', 'prefix', source))}${titleName(seed, 'movie', source)}${hasYear ? ` (${y})` : ''}${tag}`;
  // Types vary on purpose: film 4 has the text "10004" as its id while film 5 has the number
  // 10005, and a category can be null.
  const entry: Record<string, unknown> = {
    num: n + 1,
    name,
    stream_type: 'movie',
    stream_id: n % 9 === 4 ? String(id) : id,
    stream_icon: h % 13 === 0 ? '' : image(baseUrl, 'poster', id),
    rating: rating(seed, 'movie', source),
    added: String(Math.floor(now / 1000) - between(0, 720, hash(seed, 'movie', 'added', n)) * 86_400),
    category_id: h % 53 === 7 ? null : tag === ' [4K]' ? '108' : pick(VOD_CATEGORIES, h >>> 4).id,
    custom_sid: '',
    direct_source: '',
  };
  // Left out altogether instead of sent empty, so clients must supply a default, as movieInfo does
  // with mp4.
  if (h % 11 !== 3) entry.container_extension = 'mp4';
  // Even sources send a number and odd ones a text: film 24 copies 23 and sends "900023". Whether
  // the field is there depends on the entry's own hash, so one of a pair may lack it.
  if (h % 5 !== 0) entry.tmdb = source % 2 === 0 ? 900_000 + source : String(900_000 + source);
  return entry;
}

/** The `get_vod_info` answer of a film, or the empty answer servers give for an unknown id. */
export function movieInfo(
  seed: number,
  count: number,
  id: string,
  baseUrl: string,
  now: number,
): Record<string, unknown> {
  // Text that is no number gives NaN and fails the integer test. `count` must be the one used for
  // the list, or listed films would be unknown here.
  const n = Number(id) - FIRST_MOVIE_ID;
  if (!Number.isInteger(n) || n < 0 || n >= count) return { info: [], movie_data: [] };
  // The list entry is made again from the same inputs instead of being stored, so the name, rating
  // and category agree with the list.
  const entry = movieEntry(seed, n, baseUrl, now);
  const source = duplicateOf(n) ?? n;
  // Hashed from the source, so a film and its copy share plot, genre and running time.
  const h = hash(seed, 'movie', 'info', source);
  // The text and the number describe one length: 90 minutes and 30 seconds are 5430, shown as
  // 01:30:30.
  const secs = between(80, 150, h) * 60 + between(0, 59, h >>> 8);
  const released = `${year(seed, 'movie', source)}-${String(between(1, 12, h >>> 3)).padStart(2, '0')}-15`;
  const info: Record<string, unknown> = {
    tmdb_id: 900_000 + source,
    name: entry.name,
    cover_big: h % 4 === 0 ? '' : image(baseUrl, 'poster', Number(id)),
    movie_image: image(baseUrl, 'poster', Number(id)),
    releasedate: released,
    director: h % 6 === 0 ? '' : pick(PEOPLE, h >>> 12),
    genre: pick(GENRES, h >>> 2),
    backdrop_path: h % 3 === 0 ? [] : [image(baseUrl, 'backdrop', Number(id))],
    duration: `${String(Math.floor(secs / 3600)).padStart(2, '0')}:${String(Math.floor(secs / 60) % 60).padStart(2, '0')}:${String(secs % 60).padStart(2, '0')}`,
    rating: entry.rating,
  };
  // Servers differ in which of these they fill: the client takes the first present.
  if (h % 2 === 0) info.plot = pick(PLOTS, h >>> 5);
  else info.description = pick(PLOTS, h >>> 5);
  if (h % 5 === 0) info.actors = cast(seed, 'movie', source);
  else info.cast = cast(seed, 'movie', source);
  // When this is missing, the duration text is the one field that still carries the length.
  if (h % 7 !== 0) info.duration_secs = secs;
  return {
    info,
    movie_data: {
      stream_id: Number(id),
      name: entry.name,
      added: entry.added,
      category_id: entry.category_id,
      container_extension: entry.container_extension ?? 'mp4',
      custom_sid: '',
      direct_source: '',
    },
  };
}

/** The `get_series` list. */
export function seriesList(
  seed: number,
  count: number,
  baseUrl: string,
  now: number,
): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  for (let n = 0; n < count; n++) out.push(seriesEntry(seed, n, baseUrl, now));
  return out;
}

function seriesEntry(seed: number, n: number, baseUrl: string, now: number): Record<string, unknown> {
  const h = hash(seed, 'series', n);
  const id = FIRST_SERIES_ID + n;
  const y = year(seed, 'series', n);
  // The day is a fixed 0 plus one digit, so its range must not go past 9.
  const released = `${y}-${String(between(1, 12, h >>> 6)).padStart(2, '0')}-0${between(1, 9, h >>> 10)}`;
  const hasYear = h % 3 !== 0;
  const entry: Record<string, unknown> = {
    num: n + 1,
    name: `${pick(PREFIXES, h >>> 2)}${titleName(seed, 'series', n)}${hasYear ? ` (${y})` : ''}`,
    series_id: n % 6 === 1 ? String(id) : id,
    cover: h % 17 === 0 ? '' : image(baseUrl, 'cover', id),
    plot: h % 9 === 0 ? '' : pick(PLOTS, h >>> 4),
    cast: cast(seed, 'series', n),
    director: '',
    genre: pick(GENRES, h >>> 8),
    release_date: released,
    releaseDate: released,
    // Followed series get new episodes: their change time is recent.
    last_modified: String(
      Math.floor(now / 1000) - between(0, 60, hash(seed, 'series', 'modified', n)) * 86_400,
    ),
    rating: rating(seed, 'series', n),
    rating_5based: 0,
    backdrop_path: h % 4 === 0 ? '' : [image(baseUrl, 'backdrop', id)],
    youtube_trailer: '',
    episode_run_time: String(between(22, 58, h >>> 12)),
    category_id: h % 41 === 5 ? '' : pick(SERIES_CATEGORIES, h >>> 3).id,
  };
  // Unlike films, series send the tmdb id as text whenever they send it.
  if (h % 4 !== 2) entry.tmdb = String(800_000 + n);
  return entry;
}

/** The `get_series_info` answer: seasons, info and episodes by season key, loosely typed. */
export function seriesInfo(
  seed: number,
  count: number,
  id: string,
  baseUrl: string,
  now: number,
): Record<string, unknown> {
  const n = Number(id) - FIRST_SERIES_ID;
  if (!Number.isInteger(n) || n < 0 || n >= count) return { seasons: [], info: [], episodes: [] };
  const entry = seriesEntry(seed, n, baseUrl, now);
  const h = hash(seed, 'series', 'info', n);
  const seasonCount = between(1, 3, h);
  // Removes the language prefix and the year: "EN - The Long Road (1999)" becomes "The Long Road".
  // The generated names hold none of the prefix endings themselves, so nothing more is cut.
  const title = String(entry.name)
    .replace(/^.*?(?:- |\| |: )/, '')
    .replace(/ \(\d{4}\)$/, '');
  const seasons: Record<string, unknown>[] = [];
  const bySeason: [string, Record<string, unknown>[]][] = [];
  for (let s = 1; s <= seasonCount; s++) {
    // Hides the outer `count`: from here to the end of the loop it means the episodes of this
    // season, not the number of series.
    const count = between(3, 8, hash(seed, 'series', 'eps', n, s));
    seasons.push({
      season_number: s,
      name: `Season ${s}`,
      episode_count: count,
      cover: entry.cover,
      air_date: entry.release_date,
    });
    const list: Record<string, unknown>[] = [];
    for (let e = 1; e <= count; e++) list.push(episode(seed, n, s, e, title, baseUrl, now));
    bySeason.push([String(s), list]);
  }
  // Some servers list later seasons first; the client sorts by season number.
  if (n % 5 === 2) bySeason.reverse();
  const episodes = Object.fromEntries(bySeason);
  return {
    seasons,
    info: {
      name: entry.name,
      cover: entry.cover,
      plot: entry.plot,
      cast: entry.cast,
      director: entry.director,
      genre: entry.genre,
      releaseDate: entry.releaseDate,
      last_modified: entry.last_modified,
      rating: entry.rating,
      backdrop_path: entry.backdrop_path,
      episode_run_time: entry.episode_run_time,
      category_id: entry.category_id,
    },
    episodes,
  };
}

const EPISODE_TITLES = [
  'Pilot',
  'The Return',
  'Open Water',
  'Crossroads',
  'Old Friends',
  'The Storm',
  'Homecoming',
  'Finale',
];

function episode(
  seed: number,
  n: number,
  season: number,
  num: number,
  show: string,
  baseUrl: string,
  now: number,
) {
  const h = hash(seed, 'episode', n, season, num);
  // Each series has a block of 100 ids and each season 20 within it: series 2, season 1, episode 3
  // is 1000223. With at most 3 seasons of 8 episodes the highest offset is 68, so ids do not
  // collide.
  const id = 1_000_000 + n * 100 + season * 20 + num;
  const name = pick(EPISODE_TITLES, h);
  const code = `S${String(season).padStart(2, '0')}E${String(num).padStart(2, '0')}`;
  // Stays under an hour, which the fixed "00:" in the duration text relies on.
  const secs = between(20, 58, h >>> 4) * 60 + between(0, 59, h >>> 10);
  // One remainder in ten gives no title and one a bare "Episode 3"; the rest read like "The Long
  // Road - S01E03 - Pilot".
  const title = h % 10 === 0 ? '' : h % 10 === 1 ? `Episode ${num}` : `${show} - ${code} - ${name}`;
  // Odd episode numbers are sent as text and even ones as numbers. Added dates rise through the
  // show: season 1 episode 1 is 49 days old and season 3 episode 8 is 22, so none lies in the
  // future.
  return {
    id: String(id),
    episode_num: num % 2 === 0 ? num : String(num),
    title,
    container_extension: 'mp4',
    info: {
      movie_image: h % 6 === 0 ? '' : image(baseUrl, 'still', id),
      plot: h % 4 === 0 ? '' : `${show}, season ${season}: ${pick(PLOTS, h >>> 6)}`,
      duration_secs: secs,
      duration: `00:${String(Math.floor(secs / 60)).padStart(2, '0')}:${String(secs % 60).padStart(2, '0')}`,
      season,
    },
    season,
    added: String(Math.floor(now / 1000) - (60 - season * 10 - num) * 86_400),
    custom_sid: '',
    direct_source: '',
  };
}
