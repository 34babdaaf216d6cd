// Synthetic XMLTV guides for the parser benchmark: realistic names, titles, sub-titles and
// descriptions with entities, CDATA and accented text. Deterministic for a given seed.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export type SyntheticGuide = {
  plainPath: string;
  gzipPath: string;
  /** Display names of every channel, in file order (two per channel). */
  channelNames: string[];
  /** First programme start, ms since the epoch. */
  start: number;
};

/**
 * Months count from zero, so this is 1 March 2025, midnight UTC. A fixed start keeps the guide the
 * same whatever day it is generated.
 */
export const GUIDE_START = Date.UTC(2025, 2, 1);
const MINUTE = 60_000;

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
  'Über',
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
const REGIONS = ['UK', 'US', 'DE', 'FR', 'IT', 'ES', 'NL', 'PL'];
/**
 * Each suffix brings its own leading space. The list lengths also set how far channelName gets
 * before it needs a serial number: 12 × 12 × 8 × 8 = 9216 names.
 */
const SUFFIXES = ['', ' HD', ' FHD', ' +1', ' 24', ' Extra', ' One', ' Two'];
const TITLE_WORDS = [
  'Morning',
  'Live',
  'Report',
  'World',
  'Kitchen',
  'Secrets',
  'Island',
  'Detectives',
  'Garden',
  'Champions',
  'Journey',
  'Wild',
  'Planet',
  'Night',
  'Show',
  'Stories',
  'Legends',
  'Market',
  'Road',
  'River',
];
/**
 * Already escaped for XML, because the text goes into the description element as it is. A new
 * sentence with a bare & or < would make the guide malformed.
 */
const SENTENCES = [
  'A look at the stories that shaped the week, with guests from around the country.',
  'The team faces its toughest challenge yet as the season reaches its climax.',
  'Chefs compete to create the perfect three-course menu on a tight budget.',
  "Presenters explore the island's hidden coves &amp; forgotten villages.",
  'Détectives follow a trail of clues through the old town – but nothing is what it seems.',
  'Highlights, interviews &amp; analysis from all of today&apos;s matches.',
  'An intimate portrait of the artists who changed modern music forever.',
  'Wildlife cameras reveal the secret lives of animals after dark.',
  'The panel answers questions from the audience on &quot;the big issues&quot;.',
  'Über 40 Jahre Geschichte, erzählt von den Menschen, die dabei waren.',
];

