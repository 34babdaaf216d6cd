/*
 * Checks the playlist text and byte ranges that the media module computes, using made-up durations
 * of one second, so no clip is read from disk. Live playlists are parsed back into segment and
 * discontinuity numbers the way a player would count them, which lets windows taken at different
 * sequences be compared. Replay playlists and Range headers are checked against fixed expected
 * results.
 */
import { describe, expect, it } from 'vitest';
import { livePlaylist, parseRange, replayPlaylist } from './media';

/** Sequence number -> discontinuity number of every segment a playlist lists, as a player counts them. */
function discontinuities(playlist: string): Map<number, number> {
  const out = new Map<number, number>();
  // A missing tag gives NaN here, which fails the later comparisons instead of passing as 0.
  let cc = Number(/#EXT-X-DISCONTINUITY-SEQUENCE:(\d+)/.exec(playlist)?.[1]);
  let seq = Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(playlist)?.[1]);
  for (const line of playlist.split('\n')) {
    // The tag belongs to the segment after it, so the count rises before that segment's address
    // line is recorded.
    if (line === '#EXT-X-DISCONTINUITY') cc++;
    else if (line && !line.startsWith('#')) out.set(seq++, cc);
  }
  return out;
}

describe('livePlaylist', () => {
  const durations = [1, 1, 1, 1];

  it('slides a window of 4 segments that loop over the clip', () => {
    const text = livePlaylist('ts', durations, 9, 'c/');
    expect(text).toContain('#EXT-X-MEDIA-SEQUENCE:6');
    expect(text.split('\n').filter((l) => l.startsWith('c/'))).toEqual([
      'c/6.ts',
      'c/7.ts',
      'c/8.ts',
      'c/9.ts',
    ]);
    expect(text).not.toContain('#EXT-X-ENDLIST');
  });

  it('numbers every segment the same in every playlist it appears in', () => {
    // A player joins playlists by sequence number: a segment whose discontinuity number changed between
    // two refreshes would be re-timed and stall.
    const seen = new Map<number, number>();
    // Sequence 3 gives the first full window, 0 to 3; later windows start in the middle of a loop
    // too.
    for (let seq = 3; seq < 40; seq++) {
      for (const [s, cc] of discontinuities(livePlaylist('fmp4', durations, seq))) {
        expect(cc).toBe(Math.floor(s / 4));
        if (seen.has(s)) expect(cc).toBe(seen.get(s));
        seen.set(s, cc);
      }
    }
  });

  it('names the fMP4 init segment again after each discontinuity', () => {
    // The window is 2 to 5: one map in the header, one before segment 4, where the clip restarts.
    const text = livePlaylist('fmp4', durations, 5, 'x/');
    expect(text.match(/#EXT-X-MAP:URI="x\/init.mp4"/g)).toHaveLength(2);
  });
});

describe('parseRange', () => {
  // An end past the body is clamped to 999, while undefined means the header is ignored and the
  // whole body is sent.
  it.each([
    [undefined, undefined],
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=900-', { start: 900, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=500-5000', { start: 500, end: 999 }],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=5-2', 'unsatisfiable'],
    ['bytes=0-1,5-6', undefined],
    ['items=0-1', undefined],
  ])('%s of 1000 bytes -> %j', (header, expected) => expect(parseRange(header, 1000)).toEqual(expected));
});

describe('replayPlaylist', () => {
  it('loops the clip to the length asked, as one VOD playlist with an end', () => {
    const text = replayPlaylist('fmp4', [1, 1, 1, 1], 9.5, 'c/');
    const segments = text.split('\n').filter((l) => l.startsWith('c/') && !l.endsWith('init.mp4'));
    expect(segments).toHaveLength(10);
    expect(segments.at(-1)).toBe('c/9.m4s');
    expect(text).toContain('#EXT-X-PLAYLIST-TYPE:VOD');
    // With one-second segments, 9.5 seconds rounds up to ten, so loops restart at segments 4 and
    // 8; the header's map follows no discontinuity and is not counted.
    expect(text.trimEnd().endsWith('#EXT-X-ENDLIST')).toBe(true);
    // Each loop restarts the clip's timestamps: a discontinuity and the init segment again.
    expect(text.match(/#EXT-X-DISCONTINUITY\n#EXT-X-MAP/g)).toHaveLength(2);
  });
});
