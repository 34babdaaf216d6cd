import { useLayoutEffect } from 'preact/hooks';
import { moveFocus } from '../../navigation';

/**
 * Switching between Discover and Folders with the remote replaces the view, and the switch's button
 * with it: when focus was lost that way, the new view's switch takes it, on the button now selected.
 */
export function useViewSwitchFocus(root: { current: HTMLElement | null }): void {
  useLayoutEffect(() => {
    const doc = root.current?.ownerDocument;
    if (!doc || (doc.activeElement && doc.activeElement !== doc.body)) return;
    const selected = root.current?.querySelector<HTMLElement>('[data-nav][aria-pressed="true"]');
    if (selected?.closest('[role="group"]')) moveFocus(selected);
  }, []);
}
