import { findChannelRow } from '../screens/lists';
/** Finds the control that should get focus back, or nothing. */
export type FocusFinder = () => HTMLElement | null;

export type FocusStack = {
  /** Remembers the control that has focus now. */
  push(): void;
  /** Forgets the top entry without giving focus back. */
  drop(): void;
  /** Takes the top entry and, on the next display frame, focuses the finder's find or that entry. */
  pop(finder?: FocusFinder): void;
  /** Remembered entries, bottom first (tests). */
  readonly entries: readonly (HTMLElement | null)[];
};

/** The stack of controls that had focus before an overlay opened. */
export function createFocusStack(
  nextFrame: (run: () => void) => void = (run) => void requestAnimationFrame(run),
): FocusStack {
  const entries: (HTMLElement | null)[] = [];
  return {
    entries,
    push() {
      const active = document.activeElement;
      entries.push(active instanceof HTMLElement && active !== document.body ? active : null);
    },
    drop() {
      entries.pop();
    },
    pop(finder) {
      const entry = entries.pop() ?? null;
      // The closing overlay has left the view and the screen beneath is drawn by then.
      nextFrame(() => {
        const found = finder?.() ?? null;
        const target = found ?? (entry?.isConnected ? entry : null);
        if (!target) return;
        target.focus();
        target.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
      });
    },
  };
}

/** The row of a channel: in the topmost overlay when one is open (search), else in Live TV. */
export function channelRowFinder(channelId: string, root: ParentNode = document): FocusFinder {
  return () => {
    const layers = root.querySelectorAll('[data-layer]');
    const top = layers.length > 0 ? layers[layers.length - 1] : undefined;
    return (top && findChannelRow(top, channelId)) || findChannelRow(root, channelId);
  };
}
