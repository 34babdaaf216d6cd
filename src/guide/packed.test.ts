// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  GuideBuilder,
  guideReply,
  isPackedGuide,
  PackedSchedules,
  readGuideReply,
  unpackGuide,
  type PackedGuide,
} from './packed';

/**
 * Programmes are numbered 0 to 3 in the order added. Packed, the keys are 7, b, a with `listStart`
 * [0, 1, 4, 5] and `order` [1, 1, 3, 0, 2]; the damage cases below rely on this layout.
 */
function sample(): PackedGuide {
  const builder = new GuideBuilder();
  builder.add(['b'], 300, 400, 'Late', 'about late');
  builder.add(['b', '7'], 100, 200, '', '');
  builder.add(['a'], 100, 150, 'Ä title', 'desc · 1');
  builder.add(['b'], 100, 250, 'Same start', '');
  return builder.finish();
}

describe('packed guide', () => {
  it('sorts each list by start, stably, and puts whole-number keys first', () => {
    const guide = unpackGuide(sample());
    // "b" was added before "7", but whole-number keys move to the front; "b" and "a" keep their
    // order of arrival.
    expect([...guide.keys()]).toEqual(['7', 'b', 'a']);
    // Programmes 1 and 3 both start at 100 and keep parse order. Their ends differ (200 and 250),
    // so neither is dropped as a repeat.
    expect(guide.get('b')).toEqual([
      { title: 'Programme', start: 100, end: 200 },
      { title: 'Same start', start: 100, end: 250 },
      { title: 'Late', start: 300, end: 400, desc: 'about late' },
    ]);
    expect(guide.get('a')).toEqual([{ title: 'Ä title', start: 100, end: 150, desc: 'desc · 1' }]);
    // A programme feeding two keys is one record in both lists.
    expect(guide.get('7')![0]).toBe(guide.get('b')![0]);
  });

  it('reads back the reply a worker posts, its text and numbers in Blobs, after a structured clone', async () => {
    const { reply, transfer } = guideReply(sample());
    expect(reply.text).toBeInstanceOf(Blob);
    expect(reply.numbers).toBeInstanceOf(Blob);
    // Nothing to move: the Blobs cross by reference, into the cache database too.
    expect(transfer).toHaveLength(0);
    const cloned = structuredClone(reply);
    const read = await readGuideReply(cloned);
    expect(read && unpackGuide(read)).toEqual(unpackGuide(sample()));
    const damaged = sample();
    // The byte lengths still agree with `sizes`, so only the range check on `order` can reject
    // this: 99 is not below the count of 4.
    damaged.order[0] = 99;
    expect(await readGuideReply(guideReply(damaged).reply)).toBeUndefined();
    expect(await readGuideReply({ ...cloned, sizes: [1, 2, 3] })).toBeUndefined();
    // The sizes 8, 4, 5 and 12 call for 8 * 8 + 4 * 21 = 148 bytes, and this Blob has 5.
    expect(await readGuideReply({ ...cloned, numbers: new Blob(['short']) })).toBeUndefined();
  });

  it('reads back a reply of an older build: the text in a Blob, the arrays as they were', async () => {
    const guide = sample();
    // Without a `numbers` Blob, the reader takes the arrays from the value itself and awaits only
    // the text.
    const older = { ...guide, text: new Blob([guide.text as Uint8Array<ArrayBuffer>]) };
    const read = await readGuideReply(structuredClone(older));
    expect(read && unpackGuide(read)).toEqual(unpackGuide(sample()));
  });

  it('makes a record once and finds the one on now from the times alone', () => {
    const guide = sample();
    const schedules = new PackedSchedules(guide);
    const b = guide.keys.indexOf('b');
    // At 220 programme 1 has ended (200) and programme 3 runs until 250. `onNow` makes the record
    // first, and `list` must then reuse it.
    expect(schedules.onNow(b, 220)).toBe(schedules.list(b)[1]);
    // The end is exclusive, and the next programme starts at 300.
    expect(schedules.onNow(b, 250)).toBeUndefined();
    expect(schedules.list(b)).toBe(schedules.list(b));
  });

  it('gives an empty guide without programmes', () => {
    // Even with no keys `listStart` holds one entry, 0, which equals the length of `order`.
    const empty = new GuideBuilder().finish();
    expect(isPackedGuide(empty)).toBe(true);
    expect(unpackGuide(empty).size).toBe(0);
  });

  it.each<[string, (g: PackedGuide) => unknown]>([
    ['a programme number out of range', (g) => (g.order[0] = 99)],
    ['a text range beyond its chunk', (g) => (g.textAt[2] = 1000)],
    ['list starts out of order', (g) => ((g.listStart[1] = 4), (g.listStart[2] = 1))],
    ['a missing key', (g) => g.keys.pop()],
    ['a repeated key', (g) => (g.keys[1] = g.keys[0])],
    ['times as a plain list', (g) => ((g as { times: unknown }).times = [...g.times])],
    ['text shorter than its ranges', (g) => (g.text = g.text.subarray(0, 3))],
  ])('rejects %s', (_, damage) => {
    // Each case damages a fresh sample, because the damage changes the guide in place.
    const guide = sample();
    damage(guide);
    expect(isPackedGuide(guide)).toBe(false);
  });

  it.each([[null], [undefined], ['text'], [new Map()], [{ keys: [] }]])('rejects %o', (value) => {
    expect(isPackedGuide(value)).toBe(false);
  });
});
