// Noisy Xtream-style channel lists for the matching benchmark: region tags, quality words,
// brackets, time-shift marks, badge logos, missing logos and guide ids in mixed case.
import type { Channel } from '../src/provider';
import { random } from './gen-xmltv';

/**
 * Mixes country codes with quality and package tags, all used as name prefixes. The guide id takes
 * only the first two characters, so FRANCE and FR both give "FR".
 */
const REGIONS = ['UK', 'US', 'DE', 'FR', 'IT', 'ES', 'NL', 'PL', '4K', 'UHD', 'VIP', 'FRANCE', 'ARABIC'];
const STATIONS = [
  'City',
  'Metro',
  'Nova',
  'Sun',
  'Star',
  'Blue',
  'Prime',
  'Atlas',
  'Coast',
  'Alpine',
  'Café',
  'Royal',
];
const GENRES = [
  'News',
  'Sports',
  'Movies',
  'Kids',
  'Music',
  'Docs',
  'Drama',
  'Comedy',
  'Travel',
  'Food',
  'Arts',
  'Weather',
];
/**
 * Entries carry their own leading space, so they can be appended straight to a name; the empty one
 * leaves it unchanged.
 */
const NOISE = [
  '',
  ' HD',
  ' FHD',
  ' 4K',
  ' HEVC',
  ' +1',
  ' [Backup]',
  ' (720p)',
  ' 50 fps',
  ' H.265',
  ' Extra',
  ' Live',
];
const BADGES = ['HD.png', '4k.png', 'FHD.jpg', 'uhd-4k.webp', 'hevc.svg'];

function pick<T>(next: () => number, list: readonly T[]): T {
  return list[Math.floor(next() * list.length)];
}

/** `count` channels; about a third share a station with another, as real catalogues do. */
export function noisyChannels(count: number, seed = 7): Channel[] {
  const next = random(seed);
  // An average of three channels per station; the minimum of 1 covers counts below 3.
  const stations = Math.max(1, Math.floor(count / 3));
  return Array.from({ length: count }, (_, i): Channel => {
    const s = Math.floor(next() * stations);
    // Station 157 gives index 1, genre 13 % 12 = 1 and number 1: "Metro Sports 1". Below 144 the
    // number is left empty and trim removes the space before it.
    const station =
      `${STATIONS[s % STATIONS.length]} ${GENRES[Math.floor(s / STATIONS.length) % GENRES.length]} ${Math.floor(s / 144) || ''}`.trim();
    const region = next() < 0.8 ? `${pick(next, REGIONS)}: ` : '';
    const name = `${region}${station}${pick(next, NOISE)}${next() < 0.1 ? pick(next, NOISE) : ''}`;
    // One draw decides the logo: half get their station's own, 20% a quality badge, 5% a generic
    // picture and 25% none.
    const roll = next();
    const logo =
      roll < 0.5
        ? `http://img.example/logos/${s}.png`
        : roll < 0.7
          ? `http://img.example/badges/${pick(next, BADGES)}`
          : roll < 0.75
            ? 'http://img.example/generic/tv.png'
            : undefined;
    // \W covers everything but ASCII letters, digits and underscore, so "Café News" becomes
    // "CafNews", accent dropped.
    const epgId =
      next() < 0.7 ? `${station.replace(/\W/g, '')}.${region ? region.slice(0, 2) : 'xx'}` : undefined;
    return {
      id: String(1000 + i),
      name,
      cat: String(s % 40),
      url: `http://tv.example/live/u/p/${1000 + i}.ts`,
      ...(logo && { logo }),
      ...(epgId && { epgId: next() < 0.2 ? epgId.toUpperCase() : epgId }),
    };
  });
}
