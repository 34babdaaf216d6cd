// Focus groups over plain boxes: rows, lists and grids of controls. A key along a group's axis stays in
// it; a key across it goes to the next group that way, never past one. Which member of the next group
// receives focus (its current member, the one last focused, the nearest) is decided in arrows.ts.
import { chooseTarget, scoreMove, type Box, type Candidate, type Direction } from './geometry';

/** `row`: members side by side; `list`: one above the other; `grid`: both. */
export type GroupKind = 'row' | 'list' | 'grid';

export type Group = { box: Box; kind: GroupKind };

/** A candidate with the index of its group among the groups of the press, or -1 for none. */
export type GroupedCandidate = Candidate & { group: number };

// Controls whose near edges lie this close to the nearest one's, along the key, count as one line.
const LINE_SLACK_PX = 32;

/** The kind a group attribute names; the bare attribute (the section bar) is a row. */
export function groupKindOf(value: string | null): GroupKind {
  return value === 'list' || value === 'grid' ? value : 'row';
}

const horizontal = (dir: Direction) => dir === 'left' || dir === 'right';

/** True when a key in `dir` runs along a group of `kind` (it moves inside the group). */
export function runsAlong(kind: GroupKind, dir: Direction): boolean {
  return kind === 'grid' || (kind === 'row') === horizontal(dir);
}

/** The visible part of a candidate's box, or undefined when it cannot be reached (see chooseTarget). */
function reachableBox(c: Candidate): Box | undefined {
  const { box, clip } = c;
  if (!clip) return box;
  const t = 1;
  const outside =
    box.bottom <= clip.top + t ||
    box.top >= clip.bottom - t ||
    box.right <= clip.left + t ||
    box.left >= clip.right - t;
  if (outside) return c.clipHoldsFocus ? box : undefined;
  return {
    left: Math.max(box.left, clip.left),
    top: Math.max(box.top, clip.top),
    right: Math.min(box.right, clip.right),
    bottom: Math.min(box.bottom, clip.bottom),
  };
}

function overlapsAcross(dir: Direction, a: Box, b: Box): boolean {
  return horizontal(dir) ? a.top < b.bottom && b.top < a.bottom : a.left < b.right && b.left < a.right;
}

/** True when a group reaches back level with the focus's middle: it lies beside, not ahead. */
function beside(dir: 'up' | 'down' | Direction, from: Box, group: Box): boolean {
  const middle = (from.top + from.bottom) / 2;
  return dir === 'down' ? group.top < middle : dir === 'up' ? group.bottom > middle : false;
}

function forwardGap(dir: Direction, from: Box, b: Box): number {
  switch (dir) {
    case 'right':
      return Math.max(0, b.left - from.right);
    case 'left':
      return Math.max(0, from.left - b.right);
    case 'down':
      return Math.max(0, b.top - from.bottom);
    case 'up':
      return Math.max(0, from.top - b.bottom);
  }
}

/** What a press does: move to the candidate `index`, or `stay` (the key is taken, focus stays). */
export type GroupChoice = { index: number } | { stay: true } | undefined;

/**
 * The candidate a press in `dir` goes to from `from`, which lies in the group `fromGroup` of `groups`
 * (-1: in none). Along the group's axis the search stays inside it, and at its end a row keeps the
 * focus rather than jump to another line. Leaving sideways reaches only controls level with the focus;
 * leaving up or down reaches the nearest line of controls that way, so no group is ever passed over,
 * and never a column that stands beside the focus. Undefined when nothing lies that way.
 */
export function chooseInGroups(
  dir: Direction,
  from: Box,
  fromGroup: number,
  groups: readonly Group[],
  candidates: readonly GroupedCandidate[],
): GroupChoice {
  const own = fromGroup >= 0 ? groups[fromGroup] : undefined;
  if (own && runsAlong(own.kind, dir)) {
    const inside: number[] = [];
    for (let i = 0; i < candidates.length; i++) if (candidates[i].group === fromGroup) inside.push(i);
    const best = chooseTarget(
      dir,
      from,
      inside.map((i) => candidates[i]),
    );
    if (best >= 0) return { index: inside[best] };
  }
  const pool: { i: number; box: Box; gap: number }[] = [];
  for (let i = 0; i < candidates.length; i++) {
    const c = candidates[i];
    if (own && c.group === fromGroup) continue;
    const box = reachableBox(c);
    if (!box || scoreMove(dir, from, box) === Infinity) continue;
    if (horizontal(dir)) {
      // Sideways only to controls level with the focus: never diagonally into another line.
      if (!overlapsAcross(dir, from, box)) continue;
    } else if (c.group >= 0 && c.group !== fromGroup && beside(dir, from, groups[c.group].box)) {
      // A column beside the focus (a rail next to a grid) is no line below or above it.
      continue;
    }
    pool.push({ i, box, gap: forwardGap(dir, from, box) });
  }
  if (pool.length === 0) return own && own.kind === 'row' && horizontal(dir) ? { stay: true } : undefined;
  let nearest = Infinity;
  for (const e of pool) nearest = Math.min(nearest, e.gap);
  let best = -1;
  let bestScore = Infinity;
  for (const e of pool) {
    if (e.gap > nearest + LINE_SLACK_PX) continue;
    const s = scoreMove(dir, from, e.box);
    if (s < bestScore) {
      bestScore = s;
      best = e.i;
    }
  }
  return { index: best };
}

/**
 * The member of a group that focus entering it from `from` in `dir` lands on, when the group has no
 * current or remembered member: the nearest across among those facing the focus, the earlier one on a
 * tie; the first when none faces it.
 */
export function entryMember(dir: Direction, from: Box, members: readonly Box[]): number {
  if (members.length === 0) return -1;
  const lo = horizontal(dir) ? from.top : from.left;
  const hi = horizontal(dir) ? from.bottom : from.right;
  let best = -1;
  let bestDistance = Infinity;
  for (let i = 0; i < members.length; i++) {
    const b = members[i];
    const a0 = horizontal(dir) ? b.top : b.left;
    const a1 = horizontal(dir) ? b.bottom : b.right;
    if (a1 <= lo || a0 >= hi) continue;
    const c = (a0 + a1) / 2;
    const d = c < lo ? lo - c : c > hi ? c - hi : 0;
    if (d < bestDistance) {
      bestDistance = d;
      best = i;
    }
  }
  return best < 0 ? 0 : best;
}
