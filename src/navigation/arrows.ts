// The arrow keys: containment in the top layer, wrap of vertical lists, the geometric search and
// group entry. Boxes are gathered here; the choice itself is geometry.ts.
import { directionOf, type Box, type Direction } from './geometry';
import { chooseInGroups, entryMember, groupKindOf, type Group, type GroupedCandidate } from './groups';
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
  // Up on the first row does not wrap: the section bar above stays in reach of every list.
  if (dir === 'down' && wrapList(e, dir, focused, at, layer, all)) return;

  const from: Box = at >= 0 ? all[at].box : boxOf(focused);
  const head = dir === 'down' ? focused.closest('[data-nav-head]') : null;
  const choice = head ? firstAfter(head, all, layer) : search(dir, focused, from, at, all, layer);
  if (!choice) return;
  markHandled(e);
  if ('stay' in choice) return;
  moveFocus(enter(choice.target, focused, dir, from, all, layer));
}

/** The group a navigable belongs to inside `layer`: its nearest row, list or grid. */
function groupOf(el: Element, layer: Element): Element | null {
  const g = el.closest(GROUP);
  return g && g !== layer && layer.contains(g) ? g : null;
}

const GROUP = '[data-nav-group], [data-nav-wrap]';

function kindOf(group: Element) {
  const value = group.getAttribute('data-nav-group');
  return value === null ? 'list' : groupKindOf(value);
}

/**
 * Leaving the section bar downwards: the first group of the page (a row, list or grid), else the first
 * navigable, that follows the bar.
 */
function firstAfter(
  head: Element,
  all: readonly Measured[],
  layer: Element,
): { target: HTMLElement } | undefined {
  // The page's controls, not those beside the bar in the same header (search).
  const bar = head.parentElement && head.parentElement !== layer ? head.parentElement : head;
  let first: HTMLElement | undefined;
  for (const m of all) {
    if (bar.contains(m.el) || !(head.compareDocumentPosition(m.el) & Node.DOCUMENT_POSITION_FOLLOWING))
      continue;
    first ??= m.el;
    if (groupOf(m.el, layer)) {
      first = m.el;
      break;
    }
  }
  if (!first) return undefined;
  // The page starts at its top: rows scrolled up out of sight come back into view.
  for (let a = first.parentElement; a && a !== layer; a = a.parentElement) {
    if (a.scrollTop > 0) a.scrollTop = 0;
  }
  return { target: first };
}

/** Records, per group, the member that had focus last: focus entering the group again lands there. */
const remembered = new WeakMap<Element, Element>();

/** Notes a focus move for the memory of groups (a focus-in listener calls it). */
export function rememberFocus(el: EventTarget | null): void {
  if (!(el instanceof Element) || !el.hasAttribute('data-nav')) return;
  const g = el.closest(GROUP);
  if (g) remembered.set(g, el);
}

/**
 * Where focus entering `target`'s group lands: its current member, else the member focused last, else
 * the nearest member facing the focus.
 */
function enter(
  target: HTMLElement,
  focused: HTMLElement,
  dir: Direction,
  from: Box,
  all: readonly Measured[],
  layer: Element,
): HTMLElement {
  const group = groupOf(target, layer);
  if (!group || group.contains(focused)) return target;
  const current = group.querySelector<HTMLElement>('[data-nav-current]');
  if (current && isNavigable(current)) return current;
  const members = all.filter(
    (m) => m.el !== focused && group.contains(m.el) && groupOf(m.el, layer) === group,
  );
  const last = remembered.get(group);
  if (last && members.some((m) => m.el === last)) return last as HTMLElement;
  // Members scrolled out of sight in their strip count only when none is in sight.
  const clip = clippingContainer(target);
  const q = clip && clip !== group && !group.contains(clip) ? null : clip ? boxOf(clip) : null;
  const inSight = q
    ? members.filter(
        (m) =>
          m.box.right > q.left + 1 &&
          m.box.left < q.right - 1 &&
          m.box.bottom > q.top + 1 &&
          m.box.top < q.bottom - 1,
      )
    : members;
  const pool = inSight.length > 0 ? inSight : members;
  const i = entryMember(
    dir,
    from,
    pool.map((m) => m.box),
  );
  return i >= 0 ? pool[i].el : target;
}

