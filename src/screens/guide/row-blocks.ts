// A row's blocks: its programmes, with the stretches between them (and a whole row without data) as
// blocks of no programme information. Lookups are binary searches over the sorted list, so a row of 14
// days costs the same as a row of one.
import type { Block, GridProgramme, Span } from './types';

/**
 * The list sorted by start without overlaps: a programme that starts before the previous one ends
 * starts at that end, and one left with no length is dropped (guides do overlap now and then). The
 * list itself comes back when it is already so, which is the usual case.
 */
export function tileProgrammes<T extends GridProgramme>(list: readonly T[]): readonly T[] {
  let tiled = true;
  for (let i = 0; i < list.length && tiled; i++) {
    const p = list[i] as T;
    if (!(p.end > p.start) || (i > 0 && p.start < (list[i - 1] as T).end)) tiled = false;
  }
  if (tiled) return list;
  const sorted = [...list].sort((a, b) => a.start - b.start);
  const out: T[] = [];
  let end = -Infinity;
  for (const p of sorted) {
    const start = Math.max(p.start, end);
    if (!(p.end > start)) continue;
    out.push(start === p.start ? p : { ...p, start });
    end = p.end;
  }
  return out;
}

/** Index of the last programme that starts at or before `t`, or -1. */
function lastStartingBy(list: readonly GridProgramme[], t: number): number {
  let lo = 0;
  let hi = list.length - 1;
  let found = -1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if ((list[mid] as GridProgramme).start <= t) {
      found = mid;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  return found;
}

/** The block at index `i`'s place: the programme when it covers `t`, else the gap around `t`. */
function blockAround(list: readonly GridProgramme[], i: number, t: number, edges: Span): Block {
  const p = list[i];
  if (p && t < p.end) return { start: p.start, end: p.end, programme: p };
  const start = p ? Math.max(p.end, edges.start) : edges.start;
  const next = list[i + 1];
  const end = next ? Math.min(next.start, edges.end) : edges.end;
  return { start, end };
}

/**
 * The block of a tiled row at time `t` (kept within the grid's `edges`): the programme on then, or the
 * stretch without programme information around it, bounded by its neighbours and the edges.
 */
export function blockAt(list: readonly GridProgramme[] | undefined, t: number, edges: Span): Block {
  const at = Math.min(Math.max(t, edges.start), edges.end - 1);
  if (!list || list.length === 0) return { start: edges.start, end: edges.end };
  return blockAround(list, lastStartingBy(list, at), at, edges);
}

/** The blocks of a tiled row that overlap [from, to), in time order, within the grid's `edges`. */
export function rowBlocks(
  list: readonly GridProgramme[] | undefined,
  from: number,
  to: number,
  edges: Span,
): Block[] {
  const start = Math.max(from, edges.start);
  const end = Math.min(to, edges.end);
  if (!(end > start)) return [];
  if (!list || list.length === 0) return [{ start: edges.start, end: edges.end }];
  const out: Block[] = [];
  let i = lastStartingBy(list, start);
  for (let t = start; t < end;) {
    while (i + 1 < list.length && (list[i + 1] as GridProgramme).start <= t) i++;
    const block = blockAround(list, i, t, edges);
    out.push(block);
    if (block.end <= t) break; // cannot happen on a tiled list; guards the loop all the same
    t = block.end;
  }
  return out;
}
