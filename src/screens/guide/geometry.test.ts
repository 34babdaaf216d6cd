/*
 * Checks the pixel box of a block: its width, its cuts at the edges, and the cases that draw
 * nothing. Times are given in minutes at 4 px each on a grid of 240 minutes, so expected pixels
 * can be worked out by hand: minutes 30 to 120 give left 120 and width 360.
 */
import { describe, expect, it } from 'vitest';
import { blockBox } from './geometry';

const MIN = 60_000;
const PX_PER_MS = 4 / MIN; // 4 px a minute: 120 px a half hour
const grid = { start: 0, end: 240 * MIN };
const box = (from: number, to: number, edges = grid) =>
  blockBox({ start: from * MIN, end: to * MIN }, edges, grid.start, PX_PER_MS);

describe('blockBox', () => {
  it.each([
    ['widths follow length: 30 min', 0, 30, { left: 0, width: 120, cutStart: false, cutEnd: false }],
    ['widths follow length: 90 min', 30, 120, { left: 120, width: 360, cutStart: false, cutEnd: false }],
    [
      'a block starting before the grid is cut there',
      -60,
      15,
      { left: 0, width: 60, cutStart: true, cutEnd: false },
    ],
    [
      'a block ending after the grid is cut there',
      200,
      300,
      { left: 800, width: 160, cutStart: false, cutEnd: true },
    ],
    [
      'a block longer than the grid on both sides',
      -10,
      500,
      { left: 0, width: 960, cutStart: true, cutEnd: true },
    ],
    ['exactly the grid is not cut', 0, 240, { left: 0, width: 960, cutStart: false, cutEnd: false }],
  ])('%s', (_what, from, to, expected) => expect(box(from, to)).toEqual(expected));

  // The first four have no time left once clipped to the grid; the last has, but 40 and 40.4 px
  // both round to 40, leaving no width.
  it.each([
    ['wholly before', -60, 0],
    ['wholly after', 240, 300],
    ['of no length', 10, 10],
    ['backwards', 20, 10],
    ['shorter than a pixel', 10, 10.1],
  ])('gives nothing for a block %s', (_what, from, to) => expect(box(from, to)).toBeUndefined());

  it('tiles neighbours of odd lengths without a gap or an overlap', () => {
    const px = 7 / MIN; // pixels that fall between minutes
    const cuts = [0, 7.3, 19.9, 20.05, 44.44, 61, 92.5, 120];
    // Each cut is paired with the one before it, so a block starts at the very time its neighbour
    // ends.
    const boxes = cuts
      .slice(1)
      .map((end, i) => blockBox({ start: cuts[i]! * MIN, end: end * MIN }, grid, 0, px));
    boxes.forEach((b, i) => {
      if (i > 0) expect(b!.left).toBe(boxes[i - 1]!.left + boxes[i - 1]!.width);
    });
    // Rounding errors must not add up along the row: the last right edge is the rounded end time
    // itself, 840 px.
    expect(boxes.at(-1)!.left + boxes.at(-1)!.width).toBe(Math.round(120 * 7));
  });

  // The edges only clip; `left` still counts from the grid's start, so minute 60 lands at 240 px
  // and not at 0.
  it('cuts at the part drawn when given it as the edges', () =>
    expect(box(0, 120, { start: 60 * MIN, end: 90 * MIN })).toEqual({
      left: 240,
      width: 120,
      cutStart: true,
      cutEnd: true,
    }));
});
