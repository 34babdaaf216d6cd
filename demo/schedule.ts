// Programme schedules of the guide stations: each UTC day of each station is filled with programmes made
// from the seed, so the XMLTV file and the server's short guide always agree.
import type { Genre } from './live';
import { between, hash, pick } from './random';

/**
 * Times are epoch milliseconds. The end is exclusive: within a day the next programme starts at
 * exactly this value.
 */
export type DemoProgramme = { title: string; subTitle?: string; desc?: string; start: number; end: number };

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;
/**
 * Repeated lengths act as weights: 30 and 60 each hold three of the ten slots, 15 holds one.
 */
const LENGTHS_MIN = [15, 30, 30, 30, 45, 60, 60, 60, 90, 120];

const TITLES: Readonly<Record<Genre, readonly string[]>> = {
  news: [
    'Morning Briefing',
    'News & Weather',
    'The World Today',
    'Midday Report',
    'Evening Headlines',
    'Market Watch',
    'Late Edition',
  ],
  sports: [
    'Match Day Live',
    'Goals & Highlights',
    'The Racing Hour',
    'Fight Night',
    'Sports Desk',
    'Golf: Final Round',
    'Tennis Tonight',
  ],
  drama: [
    'The Long Road',
    'Night Harbour',
    'Harbour Lights',
    'Quiet Streets',
    'Family Ties',
    'The Inspector',
    'Stand-Up Special',
  ],
  movies: [
    'Premiere: The Last Signal',
    'Classic Matinee',
    'Midnight Movie',
    'Directors Cut',
    'Family Film',
    'Action Double Bill',
  ],
  kids: ['Cartoon Club', 'Robot Friends', 'The Tiny Explorers', 'Puzzle Time', 'Storytime', 'Animal Antics'],
  music: [
    'Top 40 Countdown',
    'Chart Hits Non-Stop',
    'Live Session',
    'Rock & Roll Hour',
    'Chill Out Zone',
    'Music Videos',
  ],
  docs: ['Planet Wild', 'Deep Oceans', 'Ancient Empires', 'How It Works', 'The Cosmos', 'Engineering Giants'],
  general: [
    'Gallery Tour',
    'Kitchen Stories',
    'Travel Notes',
    'Talk of the Town',
    'Café Society',
    'Open Studio',
  ],
};

const EPISODE_WORDS = [
  'Beginnings',
  'Crossroads',
  'The Return',
  'Storm Warning',
  'Open Doors',
  'Last Light',
  'New Ground',
];

/** Programmes of one station that overlap [from, to), in start order. */
export function stationProgrammes(
  seed: number,
  stationId: string,
  genre: Genre,
  from: number,
  to: number,
): DemoProgramme[] {
  const out: DemoProgramme[] = [];
  // Days are counted from the epoch in UTC. Because `to` is exclusive, 1 is taken off first: a
  // window ending exactly at midnight does not pull in the following day.
  const firstDay = Math.floor(from / DAY_MS);
  const lastDay = Math.floor((to - 1) / DAY_MS);
  for (let day = firstDay; day <= lastDay; day++) {
    for (const p of dayProgrammes(seed, stationId, genre, day)) {
      // Programmes are returned uncut, so the first may start before `from` and the last may end
      // after `to`. One that ends exactly at `from` is left out.
      if (p.end > from && p.start < to) out.push(p);
    }
  }
  return out;
}

/**
 * The result depends on the seed, station, genre and day, not on the window asked for, so
 * overlapping windows agree on the programmes they share.
 */
function dayProgrammes(seed: number, stationId: string, genre: Genre, day: number): DemoProgramme[] {
  const out: DemoProgramme[] = [];
  const dayStart = day * DAY_MS;
  const dayEnd = dayStart + DAY_MS;
  let start = dayStart;
  for (let k = 0; start < dayEnd; k++) {
    const h = hash(seed, stationId, day, k);
    // The last programme is cut at midnight: a 90 minute pick at 23:30 ends at 24:00. This lets
    // each day be built without knowing the day before, with no gap or overlap between them.
    const end = Math.min(dayEnd, start + pick(LENGTHS_MIN, h) * MINUTE_MS);
    const title = pick(TITLES[genre], hash(seed, 'title', stationId, day, k));
    const p: DemoProgramme = { title, start, end };
    // Kinds 0, 2 and 3 get a description, 4 a subtitle, 1 both and 5 neither, so clients meet each
    // combination of the optional fields.
    const kind = h % 6;
    if (kind < 4) p.desc = `${title}: ${describe(genre, hash(seed, 'desc', stationId, day, k))}`;
    if (kind === 1 || kind === 4)
      p.subTitle = `Episode ${between(1, 24, h >>> 8)}: ${pick(EPISODE_WORDS, h >>> 4)}`;
    out.push(p);
    start = end;
  }
  return out;
}

function describe(genre: Genre, h: number): string {
  const openings = ['A look at', 'Stories about', 'The best of', 'Everything on', 'An hour with'];
  const topics: Readonly<Record<Genre, string>> = {
    news: 'the day\u2019s events at home and abroad',
    sports: 'the teams, the results and the talking points',
    drama: 'people whose lives cross in unexpected ways',
    movies: 'a film chosen from the archive',
    kids: 'friends who solve puzzles together',
    music: 'the songs everyone is playing',
    docs: 'the natural world and how it works',
    general: 'culture, food and travel',
  };
  return `${pick(openings, h)} ${topics[genre]}.`;
}

/** The schedule of a "+1" station: its source's programmes an hour (or `hours`) later. */
export function shiftedProgrammes(
  seed: number,
  sourceId: string,
  genre: Genre,
  hours: number,
  from: number,
  to: number,
): DemoProgramme[] {
  // The window moves back and the results move forward. With one hour, a request for 10:00 to
  // 12:00 reads the source from 09:00 to 11:00 and returns it as 10:00 to 12:00.
  const shift = hours * 3_600_000;
  return stationProgrammes(seed, sourceId, genre, from - shift, to - shift).map((p) => ({
    ...p,
    start: p.start + shift,
    end: p.end + shift,
  }));
}
