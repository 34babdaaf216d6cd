// On a TV something is always focused: when the focused control goes away (an overlay closes, a list
// is drawn again, a button turns disabled, playback ends) and the views have not placed the focus
// themselves a moment later, it goes back to the control focused most recently that is still on
// screen in the top layer, else to the top layer's first control.
import { isNavigable, measureNavigables } from './dom';
import { moveFocus } from './focus';

/** How long the views have to place the focus themselves (their effects run after a frame). */
const SETTLE_MS = 150;
const RECENT = 8;

export function keepFocus(
  win: Window,
  topArea: (doc: Document) => Element,
  /** True while a view draws its own focus and wants the document's on nothing (the guide's grid). */
  ownFocus: () => boolean = () => false,
): () => void {
  const doc = win.document;
  const recent: HTMLElement[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;

  const lost = () => {
    const a = doc.activeElement;
    return !a || a === doc.body || !a.isConnected;
  };
  const rendered = (el: HTMLElement) => el.isConnected && isNavigable(el) && el.getClientRects().length > 0;
  const restore = () => {
    timer = undefined;
    if (!lost() || ownFocus()) return;
    const area = topArea(doc);
    for (let i = recent.length - 1; i >= 0; i--) {
      const el = recent[i];
      if (rendered(el) && area.contains(el)) {
        moveFocus(el);
        return;
      }
    }
    const first = measureNavigables(area)[0];
    if (first) moveFocus(first.el);
  };
  const schedule = () => {
    if (timer === undefined && lost()) timer = setTimeout(restore, SETTLE_MS);
  };
  const onFocusIn = (e: FocusEvent) => {
    const el = e.target;
    if (!isNavigable(el as Element)) return;
    const at = recent.indexOf(el as HTMLElement);
    if (at >= 0) recent.splice(at, 1);
    recent.push(el as HTMLElement);
    if (recent.length > RECENT) recent.shift();
  };
  const onFocusOut = () => setTimeout(schedule, 0);
  // The check itself is one read of the focused element: cheap enough for every change of the page.
  const observer = new MutationObserver(schedule);
  observer.observe(doc.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['disabled', 'hidden'],
  });
  win.addEventListener('focusin', onFocusIn, true);
  win.addEventListener('focusout', onFocusOut, true);
  return () => {
    observer.disconnect();
    if (timer !== undefined) clearTimeout(timer);
    win.removeEventListener('focusin', onFocusIn, true);
    win.removeEventListener('focusout', onFocusOut, true);
  };
}
