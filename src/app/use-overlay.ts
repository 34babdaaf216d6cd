import { useMemo, useRef, useState } from 'preact/hooks';
import { useLayer } from '../navigation';
import { channelRowFinder, createFocusStack, type FocusStack } from './focus-stack';
import { initialOverlay, overlayReducer, type Overlay, type OverlayEvent } from './overlay';

export type OverlayControl = {
  overlay: Overlay;
  /** Applies an event to the newest state; true when it changed something. */
  dispatch(event: OverlayEvent): boolean;
  /** The newest state, for operations called from an earlier display. */
  latest(): Overlay;
};

function runFocus(stack: FocusStack, steps: ReturnType<typeof overlayReducer>['focus']): void {
  for (const step of steps) {
    if (step.type === 'push') stack.push();
    else if (step.type === 'drop') stack.drop();
    else stack.pop(step.channelId === undefined ? undefined : channelRowFinder(step.channelId));
  }
}

/** The overlay state with its focus stack and the window-wide Escape-to-Home. */
export function useOverlay(): OverlayControl {
  const [overlay, setOverlay] = useState<Overlay>(initialOverlay);
  const state = useRef<Overlay>(initialOverlay);
  const stack = useMemo(() => createFocusStack(), []);

  const control = useMemo(() => {
    const dispatch = (event: OverlayEvent): boolean => {
      const before = state.current;
      const { state: after, focus } = overlayReducer(before, event);
      if (after !== before) {
        state.current = after;
        setOverlay(after);
      }
      runFocus(stack, focus);
      return after !== before;
    };
    return { dispatch, latest: () => state.current };
  }, [stack]);

  // The shell's layer is the lowest: the screens, overlays and player above it take their Escape first.
  useLayer('shell', (key, e) => {
    // A held Escape repeats: the press that closed the player must not also leave the section.
    if (key !== 'Escape' || e.repeat) return 'passed';
    return control.dispatch({ type: 'escape' });
  });

  return { overlay, ...control };
}
