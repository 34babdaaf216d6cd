/*
 * Checks the arithmetic that decides which rows and which stretch of time the guide draws. Scroll
 * positions and sizes go in as plain numbers, and ranges with an excluded end come out, so nothing
 * is rendered. The default overscan applies throughout: three rows, and half a viewport's time, on
 * each side.
 */
import { describe, expect, it } from 'vitest';
import { rowsPerScreen, rowWindow, timeInView, timeWindow } from './windowing';

const MIN = 60_000;
const HOUR = 60 * MIN;

describe('rowWindow', () => {
  // In the second case 64,000 px puts rows 1000 to 1009 in view, and three more each side give
  // [997, 1013). Scrolled 30 px further, part of row 1010 shows too, so the end becomes 1014.
  it.each([
    // scrollTop, viewport, row height, rows -> drawn rows
    [0, 640, 64, 50_000, { from: 0, to: 13 }],
    [64 * 1000, 640, 64, 50_000, { from: 997, to: 1013 }],
    [64 * 1000 + 30, 640, 64, 50_000, { from: 997, to: 1014 }], // a row cut at the top and at the bottom
    [64 * 49_995, 640, 64, 50_000, { from: 49_992, to: 50_000 }], // the last rows
    [0, 640, 64, 4, { from: 0, to: 4 }],
    [-100, 640, 64, 10, { from: 0, to: 10 }], // overscroll of a touch screen
    [0, 640, 64, 0, { from: 0, to: 0 }],
  ])('scrolled %i in %i px of %i px rows, %i rows: %j', (top, height, row, count, expected) =>
    expect(rowWindow(top, height, row, count)).toEqual(expected),
  );

  // Both positions are far enough from the ends for the full overscan: 10 rows in view plus 3 each
  // side make 16. At the very top it would be 13.
  it('draws a fixed number of rows whatever the number of channels', () => {
    const a = rowWindow(64 * 10, 640, 64, 100);
    const b = rowWindow(64 * 40_000, 640, 64, 50_000);
    expect(a.to - a.from).toBe(b.to - b.from);
  });

  it('pages by the whole rows on screen', () => {
    expect(rowsPerScreen(640, 64)).toBe(10);
    expect(rowsPerScreen(650, 64)).toBe(10);
    expect(rowsPerScreen(30, 64)).toBe(1);
  });
});

describe('timeInView and timeWindow', () => {
  const grid = { start: Date.UTC(2026, 0, 1), end: Date.UTC(2026, 0, 15) }; // 14 days
  const px = 4 / MIN;

  it('reads the time on screen from the scroll position', () =>
    expect(timeInView(4 * 90, 4 * 120, grid.start, px)).toEqual({
      start: grid.start + 90 * MIN,
      end: grid.start + 210 * MIN,
    }));

  // The view lasts two hours, so the margin is one: 99:10 rounds down to 99:00 and 103:10 up to
  // 103:30.
  it('widens by half a screen each side, out to whole half hours', () => {
    const view = { start: grid.start + 100 * HOUR + 10 * MIN, end: grid.start + 102 * HOUR + 10 * MIN };
    expect(timeWindow(view, grid)).toEqual({
      start: grid.start + 99 * HOUR,
      end: grid.start + 103 * HOUR + 30 * MIN,
    });
  });

  it('keeps within the grid at both ends', () => {
    expect(timeWindow({ start: grid.start, end: grid.start + 2 * HOUR }, grid).start).toBe(grid.start);
    expect(timeWindow({ start: grid.end - 2 * HOUR, end: grid.end }, grid).end).toBe(grid.end);
  });

  // With a margin of 60 minutes, views from minute 61 and 89 both give 0 to 270, while 91 gives 30
  // to 300.
  it('stays the same while a scroll stays within a half hour', () => {
    const at = (minutes: number) =>
      timeWindow({ start: grid.start + minutes * MIN, end: grid.start + (minutes + 120) * MIN }, grid);
    expect(at(61)).toEqual(at(89));
    expect(at(61)).not.toEqual(at(91));
  });
});
