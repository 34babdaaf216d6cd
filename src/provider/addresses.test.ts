/*
 * Pins down the exact text of the addresses built for a server: credentials are encoded as URI
 * components, while the server part and any extra query go in as they stand. Two tables then cover
 * the clean-up of a typed server address and the swapping of the size segment in image addresses.
 */
import { describe, expect, it } from 'vitest';
import {
  apiUrl,
  episodeStreamUrl,
  liveStreamUrl,
  movieStreamUrl,
  normaliseServerUrl,
  resizeImageUrl,
  xtreamGuideUrl,
} from './addresses';
import type { XtreamAccount } from './types';

const account: XtreamAccount = {
  kind: 'xtream',
  server: 'http://tv.example:8080',
  username: 'jo smith',
  password: "p&ss=w/rd!*'()~ü",
};
const u = 'jo%20smith';
/**
 * `encodeURIComponent` leaves !*'()~ alone, while "ü" becomes its two UTF-8 bytes, C3 and BC.
 */
const p = "p%26ss%3Dw%2Frd!*'()~%C3%BC";

describe('addresses', () => {
  it('encodes the user name and password as URI components and appends the rest unchanged', () => {
    expect(apiUrl(account, 'get_short_epg', '&stream_id=7&limit=2')).toBe(
      `http://tv.example:8080/player_api.php?username=${u}&password=${p}&action=get_short_epg&stream_id=7&limit=2`,
    );
    expect(apiUrl(account, 'get_live_streams')).toBe(
      `http://tv.example:8080/player_api.php?username=${u}&password=${p}&action=get_live_streams`,
    );
  });

  it("builds the server's guide address with the credentials encoded", () => {
    expect(xtreamGuideUrl(account)).toBe(`http://tv.example:8080/xmltv.php?username=${u}&password=${p}`);
  });

  it('builds the three stream addresses', () => {
    expect(liveStreamUrl(account, '42')).toBe(`http://tv.example:8080/live/${u}/${p}/42.m3u8`);
    expect(movieStreamUrl(account, '9', 'mkv')).toBe(`http://tv.example:8080/movie/${u}/${p}/9.mkv`);
    expect(episodeStreamUrl(account, '5', 'mp4')).toBe(`http://tv.example:8080/series/${u}/${p}/5.mp4`);
  });

  it('does not throw on a password holding a lone surrogate', () => {
    // Half of a surrogate pair makes `encodeURIComponent` throw, so it is first replaced by
    // U+FFFD, whose UTF-8 bytes are EF BF BD.
    const odd = { ...account, password: 'a\ud800b' };
    expect(liveStreamUrl(odd, '1')).toContain('/a%EF%BF%BDb/');
  });
});

describe('normaliseServerUrl', () => {
  it.each([
    ['  tv.example:8080/ ', 'http://tv.example:8080'],
    ['https://tv.example///', 'https://tv.example'],
    ['HTTP://TV.example/path/', 'HTTP://TV.example/path'],
    ['http://tv.example', 'http://tv.example'],
    ['ftp://tv.example', 'http://ftp://tv.example'],
  ])('%j -> %j', (typed, server) => expect(normaliseServerUrl(typed)).toBe(server));
});

describe('resizeImageUrl', () => {
  // Only the segment right after "/t/p/" is swapped, so a later "w300" survives, and "large" is
  // not a known size. The host's dots match literally, which rules out "imageXtmdbXorg".
  it.each([
    ['https://image.tmdb.org/t/p/original/abc.jpg', 'w342', 'https://image.tmdb.org/t/p/w342/abc.jpg'],
    ['https://image.tmdb.org/t/p/w500/abc.jpg', 'w1280', 'https://image.tmdb.org/t/p/w1280/abc.jpg'],
    ['https://image.tmdb.org/t/p/w500/w300/x.jpg', 'w780', 'https://image.tmdb.org/t/p/w780/w300/x.jpg'],
    ['https://image.tmdb.org/t/p/large/abc.jpg', 'w342', 'https://image.tmdb.org/t/p/large/abc.jpg'],
    ['https://img.example/t/p/w500/abc.jpg', 'w342', 'https://img.example/t/p/w500/abc.jpg'],
    ['https://imageXtmdbXorg/t/p/w500/abc.jpg', 'w342', 'https://imageXtmdbXorg/t/p/w500/abc.jpg'],
    ['', 'w342', ''],
    [undefined, 'w342', undefined],
  ])('%j at %s -> %j', (address, size, resized) => expect(resizeImageUrl(address, size)).toBe(resized));
});
