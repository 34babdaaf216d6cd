import { useCallback, useEffect, useRef, useState } from 'preact/hooks';

/** How long the HUD stays after each trigger. */
export const HUD_HIDE_MS = 4500;

/** The three sources of showing, each with its own hide timer. */
export type HudTrigger = 'item' | 'input' | 'touch';

type Timers = Record<HudTrigger, ReturnType<typeof setTimeout> | undefined>;

/** The HUD's shown flag with its three independent hide timers; any timer that runs out hides it. */
export function useHudVisibility() {
  const [shown, setShown] = useState(true);
  const shownNow = useRef(true);
  const timers = useRef<Timers>({ item: undefined, input: undefined, touch: undefined });

  const setVisible = useCallback((visible: boolean) => {
    shownNow.current = visible;
    setShown(visible);
  }, []);

  const cancel = useCallback((trigger: HudTrigger) => {
    clearTimeout(timers.current[trigger]);
    timers.current[trigger] = undefined;
  }, []);

  const show = useCallback(
    (trigger: HudTrigger) => {
      setVisible(true);
      cancel(trigger);
      timers.current[trigger] = setTimeout(() => {
        timers.current[trigger] = undefined;
        setVisible(false);
      }, HUD_HIDE_MS);
    },
    [cancel, setVisible],
  );

  /** A tap on a live item: hide at once when shown, else show for the usual time. */
  const toggle = useCallback(() => {
    if (!shownNow.current) return show('touch');
    cancel('touch');
    setVisible(false);
  }, [cancel, setVisible, show]);

  useEffect(
    () => () => {
      cancel('item');
      cancel('input');
      cancel('touch');
    },
    [cancel],
  );

  const isShown = useCallback(() => shownNow.current, []);

  return { shown, show, toggle, cancel, isShown };
}
