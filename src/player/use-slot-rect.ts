/*
 * Measures the element that the context's place object currently points to and hands its window
 * rectangle to the caller. The effect follows the place's changes, and each newly found element
 * gets a fresh measurement and its own resize watching. The rectangle lives in component state, so
 * a changed measurement causes a render.
 */
import { useContext, useEffect, useState } from 'preact/hooks';
import { MiniPlayerPlaceContext } from './mini-place';

export type SlotRect = { left: number; top: number; width: number; height: number };

function rectOf(el: Element): SlotRect {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

function sameRect(a: SlotRect | undefined, b: SlotRect): boolean {
  return !!a && a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}

/**
 * While `active`, the rectangle in window coordinates of the place marked for the mini player: read
 * when the place is marked, on its size changes and on window resizes. Undefined until known.
 */
export function useSlotRect(active: boolean): SlotRect | undefined {
  const place = useContext(MiniPlayerPlaceContext);
  const [rect, setRect] = useState<SlotRect | undefined>(undefined);

  useEffect(() => {
    if (!active || !place) return;
    let slot: Element | null = null;
    let observer: ResizeObserver | undefined;

    const measure = () => {
      if (!slot) return;
      const next = rectOf(slot);
      // Handing back the previous object when nothing changed leaves the state identical, so
      // repeated resize events cause no needless renders.
      setRect((prev) => (sameRect(prev, next) ? prev : next));
    };
    const unwatch = () => {
      observer?.disconnect();
      observer = undefined;
      window.removeEventListener('resize', measure);
      slot = null;
    };
    const watch = () => {
      // The old element must be released first, or a re-marked place would leave two observers
      // running.
      unwatch();
      slot = place.get();
      if (!slot) return;
      measure();
      if (typeof ResizeObserver === 'function') {
        observer = new ResizeObserver(measure);
        observer.observe(slot);
      }
      window.addEventListener('resize', measure);
    };

    watch();
    const unsubscribe = place.subscribe(watch);
    return () => {
      unsubscribe();
      unwatch();
      setRect(undefined);
    };
  }, [active, place]);

  // The cleanup runs only after the render that turned `active` off, so the stale rectangle is
  // withheld here.
  return active ? rect : undefined;
}
