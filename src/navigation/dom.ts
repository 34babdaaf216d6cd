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

/** The last overlay in document order (`data-layer`), or the document body when none is open. */
export function topLayer(doc: Document = document): Element {
  const layers = doc.querySelectorAll('[data-layer]');
  return layers.length > 0 ? layers[layers.length - 1] : doc.body;
}

export type Measured = { el: HTMLElement; box: Box };

/**
 * The rendered navigables inside `root` (not the root itself) with their boxes, in document order.
 * Each element's box is read once; only an all-zero box costs a second read, to tell an element
 * hidden from layout from an empty one.
 */
export function measureNavigables(root: Element): Measured[] {
  const found = root.querySelectorAll<HTMLElement>(NAVIGABLE);
  const out: Measured[] = [];
  for (let i = 0; i < found.length; i++) {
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
