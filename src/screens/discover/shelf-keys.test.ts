/*
 * A table of cases for the sideways choice between shelves: each row gives the focused card's
 * span, the candidate spans and the index expected back, or -1 when there are none.
 */
import { describe, expect, it } from 'vitest';
import { nearestAcross } from './shelf-keys';

describe('nearestAcross', () => {
  const span = (left: number, right: number) => ({ left, right });
  // Shared by all rows; a span ending at 1 or less, or starting at 999 or more, counts as hidden.
  const strip = span(0, 1000);
  it.each([
    ['the card straight below', span(300, 400), [span(0, 200), span(250, 450), span(500, 700)], 1],
    ['a wide card under two narrow ones', span(0, 100), [span(0, 400), span(450, 850)], 0],
    [
      'a visible card before a nearer one scrolled out of sight',
      span(900, 990),
      [span(700, 950), span(1000, 1200)],
      0,
    ],
    ['a hidden card when nothing is visible', span(100, 200), [span(-500, -300)], 0],
    ['nothing', span(0, 100), [], -1],
  ])('%s', (_, from, spans, at) => expect(nearestAcross(from, spans, strip)).toBe(at));
});
