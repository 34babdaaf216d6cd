import { onArrowKey } from './arrows';
import { createPressHandlers } from './press';
import { installKeyNormaliser } from './keys';

/** The root mark present while focus is driven by keys: the focus ring shows only then (outside TV). */
export const KEYBOARD_MARK = 'data-keys';

const MODIFIERS = new Set(['Shift', 'Control', 'Alt', 'Meta']);

let installed = false;

/**
 * Installs the remote-control navigation for the life of the page: arrow keys on key-down, OK on
 * key-down, OK on key-up and the window losing focus, in that order. Installing twice does nothing.
 */
export function installRemoteNavigation(): void {
  if (installed) return;
  installed = true;
  installKeyNormaliser();
  const press = createPressHandlers();
  window.addEventListener('keydown', onArrowKey);
  window.addEventListener('keydown', press.keyDown);
  window.addEventListener('keyup', press.keyUp);
  window.addEventListener('blur', press.blur);
  trackKeyboardFocus();
}

// Chromium 79 has no :focus-visible, so the style rules key the ring on this mark instead.
function trackKeyboardFocus(): void {
  const root = document.documentElement;
  window.addEventListener(
    'keydown',
    (e) => {
      // Set only on a change: touching the root's attributes restyles the page.
      if (!MODIFIERS.has(e.key) && !root.hasAttribute(KEYBOARD_MARK)) root.setAttribute(KEYBOARD_MARK, '');
    },
    true,
  );
  const pointer = () => {
    if (root.hasAttribute(KEYBOARD_MARK)) root.removeAttribute(KEYBOARD_MARK);
  };
  window.addEventListener('mousedown', pointer, true);
  window.addEventListener('touchstart', pointer, { capture: true, passive: true });
}
