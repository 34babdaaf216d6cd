/*
 * Runs the guide parser over real XMLTV files and compares the outcome with figures that
 * `expectations` works out from the same bytes by regular expressions. Those expectations also
 * supply the keys to ask for, so a whole-file check needs no hand-written list. Further cases pin
 * lower bounds for some files and the reading of unusual markup. Without the data folder the suite
 * is skipped.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { gunzipSync } from 'fflate';
import { guideKey } from '../matching';
import type { Programme } from '../provider';
import { unpackGuide } from './packed';
import { parseGuide as parsePacked } from './parse';
import { xmltvTime } from './time';
import type { GuideRequest } from './types';

const parseGuide = (request: GuideRequest) => unpackGuide(parsePacked(request));

// Real guides are shared test data beside the repository, never copied into it.
const folder = resolve(process.cwd(), '../shared/data/real/xmltv') + '/';
const present = existsSync(folder);

function guideFiles(): string[] {
  const inner = join(folder, 'xmltv-project-t-data');
  return [
    ...readdirSync(folder)
      .filter((f) => /\.xml(\.gz)?$/.test(f))
      .map((f) => join(folder, f)),
    ...(existsSync(inner)
      ? readdirSync(inner)
          .filter((f) => f.endsWith('.xml'))
          .map((f) => join(inner, f))
      : []),
  ];
}

/** Keys and expected programme count found with plain patterns, independent of the parser. */
function expectations(bytes: Uint8Array) {
  // A gzip stream begins with the byte 0x1f, which no XML text does, so the content decides and
  // not the file name.
  const text = new TextDecoder().decode(bytes[0] === 0x1f ? gunzipSync(bytes) : bytes);
  const keys = new Set<string>();
  const feeding = new Set<string>();
  for (const [, id, content] of text.matchAll(/<channel\b[^>]*?\bid="([^"]*)"[^>]*>([\s\S]*?)<\/channel>/g)) {
    const names = [...content.matchAll(/<display-name[^>]*>([^<]*)<\/display-name>/g)].map((m) => m[1]);
    const named = [...names, id].map((n) => guideKey(n.replace(/&amp;/g, '&'))).filter(Boolean);
    named.forEach((k) => keys.add(k));
    // Only a channel that yields some key can bring its programmes into the reply; those of other
    // channels must not be counted.
    if (id !== '' && named.length > 0) feeding.add(id);
  }
  // Programmes of feeding channels with a readable start; one without stop ends at the next later
  // start of its channel (and is left out when there is none); exact repeats count once.
  const found: { channel: string; start: string; stop?: string; title: string }[] = [];
  for (const [element, tag] of text.matchAll(/(<programme\b[^>]*>)(?:[\s\S]*?<\/programme>)?/g)) {
    const attribute = (name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
    const channel = attribute('channel');
    const start = attribute('start');
    const stop = attribute('stop');
    if (channel === undefined || !feeding.has(channel) || !/^\d{12}/.test(start ?? '')) continue;
    // A stop that is present but unreadable drops the programme, while a missing one is worked out
    // below.
    if (stop !== undefined && !/^\d{12}/.test(stop)) continue;
    const title = /<title\b[^>]*>([\s\S]*?)<\/title>/.exec(element)?.[1] ?? '';
    found.push({ channel, start: start!, stop, title });
  }
  // Times are compared as instants, because the same moment can be written with different zone
  // offsets.
  const instant = (time: string) => xmltvTime(time, 0);
  const unique = new Set<string>();
  for (const p of found) {
    let end = p.stop === undefined ? NaN : instant(p.stop);
    if (p.stop === undefined) {
      // With starts at 10:00, 10:00 and 11:00 and no stops, both 10:00 programmes end at 11:00, as
      // an equal start is not later, and the 11:00 one is left out.
      const later = found
        .filter((o) => o.channel === p.channel && instant(o.start) > instant(p.start))
        .map((o) => instant(o.start));
      if (later.length === 0) continue;
      end = Math.min(...later);
    }
    // The description is not part of the identity: two entries with the same channel, times and
    // title count as one.
    unique.add(JSON.stringify([p.channel, instant(p.start), end, p.title]));
  }
  return { keys: [...keys], programmes: unique.size };
}

