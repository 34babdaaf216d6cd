import { onArrowKey } from './arrows';
import { createPressHandlers } from './press';
import { registerTvKeys } from './keys';
import { createKeyRouter, type KeyRouter } from './router';

/** The root mark present while focus is driven by keys: the focus ring shows only then (outside TV). */
export const KEYBOARD_MARK = 'data-keys';

const MODIFIERS = new Set(['Shift', 'Control', 'Alt', 'Meta']);

export type RemoteNavigation = {
  /** Where views register their layers (`useLayer`). */
  router: KeyRouter;
  /** Removes every listener it added. */
  dispose(): void;
};

/**
 * Installs the remote-control navigation on a window. Every key goes through the layers of the returned
 * router first (a capturing listener, so a layer never depends on where focus sits), then to the
 * focused element, then to spatial navigation and OK presses; OK on key-up and the window losing focus
 * end a held press.
 */
export function installRemoteNavigation(win: Window = window): RemoteNavigation {
  registerTvKeys(win);
  // The keyboard mark first: a focus move made for this key already shows its ring.
  const untrack = trackKeyboardFocus(win);
  const press = createPressHandlers();
  const router = createKeyRouter();
  const onKeyDown = (e: KeyboardEvent) => void router.route(e);
  // Spatial navigation and OK come last, after the focused element's own handling of the key.
  const navigate = (e: KeyboardEvent) => {
    onArrowKey(e, (doc) => router.topArea(doc));
    press.keyDown(e);
  };
  win.addEventListener('keydown', onKeyDown, true);
  win.addEventListener('keydown', navigate);
  win.addEventListener('keyup', press.keyUp);
  win.addEventListener('blur', press.blur);
  return {
    router,
    dispose() {
      win.removeEventListener('keydown', onKeyDown, true);
      win.removeEventListener('keydown', navigate);
      win.removeEventListener('keyup', press.keyUp);
      win.removeEventListener('blur', press.blur);
      press.blur();
      untrack();
    },
  };
}

// Chromium 79 has no :focus-visible, so the style rules key the ring on this mark instead.
function trackKeyboardFocus(win: Window): () => void {
  const root = win.document.documentElement;
  const key = (e: KeyboardEvent) => {
    // Set only on a change: touching the root's attributes restyles the page.
    if (!MODIFIERS.has(e.key) && !root.hasAttribute(KEYBOARD_MARK)) root.setAttribute(KEYBOARD_MARK, '');
  };
  const pointer = () => {
    if (root.hasAttribute(KEYBOARD_MARK)) root.removeAttribute(KEYBOARD_MARK);
  };
  win.addEventListener('keydown', key, true);
  win.addEventListener('mousedown', pointer, true);
  win.addEventListener('touchstart', pointer, { capture: true, passive: true });
  return () => {
    win.removeEventListener('keydown', key, true);
    win.removeEventListener('mousedown', pointer, true);
    win.removeEventListener('touchstart', pointer, { capture: true } as EventListenerOptions);
  };
}
