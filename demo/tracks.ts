// The demo's two-language live channel: an HLS master playlist with English and German sound as alternate
// audio renditions and WebVTT subtitles in both languages, every rendition a sliding live window over the
// committed segments (see media/gen-tracks.sh).
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { LIVE_WINDOW } from './media';

/** The channel as the catalogue lists it. */
export const TRACKS_CHANNEL = { id: '3', name: 'Velto Bilingual' } as const;

export const TRACK_LANGUAGES = [
  { lang: 'en', name: 'English' },
  { lang: 'de', name: 'Deutsch' },
] as const;

type Lang = (typeof TRACK_LANGUAGES)[number]['lang'];

const SEGMENTS = 4;
const SEGMENT_S = 1;
/** Each segment's first picture, in 90 kHz units: where the subtitles' cues are anchored. */
const FIRST_PTS = 126000;

export type TrackMedia = { video: Buffer[]; audio: Record<Lang, Buffer[]> };

/** Reads the committed segments once. */
export function loadTrackMedia(
  dir = join(dirname(fileURLToPath(import.meta.url)), 'media', 'tracks'),
): TrackMedia {
  const read = (prefix: string) =>
    Array.from({ length: SEGMENTS }, (_, i) =>
      readFileSync(join(dir, `${prefix}${String(i).padStart(3, '0')}.m2ts`)),
    );
  return { video: read('video'), audio: { en: read('en'), de: read('de') } };
}

function masterPlaylist(prefix: string): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3'];
  TRACK_LANGUAGES.forEach(({ lang, name }, i) => {
    const isDefault = i === 0 ? 'YES' : 'NO';
    lines.push(
      `#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="${name}",LANGUAGE="${lang}",DEFAULT=${isDefault},AUTOSELECT=YES,URI="${prefix}audio-${lang}.m3u8"`,
    );
  });
  TRACK_LANGUAGES.forEach(({ lang, name }) => {
    lines.push(
      `#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="${name}",LANGUAGE="${lang}",DEFAULT=NO,AUTOSELECT=NO,URI="${prefix}subs-${lang}.m3u8"`,
    );
  });
  lines.push(
    '#EXT-X-STREAM-INF:BANDWIDTH=160000,CODECS="avc1.42c01e,mp4a.40.2",RESOLUTION=320x180,AUDIO="aud",SUBTITLES="subs"',
    `${prefix}video.m3u8`,
  );
  return `${lines.join('\n')}\n`;
}

/** One rendition's live window at sequence `seq`: every loop of the clip is a new discontinuity. */
function mediaPlaylist(ext: 'm2ts' | 'vtt', name: string, seq: number): string {
  const first = Math.max(0, seq - LIVE_WINDOW + 1);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_S}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / SEGMENTS)}`,
  ];
  for (let s = first; s <= seq; s++) {
    if (s !== first && s % SEGMENTS === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${SEGMENT_S.toFixed(3)},`, `${name}/${s}.${ext === 'vtt' ? 'vtt' : 'ts'}`);
  }
  return `${lines.join('\n')}\n`;
}

function subtitleSegment(lang: Lang, seq: number): string {
  const at = (seq % SEGMENTS) * SEGMENT_S;
  const time = (s: number) => `00:00:0${s}.000`;
  const text =
    lang === 'en'
      ? `English subtitles, part ${(seq % SEGMENTS) + 1}`
      : `Deutsche Untertitel, Teil ${(seq % SEGMENTS) + 1}`;
  return `WEBVTT\nX-TIMESTAMP-MAP=MPEGTS:${FIRST_PTS},LOCAL:00:00:00.000\n\n${time(at)} --> ${time(at + SEGMENT_S)}\n${text}\n`;
}

export type TrackAnswer = { body: string | Buffer; type: string } | undefined;

/**
 * The answer for a path under the channel's stream address (`rest` is what follows "live/{user}/{pass}/"),
 * at live sequence `seq`; undefined when the path names nothing.
 */
export function tracksAnswer(media: TrackMedia, rest: string, seq: number): TrackAnswer {
  const id = TRACKS_CHANNEL.id;
  if (rest === `${id}.m3u8`) return { body: masterPlaylist(`${id}/`), type: 'application/vnd.apple.mpegurl' };
  const m = /^(\d+)\/(video|audio-(en|de)|subs-(en|de))(?:\.m3u8|\/(\d+)\.(ts|vtt))$/.exec(rest);
  if (!m || m[1] !== id) return undefined;
  const [, , name = '', audioLang, subsLang, segment, ext] = m;
  const isSubs = subsLang !== undefined;
  if (segment === undefined) {
    return { body: mediaPlaylist(isSubs ? 'vtt' : 'm2ts', name, seq), type: 'application/vnd.apple.mpegurl' };
  }
  const n = Number(segment);
  if (isSubs)
    return ext === 'vtt'
      ? { body: subtitleSegment(subsLang as Lang, n), type: 'text/vtt; charset=utf-8' }
      : undefined;
  if (ext !== 'ts') return undefined;
  const list = audioLang ? media.audio[audioLang as Lang] : media.video;
  return { body: list[n % SEGMENTS] as Buffer, type: 'video/mp2t' };
}
