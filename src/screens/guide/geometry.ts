// Block geometry: a block's width follows its length, and a block is cut at the grid's edges. Both ends
// are rounded to whole pixels on their own, so neighbours tile exactly: no gap, no overlap.
import type { Span } from './types';

/** Where a block is drawn on its row, in px from the grid's start; `cut*` when an edge cuts it. */
export type BlockBox = { left: number; width: number; cutStart: boolean; cutEnd: boolean };

/** The x of a time on the grid, px from the grid's start. */
export function xOf(t: number, gridStart: number, pxPerMs: number): number {
  return Math.round((t - gridStart) * pxPerMs);
}

/**
 * The box of a block within the `edges` (the grid's time range or the part drawn), or undefined when
 * nothing of it falls inside.
 */
export function blockBox(block: Span, edges: Span, gridStart: number, pxPerMs: number): BlockBox | undefined {
  const start = Math.max(block.start, edges.start);
  const end = Math.min(block.end, edges.end);
  if (!(end > start)) return undefined;
  const left = xOf(start, gridStart, pxPerMs);
  const right = xOf(end, gridStart, pxPerMs);
  if (right <= left) return undefined;
  return { left, width: right - left, cutStart: block.start < edges.start, cutEnd: block.end > edges.end };
}
