/*
 * Runs `assignGuideSources` on small hand-written lists and compares the guide ids each channel
 * ends up with, then checks `regionTag` alone on a table of names. Expected rows follow list
 * order, and each lists the channel's own id first when it has a guide id.
 */
import { describe, expect, it } from 'vitest';
import type { Channel } from '../provider';
import { assignGuideSources, regionTag } from './guide-sources';

function channel(id: string, name: string, epgId?: string): Channel {
  return { id, name, cat: '1', url: `http://tv.example/live/${id}.ts`, ...(epgId && { epgId }) };
}

/**
 * The identity check proves the list is changed in place. "unset" tells a channel that was never
 * given `guides` from one given an empty list.
 */
function guidesAfter(channels: Channel[]): string[][] {
  const result = assignGuideSources(channels);
  expect(result).toBe(channels);
  return result.map((c) => c.guides ?? ['unset']);
}

describe('assignGuideSources', () => {
  // Channel 13 is tagged 4K, so after itself it borrows from the whole "sport one" group: 11, then
  // 14. Channel 15 is left out because its guide id equals 11's once lower-cased.
  it('assigns the worked example', () => {
    expect(
      guidesAfter([
        channel('11', 'UK: Sports One', 'sports1.uk'),
        channel('12', 'UK: Sports One HD'),
        channel('13', '4K: Sports One', 'sports1.4k'),
        channel('14', 'DE: Sports One', 'sports1.de'),
        channel('15', 'US: Sports One', 'SPORTS1.UK'),
      ]),
    ).toEqual([['11'], ['11'], ['13', '11', '14'], ['14'], ['15']]);
  });

  // "4KUHD" is a tag but not a listed quality tag, so channel 3 gets nothing. "VIP" is listed, and
  // the UK channel 2 comes before 1 despite its later place.
  it('borrows across tags only for the exact quality tags', () => {
    expect(
      guidesAfter([
        channel('1', 'DE: Nature', 'nature.de'),
        channel('2', 'UK: Nature', 'nature.uk'),
        channel('3', '4KUHD: Nature'),
        channel('4', 'VIP: Nature'),
        channel('5', 'UHD| Nature', 'nature.uhd'),
      ]),
    ).toEqual([['1'], ['2'], [], ['2', '1', '5'], ['5', '2', '1']]);
  });

  it('groups five- and six-letter tags, whose key keeps the tag as a word', () => {
    expect(
      guidesAfter([
        channel('1', 'FRANCE: Info', 'info.fr'),
        channel('2', 'FRANCE: Info HD'),
        channel('3', 'Info'),
        channel('4', 'France Info'),
      ]),
    ).toEqual([['1'], ['1'], [], []]);
  });

  // All three names reduce to an empty key, which would otherwise group unrelated stations.
  it('gives a channel with an empty key at most its own id', () => {
    expect(guidesAfter([channel('1', 'HD', 'a'), channel('2', 'UK: HD', 'b'), channel('3', 'HD')])).toEqual([
      ['1'],
      ['2'],
      [],
    ]);
  });

  it('skips repeated guide ids in a group', () => {
    expect(
      guidesAfter([
        channel('1', 'Nova', 'nova'),
        channel('2', 'Nova', 'NOVA'),
        channel('3', 'Nova', 'nova.b'),
        channel('4', 'Nova', 'nova.c'),
        channel('5', 'Nova', 'nova.d'),
        channel('6', 'Nova'),
      ]),
    ).toEqual([
      ['1', '3', '4'],
      ['2', '3', '4'],
      ['3', '1', '4'],
      ['4', '1', '3'],
      ['5', '1', '3'],
      ['1', '3', '4'],
    ]);
  });
});

describe('regionTag', () => {
  it.each([
    ['UK: Sports', 'UK'],
    [' fr | Info', 'FR'],
    ['france: Info', 'FRANCE'],
    ['ABCDEFG: Info', ''],
    ['[UK] Weather', ''],
    ['ab-cd: Test', ''],
    ['4k:Film', '4K'],
    [undefined, ''],
  ])('%s -> %s', (name, tag) => expect(regionTag(name)).toBe(tag));
});
