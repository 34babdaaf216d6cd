/*
 * Feeds `repairLogos` short channel lists and compares the logos left on the records, then tests
 * `isBadgeLogo` on single addresses. The cases separate three questions: which logos may be lent,
 * which channels need one, and which lender wins.
 */
import { describe, expect, it } from 'vitest';
import type { Channel } from '../provider';
import { isBadgeLogo, repairLogos } from './logos';

const cdn = 'http://img.example/logos';

function channel(id: string, name: string, logo?: string, epgId?: string): Channel {
  return {
    id,
    name,
    cat: '1',
    url: `http://tv.example/live/${id}.ts`,
    ...(logo && { logo }),
    ...(epgId && { epgId }),
  };
}

/**
 * Returns the logos in list order, after checking that the same array came back.
 */
function logosAfter(channels: Channel[]): (string | undefined)[] {
  const result = repairLogos(channels);
  expect(result).toBe(channels);
  return result.map((c) => c.logo);
}

describe('repairLogos', () => {
  // Channel 2 swaps its badge by guide id, and channel 3 finds "city new" as a word prefix of its
  // key. Channel 6 keeps abc.png, but a file name of two or three letters is not lent, so channel
  // 7 stays without.
  it('repairs the worked example', () => {
    const channels = [
      channel('1', 'City News', `${cdn}/citynews.png`, 'citynews.uk'),
      channel('2', 'City News HD', `${cdn}/HD.png`, 'CityNews.uk'),
      channel('3', 'City News Extra'),
      channel('4', 'Weather'),
      channel('5', 'Arts Extra', `${cdn}/hd.svg`),
      channel('6', 'Film One', `${cdn}/abc.png`),
      channel('7', 'Film One Plus'),
    ];
    expect(logosAfter(channels)).toEqual([
      `${cdn}/citynews.png`,
      `${cdn}/citynews.png`,
      `${cdn}/citynews.png`,
      undefined,
      undefined,
      `${cdn}/abc.png`,
      undefined,
    ]);
    // A badge with no replacement is removed as a property, not set to undefined.
    expect('logo' in channels[4]).toBe(false);
  });

  it.each([
    [25, `${cdn}/shared.png`],
    [26, undefined],
  ])('lends a logo used by %i channels: %s', (count, expected) => {
    // Entry 0 is sliced off below and channel "a" takes its place, so exactly `count` channels use
    // the logo. At 26 it passes the limit of 25.
    const users = Array.from({ length: count }, (_, i) =>
      channel(`u${i}`, `Station Group ${i}`, `${cdn}/shared.png`),
    );
    const channels = [
      channel('a', 'Station Group', `${cdn}/shared.png`),
      ...users.slice(1),
      channel('b', 'Station Group HD'),
    ];
    expect(logosAfter(channels).at(-1)).toBe(expected);
    // Channels with a logo keep it even when it is too common to lend.
    expect(channels[0].logo).toBe(`${cdn}/shared.png`);
  });

  it('replaces a badge by guide id even for a one-word name, ignoring case', () => {
    expect(
      logosAfter([
        channel('1', 'Alpha', `${cdn}/alpha.png`, 'ALPHA.tv'),
        channel('2', 'Beta', `${cdn}/4K.PNG`, 'alpha.TV'),
      ]),
    ).toEqual([`${cdn}/alpha.png`, `${cdn}/alpha.png`]);
  });

  it('keeps a badge-like address with a query', () => {
    expect(logosAfter([channel('1', 'Alpha Beta', `${cdn}/hd.png?v=2`)])).toEqual([`${cdn}/hd.png?v=2`]);
  });

  // Lenders are indexed before any record changes, so the logo channel 2 receives by guide id is
  // not offered to channel 3 by name.
  it('never lends a logo it gave in the same pass', () => {
    const channels = [
      channel('1', 'Nova Sport', `${cdn}/nova.png`, 'nova'),
      channel('2', 'Other Name', undefined, 'nova'),
      channel('3', 'Other Name Extra'),
    ];
    expect(logosAfter(channels)).toEqual([`${cdn}/nova.png`, `${cdn}/nova.png`, undefined]);
  });

  // "sun sport one" relates to both lenders, and long.png wins because it was indexed first. "sun
  // extra" gets nothing: sun.png has a three-letter file name and is not indexed, and one-word
  // prefixes are not looked up either.
  it('takes the first related key in lookup order, shorter or longer', () => {
    const channels = [
      channel('1', 'Sun Sport One Extra', `${cdn}/long.png`),
      channel('2', 'Sun Sport', `${cdn}/short.png`),
      channel('3', 'Sun Sport One'),
      channel('4', 'Sun Sport Two'),
      channel('5', 'Sun', `${cdn}/sun.png`),
      channel('6', 'Sun Extra'),
    ];
    expect(logosAfter(channels).slice(2)).toEqual([
      `${cdn}/long.png`,
      `${cdn}/short.png`,
      `${cdn}/sun.png`,
      undefined,
    ]);
  });

  it.each([
    [`${cdn}/hd.png`, true],
    [`${cdn}/4K-UHD.webp`, true],
    [`${cdn}/uhd 4k.jpeg`, true],
    [`${cdn}/4kuhd.svg`, true],
    [`${cdn}/hdr.jpg`, true],
    [`${cdn}/hd.gif`, false],
    [`${cdn}/xhd.png`, false],
    ['hd.png', false],
    [`${cdn}/hd.png#x`, false],
  ])('badge test of %s: %s', (logo, expected) => expect(isBadgeLogo(logo)).toBe(expected));
});
