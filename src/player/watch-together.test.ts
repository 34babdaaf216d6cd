import { describe, expect, it } from 'vitest';
import { stepTile } from './watch-together';

describe('stepTile', () => {
  // Two tiles side by side, or 2×2: 0 1 / 2 3. The arrows stop at the edges.
  it.each([
    [0, 'ArrowRight', 2, 1],
    [1, 'ArrowRight', 2, 1],
    [1, 'ArrowLeft', 2, 0],
    [0, 'ArrowDown', 2, 0],
    [0, 'ArrowDown', 4, 2],
    [3, 'ArrowUp', 4, 1],
    [2, 'ArrowLeft', 4, 2],
    [1, 'ArrowDown', 3, 1],
    [0, 'x', 4, 0],
  ])('from %i, %s among %i goes to %i', (at, key, n, to) => {
    expect(stepTile(at, key, n)).toBe(to);
  });
});
