/*
 * Checks the path from a raw number value to the channel that a typed number reaches. The Xtream
 * converter fills a missing number with the position at once, while the playlist parser leaves it
 * undefined until numberChannels runs. Lookups are then tried on lists with gaps and repeats;
 * their results are 0-based indexes, while channel numbers count from 1.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  channelNumber,
  channelNumberOf,
  findChannelNumber,
  numberChannels,
  playlistNumberReader,
} from './channel-number';
import { parsePlaylist } from './playlist';
import { convertLiveCatalogue } from './xtream';
import type { Channel } from './types';

const account = { kind: 'xtream', server: 'http://tv.example', username: 'u', password: 'p' } as const;

describe('channel numbers', () => {
  // 1e308 passes Number.isInteger, so only the upper bound turns it away; 9999 and 10_000 sit on
  // either side of that bound.
  it.each([
    [12, 12],
    ['7', 7],
    [' 101 ', 101],
    [0, undefined],
    ['0', undefined],
    [-3, undefined],
    ['2.5', undefined],
    ['abc', undefined],
    [null, undefined],
    [1e308, undefined],
    ['1e308', undefined],
    [9999, 9999],
    [10_000, undefined],
  ])('%j reads as %j', (value, num) => expect(channelNumberOf(value)).toBe(num));

  it('takes Xtream num, else the position in the catalogue', () => {
    const streams = [
      { stream_id: 1, name: 'A', num: 101 },
      { stream_id: 2, name: 'B' },
      { stream_id: 3, name: 'C', num: '7' },
      { stream_id: 4, name: 'D', num: 'x' },
    ];
    const { channels } = convertLiveCatalogue(account, [], streams);
    expect(channels.map((c) => c.num)).toEqual([101, 2, 7, 4]);
  });

  it('takes tvg-chno, else (once loaded) the position in the playlist', () => {
    const text = [
      '#EXTM3U',
      '#EXTINF:-1 tvg-chno="12" group-title="News",City News',
      'http://a/1',
      '#EXTINF:-1 group-title="News",No Number',
      'http://a/2',
      '#EXTINF:-1 tvg-chno="abc",Bad Number',
      'http://a/3',
      '#EXTINF:-1 tvg-id="x" tvg-chno="3",Three',
      'http://a/4',
    ].join('\n');
    expect(parsePlaylist(text).channels.map((c) => c.num)).toEqual([12, undefined, undefined, 3]);
    // Position 3 is the own number of "Three": "Bad Number" takes the next one free.
    expect(numberChannels(parsePlaylist(text).channels).map((c) => c.num)).toEqual([12, 2, 4, 3]);
  });

  it('reads tvg-chno only inside its own entry line', () => {
    const text = '#EXTINF:-1,A\nhttp://a\n#EXTINF:-1 tvg-chno="9",B\nhttp://b\n';
    // The reader's remembered position only moves forward, so lines must be asked for in text
    // order. The first call sees the attribute beyond its end and leaves it for the second.
    const read = playlistNumberReader(text);
    const second = text.indexOf('#EXTINF', 1);
    expect(read(0, text.indexOf('\n'))).toBeUndefined();
    expect(read(second, text.indexOf('\n', second))).toBe(9);
  });

  it('finds the first channel with a number; a cached list without numbers counts by position', () => {
    const ch = (id: string, num?: number): Channel => ({
      id,
      name: id,
      cat: '',
      url: '',
      ...(num ? { num } : {}),
    });
    const list = [ch('a', 12), ch('b'), ch('c', 12)];
    expect(findChannelNumber(list, 12)).toBe(0);
    expect(findChannelNumber(list, 2)).toBe(1);
    expect(findChannelNumber(list, 127)).toBe(-1);
    expect(channelNumber(list[1]!, 1)).toBe(2);
  });

  const ch = (id: string, num?: number): Channel => ({
    id,
    name: id,
    cat: '',
    url: '',
    ...(num ? { num } : {}),
  });

  // In the first case 7 and 2 are taken up front. Index 1 would get 2 and moves to 3, the next
  // three get 4, 5 and 6, and index 5 skips 7 for 8.
  it.each([
    [
      'own numbers over positions',
      [7, undefined, undefined, undefined, undefined, undefined, undefined, 2],
      [7, 3, 4, 5, 6, 8, 9, 2],
    ],
    ['positions past a run of own numbers', [undefined, 1, 2, 3], [4, 1, 2, 3]],
    ['repeated own numbers, kept', [5, 5, undefined], [5, 5, 3]],
  ])('numbers %s, so that each own number reaches its channel', (_, own, expected) => {
    const list = numberChannels(own.map((n, i) => ch(String(i), n)));
    expect(list.map((c) => c.num)).toEqual(expected);
    // Only the first holder of a repeated number is looked up: without a playing id the search
    // returns index 0 for 5, never index 1.
    for (const [i, n] of own.entries())
      if (n !== undefined && own.indexOf(n) === i) expect(findChannelNumber(list, n)).toBe(i);
  });

  it.each([
    ['nothing plays: the first', undefined, 0],
    ['the first plays: the second', 'a', 2],
    ['the second plays: the third', 'c', 3],
    ['the last plays: round to the first', 'd', 0],
    ['another channel plays: the first', 'b', 0],
  ])('reaches a repeated number in turn: %s', (_, playing, index) => {
    // With "c" playing, the scan marks index 2 and returns the next 5, at index 3. After "d"
    // nothing follows, so the first match is returned; "b" carries 6 and never sets the mark.
    const list = [ch('a', 5), ch('b', 6), ch('c', 5), ch('d', 5)];
    expect(findChannelNumber(list, 5, playing)).toBe(index);
  });

  // The property returns undefined, so only a throw can fail it.
  it('never throws on any playlist text', () =>
    fc.assert(fc.property(fc.string(), (s) => void parsePlaylist(`#EXTINF:-1 tvg-chno="${s}\n${s}`))));
});
