// The arrow keys: containment in the top layer, wrap of vertical lists, the geometric search and
// group entry. Boxes are gathered here; the choice itself is geometry.ts.
import { chooseTarget, directionOf, type Box, type Candidate, type Direction } from './geometry';
import {
  boxOf,
  clippingContainer,
  isNavigable,
  isSingleLineField,
  measureNavigables,
  type ClipMemo,
  type Measured,
} from './dom';
import { moveFocus } from './focus';
import { isHandled, markHandled } from './handled';
import { keyOf } from './keys';

/** Fields whose left and right keys move a caret or a choice. */
function ownsHorizontalKeys(el: Element | null): boolean {
  return el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement || isSingleLineField(el);
}

type WebkitDocument = Document & { webkitFullscreenElement?: Element | null };
type WebkitVideo = HTMLVideoElement & { webkitDisplayingFullscreen?: boolean };

function isVideoFullScreen(doc: Document): boolean {
  const fs = doc.fullscreenElement ?? (doc as WebkitDocument).webkitFullscreenElement;
  if (fs instanceof HTMLVideoElement) return true;
  // iOS shows a video full screen without the Fullscreen API.
  const videos = doc.getElementsByTagName('video');
  for (let i = 0; i < videos.length; i++) {
    if ((videos[i] as WebkitVideo).webkitDisplayingFullscreen) return true;
  }
  return false;
}

/**
 * The arrow-key handler (key-down on the window). `topArea` is the area of the topmost modal layer,
 * where navigation stays (the body when none is open).
 */
export function onArrowKey(e: KeyboardEvent, topArea: (doc: Document) => Element): void {
  const dir = directionOf(keyOf(e));
  if (!dir || isHandled(e)) return;
  // Alt+Left is the browser's Back, Ctrl/Meta+arrows edit text: not remote-control keys.
  if (e.altKey || e.ctrlKey || e.metaKey || e.isComposing) return;
  const doc = document;
  const focused = doc.activeElement;
  if ((dir === 'left' || dir === 'right') && ownsHorizontalKeys(focused)) return;
  if (isVideoFullScreen(doc)) return;

  const layer = topArea(doc);
  const all = measureNavigables(layer, focused);
  if (all.length === 0) return;
  if (!isNavigable(focused) || (layer !== doc.body && !layer.contains(focused))) {
    moveFocus(all[0].el);
    markHandled(e);
    return;
  }

  // -1 when the focused element is not rendered: it then takes part only through its own box.
  const at = indexOf(all, focused);
  if (dir === 'down' && wrapDown(e, focused, at, layer, all)) return;

  const target = search(dir, focused, at, all);
  if (!target) return;
  moveFocus(enterGroup(target, focused));
  markHandled(e);
}

function indexOf(all: readonly Measured[], el: Element): number {
  for (let i = 0; i < all.length; i++) if (all[i].el === el) return i;
  return -1;
}

/** Down on the last navigable of a `data-nav-wrap` list; true when the key was taken. */
function wrapDown(
  e: KeyboardEvent,
  focused: HTMLElement,
  at: number,
  layer: Element,
  all: readonly Measured[],
): boolean {
  const list = focused.closest('[data-nav-wrap]');
  if (!list) return false;
  let first: HTMLElement | undefined;
  let count: number;
  if (layer.contains(list)) {
    // Inside the layer the navigables are already measured, and the list's are one run of them (a
    // subtree is one stretch of document order): the focus is last when the next one lies outside.
    if (at < 0 || (at + 1 < all.length && list.contains(all[at + 1].el))) return false;
    let start = at;
    while (start > 0 && list.contains(all[start - 1].el)) start--;
    first = all[start].el;
    count = at - start + 1;
  } else {
    // A list around the layer is measured afresh.
    const members = measureNavigables(list).map((m) => m.el);
    if (members[members.length - 1] !== focused) return false;
    first = members[0];
    count = members.length;
  }
  markHandled(e);
  // Holding Down stops at the end; the next fresh press wraps.
  if (e.repeat || count < 2) return true;
  list.scrollTop = 0;
  moveFocus(first);
  return true;
}

function search(
  dir: Direction,
  focused: HTMLElement,
  at: number,
  all: readonly Measured[],
): HTMLElement | undefined {
  const from: Box = at >= 0 ? all[at].box : boxOf(focused);
  const memo: ClipMemo = new Map();
  const clipBoxes = new Map<Element, Box>();
  const holdsFocus = new Map<Element, boolean>();
  const candidates: Candidate[] = [];
  const elements: HTMLElement[] = [];
  // Siblings share their clipping container: the walk runs once per parent.
  let lastParent: Element | null = null;
  let clip: Element | null = null;
  for (let i = 0; i < all.length; i++) {
    if (i === at) continue;
    const m = all[i];
    const parent = m.el.parentElement;
    if (parent !== lastParent || parent === null) {
      clip = clippingContainer(m.el, memo);
      lastParent = parent;
    }
    if (clip) {
      let q = clipBoxes.get(clip);
      if (!q) {
        q = boxOf(clip);
        clipBoxes.set(clip, q);
        holdsFocus.set(clip, clip.contains(focused));
      }
      candidates.push({ box: m.box, clip: q, clipHoldsFocus: holdsFocus.get(clip) });
    } else {
      candidates.push({ box: m.box });
    }
    elements.push(m.el);
  }
  const best = chooseTarget(dir, from, candidates);
  return best < 0 ? undefined : elements[best];
}

/** Entering a `data-nav-group` from outside lands on its `data-nav-current` member. */
function enterGroup(target: HTMLElement, focused: HTMLElement): HTMLElement {
  const group = target.closest('[data-nav-group]');
  if (!group || group.contains(focused)) return target;
  return group.querySelector<HTMLElement>('[data-nav-current]') ?? target;
}
