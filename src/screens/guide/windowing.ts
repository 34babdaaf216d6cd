// What is on screen: the rows and the stretch of time a viewport shows, with a margin drawn beyond it
// so a key press or a flick shows drawn blocks at once. Only these are rendered, however many channels
// and days the guide holds.
import { ceilToHalfHour, floorToHalfHour } from './time-axis';
import type { Span } from './types';

/** Rows drawn above and below the viewport. */
export const ROW_OVERSCAN = 3;
/** Viewport widths of time drawn left and right of it. */
export const TIME_OVERSCAN = 0.5;

/** The rows [from, to) to draw for a vertical scroll position. */
export function rowWindow(
  scrollTop: number,
  viewportHeight: number,
  rowHeight: number,
  rowCount: number,
  overscan = ROW_OVERSCAN,
): { from: number; to: number } {
  if (rowCount <= 0 || rowHeight <= 0) return { from: 0, to: 0 };
  const first = Math.floor(Math.max(0, scrollTop) / rowHeight);
  const last = Math.ceil((Math.max(0, scrollTop) + Math.max(0, viewportHeight)) / rowHeight);
  return { from: Math.max(0, Math.min(first - overscan, rowCount)), to: Math.min(rowCount, last + overscan) };
}

/** How many whole rows fit the viewport: the page of Channel Up and Down. At least one. */
export function rowsPerScreen(viewportHeight: number, rowHeight: number): number {
  return rowHeight > 0 ? Math.max(1, Math.floor(viewportHeight / rowHeight)) : 1;
}

/** The time shown across a viewport `width` px wide whose left edge is `scrollLeft` px into the grid. */
export function timeInView(scrollLeft: number, width: number, gridStart: number, pxPerMs: number): Span {
  const start = gridStart + Math.max(0, scrollLeft) / pxPerMs;
  return { start, end: start + Math.max(0, width) / pxPerMs };
}

/**
 * The time to draw for a viewport's time: the view widened by the overscan, out to whole half hours
 * (so scrolling redraws only when it crosses one), kept within the grid.
 */
export function timeWindow(view: Span, edges: Span, overscan = TIME_OVERSCAN): Span {
  const margin = (view.end - view.start) * overscan;
  return {
    start: Math.max(edges.start, floorToHalfHour(view.start - margin)),
    end: Math.min(edges.end, ceilToHalfHour(view.end + margin)),
  };
}
