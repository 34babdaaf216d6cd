/*
 * Checks the byte search against String.indexOf on random ASCII text, where byte and character
 * indexes agree, and the tag search against names that merely begin with the wanted one.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { strToU8 } from 'fflate';
import { nextOpenTag, Seeker } from './markup';

describe('Seeker', () => {
  it('finds what indexOf finds, from any point and before any end, asked in any order', () => {
    const text = fc.array(fc.constantFrom('<', '/', 'p', 'r', 'o', 'g', 'a', 'm', 'e', '>', ' '), {
      maxLength: 80,
    });
    fc.assert(
      fc.property(
        text.map((t) => t.join('')),
        fc.constantFrom('</programme>', '<programme', 'me', 'e>', 'mm'),
        fc.array(fc.tuple(fc.nat(90), fc.nat(90)), { maxLength: 8 }),
        (haystack, needle, asks) => {
          // One seeker answers a whole run of asks, so its remembered last answer is tested by
          // starts that move back and ends that shrink or grow.
          const seeker = new Seeker(strToU8(haystack), needle);
          for (const [from, end] of asks) {
            const found = haystack.indexOf(needle, from);
            const expected = found >= 0 && found + needle.length <= end ? found : -1;
            expect(seeker.at(from, end)).toBe(expected);
            expect(seeker.at(from)).toBe(found);
          }
        },
      ),
    );
  });

  it('skips tags whose name goes on', () => {
    const bytes = strToU8('<titles><title_x><title lang="en">');
    // The two longer tags take 8 and 9 bytes, so the real one starts at 17.
    expect(nextOpenTag(bytes, new Seeker(bytes, '<title'), 0)).toBe(17);
  });
});
