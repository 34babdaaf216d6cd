/*
 * Checks what the parser refuses or alters in a guide: programmes with impossible times, and
 * direction controls in titles. Small XMLTV texts are built around one channel and run through the
 * real parser, and only the resulting titles are compared; the time limits are also tested
 * directly on `isSaneProgramme`.
 */
import { describe, expect, it } from 'vitest';
import { strToU8 } from 'fflate';
import { unpackGuide } from './packed';
import { parseGuide } from './parse';
import { isSaneProgramme, PROGRAMME_MAX_MS } from '../time';

const HOUR = 3600_000;
const NOW = Date.UTC(2025, 2, 1, 12);

function guideOf(programmes: string): ArrayBuffer {
  const text = `<tv><channel id="c1"><display-name>City One</display-name></channel>${programmes}</tv>`;
  const u8 = strToU8(text);
  // A Uint8Array may be a view into a larger buffer, so exactly its own bytes are cut out.
  return u8.buffer.slice(u8.byteOffset, u8.byteOffset + u8.byteLength) as ArrayBuffer;
}

const titles = (programmes: string, window = { from: NOW - 3 * HOUR, to: NOW + 36 * HOUR }) =>
  (
    unpackGuide(parseGuide({ sources: [guideOf(programmes)], keys: ['city1'], ...window })).get('city1') ?? []
  ).map((p) => p.title);

describe('programmes that cannot be a real schedule', () => {
  // Every row overlaps the window around `NOW`, so a missing title is due to the programme's times
  // and not to the window. The two 48-hour rows differ by one minute: the limit itself is still
  // accepted.
  it.each([
    ['a stop in the year 5000', '20250301110000 +0000', '50000101000000 +0000', false],
    ['a start in the year 0', '00000101000000 +0000', '20250301130000 +0000', false],
    ['a start before 1970', '19691231230000 +0000', '20250301130000 +0000', false],
    ['longer than 48 hours', '20250301000000 +0000', '20250303000100 +0000', false],
    ['exactly 48 hours', '20250301000000 +0000', '20250303000000 +0000', true],
    ['an ordinary hour', '20250301113000 +0000', '20250301123000 +0000', true],
  ])('%s', (_, start, stop, isKept) => {
    const found = titles(
      `<programme start="${start}" stop="${stop}" channel="c1"><title>Show</title></programme>`,
    );
    expect(found).toEqual(isKept ? ['Show'] : []);
  });

  it('the bounds', () => {
    expect(isSaneProgramme(0, PROGRAMME_MAX_MS)).toBe(true);
    expect(isSaneProgramme(-1, HOUR)).toBe(false);
    // This lasts a day and one second, well under the length limit, so it is the end after the
    // start of 2100 that fails.
    expect(isSaneProgramme(Date.UTC(2099, 11, 31), Date.UTC(2100, 0, 1, 0, 0, 1))).toBe(false);
  });
});

describe('guide text', () => {
  it('loses its bidirectional controls and keeps right-to-left letters', () => {
    const found = titles(
      '<programme start="20250301113000 +0000" stop="20250301123000 +0000" channel="c1"><title>\u202Egro.live</title></programme>' +
        '<programme start="20250301123000 +0000" stop="20250301133000 +0000" channel="c1"><title>أخبار</title></programme>',
    );
    // Only the invisible override character goes; Arabic letters carry their own direction and
    // stay.
    expect(found).toEqual(['gro.live', 'أخبار']);
  });
});
