/*
 * Checks how a row's programmes become blocks that cover the grid without holes. tileProgrammes
 * first makes a list sorted and free of overlaps; blockAt and rowBlocks then read such a list and
 * fill the gaps with blocks that have no programme.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { blockAt, rowBlocks, tileProgrammes } from './row-blocks';
import type { Block, GridProgramme } from './types';

const p = (title: string, start: number, end: number): GridProgramme => ({ title, start, end });
const edges = { start: 0, end: 1000 };
/**
 * A starts before the edges and D ends after them, with gaps at 250–400 and 500–900. Blocks of
 * programmes keep their full times, even beyond the edges.
 */
const list = [p('A', -50, 100), p('B', 100, 250), p('C', 400, 500), p('D', 900, 1200)];
const short = (b: Block) => [b.start, b.end, b.programme?.title ?? '-'];

describe('blockAt', () => {
  it.each([
    [0, [-50, 100, 'A']],
    [99, [-50, 100, 'A']],
    [100, [100, 250, 'B']],
    [250, [250, 400, '-']], // the gap between two programmes
    [399, [250, 400, '-']],
    [650, [500, 900, '-']],
    [999, [900, 1200, 'D']],
    [-400, [-50, 100, 'A']], // kept within the edges
    [5000, [900, 1200, 'D']],
  ])('at %i: %j', (t, block) => expect(short(blockAt(list, t, edges))).toEqual(block));

  it.each([undefined, []])('gives one block across the grid for a row without data (%j)', (none) =>
    expect(short(blockAt(none, 300, edges))).toEqual([0, 1000, '-']),
  );

  // The next programme starts at 2000, past the end edge, so the gap stops at 1000.
  it('bounds a gap by the edges when no programme is near', () =>
    expect(short(blockAt([p('X', 2000, 2100)], 10, edges))).toEqual([0, 1000, '-']));
});

describe('rowBlocks', () => {
  it('lists what overlaps the window, gaps included, in order', () =>
    expect(rowBlocks(list, 200, 950, edges).map(short)).toEqual([
      [100, 250, 'B'],
      [250, 400, '-'],
      [400, 500, 'C'],
      [500, 900, '-'],
      [900, 1200, 'D'],
    ]));

  it('gives a row without data one block, and nothing outside the edges', () => {
    expect(rowBlocks(undefined, 100, 200, edges).map(short)).toEqual([[0, 1000, '-']]);
    // The end edge is exclusive: D runs to 1200, yet a window starting at 1000 gets nothing.
    expect(rowBlocks(list, 1000, 1200, edges)).toEqual([]);
  });

  it('tiles the window exactly, for any tiled list', () =>
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.integer({ min: -200, max: 1200 }), fc.integer({ min: 1, max: 300 }))),
        fc.integer({ min: 0, max: 999 }),
        fc.integer({ min: 1, max: 1000 }),
        (spans, from, length) => {
          const tiled = tileProgrammes(spans.map(([s, l], i) => p(String(i), s, s + l)));
          // With from at most 999 and length at least 1, the window is never empty and stays
          // within the edges.
          const to = Math.min(1000, from + length);
          const blocks = rowBlocks(tiled, from, to, edges);
          expect(blocks[0]!.start).toBeLessThanOrEqual(from);
          expect(blocks.at(-1)!.end).toBeGreaterThanOrEqual(to);
          // After slice(1), index i points at the block before b in the full list.
          blocks.slice(1).forEach((b, i) => expect(b.start).toBe(blocks[i]!.end));
        },
      ),
    ));
});

describe('tileProgrammes', () => {
  // toBe asks for the same array, not an equal copy.
  it('gives a tiled list back as it is', () => expect(tileProgrammes(list)).toBe(list));

  // A2 would start at 60, after its own end at 40, so it goes; B shrinks to 60–120; C has no
  // length.
  it('sorts, starts an overlapping programme at the end of the one before, and drops what is left of none', () =>
    expect(
      tileProgrammes([p('B', 50, 120), p('A', 0, 60), p('A2', 10, 40), p('C', 120, 120)]).map((x) => [
        x.title,
        x.start,
        x.end,
      ]),
    ).toEqual([
      ['A', 0, 60],
      ['B', 60, 120],
    ]));
});
