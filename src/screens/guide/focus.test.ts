import { describe, expect, it } from 'vitest';
import {
  jumpGridTo,
  moveGridFocus,
  openGridAt,
  refocus,
  type GridContext,
  type GridKey,
  type GridState,
} from './focus';
import type { GridProgramme } from './types';

// Minutes from noon UTC; every row's blocks have unequal lengths.
const T0 = Date.UTC(2026, 0, 10, 12);
const m = (minutes: number) => T0 + minutes * 60_000;
const p = (title: string, from: number, to: number): GridProgramme => ({ title, start: m(from), end: m(to) });

const ROW_1 = [p('E', 0, 60), p('F', 60, 75), p('G', 75, 120), p('H', 120, 180)];
const rows: (readonly GridProgramme[] | undefined)[] = [
  [p('A', 0, 30), p('B', 30, 90), p('C', 90, 100), p('D', 100, 240)],
  ROW_1,
  undefined, // no programme information
  [p('I', -60, 20), p('J', 20, 50), p('K', 80, 200)], // a gap from 50 to 80
  ...Array.from({ length: 6 }, () => ROW_1),
];

const ctx: GridContext = {
  rowCount: rows.length,
  rowsPerScreen: 3,
  span: 120 * 60_000,
  edges: { start: m(-120), end: m(480) },
  programmesOf: (row) => rows[row],
};

/** A state in minutes: row, focused block, anchor, top row, left edge. */
type S = [row: number, block: [number, number], anchor: number, firstRow: number, viewStart: number];
const asMinutes = (s: GridState): S => [
  s.focus.row,
  [(s.focus.block.start - T0) / 60_000, (s.focus.block.end - T0) / 60_000],
  (s.focus.anchor - T0) / 60_000,
  s.view.firstRow,
  (s.view.start - T0) / 60_000,
];
const state = ([row, [from, to], anchor, firstRow, viewStart]: S): GridState => {
  const list = rows[row];
  const programme = list?.find((x) => x.start === m(from) && x.end === m(to));
  return {
    focus: {
      row,
      block: { start: m(from), end: m(to), ...(programme ? { programme } : {}) },
      anchor: m(anchor),
    },
    view: { firstRow, start: m(viewStart) },
  };
};

