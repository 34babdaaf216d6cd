// "Moving focus": focus without the platform's own scrolling, then the least scroll of every
// scrolling ancestor that shows the element whole. scrollIntoView is not used: it also scrolls
// overflow-hidden boxes (heroes, card frames) and the page, which never scrolls here.

/** Focuses `el` and scrolls each scrolling ancestor by the least amount that shows it whole. */
export function moveFocus(el: HTMLElement): void {
  el.focus({ preventScroll: true });
  revealNearest(el);
}

function scrolls(overflow: string): boolean {
  return overflow === 'auto' || overflow === 'scroll';
}

function px(value: string): number {
  const n = parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

/** The signed scroll that brings [start, end] into [viewStart, viewEnd] by the least amount. */
export function nearestDelta(start: number, end: number, viewStart: number, viewEnd: number): number {
  if (start >= viewStart && end <= viewEnd) return 0;
  if (start <= viewStart && end >= viewEnd) return 0;
  if (start < viewStart || end - start > viewEnd - viewStart) return start - viewStart;
  return end - viewEnd;
}

// Part of the next control stays in sight beyond the focused one: this share of its size.
const MARGIN_SHARE = 0.35;

/**
 * The least scroll that shows [start, end] whole with a margin on each side (a share of its size, as much
 * as the view has room for), so that the user sees there is more beyond it.
 */
export function withMargin(start: number, end: number, viewStart: number, viewEnd: number): number {
  const m = Math.max(0, Math.min((end - start) * MARGIN_SHARE, (viewEnd - viewStart - (end - start)) / 2));
  return nearestDelta(start - m, end + m, viewStart, viewEnd);
}

/** Scrolls every scrolling ancestor of `el`, innermost first, so that `el` shows whole. */
export function revealNearest(el: Element): void {
  const doc = el.ownerDocument;
  for (let a = el.parentElement; a && a !== doc.body && a !== doc.documentElement; a = a.parentElement) {
    const s = getComputedStyle(a);
    const x = scrolls(s.overflowX) && a.scrollWidth > a.clientWidth;
    const y = scrolls(s.overflowY) && a.scrollHeight > a.clientHeight;
    if (!x && !y) continue;
    const b = el.getBoundingClientRect();
    const r = a.getBoundingClientRect();
    // The visible part is the padding box, less any scroll padding the view asks for (room for the ring).
    const left = r.left + a.clientLeft + px(s.scrollPaddingLeft);
    const top = r.top + a.clientTop + px(s.scrollPaddingTop);
    const right = r.left + a.clientLeft + a.clientWidth - px(s.scrollPaddingRight);
    const bottom = r.top + a.clientTop + a.clientHeight - px(s.scrollPaddingBottom);
    if (x) a.scrollLeft += withMargin(b.left, b.right, left, right);
    if (y) a.scrollTop += withMargin(b.top, b.bottom, top, bottom);
  }
  const view = doc.defaultView;
  const page = doc.scrollingElement;
  if (!view || !page || (page.scrollHeight <= view.innerHeight && page.scrollWidth <= view.innerWidth))
    return;
  const b = el.getBoundingClientRect();
  view.scrollBy(
    nearestDelta(b.left, b.right, 0, view.innerWidth),
    nearestDelta(b.top, b.bottom, 0, view.innerHeight),
  );
}