if (!present) it.skip(`${folder} is absent: real XMLTV guides not checked`, () => {});

// A whole real guide is parsed and checked programme by programme: seconds on a busy machine.
const REAL_FILE_MS = 30_000;

describe.skipIf(!present)('real XMLTV guides', () => {
  // The callback of a skipped `describe` still runs to collect its tests, so the folder must not
  // be listed when it is absent.
  it.each(present ? guideFiles().map((f) => [f.slice(folder.length), f]) : [])(
    '%s',
    (_name, file) => {
      const bytes = new Uint8Array(readFileSync(file));
      const { keys, programmes } = expectations(bytes);
      // 8.64e15 ms either way is the range of a JavaScript Date, so the window itself excludes no
      // programme.
      const reply = parseGuide({ sources: [bytes], keys, from: -8.64e15, to: 8.64e15 });
      // A channel with several names puts the same record into several lists; a Set counts by
      // identity, so each programme counts once.
      const records = new Set<Programme>();
      for (const [key, list] of reply) {
        expect(keys).toContain(key);
        list.forEach((p, i) => {
          records.add(p);
          expect(p.title).not.toBe('');
          expect(Number.isFinite(p.start) && Number.isFinite(p.end)).toBe(true);
          expect(p.desc === undefined || (p.desc !== '' && p.desc.length <= 320)).toBe(true);
          // Equal starts are allowed, since overlapping entries can begin together.
          if (i > 0) expect(p.start).toBeGreaterThanOrEqual(list[i - 1].start);
        });
      }
      expect(records.size).toBe(programmes);
    },
    REAL_FILE_MS,
  );

  it.each([
    ['us-tv_minified_epg.xml.gz', 600],
    ['freeview-ie-uk_epg.xml.gz', 5],
    ['xtream-codes-xmltv-php_browser-saved.xml.gz', 20],
    ['iptv-org-epg_epg.iptvx.one.xml.gz', 1],
  ])('%s fills at least %i keys', (name, atLeast) => {
    const bytes = new Uint8Array(readFileSync(join(folder, name)));
    const reply = parseGuide({
      sources: [bytes],
      keys: expectations(bytes).keys,
      from: -8.64e15,
      to: 8.64e15,
    });
    expect(reply.size).toBeGreaterThanOrEqual(atLeast);
  });

  it('reads nothing from a guide written with single quotes', () => {
    const bytes = new Uint8Array(readFileSync(join(folder, 'iptv-org-epg_makrodigitaltelevision.com.xml')));
    // A key without programmes is missing from the reply, so a size of 0 means that neither key
    // received any.
    expect(
      parseGuide({ sources: [bytes], keys: [guideKey('Service 1'), '17'], from: 0, to: 8.64e15 }).size,
    ).toBe(0);
  });

  it('reads a zone name as UTC and skips a programme without stop', () => {
    const raw = readFileSync(join(folder, 'xmltv-project-t-data', 'amp.xml'), 'latin1');
    // The channels are inserted here so that the programmes have keys to go to. The second has no
    // display name, so `ta` can only come from its id. Reading and writing as latin1 keeps every
    // byte of the file as it was.
    const withChannels = raw.replace(
      '<tv>',
      '<tv><channel id="bbc2.bbc.co.uk"><display-name>BBC Two</display-name></channel><channel id="TA"/>',
    );
    const reply = parseGuide({
      sources: [Buffer.from(withChannels, 'latin1')],
      keys: ['bbc2', 'ta'],
      from: 0,
      to: 8.64e15,
    });
    // `bbc2` was asked for as well; its absence shows that its programme was skipped, not given a
    // made-up end.
    expect([...reply]).toEqual([
      ['ta', [{ title: 'News', start: Date.UTC(2002, 9, 10, 8), end: Date.UTC(2002, 9, 10, 8, 55) }]],
    ]);
  });
});
