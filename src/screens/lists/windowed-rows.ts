// Long lists draw only the rows near the visible part of their scrolling box: a block as tall as all
// rows holds the drawn ones, shifted down to where they belong. Rows are of one size, measured from the
// drawn ones (a grid's columns too), so 100,000 rows cost what a screenful does.
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';

export type RowRange = { start: number; end: number };

/** Row geometry measured from the drawn items: items per row and the distance from one row to the next. */
export type RowSize = { cols: number; size: number };

/**
 * The rows to draw for a view of the block (`top` relative to the block's top, in px): those within
 * `overscan` px of it. Without a measured size, the first `fallbackRows`.
 */
export function rowRange(
  view: { top: number; height: number },
  size: number,
  rows: number,
  overscan: number,
  fallbackRows: number,
): RowRange {
  if (!(size > 0) || !(view.height > 0)) return { start: 0, end: Math.min(rows, fallbackRows) };
  const start = Math.min(rows, Math.max(0, Math.floor((view.top - overscan) / size)));
  const end = Math.min(rows, Math.max(start, Math.ceil((view.top + view.height + overscan) / size)));
  return { start, end };
}

/** The range that also holds `row` and `around` rows on either side of it. */
export function withRow(range: RowRange, row: number, around: number, rows: number): RowRange {
  const start = Math.max(0, Math.min(range.start, row - around));
  const end = Math.min(rows, Math.max(range.end, row + around + 1));
  return start === range.start && end === range.end ? range : { start, end };
}

/** Items per row and row pitch, from the offsets of the drawn items (at least one). */
export function measureRows(items: ArrayLike<HTMLElement>): RowSize | undefined {
  if (items.length === 0) return undefined;
  const top = items[0].offsetTop;
  let cols = 1;
  while (cols < items.length && items[cols].offsetTop === top) cols++;
  const size = cols < items.length ? items[cols].offsetTop - top : items[0].offsetHeight;
  return size > 0 ? { cols, size } : undefined;
}

export type WindowOptions = {
  /** The number of items; a grid's rows hold several. */
  count: number;
  /** Extra px drawn above and below the visible part. */
  overscan: number;
  /** Rows drawn before anything is measured (and where nothing lays out). */
  fallbackRows: number;
  /** Rows kept drawn on either side of a focused item, so the next arrow finds its target. */
  aroundFocus?: number;
};

export type RowWindow = {
  /** Items [first, last) to draw. */
  first: number;
  last: number;
  /** Style of the block: its full height once measured. */
  blockStyle: Record<string, string>;
  /** Style of the drawn rows' box: shifted down to their place. */
  rowsStyle: Record<string, string>;
};

function viewOf(scroller: HTMLElement, block: HTMLElement) {
  const top = block.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
  return { top: -top, height: scroller.clientHeight };
}

/**
 * Draws the items of `block` near the visible part of `scroller`. The drawn items are the children
 * of the element marked `data-rows` in the block, each carrying `data-index`.
 */
export function useRowWindow(
  scroller: { current: HTMLElement | null },
  block: { current: HTMLElement | null },
  options: WindowOptions,
): RowWindow {
  const { count, overscan, fallbackRows, aroundFocus = 2 } = options;
  const [geometry, setGeometry] = useState<RowSize>();
  const [range, setRange] = useState<RowRange>({ start: 0, end: fallbackRows });
  const latest = useRef({ geometry, count, overscan, fallbackRows, aroundFocus });
  latest.current = { geometry, count, overscan, fallbackRows, aroundFocus };

  const rowsOf = (g: RowSize | undefined, n: number) => Math.ceil(n / (g?.cols ?? 1));

  const measure = () => {
    const el = block.current?.querySelector<HTMLElement>('[data-rows]');
    const measured = el ? measureRows(el.children as HTMLCollectionOf<HTMLElement>) : undefined;
    const g = latest.current.geometry;
    if (measured && (measured.cols !== g?.cols || measured.size !== g?.size)) setGeometry(measured);
  };

  // Until the first items are drawn there is nothing to measure; afterwards a resize measures again.
  useLayoutEffect(() => {
    if (!geometry) measure();
  });

  useEffect(() => {
    const s = scroller.current;
    const b = block.current;
    if (!s || !b) return;
    let frame = 0;
    const update = () => {
      frame = 0;
      const { geometry: g, count: n, overscan: o, fallbackRows: f } = latest.current;
      const next = rowRange(viewOf(s, b), g?.size ?? 0, rowsOf(g, n), o, f);
      setRange((r) => (r.start === next.start && r.end === next.end ? r : next));
    };
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(update);
    };
    update();
    s.addEventListener('scroll', schedule, { passive: true });
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    resized?.observe(b);
    const onFocus = (e: FocusEvent) => {
      const item = e.target instanceof Element ? e.target.closest('[data-index]') : null;
      if (!item || !b.contains(item)) return;
      const { geometry: g, count: n, aroundFocus: k } = latest.current;
      const row = Math.floor(Number(item.getAttribute('data-index')) / (g?.cols ?? 1));
      setRange((r) => withRow(r, row, k, rowsOf(g, n)));
    };
    b.addEventListener('focusin', onFocus);
    return () => {
      if (frame) cancelAnimationFrame(frame);
      s.removeEventListener('scroll', schedule);
      b.removeEventListener('focusin', onFocus);
      resized?.disconnect();
    };
  }, [scroller, block, geometry, count]);

  const rows = rowsOf(geometry, count);
  const start = Math.min(range.start, rows);
  const end = Math.min(Math.max(range.end, start), rows);
  const cols = geometry?.cols ?? 1;
  if (!geometry) {
    return { first: 0, last: Math.min(count, end * cols), blockStyle: {}, rowsStyle: {} };
  }
  return {
    first: start * cols,
    last: Math.min(count, end * cols),
    blockStyle: { height: `${rows * geometry.size}px` },
    rowsStyle: { transform: `translateY(${start * geometry.size}px)` },
  };
}
