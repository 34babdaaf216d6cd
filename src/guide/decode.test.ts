/*
 * Pins the size limits of guide decoding, from a single gzip up to a whole parse. Gzip files are
 * built in memory with a chosen trailer size, then inflated under small limits, so that hostile or
 * damaged input must give undefined and not a partial result. The later cases go through
 * `sourceBytes` and `parseGuide`, where one refused source must not cost the others. The last
 * table fixes the limit chosen for a device's memory.
 */
import { describe, expect, it } from 'vitest';
import { gzipSync, strToU8 } from 'fflate';
import { gunzipLimited, sourceBytes } from './decode';
import { unpackGuide } from './packed';
import { parseGuide } from './parse';
import { GUIDE_MAX_BYTES, GUIDE_MIN_BYTES, guideByteLimit } from './types';

const MB = 1_000_000;

/** A gzip of `size` zero bytes whose trailer claims `claimed` bytes: bombs are made here, never stored. */
function gzipOf(size: number, claimed = size): Uint8Array {
  const gz = gzipSync(new Uint8Array(size));
  // A gzip file ends with its output size as four little-endian bytes, which is what
  // `gunzipLimited` reads first.
  new DataView(gz.buffer, gz.byteOffset, gz.byteLength).setUint32(gz.length - 4, claimed >>> 0, true);
  return gz;
}

describe('inflating a guide within a limit', () => {
  // Columns are real size, claimed size, limit and expected length. Both 4 GB rows are refused
  // before inflating, as 4,294,967,295 exceeds either limit. A claim of 1 MB for 2 MB passes that
  // check and fails the later comparison with the counted output.
  it.each([
    ['a trailer claiming 4 GB: nothing sized by it, and damaged', 2 * MB, 0xffffffff, 3 * MB, undefined],
    ['a trailer claiming 4 GB, limit 1 MB: stops at the limit', 2 * MB, 0xffffffff, MB, undefined],
    ['an honest file under the limit', 2 * MB, 2 * MB, 3 * MB, 2 * MB],
    ['expanding past the limit: left out', 5 * MB, 5 * MB, 3 * MB, undefined],
    ['exactly the limit: read', 3 * MB, 3 * MB, 3 * MB, 3 * MB],
    ['a trailer claiming less than the file gives: damaged', 2 * MB, MB, 3 * MB, undefined],
    ['a trailer claiming less, expanding past the limit: left out', 5 * MB, 100, 3 * MB, undefined],
  ])('%s', (_, size, claimed, limit, expected) => {
    const gz = gzipOf(size, claimed);
    expect(gz.length).toBeLessThan(20_000);
    expect(gunzipLimited(gz, limit)?.length).toBe(expected);
  });

  it('reads every member of a concatenated gzip file, whose trailer names only the last', () => {
    const [a, b] = [gzipSync(strToU8('<tv>')), gzipSync(strToU8('hello</tv>'))];
    const joined = new Uint8Array(a.length + b.length);
    joined.set(a);
    joined.set(b, a.length);
    // The trailer names 10 bytes while the output is 14: 14 less the 4 before the last member
    // matches, and a second pass fills an array of 14.
    expect(new TextDecoder().decode(gunzipLimited(joined, MB))).toBe('<tv>hello</tv>');
    // The first member larger than the last, and the two together past the limit.
    const [big, small] = [gzipOf(2 * MB), gzipSync(strToU8('</tv>'))];
    const two = new Uint8Array(big.length + small.length);
    two.set(big);
    two.set(small, big.length);
    expect(gunzipLimited(two, 3 * MB)?.length).toBe(2 * MB + 5);
    expect(gunzipLimited(two, 2 * MB)).toBeUndefined();
  });

  it('a plain file over the limit is left out, one under it read; a truncated gzip is left out', () => {
    expect(sourceBytes(new Uint8Array(2 * MB), MB)).toBeUndefined();
    expect(sourceBytes(new Uint8Array(MB), MB)?.length).toBe(MB);
    const gz = gzipSync(strToU8('<tv></tv>'));
    // Cutting six bytes removes the whole size field and half of the checksum before it.
    expect(sourceBytes(gz.subarray(0, gz.length - 6), MB)).toBeUndefined();
  });

  it('a source over the limit is dropped and the other sources are still used', () => {
    const text = (title: string) =>
      `<tv><channel id="c1"><display-name>City One</display-name></channel><programme start="20250301113000 +0000" stop="20250301123000 +0000" channel="c1"><title>${title}</title></programme></tv>`;
    // The padding follows the closing tag, so only the size can keep this title out.
    const bomb = gzipSync(strToU8(text('Bomb') + ' '.repeat(2 * MB)));
    const fine = gzipSync(strToU8(text('Fine')));
    const now = Date.UTC(2025, 2, 1, 12);
    const reply = parseGuide({
      sources: [bomb, fine],
      keys: ['city1'],
      from: now - 3600_000,
      to: now + 3600_000,
      maxBytes: MB,
    });
    expect(
      unpackGuide(reply)
        .get('city1')
        ?.map((p) => p.title),
    ).toEqual(['Fine']);
  });
});

describe('guideByteLimit', () => {
  it.each([
    [undefined, GUIDE_MAX_BYTES],
    [0.25, GUIDE_MIN_BYTES],
    [1, 256 * 2 ** 20],
    [2, 512 * 2 ** 20],
    [4, GUIDE_MAX_BYTES],
    [8, GUIDE_MAX_BYTES],
  ])('%s GB -> %i bytes', (gb, bytes) => expect(guideByteLimit(gb)).toBe(bytes));
});
