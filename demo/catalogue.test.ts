/*
 * Checks the generated catalogue and its guide without starting a server. Each test builds what it
 * needs from one fixed set of options, so seed and clock are the same on every run. The guide
 * tests go from the catalogue's stations to XMLTV text, or to the matching keys the app itself
 * uses.
 */
import { describe, expect, it } from 'vitest';
import { FAULT_CHANNELS } from './accounts';
import { buildCatalogue } from './catalogue';
import { guideWindow, xmltvChunks } from './guide';
import { CURATED_CHANNEL_COUNT } from './live';
import { guideKey } from '../src/matching';

/**
 * Asks for 20 channels beyond the hand-made ones, so generated channels are covered too.
 */
const options = {
  seed: 7,
  channels: CURATED_CHANNEL_COUNT + 20,
  movies: 60,
  series: 10,
  guideChannels: 5,
  baseUrl: 'http://d',
  now: Date.UTC(2026, 0, 10, 12),
};

describe('buildCatalogue', () => {
  it('is the same for the same seed and differs for another', () => {
    const a = buildCatalogue(options);
    expect(JSON.stringify(buildCatalogue(options).movies)).toBe(JSON.stringify(a.movies));
    expect(JSON.stringify(buildCatalogue({ ...options, seed: 8 }).movies)).not.toBe(JSON.stringify(a.movies));
  });

  it('lists the asked number of channels, unique ids, and the fault channels last', () => {
    const { channels } = buildCatalogue(options);
    // The asked ones, the two-language channel and the two fault channels.
    expect(channels).toHaveLength(options.channels + 3);
    expect(new Set(channels.map((c) => c.id)).size).toBe(channels.length);
    expect(channels.slice(-2).map((c) => c.id)).toEqual([
      FAULT_CHANNELS.missingStream.id,
      FAULT_CHANNELS.stalledStream.id,
    ]);
  });

  it('shares one logo among 30 channels and gives some a badge logo', () => {
    // A channel without a logo counts as empty text, so it can't disturb the two checks below.
    const logos = buildCatalogue(options).channels.map((c) => String(c.raw.stream_icon ?? ''));
    const counts = new Map<string, number>();
    for (const l of logos) counts.set(l, (counts.get(l) ?? 0) + 1);
    expect(counts.get('http://d/logos/network.png')).toBe(30);
    expect(logos.some((l) => l.endsWith('/HD.png'))).toBe(true);
  });
});

describe('the XMLTV guide', () => {
  it('fills the window of every station without gaps or overlaps', () => {
    const catalogue = buildCatalogue(options);
    const { from, to } = guideWindow(options.now, 2);
    const xml = [...xmltvChunks(options.seed, catalogue.stations, from, to)].join('');
    // Reads YYYYMMDDHHMM and drops the seconds. Only +0100 is converted, which is enough for a
    // January guide; any other offset is read as UTC.
    const parse = (t: string) =>
      Date.UTC(+t.slice(0, 4), +t.slice(4, 6) - 1, +t.slice(6, 8), +t.slice(8, 10), +t.slice(10, 12)) -
      (t.endsWith('+0100') ? 3_600_000 : 0);
    for (const station of catalogue.stations) {
      const times = [...xml.matchAll(/<programme start="([^"]+)" stop="([^"]+)" channel="([^"]+)"/g)]
        .filter((m) => m[3] === station.id)
        .map((m) => [parse(m[1]!), parse(m[2]!)] as const);
      // The first programme may start before the window and the last may end after it, so the
      // edges are compared loosely.
      expect(times[0]![0]).toBeLessThanOrEqual(from);
      expect(times.at(-1)![1]).toBeGreaterThanOrEqual(to);
      // slice(1) shifts the index by one, so times[i] is the programme just before: each start
      // must equal the previous stop.
      times.slice(1).forEach(([start], i) => expect(start).toBe(times[i]![1]));
    }
  });
});

describe('guide matching of the hand-made channels', () => {
  it('matches most channels by display name and some only by guide id', () => {
    const catalogue = buildCatalogue({ ...options, channels: CURATED_CHANNEL_COUNT });
    const byName = new Set(catalogue.stations.map((s) => guideKey(s.displayName)));
    const byId = new Set(catalogue.stations.map((s) => guideKey(s.id)));
    const keys = catalogue.channels.map((c) => guideKey(c.name)).filter((k) => k !== '');
    const named = keys.filter((k) => byName.has(k)).length;
    // Counts the channels whose name matches no station's display name but does match a station's
    // id.
    const idOnly = keys.filter((k) => !byName.has(k) && byId.has(k)).length;
    expect(named).toBeGreaterThan(20);
    expect(idOnly).toBeGreaterThanOrEqual(4);
    // What is left matches neither way, so the demo also shows channels without a guide.
    expect(keys.length - named - idOnly).toBeGreaterThan(0);
  });
});

describe('guideWindow', () => {
  it('starts 6 h back, and further back by the past days catch-up replays', () => {
    const now = Date.UTC(2026, 0, 10, 12, 40);
    // 12:40 less six hours is 06:40, cut to the full hour 06:00; the end lies 14 days after that
    // start.
    expect(guideWindow(now, 14)).toEqual({
      from: Date.UTC(2026, 0, 10, 6),
      to: Date.UTC(2026, 0, 24, 6),
    });
    // Seven past days move the start from 10 to 3 January at the same hour.
    expect(guideWindow(now, 14, 7).from).toBe(Date.UTC(2026, 0, 3, 6));
  });
});
