import { useEffect, useRef } from 'preact/hooks';
import { touchGesture } from './gestures';
import type { useHudVisibility } from './use-hud';

/** Mouse events that browsers make up after a touch must not count as mouse movement. */
const TOUCH_MOUSE_GRACE_MS = 800;

type Options = {
  mini: boolean;
  live: boolean;
  itemKey: string;
  hud: ReturnType<typeof useHudVisibility>;
  latest: { current: { onStep?: (step: 1 | -1) => void } };
};

/**
 * The full-screen player's swipes and taps (channel steps, the HUD toggled) and the mouse moves that
 * show the HUD; touches are not taken for mouse moves.
 */
export function usePlayerTouch({ mini, live, itemKey, hud, latest }: Options) {
  const lastTouch = useRef(-Infinity);
  useEffect(() => {
    if (mini) return;
    const onMouse = () => {
      if (Date.now() - lastTouch.current > TOUCH_MOUSE_GRACE_MS) hud.show('input');
    };
    window.addEventListener('mousemove', onMouse);
    return () => window.removeEventListener('mousemove', onMouse);
  }, [mini, itemKey]);

  const touchStart = useRef<{ x: number; y: number } | undefined>(undefined);
  const onTouchStart = (e: TouchEvent) => {
    lastTouch.current = Date.now();
    const t = e.touches[0];
    touchStart.current = t ? { x: t.clientX, y: t.clientY } : undefined;
  };
  const onTouchEnd = (e: TouchEvent) => {
    lastTouch.current = Date.now();
    const start = touchStart.current;
    touchStart.current = undefined;
    const end = e.changedTouches[0];
    if (!start || !end || mini) return;
    if (e.target instanceof Element && e.target.closest('button')) return;
    const { onStep } = latest.current;
    const gesture = touchGesture(end.clientX - start.x, end.clientY - start.y, { live, hasStep: !!onStep });
    if (gesture === 'toggle') return hud.toggle();
    if (gesture === 'next') onStep?.(1);
    if (gesture === 'previous') onStep?.(-1);
    hud.show('touch');
  };
  return { onTouchStart, onTouchEnd };
}
