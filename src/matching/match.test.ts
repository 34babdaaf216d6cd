/*
 * Compares `matchChannels` on random lists with `repairLogos` followed by `assignGuideSources`, so
 * the combined call must leave the same records as the separate passes.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { assignGuideSources } from './guide-sources';
import { repairLogos } from './logos';
import { matchChannels } from './match';

type TestChannel = { id: string; name: string; logo?: string; epgId?: string; guides?: string[] };

/**
 * A small pool makes random channels share keys and tags often; free strings are mixed in below.
 */
const names = [
  'UK: Sports One',
  'UK: Sports One HD',
  '4K: Sports One',
  'DE: Sports One',
  'City News',
  'City News Extra',
  'Weather',
  'FRANCE: Info',
];
/**
 * Covers no logo, lendable logos, a badge and a short file name that is kept but not lent.
 */
const logos = [
  undefined,
  'http://l/citynews.png',
  'http://l/HD.png',
  'http://l/abc.png',
  'http://l/sport.png',
];
const epgIds = [undefined, 'sports1.uk', 'SPORTS1.UK', 'citynews.uk', 'sports1.de'];

const channel = fc.record({
  name: fc.oneof(fc.constantFrom(...names), fc.string()),
  logo: fc.constantFrom(...logos),
  epgId: fc.constantFrom(...epgIds),
});

describe('matchChannels', () => {
  it('gives exactly the two passes one after the other, each name keyed once', () => {
    fc.assert(
      fc.property(fc.array(channel, { maxLength: 40 }), (list) => {
        // Builds fresh records per call, because both sides of the comparison change theirs in
        // place.
        const make = (): TestChannel[] =>
          list.map((c, i) => {
            const out: TestChannel = { id: String(i), name: c.name };
            if (c.logo !== undefined) out.logo = c.logo;
            if (c.epgId !== undefined) out.epgId = c.epgId;
            return out;
          });
        expect(matchChannels(make())).toEqual(assignGuideSources(repairLogos(make())));
      }),
    );
  });
});
