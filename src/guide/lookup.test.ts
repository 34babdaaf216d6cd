/*
 * Checks which guide channel supplies the schedule of a playlist channel, by id or by name. Guides
 * are generated as XMLTV text in which each programme's title is its channel's id, so the titles
 * that come back from `parseGuide` tell where a schedule came from. Fixed tables cover names that
 * are easily confused, a further case covers the order of sources, and a property test tries
 * random guides and playlists for schedules mixed from two channels.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { strToU8 } from 'fflate';
import { guideLookup, type GuideLookup } from '../matching';
import { unpackGuide } from './packed';
import { parseGuide } from './parse';
import type { GuideMap } from './types';

const DAY = '20250301';
/**
 * Months count from 0 in `Date.UTC`, so 2 is March and agrees with `DAY`.
 */
const at = (hh: number) => Date.UTC(2025, 2, 1, hh);
/**
 * The default programme at 09:00 lies inside this window; one made with hour 20 lies outside,
 * which gives a guide channel that matches but has nothing to show.
 */
const WINDOW = { from: at(6), to: at(18) };

type GuideChannel = { id: string; names: string[] };

/** A guide whose every channel has one programme at 09:00, titled with the channel's id. */
function guideOf(channels: readonly GuideChannel[], hour = 9): Uint8Array {
  // "&" is replaced first: the other way round, "<" would become "&lt;" and then "&amp;lt;".
  // Quotes are left alone, so an id must not contain one.
  const escape = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  const parts = channels.map(
    ({ id, names }) =>
      `<channel id="${escape(id)}">${names.map((n) => `<display-name>${escape(n)}</display-name>`).join('')}</channel>`,
  );
  // Two digits are needed for the time stamp: hour 9 gives 090000 to 100000. The hour must stay
  // below 23, as the stop time is on the same day.
  const hh = String(hour).padStart(2, '0');
  const next = String(hour + 1).padStart(2, '0');
  for (const { id } of channels) {
    parts.push(
      `<programme start="${DAY}${hh}0000 +0000" stop="${DAY}${next}0000 +0000" channel="${escape(id)}"><title>${escape(id)}</title></programme>`,
    );
  }
  return strToU8(`<tv>${parts.join('\n')}</tv>`);
}

function parse(sources: Uint8Array[], lookups: GuideLookup[]): GuideMap {
  return unpackGuide(parseGuide({ sources, lookups, ...WINDOW }));
}

/** The guide channel a playlist channel's schedule comes from, by the titles of its programmes. */
function shown(reply: GuideMap, name: string, epgId?: string): string | undefined {
  // The key is made from the same name and id as the lookup given to `parse`; with other arguments
  // the schedule may not be found.
  const lookup = guideLookup(name, epgId);
  const titles = new Set(reply.get(lookup?.key ?? '')?.map((p) => p.title));
  // Two titles would mean that two guide channels were mixed, so every call of this helper also
  // checks for that.
  expect(titles.size).toBeLessThanOrEqual(1);
  return [...titles][0];
}

/**
 * The entries are chosen to collide: CCTV-5 and CCTV-5+ differ by a sign, "SBS" is a display name
 * of two channels, and "City News" appears twice, where the order decides the expected answer.
 */
const guide: GuideChannel[] = [
  { id: 'CCTV5.cn', names: ['CCTV-5'] },
  { id: 'CCTV5plus.cn', names: ['CCTV-5+'] },
  { id: 'CETV1.cn', names: ['China Education 1', '1'] },
  { id: 'Russia1.ru', names: ['Россия 1'] },
  { id: 'Russia24.ru', names: ['Россия 24'] },
  { id: 'BSNTV.jp', names: ['BS日テレ'] },
  { id: 'BSAsahi.jp', names: ['BS朝日'] },
  { id: 'C4.uk', names: ['Channel 4'] },
  { id: 'EBS2.kr', names: ['EBS 2'] },
  { id: 'SBS.kr', names: ['SBS'] },
  { id: 'SBSSports.kr', names: ['SBS Sports', 'SBS'] },
  { id: 'News.a', names: ['City News'] },
  { id: 'News.b', names: ['City News'] },
  { id: 'Film.uk', names: ['Film One'] },
  { id: 'CCTV4K.cn', names: ['CCTV-4K'] },
];

