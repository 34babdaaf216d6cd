// The DOM side of navigation: which elements take part, their boxes, and their clipping containers.
import type { Box } from './geometry';

const NAVIGABLE = '[data-nav]:not(:disabled)';

/** A navigable: carries `data-nav` and is not disabled. */
export function isNavigable(el: Element | null): el is HTMLElement {
  return el instanceof HTMLElement && el.hasAttribute('data-nav') && !el.matches(':disabled');
}

const SINGLE_LINE_TYPES = new Set(['text', 'search', 'email', 'url', 'tel', 'password', 'number']);

/** A single-line text field: an input whose keys type text. */
export function isSingleLineField(el: Element | null): el is HTMLInputElement {
  return el instanceof HTMLInputElement && SINGLE_LINE_TYPES.has(el.type);
}

export type Measured = { el: HTMLElement; box: Box };

/**
 * Members of the focused `data-nav-wrap` list this far from the focus in document order are measured;
 * the list is one column, so a member farther away is never the nearest in any direction, and a
 * press costs the same with 10,000 rows drawn as with 100.
 */
export const LIST_WINDOW = 40;

/** The stretch [start, end) of `found` that is the focused list's members, with the focus's place. */
function listRun(found: NodeListOf<HTMLElement>, focus: Element, list: Element) {
  let at = -1;
  for (let i = 0; i < found.length; i++) {
    if (found[i] === focus) {
      at = i;
      break;
    }
  }
  if (at < 0) return undefined;
  // A subtree is one stretch of document order, so the members lie side by side around the focus.
  let start = at;
  while (start > 0 && list.contains(found[start - 1])) start--;
  let end = at + 1;
  while (end < found.length && list.contains(found[end])) end++;
  return { start, end, at };
}

/**
 * The rendered navigables inside `root` (not the root itself) with their boxes, in document order.
 * Each element's box is read once; only an all-zero box costs a second read, to tell an element
 * hidden from layout from an empty one. With `focus` inside a `data-nav-wrap` list, only the list's
 * first member and those within `LIST_WINDOW` of the focus are measured of that list.
 */
export function measureNavigables(root: Element, focus?: Element | null): Measured[] {
  const found = root.querySelectorAll<HTMLElement>(NAVIGABLE);
  const list = focus?.closest('[data-nav-wrap]');
  const run = list && root.contains(list) ? listRun(found, focus!, list) : undefined;
  const out: Measured[] = [];
  for (let i = 0; i < found.length; i++) {
    if (run && i > run.start && i < run.end && Math.abs(i - run.at) > LIST_WINDOW) {
      // Skip to the window, or past the list.
      i = i < run.at ? run.at - LIST_WINDOW - 1 : run.end - 1;
      continue;
    }
    const el = found[i];
    const r = el.getBoundingClientRect();
    if (r.width === 0 && r.height === 0 && r.left === 0 && r.top === 0 && el.getClientRects().length === 0)
      continue;
    out.push({ el, box: { left: r.left, top: r.top, right: r.right, bottom: r.bottom } });
  }
  return out;
}

/** The rendered navigables inside `root`, in document order. */
export function visibleNavigables(root: Element): HTMLElement[] {
  return measureNavigables(root).map((m) => m.el);
}

/** Ancestors already resolved during one key press, mapped to their clipping container. */
export type ClipMemo = Map<Element, Element | null>;

function clips(style: CSSStyleDeclaration): boolean {
  return isClipping(style.overflowX) || isClipping(style.overflowY);
}

function isClipping(overflow: string): boolean {
  return overflow === 'auto' || overflow === 'scroll' || overflow === 'hidden';
}

/**
 * The nearest ancestor below the body that scrolls or clips (overflow auto, scroll or hidden), or
 * null. The walk records its answer for every ancestor it passed, so each ancestor's style is read
 * at most once per memo.
 */
export function clippingContainer(el: Element, memo: ClipMemo = new Map()): Element | null {
  const body = el.ownerDocument.body;
  const visited: Element[] = [];
  let result: Element | null = null;
  for (let a = el.parentElement; a && a !== body; a = a.parentElement) {
    const known = memo.get(a);
    if (known !== undefined) {
      result = known;
      break;
    }
    visited.push(a);
    if (clips(getComputedStyle(a))) {
      result = a;
      break;
    }
  }
  for (const v of visited) memo.set(v, result);
  return result;
}

/** An element's box in window coordinates. */
export function boxOf(el: Element): Box {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
}
