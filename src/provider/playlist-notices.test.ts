/*
 * Checks the sentences a user reads when a playlist holds addresses that cannot be played
 * directly. Each case builds a small playlist text, sends it through the real parser and compares
 * the resulting sentence, so wording, counts and the order of schemes are all pinned. A list with
 * nothing playable throws from `playlistOf`, while a mixed one parses and its notice is made from
 * the result.
 */
import { describe, expect, it } from 'vitest';
import { parsePlaylist, playlistOf } from './playlist';
import { leftOutNotice, multicastNotice } from './playlist-notices';

/**
 * Two addresses give five lines: the header, then a title line and an address line for each.
 */
const entries = (...urls: string[]) =>
  ['#EXTM3U', ...urls.flatMap((url, i) => [`#EXTINF:-1,Channel ${i}`, url])].join('\n');
const times = (n: number, url: (i: number) => string) => Array.from({ length: n }, (_, i) => url(i));

describe('playlists whose addresses cannot all be played here', () => {
  it.each([
    [
      times(90, (i) => `pipe:///usr/bin/ffmpeg -i x${i}`),
      "This playlist's 90 channels use pipe:// addresses, which cannot be played here.",
    ],
    [['rtmp://s/live'], "This playlist's one channel uses an address that cannot be played here (rtmp://)."],
    [
      [...times(3, () => 'pipe://a'), 'rtmp://s/live', 'rtsp://cam/1'],
      "This playlist's 5 channels use addresses that cannot be played here (pipe://, rtmp://, rtsp://).",
    ],
  ])('fails a list of nothing playable with a sentence: %#', (urls, sentence) => {
    // Given a string, `toThrow` looks for it within the error's message, so the sentence must
    // reach the message whole.
    expect(() => playlistOf(entries(...urls))).toThrow(sentence);
  });

  // Totals add the entries left out to those kept: five rtmp and one http make "5 of 6". Repeated
  // addresses count each time.
  it.each([
    [
      ['http://s/1.m3u8', 'rtmp://s/2'],
      "1 of this playlist's 2 channels uses an address that cannot be played here (rtmp://) and was left out.",
    ],
    [
      ['http://s/1.m3u8', ...times(5, () => 'rtmp://s/x')],
      "5 of this playlist's 6 channels use rtmp:// addresses, which cannot be played here, and were left out.",
    ],
    [
      ['http://s/1.m3u8', 'rtmp://s/x', 'rtmp://s/y', 'pipe://z'],
      "3 of this playlist's 4 channels use addresses that cannot be played here (rtmp://, pipe://) and were left out.",
    ],
    [['http://s/1.m3u8'], ''],
  ])('says which were left out: %#', (urls, notice) => {
    expect(leftOutNotice(parsePlaylist(entries(...urls)))).toBe(notice);
  });

  it('keeps multicast channels, and says they need a relay until one is set', () => {
    const all = parsePlaylist(entries(...times(90, (i) => `rtp://@239.0.0.${i}:5000`)));
    expect(all.channels).toHaveLength(90);
    expect(all.leftOut).toBeUndefined();
    expect(multicastNotice(all.channels, false)).toBe(
      "This playlist's 90 channels use rtp:// addresses, which play here only through a udpxy relay: set its address in Settings.",
    );
    expect(multicastNotice(all.channels, true)).toBe('');
    const some = parsePlaylist(entries('http://s/1.m3u8', 'udp://@239.0.0.1:1234', 'rtp://239.0.0.2:1234'));
    expect(multicastNotice(some.channels, false)).toBe(
      "2 of this playlist's 3 channels use udp:// and rtp:// addresses, which play here only through a udpxy relay: set its address in Settings.",
    );
    expect(multicastNotice(parsePlaylist(entries('http://s/1.m3u8')).channels, false)).toBe('');
  });
});
