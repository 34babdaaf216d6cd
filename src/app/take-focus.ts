import { useLayoutEffect, useRef } from 'preact/hooks';

/**
 * On a TV a notice that asks for an answer takes the focus while it shows and gives it back to the
 * control that had it: `give()` gives it back at once (before an action moves focus on its own), the
 * notice going does it otherwise. `first` is the control that takes it.
 */
export function useTakenFocus(takes: boolean) {
  const first = useRef<HTMLButtonElement>(null);
  const held = useRef<{ before: Element | null } | undefined>(undefined);
  const give = () => {
    const taken = held.current;
    held.current = undefined;
    if (!taken) return;
    const { before } = taken;
    if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
    else if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };
  useLayoutEffect(() => {
    if (!takes) return;
    held.current = { before: document.activeElement };
    first.current?.focus({ preventScroll: true });
    return give;
  }, [takes]);
  return { first, give };
}
