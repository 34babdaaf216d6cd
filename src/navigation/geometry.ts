// The geometric choice of the next focus, over plain boxes so that it is tested with tables. The DOM
// side (arrows.ts, with dom.ts) only gathers the boxes.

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

/**
 * The score of moving from `from` to `box` in `dir`, or Infinity when the box is not a candidate
 * (behind, level with the focused centre, or overlapping it too far along the direction).
 */
export function scoreMove(dir: Direction, from: Box, box: Box): number {
  return score(dir, from, box.left, box.top, box.right, box.bottom);
}

// Over plain numbers: this runs once per navigable on every key press, so it allocates nothing.
function score(dir: Direction, from: Box, left: number, top: number, right: number, bottom: number): number {
  const fw = from.right - from.left;
  const fh = from.bottom - from.top;
  const fx = from.left + fw / 2;
  const fy = from.top + fh / 2;
  const bx = (left + right) / 2;
  const by = (top + bottom) / 2;
  let gap: number;
  let cross: number;
  let offset: number;
  switch (dir) {
    case 'right':
      if (!(bx > fx + DIRECTION_SLACK_PX)) return Infinity;
      gap = left - from.right;
      break;
    case 'left':
      if (!(bx < fx - DIRECTION_SLACK_PX)) return Infinity;
      gap = from.left - right;
      break;
    case 'down':
      if (!(by > fy + DIRECTION_SLACK_PX)) return Infinity;
      gap = top - from.bottom;
      break;
    case 'up':
      if (!(by < fy - DIRECTION_SLACK_PX)) return Infinity;
      gap = from.top - bottom;
      break;
  }
  if (gap < -Math.min(fw, fh) / 2) return Infinity;
  if (dir === 'left' || dir === 'right') {
    cross = Math.max(0, top - from.bottom, from.top - bottom);
    offset = Math.abs(by - fy);
  } else {
    cross = Math.max(0, left - from.right, from.left - right);
    offset = Math.abs(bx - fx);
  }
  return Math.max(0, gap) + CROSS_GAP_WEIGHT * cross + CENTRE_OFFSET_WEIGHT * offset;
}

/**
 * The index of the best candidate to move to from `from` in `dir`, or -1 when none lies that way.
 * Candidates come in document order; on equal scores the earlier one wins.
 */
export function chooseTarget(dir: Direction, from: Box, candidates: readonly Candidate[]): number {
  const t = CLIP_TOLERANCE_PX;
  let best = -1;
  let bestScore = Infinity;
  for (let i = 0; i < candidates.length; i++) {
    const { box, clip } = candidates[i];
    let { left, top, right, bottom } = box;
    if (clip) {
      const outside =
        bottom <= clip.top + t || top >= clip.bottom - t || right <= clip.left + t || left >= clip.right - t;
      // Scrolled out of sight in another list: not reachable. In the focused list it stays whole, so
      // the next control can be reached although it is out of sight.
      if (outside && !candidates[i].clipHoldsFocus) continue;
      if (!outside) {
        // Only the visible part counts.
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
    }
    const s = score(dir, from, left, top, right, bottom);
    if (s < bestScore) {
      bestScore = s;
      best = i;
    }
  }
  return best;
}