function indexOf(all: readonly Measured[], el: Element): number {
  for (let i = 0; i < all.length; i++) if (all[i].el === el) return i;
  return -1;
}

/** Down on the last navigable of a `data-nav-wrap` list, or Up on its first; true when the key was taken. */
function wrapList(
  e: KeyboardEvent,
  dir: 'up' | 'down',
  focused: HTMLElement,
  at: number,
  layer: Element,
  all: readonly Measured[],
): boolean {
  const list = focused.closest('[data-nav-wrap]');
  if (!list) return false;
  let target: HTMLElement | undefined;
  let count: number;
  if (layer.contains(list)) {
    // Inside the layer the navigables are already measured, and the list's are one run of them (a
    // subtree is one stretch of document order): the focus is at an end when its neighbour lies outside.
    if (at < 0) return false;
    const step = dir === 'down' ? 1 : -1;
    const next = at + step;
    if (next >= 0 && next < all.length && list.contains(all[next].el)) return false;
    let end = at;
    while (end - step >= 0 && end - step < all.length && list.contains(all[end - step].el)) end -= step;
    target = all[end].el;
    count = Math.abs(at - end) + 1;
  } else {
    // A list around the layer is measured afresh.
    const members = measureNavigables(list).map((m) => m.el);
    const here = dir === 'down' ? members[members.length - 1] : members[0];
    if (here !== focused) return false;
    target = dir === 'down' ? members[0] : members[members.length - 1];
    count = members.length;
  }
  markHandled(e);
  // Holding the key stops at the end; the next fresh press wraps.
  if (e.repeat || count < 2) return true;
  if (dir === 'down') list.scrollTop = 0;
  moveFocus(target);
  return true;
}

function search(
  dir: Direction,
  focused: HTMLElement,
  from: Box,
  at: number,
  all: readonly Measured[],
  layer: Element,
): { target: HTMLElement } | { stay: true } | undefined {
  const memo: ClipMemo = new Map();
  const clipBoxes = new Map<Element, Box>();
  const holdsFocus = new Map<Element, boolean>();
  const groupIndex = new Map<Element, number>();
  const groups: Group[] = [];
  const indexOfGroup = (g: Element | null): number => {
    if (!g) return -1;
    let i = groupIndex.get(g);
    if (i === undefined) {
      i = groups.length;
      groups.push({ box: boxOf(g), kind: kindOf(g) });
      groupIndex.set(g, i);
    }
    return i;
  };
  const fromGroup = indexOfGroup(groupOf(focused, layer));
  const candidates: GroupedCandidate[] = [];
  const elements: HTMLElement[] = [];
  // Siblings share their clipping container and their group: the walks run once per parent.
  let lastParent: Element | null = null;
  let clip: Element | null = null;
  let group = -1;
  for (let i = 0; i < all.length; i++) {
    if (i === at) continue;
    const m = all[i];
    const parent = m.el.parentElement;
    if (parent !== lastParent || parent === null) {
      clip = clippingContainer(m.el, memo);
      group = indexOfGroup(groupOf(m.el, layer));
      lastParent = parent;
    }
    if (clip) {
      let q = clipBoxes.get(clip);
      if (!q) {
        q = boxOf(clip);
        clipBoxes.set(clip, q);
        holdsFocus.set(clip, clip.contains(focused));
      }
      candidates.push({ box: m.box, clip: q, clipHoldsFocus: holdsFocus.get(clip), group });
    } else {
      candidates.push({ box: m.box, group });
    }
    elements.push(m.el);
  }
  const choice = chooseInGroups(dir, from, fromGroup, groups, candidates);
  if (!choice) return undefined;
  if ('stay' in choice) return choice;
  return choice.index < 0 ? undefined : { target: elements[choice.index] };
}