describe('matching channels to guide channels', () => {
  // All the names are parsed together, so the rows below also show that the lookups do not disturb
  // one another. A name added to the table must be added here too, or a row expecting undefined
  // could pass without testing anything.
  const reply = parse(
    [guideOf(guide)],
    [
      'CCTV-5 体育',
      'CCTV-5+ 体育赛事',
      'CCTV-5+',
      '西安1',
      '厦门-1',
      'Россия 1 HD',
      'Россия 24',
      'Мир 24',
      'BS日テレ',
      'BSテレ東',
      'Channel 4 HD',
      'EBS 2 Ⓢ',
      'SBS TV',
      'City News',
      'UK: Film One HD',
      'CCTV-4K',
      'Sky',
    ].map((n) => guideLookup(n)!),
  );
  it.each([
    ['CCTV-5 体育', 'CCTV5.cn'], // "+" tells CCTV-5 from CCTV-5+
    ['CCTV-5+ 体育赛事', 'CCTV5plus.cn'],
    ['CCTV-5+', 'CCTV5plus.cn'],
    ['西安1', undefined], // keys 1 by its Latin part: a number alone matches nothing
    ['厦门-1', undefined],
    ['Россия 1 HD', 'Russia1.ru'], // its whole name
    ['Россия 24', 'Russia24.ru'],
    ['Мир 24', undefined],
    ['BS日テレ', 'BSNTV.jp'],
    ['BSテレ東', undefined], // bs names two guide channels
    ['Channel 4 HD', 'C4.uk'],
    ['EBS 2 Ⓢ', 'EBS2.kr'], // a legend mark is no part of the name
    ['SBS TV', undefined], // sbs names two guide channels
    ['City News', 'News.a'], // the same whole display name twice: the first channel
    ['UK: Film One HD', 'Film.uk'],
    ['CCTV-4K', 'CCTV4K.cn'],
    ['Sky', undefined],
  ])('%s shows %s', (name, id) => {
    expect(shown(reply, name)).toBe(id);
  });

  it.each([
    // name, epgId, expected: the id beats the name, then whole name, signed key, plain key
    ['CCTV-5 体育', 'CCTV5plus.cn', 'CCTV5plus.cn'],
    ['City News', 'News.b', 'News.b'],
    ['City News', 'Unknown.x', 'News.a'],
    ['西安1', 'CETV1.cn', 'CETV1.cn'],
  ])('%s with id %s shows %s', (name, epgId, id) => {
    // Each row gets its own parse with a single lookup, so the same name can be tried with
    // different ids.
    const withIds = parse([guideOf(guide)], [guideLookup(name, epgId)!]);
    expect(shown(withIds, name, epgId)).toBe(id);
  });

  it('lets a later source better the match of an earlier one, and only with programmes', () => {
    const first = guideOf([{ id: 'by-name', names: ['City News'] }]);
    const byId = guideOf([{ id: 'News.b', names: ['Other'] }]);
    const byIdOutside = guideOf([{ id: 'News.b', names: ['Other'] }], 20);
    const lookup = guideLookup('City News', 'News.b')!;
    // The id match in the second source replaces the name match of the first.
    expect(shown(parse([first, byId], [lookup]), 'City News', 'News.b')).toBe('News.b');
    // The same id match at 20:00 has no programme in the window, so the name match stays.
    expect(shown(parse([first, byIdOutside], [lookup]), 'City News', 'News.b')).toBe('by-name');
    expect(shown(parse([byId, first], [lookup]), 'City News', 'News.b')).toBe('News.b');
    // A better match without programmes in the window leaves the earlier one to be bettered later.
    const wholeLast = guideOf([{ id: 'whole', names: ['City News'] }]);
    const plainOnly = guideOf([{ id: 'plain', names: ['City New'] }]);
    const idOutside = guideOf([{ id: 'News.b', names: ['Other'] }], 20);
    // Had the id match without programmes been recorded as the best so far, the weaker whole-name
    // match after it would be refused and "whole" would not appear.
    expect(shown(parse([plainOnly, idOutside, wholeLast], [lookup]), 'City News', 'News.b')).toBe('whole');
    // A worse match in a later source never replaces a better one.
    const plainFirst = guideOf([{ id: 'plain', names: ['City New'] }]);
    const wholeLater = guideOf([{ id: 'whole', names: ['City News'] }]);
    // This lookup carries no id, so the whole name is the best match on offer, and it comes first.
    expect(shown(parse([wholeLater, plainFirst], [guideLookup('City News')!]), 'City News')).toBe('whole');
  });

  it('never fills one schedule from two guide channels', () => {
    // A small pool of similar names makes collisions frequent, which purely random strings would
    // hardly ever give.
    const names = fc.constantFrom(
      'CCTV-5',
      'CCTV-5+',
      'CCTV-5 体育',
      'CCTV5+ HD',
      'Россия 1',
      '1',
      'Channel 1',
      'City News',
      'City News HD',
      'SBS',
      'SBS TV',
      'EBS 2 Ⓢ',
      'BS朝日',
      'BS日テレ',
      '西安1',
    );
    // Guide and playlist draw from the same few ids, so id matches and repeated ids both occur.
    // Channels that share an id also share a title and count as one here.
    const ids = fc.constantFrom('a', 'b', 'c', 'd', 'e', 'CCTV5.cn', '1');
    const guideChannel = fc.record({
      id: ids,
      names: fc.array(fc.oneof(names, fc.string()), { maxLength: 3 }),
    });
    const playlistChannel = fc.record({
      name: fc.oneof(names, fc.string()),
      epgId: fc.option(ids, { nil: undefined }),
    });
    fc.assert(
      fc.property(
        fc.array(fc.array(guideChannel, { maxLength: 8 }), { minLength: 1, maxLength: 3 }),
        fc.array(playlistChannel, { maxLength: 12 }),
        (sources, playlist) => {
          // A name that gives no lookup is dropped by the empty array.
          const lookups = playlist.flatMap((c) => guideLookup(c.name, c.epgId) ?? []);
          const reply = parse(
            sources.map((s) => guideOf(s)),
            lookups,
          );
          // The size must be exactly 1, so an empty list in the reply fails as well as a mixed
          // one.
          for (const [, list] of reply) expect(new Set(list.map((p) => p.title)).size).toBe(1);
          // Called for the check inside it; the channel it returns is not needed.
          for (const c of playlist) shown(reply, c.name, c.epgId);
        },
      ),
    );
  });
});
