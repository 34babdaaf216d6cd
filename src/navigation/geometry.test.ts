/*
 * Checks the arrow-key choice on plain numbers, with no DOM. Tables pair candidate boxes with the
 * index that should win, all measured from one fixed focused box, so a changed weight or tolerance
 * shows up as a wrong index. A property test then tries random layouts, and the last table pins
 * which key names count as arrows.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { chooseTarget, directionOf, type Box, type Candidate, type Direction } from './geometry';

const box = (left: number, top: number, width: number, height: number): Box => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

// The focused control: 100 x 50 at (100, 100); centre (150, 125).
const F = box(100, 100, 100, 50);
/**
 * Spans x 0 to 400 and y 200 to 300, so with the 1 px tolerance a box starting at x 399 or beyond
 * is out of it.
 */
const STRIP = box(0, 200, 400, 100);

/**
 * Title, direction, candidates in document order, and the expected index into them, or -1 for no
 * move.
 */
type Row = [string, Direction, Candidate[], number];

describe('chooseTarget', () => {
  // Downward scores can be worked by hand. Off to the side: gap 10, cross gap 120 and offset 220
  // give 10 + 480 + 11 = 501, against 50 for the aligned box. Overlap may reach 25, half the
  // focused height: top 125 gives exactly -25 and passes, 124 gives -26 and fails.
  it.each<Row>([
    ['nearest to the right', 'right', [{ box: box(400, 100, 100, 50) }, { box: box(220, 100, 100, 50) }], 1],
    ['nothing that way', 'left', [{ box: box(220, 100, 100, 50) }], -1],
    // A thin candidate whose centre lies just below the focused centre (y 125).
    ['centre 2 px ahead is level, not ahead', 'down', [{ box: box(300, 125, 100, 4) }], -1],
    ['centre 2.5 px ahead counts', 'down', [{ box: box(300, 125, 100, 5) }], 0],
    ['centre 2 px above is level', 'up', [{ box: box(300, 121, 100, 4) }], -1],
    ['overlap of half the smaller side is allowed', 'down', [{ box: box(100, 125, 100, 50) }], 0],
    ['overlap beyond half the smaller side is not', 'down', [{ box: box(100, 124, 100, 50) }], -1],
    [
      'aligned beats nearer but off to the side',
      'down',
      [{ box: box(320, 160, 100, 50) }, { box: box(100, 200, 100, 50) }],
      1,
    ],
    [
      'equal scores keep document order',
      'down',
      [{ box: box(0, 200, 100, 50) }, { box: box(200, 200, 100, 50) }],
      0,
    ],
    [
      'scrolled out of another list: skipped',
      'down',
      [{ box: box(500, 220, 100, 50), clip: STRIP, clipHoldsFocus: false }, { box: box(300, 400, 100, 50) }],
      1,
    ],
    [
      'within 1 px of the list edge counts as out',
      'down',
      [{ box: box(-99, 220, 100, 50), clip: STRIP, clipHoldsFocus: false }, { box: box(100, 500, 100, 50) }],
      1,
    ],
    [
      'next control of the focused list is reachable while scrolled out',
      'right',
      [{ box: box(420, 100, 100, 50), clip: box(0, 90, 400, 70), clipHoldsFocus: true }],
      0,
    ],
    [
      'only the visible part of a clipped candidate counts',
      'down',
      [
        { box: box(100, 120, 100, 280), clip: box(0, 200, 400, 300), clipHoldsFocus: false },
        { box: box(100, 180, 100, 100) },
      ],
      1,
    ],
  ])('%s', (_name, dir, candidates, expected) => {
    expect(chooseTarget(dir, F, candidates)).toBe(expected);
  });

  // Each neighbour leaves a 60 px gap to the focused box.
  it.each<[Direction, Box]>([
    ['right', box(260, 100, 100, 50)],
    ['left', box(-60, 100, 100, 50)],
    ['down', box(100, 210, 100, 50)],
    ['up', box(100, -10, 100, 50)],
  ])('reaches the neighbour %s and not the one opposite', (dir, neighbour) => {
    // Mirrors the neighbour about the focused box, whose left and top are both 100: left 260
    // becomes -60.
    const opposite = box(2 * 100 - neighbour.left, 2 * 100 - neighbour.top, 100, 50);
    // The neighbour comes second, so document order alone cannot make it win.
    expect(chooseTarget(dir, F, [{ box: opposite }, { box: neighbour }])).toBe(1);
  });

  it('never picks a candidate behind or level with the focused centre', () => {
    const arb = fc.record({
      left: fc.integer({ min: -500, max: 500 }),
      top: fc.integer({ min: -500, max: 500 }),
    });
    fc.assert(
      fc.property(fc.array(arb, { maxLength: 20 }), (points) => {
        const candidates = points.map((p) => ({ box: box(p.left, p.top, 80, 40) }));
        const i = chooseTarget('right', F, candidates);
        // Half the 80 px width gives the centre, which must pass 150 by more than the 2 px slack;
        // no pick at all is also valid.
        return i === -1 || candidates[i].box.left + 40 > 150 + 2;
      }),
    );
  });
});

describe('directionOf', () => {
  // Only the standard names match; the older `Left` has to be translated by `keyOf` first.
  it.each([
    ['ArrowLeft', 'left'],
    ['ArrowRight', 'right'],
    ['ArrowUp', 'up'],
    ['ArrowDown', 'down'],
    ['Enter', undefined],
    ['Left', undefined],
  ])('%s -> %s', (key, dir) => expect(directionOf(key)).toBe(dir));
});
