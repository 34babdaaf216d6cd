// On a TV something is always focused. Home takes the focus when the user lands on it without
// choosing it (after sign-in, at start, after Escape): its first card, else the current section's
// button in the sections bar. While the channels load, focus waits on that button, parked, and Home
// takes it from there.
import { useEffect } from 'preact/hooks';
import { moveFocus } from '../../navigation';

const PARKED = 'data-focus-parked';
const CURRENT_TAB = '[data-nav-head] [data-nav-current]';

function currentTab(doc: Document): HTMLElement | null {
  return doc.querySelector<HTMLElement>(CURRENT_TAB);
}

function isParked(el: Element): boolean {
  return el.hasAttribute(PARKED);
}

/** Whether the focus is somewhere the user put it: a landing screen leaves that alone. */
function isChosen(active: Element | null, root: Element): boolean {
  if (!active || active === active.ownerDocument.body || !active.isConnected) return false;
  if (isParked(active) || root.contains(active)) return false;
  // An overlay above keeps its focus; the current section's button was pressed to come here.
  if (active.closest('[data-layer]')) return true;
  return active.matches(CURRENT_TAB);
}

function park(tab: HTMLElement): void {
  if (!isParked(tab)) {
    tab.setAttribute(PARKED, '');
    tab.addEventListener('blur', () => tab.removeAttribute(PARKED), { once: true });
  }
  moveFocus(tab);
}

/** Focuses the current section's button, marked as parked until it loses focus. */
export function parkFocus(doc: Document = document): void {
  const active = doc.activeElement;
  if (active && active !== doc.body && active.isConnected) return;
  const tab = currentTab(doc);
  if (tab) park(tab);
}

/**
 * On a TV, when the view shows: focus its first navigable (else park it on the current section's
 * button), unless the user has put the focus somewhere already. Each time `content` changes (cards
 * arrived), a focus still parked moves to the first one.
 */
export function useLandingFocus(
  root: { current: HTMLElement | null },
  isTv: boolean,
  content?: unknown,
): void {
  useEffect(() => {
    const el = root.current;
    if (!isTv || !el) return;
    const doc = el.ownerDocument;
    if (isChosen(doc.activeElement, el)) return;
    const first = el.querySelector<HTMLElement>('[data-nav]');
    if (first) {
      if (first !== doc.activeElement) moveFocus(first);
      return;
    }
    const tab = currentTab(doc);
    if (tab) park(tab);
  }, [content]);
}

/** While nothing can be focused in the main area on a TV (channels loading), parks focus on the bar. */
export function useParkedFocus(isTv: boolean, when: boolean): void {
  useEffect(() => {
    if (isTv && when) parkFocus();
  }, [isTv, when]);
}
