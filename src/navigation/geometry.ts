// The geometric choice of the next focus, over plain boxes so that it is tested with tables. The DOM
// side (navigate.ts) only gathers the boxes.

export type Direction = 'left' | 'right' | 'up' | 'down';

/** A box in window coordinates, layout pixels. */
export type Box = { left: number; top: number; right: number; bottom: number };

export type Candidate = {
  box: Box;
  /** The box of the candidate's clipping container, when it has one. */
  clip?: Box;
  /** True when that clipping container also holds the focused element. */
  clipHoldsFocus?: boolean;
};

// A candidate counts as scrolled out of its container within 1 px of the container's edge.
const CLIP_TOLERANCE_PX = 1;
// A candidate must lie this far beyond the focused centre in the direction of the key.
const DIRECTION_SLACK_PX = 2;
const CROSS_GAP_WEIGHT = 4;
const CENTRE_OFFSET_WEIGHT = 0.05;

/** Maps an arrow key value to its direction. */
export function directionOf(key: string): Direction | undefined {
  switch (key) {
    case 'ArrowLeft':
      return 'left';
    case 'ArrowRight':
      return 'right';
    case 'ArrowUp':
      return 'up';
    case 'ArrowDown':
      return 'down';
    default:
      return undefined;
  }
}

function isOutside(b: Box, q: Box): boolean {
  const t = CLIP_TOLERANCE_PX;
  return b.bottom <= q.top + t || b.top >= q.bottom - t || b.right <= q.left + t || b.left >= q.right - t;
}

function intersect(b: Box, q: Box): Box {
  return {
    left: Math.max(b.left, q.left),
    top: Math.max(b.top, q.top),
    right: Math.min(b.right, q.right),
    bottom: Math.min(b.bottom, q.bottom),
  };
}

/**
 * The score of moving from `from` to `box` in `dir`, or Infinity when the box is not a candidate
 * (behind, level with the focused centre, or overlapping it too far along the direction).
 */
export function scoreMove(dir: Direction, from: Box, box: Box): number {
  const fw = from.right - from.left;
  const fh = from.bottom - from.top;
  const fx = from.left + fw / 2;
  const fy = from.top + fh / 2;
  const bx = (box.left + box.right) / 2;
  const by = (box.top + box.bottom) / 2;
  const horizontal = dir === 'left' || dir === 'right';
  let gap: number;
  let ahead: boolean;
  switch (dir) {
    case 'right':
      gap = box.left - from.right;
      ahead = bx > fx + DIRECTION_SLACK_PX;
      break;
    case 'left':
      gap = from.left - box.right;
      ahead = bx < fx - DIRECTION_SLACK_PX;
      break;
    case 'down':
      gap = box.top - from.bottom;
      ahead = by > fy + DIRECTION_SLACK_PX;
      break;
    case 'up':
      gap = from.top - box.bottom;
      ahead = by < fy - DIRECTION_SLACK_PX;
      break;
  }
  if (!ahead) return Infinity;
  if (gap < -Math.min(fw, fh) / 2) return Infinity;
  const cross = horizontal
    ? Math.max(0, box.top - from.bottom, from.top - box.bottom)
    : Math.max(0, box.left - from.right, from.left - box.right);
  const offset = horizontal ? Math.abs(by - fy) : Math.abs(bx - fx);
  return Math.max(0, gap) + CROSS_GAP_WEIGHT * cross + CENTRE_OFFSET_WEIGHT * offset;
}

/**
 * The index of the best candidate to move to from `from` in `dir`, or -1 when none lies that way.
 * Candidates come in document order; on equal scores the earlier one wins.
 */
export function chooseTarget(dir: Direction, from: Box, candidates: readonly Candidate[]): number {
  let best = -1;
  let bestScore = Infinity;
  for (let i = 0; i < candidates.length; i++) {
    const c = candidates[i];
    let box = c.box;
    if (c.clip) {
      if (!isOutside(box, c.clip)) box = intersect(box, c.clip);
      // Scrolled out of sight in another list: not reachable. In the focused list it stays whole, so
      // the next control can be reached although it is out of sight.
      else if (!c.clipHoldsFocus) continue;
    }
    const score = scoreMove(dir, from, box);
    if (score < bestScore) {
      bestScore = score;
      best = i;
    }
  }
  return best;
}
