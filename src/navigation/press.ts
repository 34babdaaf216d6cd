// OK on controls that are not buttons: activation, and the long press of `data-longpress` controls.
import { isHandled, markHandled } from './handled';
import { keyOf } from './keys';
import { isSingleLineField } from './dom';

/** How long OK is held before a long press is reported. */
export const LONG_PRESS_MS = 600;
/** The event dispatched (bubbling, no data) on the element on which OK was held. */
export const LONG_PRESS_EVENT = 'longpress';

type PendingPress = { el: HTMLElement; fired: boolean; timer: ReturnType<typeof setTimeout> };

const BUTTON_TYPES = new Set(['button', 'submit', 'reset', 'image']);

// Buttons, links and text fields already act on Enter themselves; clicking them too would act twice.
function activatesItself(el: HTMLElement): boolean {
  if (el instanceof HTMLButtonElement) return true;
  if (el instanceof HTMLAnchorElement && el.hasAttribute('href')) return true;
  if (el instanceof HTMLInputElement && BUTTON_TYPES.has(el.type)) return true;
  return isSingleLineField(el);
}

export type PressHandlers = {
  keyDown(e: KeyboardEvent): void;
  keyUp(e: KeyboardEvent): void;
  blur(): void;
};

/** The OK handlers with their `PendingPress`: at most one held press at a time. */
export function createPressHandlers(): PressHandlers {
  let pending: PendingPress | null = null;

  const cancel = () => {
    if (!pending) return;
    clearTimeout(pending.timer);
    pending = null;
  };

  return {
    keyDown(e) {
      if (keyOf(e) !== 'Enter' || isHandled(e)) return;
      const el = document.activeElement;
      if (!(el instanceof HTMLElement) || !el.hasAttribute('data-nav') || activatesItself(el)) return;
      if (!el.hasAttribute('data-longpress')) {
        if (!e.repeat) el.click();
        return;
      }
      markHandled(e);
      // Repeats of the held key are swallowed; a repeat with no press pending belongs to a press that
      // began elsewhere (OK held on the player that just closed) and starts nothing here.
      if (pending || e.repeat) return;
      const press: PendingPress = {
        el,
        fired: false,
        timer: setTimeout(() => {
          press.fired = true;
          el.dispatchEvent(new CustomEvent(LONG_PRESS_EVENT, { bubbles: true }));
        }, LONG_PRESS_MS),
      };
      pending = press;
    },
    keyUp(e) {
      if (keyOf(e) !== 'Enter' || !pending) return;
      const { el, fired } = pending;
      cancel();
      // A short press acts on release.
      if (!fired && document.activeElement === el) el.click();
    },
    blur: cancel,
  };
}
