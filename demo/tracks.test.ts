/*
 * Exercises the demo's bilingual HLS channel through `tracksAnswer`, which turns a path into a
 * playlist, a segment or undefined. The segments are read from disk once and shared by the tests,
 * which only read them. The `text` helper uses live sequence 10 unless told otherwise, so the
 * expected numbers below follow from that value.
 */
import { describe, expect, it } from 'vitest';
import { loadTrackMedia, tracksAnswer, TRACKS_CHANNEL } from './tracks';

const media = loadTrackMedia();
const id = TRACKS_CHANNEL.id;
const text = (rest: string, seq = 10) => String(tracksAnswer(media, rest, seq)?.body ?? '');

describe('the two-language channel', () => {
  it('offers English and German sound and subtitles in its master playlist', () => {
    const master = text(`${id}.m3u8`);
    expect(master.match(/TYPE=AUDIO,[^\n]*LANGUAGE="(en|de)"/g)).toHaveLength(2);
    expect(master.match(/TYPE=SUBTITLES,[^\n]*LANGUAGE="(en|de)"/g)).toHaveLength(2);
    expect(master).toContain(`AUDIO="aud",SUBTITLES="subs"\n${id}/video.m3u8`);
  });

  it('lists the same live window of segments for every rendition', () => {
    const windowOf = (name: string) =>
      [...text(`${id}/${name}.m3u8`).matchAll(/\/(\d+)\.\w+$/gm)].map((m) => m[1]);
    expect(windowOf('video')).toEqual(['7', '8', '9', '10']);
    expect(windowOf('audio-de')).toEqual(windowOf('video'));
    expect(windowOf('subs-en')).toEqual(windowOf('video'));
    // Segment 8 starts a new loop of the four-segment clip (8 % 4 is 0), hence the tag.
    expect(text(`${id}/video.m3u8`)).toContain('#EXT-X-DISCONTINUITY\n');
  });

  it('serves the segments: sound per language, and WebVTT cues anchored to the pictures', () => {
    // 5 % 4 is 1, so live segment 5 is the second committed one.
    expect(tracksAnswer(media, `${id}/audio-en/5.ts`, 10)?.body).toBe(media.audio.en[1]);
    expect(tracksAnswer(media, `${id}/audio-de/5.ts`, 10)?.body).toBe(media.audio.de[1]);
    expect(text(`${id}/subs-de/6.vtt`)).toBe(
      'WEBVTT\nX-TIMESTAMP-MAP=MPEGTS:126000,LOCAL:00:00:00.000\n\n00:00:02.000 --> 00:00:03.000\nDeutsche Untertitel, Teil 3\n',
    );
    expect(tracksAnswer(media, `${id}/subs-de/6.ts`, 10)).toBeUndefined();
    expect(tracksAnswer(media, `9/video.m3u8`, 10)).toBeUndefined();
  });
});
