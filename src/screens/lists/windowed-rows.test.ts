import { describe, expect, it } from 'vitest';
import { measureRows, rowRange, withRow } from './windowed-rows';

describe('rowRange', () => {
  // Overscan is 100 px, so deep down runs from 2,499,900 / 50 = 49,998 to 2,500,600 / 50 = 50,012.
  // A negative top means the block begins below the view's top edge: at -550 the overscan reaches
  // 50 px into it, which is one row.
  it.each([
    ['the top of a long list', { top: 0, height: 500 }, 50, 100_000, { start: 0, end: 12 }],
    ['deep down', { top: 2_500_000, height: 500 }, 50, 100_000, { start: 49_998, end: 50_012 }],
    ['past the end', { top: 9_999_999, height: 500 }, 50, 100, { start: 100, end: 100 }],
    ['a block below the view', { top: -2000, height: 500 }, 50, 100, { start: 0, end: 0 }],
    [
      'a block just below the view, within the overscan',
      { top: -550, height: 500 },
      50,
      100,
      { start: 0, end: 1 },
    ],
    ['nothing measured yet', { top: 0, height: 500 }, 0, 100_000, { start: 0, end: 30 }],
    ['no layout at all', { top: 0, height: 0 }, 50, 10, { start: 0, end: 10 }],
  ])('%s', (_, view, size, rows, range) => expect(rowRange(view, size, rows, 100, 30)).toEqual(range));
});

describe('withRow', () => {
  // Two rows are kept on either side and the end is excluded, so row 20 needs an end of 23. Row 99
  // would need 102, which is capped at the 100 rows there are.
  it.each([
    ['already inside', { start: 10, end: 20 }, 15, { start: 10, end: 20 }],
    ['just past the end', { start: 10, end: 20 }, 20, { start: 10, end: 23 }],
    ['just before the start', { start: 10, end: 20 }, 9, { start: 7, end: 20 }],
    ['at the last row', { start: 90, end: 99 }, 99, { start: 90, end: 100 }],
  ])('%s', (_, range, row, out) => expect(withRow(range, row, 2, 100)).toEqual(out));
});

describe('measureRows', () => {
  const at = (offsets: number[], height = 40) =>
    offsets.map((offsetTop) => ({ offsetTop, offsetHeight: height }) as HTMLElement);
  // The pitch is the distance to the next row's first item, so 48 includes the 8 px between items
  // 40 px high. With a single row there is no next one, and the item's own height is used.
  it.each([
    ['a list', at([0, 48, 96]), { cols: 1, size: 48 }],
    ['a grid of 3 columns', at([10, 10, 10, 210, 210]), { cols: 3, size: 200 }],
    ['one item', at([5]), { cols: 1, size: 40 }],
    ['nothing laid out', at([0, 0, 0], 0), undefined],
  ])('%s', (_, items, size) => expect(measureRows(items)).toEqual(size));
});
