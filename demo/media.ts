// The committed clip and its HLS segments, and the live playlists that loop over them.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Flavour = 'ts' | 'fmp4';

export type Media = {
  /** The H.264/AAC MP4 served as every film and episode. */
  clip: Buffer;
  ts: { segments: Buffer[]; durations: number[] };
  fmp4: { init: Buffer; segments: Buffer[]; durations: number[] };
};

/** Live window: segments listed in each playlist. */
export const LIVE_WINDOW = 4;

const mediaDir = join(dirname(fileURLToPath(import.meta.url)), 'media');

/** Reads the clip and the segments once. */
export function loadMedia(dir = mediaDir): Media {
  const read = (path: string) => readFileSync(join(dir, path));
  // ffmpeg's own playlists name the segment files and give their durations.
  const segmentsOf = (sub: string) => {
    const playlist = read(`${sub}/index.m3u8`).toString('utf8');
    const entries = [...playlist.matchAll(/#EXTINF:([\d.]+),?\s*\n(\S+)/g)];
    return {
      durations: entries.map((m) => Number(m[1])),
      segments: entries.map((m) => read(`${sub}/${m[2]}`)),
    };
  };
  return {
    clip: read('clip.mp4'),
    ts: segmentsOf('ts'),
    fmp4: { init: read('fmp4/init.mp4'), ...segmentsOf('fmp4') },
  };
}

/**
 * A sliding-window live playlist at media sequence `seq` (rising by one per segment duration).
 * Segment `s` plays clip segment `s % n`; every loop of the clip starts a new discontinuity, so the
 * discontinuity number of segment `s` is `floor(s / n)`. The tag is left out before the window's first
 * segment: EXT-X-DISCONTINUITY-SEQUENCE already numbers it, and repeating the tag there would count it twice.
 * Segment addresses are `prefix` + sequence number, relative to the playlist.
 */
export function livePlaylist(
  flavour: Flavour,
  durations: readonly number[],
  seq: number,
  prefix = '',
  window = LIVE_WINDOW,
): string {
  const n = durations.length;
  const first = Math.max(0, seq - window + 1);
  const target = Math.ceil(Math.max(...durations));
  const ext = flavour === 'ts' ? 'ts' : 'm4s';
  const lines = [
    '#EXTM3U',
    `#EXT-X-VERSION:${flavour === 'ts' ? 3 : 7}`,
    `#EXT-X-TARGETDURATION:${target}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / n)}`,
  ];
  if (flavour === 'fmp4') lines.push(`#EXT-X-MAP:URI="${prefix}init.mp4"`);
  for (let s = first; s <= seq; s++) {
    if (s !== first && s % n === 0) {
      lines.push('#EXT-X-DISCONTINUITY');
      if (flavour === 'fmp4') lines.push(`#EXT-X-MAP:URI="${prefix}init.mp4"`);
    }
    lines.push(`#EXTINF:${(durations[s % n] as number).toFixed(3)},`, `${prefix}${s}.${ext}`);
  }
  return `${lines.join('\n')}\n`;
}

/** The live media sequence at `now` for a stream that began at `since` (one segment per second). */
export function liveSequence(now: number, since: number, window = LIVE_WINDOW): number {
  // Start with a full window so a player joining at once has its usual three segments of distance.
  return Math.floor((now - since) / 1000) + window - 1;
}

/** Parses a single-range `Range` header against a body size; undefined means "send it whole". */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | undefined {
  if (!header) return undefined;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m) return undefined;
  const [, a = '', b = ''] = m;
  if (a === '' && b === '') return undefined;
  let start: number;
  let end: number;
  if (a === '') {
    // A suffix range: the last b bytes.
    const len = Number(b);
    if (len === 0) return 'unsatisfiable';
    start = Math.max(0, size - len);
    end = size - 1;
  } else {
    start = Number(a);
    end = b === '' ? size - 1 : Math.min(Number(b), size - 1);
  }
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

/** How many clip segments, looped, cover `seconds` (at least one). */
export function segmentsFor(durations: readonly number[], seconds: number): number {
  let count = 0;
  let total = 0;
  while (total < seconds || count === 0) {
    total += durations[count % durations.length] as number;
    count++;
  }
  return count;
}

/**
 * A catch-up programme as an HLS VOD playlist: the clip's segments looped to `seconds`, a discontinuity
 * at each loop, and an end, so a player shows it as a film with a seek bar.
 */
export function replayPlaylist(
  flavour: Flavour,
  durations: readonly number[],
  seconds: number,
  prefix = '',
): string {
  const n = durations.length;
  const ext = flavour === 'ts' ? 'ts' : 'm4s';
  const lines = [
    '#EXTM3U',
    `#EXT-X-VERSION:${flavour === 'ts' ? 3 : 7}`,
    `#EXT-X-TARGETDURATION:${Math.ceil(Math.max(...durations))}`,
    '#EXT-X-PLAYLIST-TYPE:VOD',
    '#EXT-X-MEDIA-SEQUENCE:0',
  ];
  if (flavour === 'fmp4') lines.push(`#EXT-X-MAP:URI="${prefix}init.mp4"`);
  const count = segmentsFor(durations, seconds);
  for (let s = 0; s < count; s++) {
    if (s !== 0 && s % n === 0) {
      lines.push('#EXT-X-DISCONTINUITY');
      if (flavour === 'fmp4') lines.push(`#EXT-X-MAP:URI="${prefix}init.mp4"`);
    }
    lines.push(`#EXTINF:${(durations[s % n] as number).toFixed(3)},`, `${prefix}${s}.${ext}`);
  }
  lines.push('#EXT-X-ENDLIST');
  return `${lines.join('\n')}\n`;
}