/** A small deterministic random generator (mulberry32). */
export function random(seed: number): () => number {
  // State is held as an unsigned 32-bit number, so seeds that are equal modulo 2^32 give the same
  // sequence.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a result from 0 up to but not including 1,
    // which pick relies on to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Uses the UTC getters, so the text doesn't depend on the machine's time zone and agrees with the
 * fixed +0000. Seconds are written as 00: 90 minutes after GUIDE_START gives "20250301013000
 * +0000".
 */
function xmltvTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}00 +0000`;
}

/** Channel display names like "UK: City News HD"; unique per channel. */
export function channelName(i: number): string {
  // Reads the index like a number with mixed digits, station changing fastest, then genre, region
  // and suffix. Channel 1165 gives station 1, genre 97 % 12 = 1, region 8 % 8 = 0 and suffix 1:
  // "UK: Metro Sports HD".
  const station = STATIONS[i % STATIONS.length];
  const genre = GENRES[Math.floor(i / STATIONS.length) % GENRES.length];
  const region = REGIONS[Math.floor(i / (STATIONS.length * GENRES.length)) % REGIONS.length];
  const suffix =
    SUFFIXES[Math.floor(i / (STATIONS.length * GENRES.length * REGIONS.length)) % SUFFIXES.length];
  // Stays 0 until all 9216 combinations are used; channel 9216 starts over as "UK: City News 2".
  const serial = Math.floor(i / (STATIONS.length * GENRES.length * REGIONS.length * SUFFIXES.length));
  return `${region}: ${station} ${genre}${suffix}${serial > 0 ? ` ${serial + 1}` : ''}`;
}

function pick<T>(next: () => number, list: readonly T[]): T {
  return list[Math.floor(next() * list.length)];
}

/** Writes (once, cached in the temp folder) a guide of `channels` channels over `days` days. */
export function syntheticGuide(channels: number, days: number, seed = 1): SyntheticGuide {
  const folder = join(tmpdir(), 'velto-bench');
  mkdirSync(folder, { recursive: true });
  // The name holds the sizes and the seed but nothing about the content. After a change to the
  // word lists or the markup, guides already in the folder are still used until they are deleted.
  const base = join(folder, `guide-${channels}ch-${days}d-s${seed}.xml`);
  // Built before the cache check, so a cached guide returns its names too. The pairs must match
  // the two display-name elements written below, in the same order.
  const channelNames = Array.from({ length: channels }, (_, i) => channelName(i)).flatMap((n) => [
    n,
    `${n} HD`,
  ]);
  const result = { plainPath: base, gzipPath: `${base}.gz`, channelNames, start: GUIDE_START };
  // Both files must be there; if either is missing, both are written again.
  if (existsSync(base) && existsSync(`${base}.gz`)) return result;

  // One sequence feeds all programmes in turn, so an added or removed draw changes everything
  // generated after it.
  const next = random(seed);
  const parts: string[] = [
    '<?xml version="1.0" encoding="UTF-8"?>\n<tv generator-info-name="velto-bench">\n',
  ];
  for (let c = 0; c < channels; c++) {
    const name = channelName(c).replace(/&/g, '&amp;');
    parts.push(
      `  <channel id="ch${c}.bench">\n    <display-name lang="en">${name}</display-name>\n` +
        `    <display-name lang="en">${name} HD</display-name>\n    <icon src="http://img.example/${c}.png" />\n  </channel>\n`,
    );
  }
  // Limits when a programme may start, not when it stops, so a channel's last one can run past
  // this moment.
  const end = GUIDE_START + days * 24 * 60 * MINUTE;
  for (let c = 0; c < channels; c++) {
    for (let t = GUIDE_START; t < end;) {
      const length = (2 + Math.floor(next() * 16)) * 15 * MINUTE; // 30 min to 4 h 15
      const title = `${pick(next, TITLE_WORDS)} ${pick(next, TITLE_WORDS)}${next() < 0.1 ? ' &amp; Friends' : ''}`;
      let inner = `    <title lang="en">${title}</title>\n`;
      if (next() < 0.5)
        inner += `    <sub-title lang="en">Episode ${1 + Math.floor(next() * 40)}: ${pick(next, TITLE_WORDS)}</sub-title>\n`;
      if (next() < 0.85) {
        const text = [
          pick(next, SENTENCES),
          pick(next, SENTENCES),
          next() < 0.15 ? pick(next, SENTENCES) : '',
        ]
          .join(' ')
          .trim();
        // Entities aren't decoded inside CDATA, so &amp; is turned back into a plain & for the one
        // description in twenty written that way.
        inner +=
          next() < 0.05
            ? `    <desc lang="en"><![CDATA[${text.replace(/&amp;/g, '&')}]]></desc>\n`
            : `    <desc lang="en">${text}</desc>\n`;
      }
      inner += `    <category lang="en">${pick(next, GENRES)}</category>\n`;
      if (next() < 0.25)
        inner += `    <episode-num system="onscreen">S${1 + Math.floor(next() * 9)}E${1 + Math.floor(next() * 20)}</episode-num>\n`;
      parts.push(
        `  <programme start="${xmltvTime(t)}" stop="${xmltvTime(t + length)}" channel="ch${c}.bench">\n${inner}  </programme>\n`,
      );
      // The next programme starts exactly where this one stops, so a channel has no gaps or
      // overlaps. The shortest length is 30 minutes, so the loop always moves forward.
      t += length;
    }
  }
  parts.push('</tv>\n');
  // Encoded once, so the gzip file unpacks to exactly the bytes of the plain one.
  const bytes = Buffer.from(parts.join(''), 'utf8');
  writeFileSync(base, bytes);
  writeFileSync(`${base}.gz`, gzipSync(bytes));
  return result;
}