describe('moveGridFocus', () => {
  it.each<[string, S, GridKey, S]>([
    // Right steps through blocks of unequal lengths while they start on screen.
    ['Right: the next programme', [0, [0, 30], 10, 0, 0], 'ArrowRight', [0, [30, 90], 30, 0, 0]],
    ['Right: a short one', [0, [30, 90], 30, 0, 0], 'ArrowRight', [0, [90, 100], 90, 0, 0]],
    // One longer than the screen comes in at the left edge, as much of it in sight as fits.
    ['Right: one running past the edge', [0, [90, 100], 90, 0, 0], 'ArrowRight', [0, [100, 240], 100, 0, 90]],
    // A block running past the right edge scrolls time by half a screen before focus moves on.
    [
      'Right: scrolls within a long block',
      [0, [100, 240], 100, 0, 0],
      'ArrowRight',
      [0, [100, 240], 100, 0, 60],
    ],
    [
      'Right: the anchor follows the edge',
      [0, [100, 240], 100, 0, 60],
      'ArrowRight',
      [0, [100, 240], 120, 0, 120],
    ],
    // Its end on screen, the next block (here: no information) starts at the left edge.
    [
      'Right: off screen scrolls to it',
      [0, [100, 240], 120, 0, 120],
      'ArrowRight',
      [0, [240, 480], 240, 0, 240],
    ],
    ['Right: the last screen', [0, [240, 480], 240, 0, 300], 'ArrowRight', [0, [240, 480], 360, 0, 360]],
    ['Right: the grid ends', [0, [240, 480], 360, 0, 360], 'ArrowRight', [0, [240, 480], 360, 0, 360]],
    // Left: a block cut at the left edge scrolls first, then the one before shows whole when it fits.
    ['Left: cut at the edge', [3, [-60, 20], 0, 3, 0], 'ArrowLeft', [3, [-60, 20], -60, 3, -60]],
    ['Left: into the gap before', [3, [-60, 20], -60, 3, -60], 'ArrowLeft', [3, [-120, -60], -120, 3, -120]],
    ['Left: the grid starts', [3, [-120, -60], -120, 3, -120], 'ArrowLeft', [3, [-120, -60], -120, 3, -120]],
    // One whose start the edge would cut scrolls to show it whole: its title would be cut too.
    ['Left: a gap between programmes', [3, [80, 200], 80, 3, 60], 'ArrowLeft', [3, [50, 80], 50, 3, 30]],
    ['Left: from the first programme', [0, [0, 30], 10, 0, 0], 'ArrowLeft', [0, [-120, 0], -120, 0, -120]],
    // Up and Down keep the anchor time across rows of unequal blocks.
    ['Down: the block at the anchor', [0, [30, 90], 30, 0, 0], 'ArrowDown', [1, [0, 60], 30, 0, 0]],
    ['Down: a row without data', [1, [0, 60], 30, 0, 0], 'ArrowDown', [2, [-120, 480], 30, 0, 0]],
    ['Down: scrolls the rows', [2, [-120, 480], 30, 0, 0], 'ArrowDown', [3, [20, 50], 30, 1, 0]],
    ['Down: into a gap', [1, [60, 75], 60, 0, 60], 'ArrowDown', [2, [-120, 480], 60, 0, 60]],
    ['Up: from a gap, the time kept', [3, [50, 80], 60, 1, 60], 'ArrowUp', [2, [-120, 480], 60, 1, 60]],
    ['Up: to a short programme', [2, [-120, 480], 60, 1, 60], 'ArrowUp', [1, [60, 75], 60, 1, 60]],
    ['Up: scrolls the rows', [1, [60, 75], 60, 1, 60], 'ArrowUp', [0, [30, 90], 60, 0, 60]],
    ['Up: the first row', [0, [30, 90], 30, 0, 0], 'ArrowUp', [0, [30, 90], 30, 0, 0]],
    ['Down: the last row', [9, [0, 60], 30, 7, 0], 'ArrowDown', [9, [0, 60], 30, 7, 0]],
    // Channel Up and Down page by a screenful, rows and focus together, stopping at the ends.
    ['Channel Down: a page', [0, [30, 90], 30, 0, 0], 'ChannelDown', [3, [20, 50], 30, 3, 0]],
    ['Channel Down: near the end', [8, [0, 60], 30, 6, 0], 'ChannelDown', [9, [0, 60], 30, 7, 0]],
    ['Channel Up: near the top', [1, [0, 60], 30, 0, 0], 'ChannelUp', [0, [30, 90], 30, 0, 0]],
    ['Channel Up: a page', [7, [0, 60], 30, 5, 0], 'ChannelUp', [4, [0, 60], 30, 2, 0]],
  ])('%s', (_what, before, key, after) =>
    expect(asMinutes(moveGridFocus(state(before), key, ctx))).toEqual(after),
  );

  it('gives the same state back when nothing moves', () => {
    const s = state([0, [30, 90], 30, 0, 0]);
    expect(moveGridFocus(s, 'ArrowUp', ctx)).toBe(s);
  });

  it('walks a row from end to end and back without losing a block', () => {
    let s = openGridAt(0, m(-120), ctx);
    const seen: number[] = [];
    for (let i = 0; i < 30; i++) {
      seen.push(s.focus.block.start);
      s = moveGridFocus(s, 'ArrowRight', ctx);
    }
    expect([...new Set(seen)].map((t) => (t - T0) / 60_000)).toEqual([-120, 0, 30, 90, 100, 240]);
    for (let i = 0; i < 30; i++) s = moveGridFocus(s, 'ArrowLeft', ctx);
    expect(asMinutes(s)).toEqual([0, [-120, 0], -120, 0, -120]);
  });
});

describe('openGridAt', () => {
  it('opens on the row at the time, the row near the middle, the time at its half hour', () =>
    expect(asMinutes(openGridAt(5, m(47), ctx))).toEqual([5, [0, 60], 47, 4, 30]));

  it('keeps within the rows and the edges', () => {
    expect(asMinutes(openGridAt(99, m(900), ctx))).toEqual([9, [180, 480], 480 - 1 / 60_000, 7, 360]);
    expect(asMinutes(openGridAt(0, m(-500), ctx))).toEqual([0, [-120, 0], -120, 0, -120]);
  });
});

describe('jumpGridTo and refocus', () => {
  it('moves to another time on the same row and rows on screen', () =>
    expect(asMinutes(jumpGridTo(state([4, [0, 60], 30, 3, 0]), m(130), ctx))).toEqual([
      4,
      [120, 180],
      130,
      3,
      120,
    ]));

  it('finds the programme at the anchor once a row gets its data', () => {
    const before = state([2, [-120, 480], 30, 0, 0]);
    const later = { ...ctx, programmesOf: (row: number) => (row === 2 ? ROW_1 : rows[row]) };
    expect(asMinutes(refocus(before, later))).toEqual([2, [0, 60], 30, 0, 0]);
    expect(refocus(before, ctx)).toBe(before);
  });
});
