/*
 * Checks which addresses count as HLS playlists, and whether an address plays directly or through
 * the HLS player, given the platform and the surface's answer about HLS.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { HLS_MEDIA_TYPE, chooseSource, isHlsAddress } from './source';

describe('isHlsAddress', () => {
  it.each([
    ['http://s/live/1.m3u8', true],
    ['http://s/live/1.m3u8?token=1', true],
    ['http://s/live/1.M3U8', true],
    ['http://s/live/1.m3U8?x', true],
    ['http://s/x.m3u8/y', false],
    ['http://s/x.m3u8x', false],
    ['http://s/movie/1.mp4', false],
    ['http://s/live/1.ts', false],
    ['', false],
  ])('%s -> %s', (url, hls) => expect(isHlsAddress(url)).toBe(hls));
});

describe('chooseSource', () => {
  // Answers only for the HLS type; a question about another type gets '', so the native 'direct'
  // playlist rows also prove the right type was asked.
  const says = (answer: string) => (type: string) => (type === HLS_MEDIA_TYPE ? answer : '');

  it.each([
    // address, native app, surface answer, playback
    ['http://s/a.mp4', false, '', 'direct'],
    ['http://s/a.mp4', true, 'maybe', 'direct'],
    ['http://s/a.m3u8?token=1', false, 'maybe', 'hls'],
    ['http://s/a.m3u8?token=1', true, 'maybe', 'direct'],
    ['http://s/a.m3u8?token=1', true, 'probably', 'direct'],
    ['http://s/a.m3u8', true, '', 'hls'],
  ] as const)('%s native=%s answer=%j -> %s', (url, native, answer, kind) =>
    expect(chooseSource(url, native, says(answer))).toBe(kind),
  );

  it('never asks a browser surface about HLS', () => {
    const asked: string[] = [];
    // The comma expression records the question and still returns 'maybe', a yes that must not
    // matter here.
    chooseSource('http://s/a.m3u8', false, (t) => (asked.push(t), 'maybe'));
    expect(asked).toEqual([]);
  });

  it('never throws', () =>
    fc.assert(
      fc.property(fc.string(), fc.boolean(), (url, n) =>
        ['direct', 'hls'].includes(chooseSource(url, n, () => '')),
      ),
    ));
});
