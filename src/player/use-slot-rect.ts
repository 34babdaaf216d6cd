import { useEffect, useState } from 'preact/hooks';

/** The Live TV preview slot that the mini player lies over. */
export const SLOT_SELECTOR = '.pv-slot, [data-pv-slot]';

export type SlotRect = { left: number; top: number; width: number; height: number };

function rectOf(el: Element): SlotRect {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

function sameRect(a: SlotRect | undefined, b: SlotRect): boolean {
  return !!a && a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}

/**
 * While `active`, the preview slot's rectangle in window coordinates: looked for once per display frame until
 * the slot exists, then read again on its size changes and on window resizes. Undefined until known.
 */
export function useSlotRect(active: boolean): SlotRect | undefined {
  const [rect, setRect] = useState<SlotRect | undefined>(undefined);

  useEffect(() => {
    if (!active) return;
    let frame = 0;
    let slot: Element | null = null;
    let observer: ResizeObserver | undefined;

    const place = () => {
      if (!slot) return;
      if (!slot.isConnected) {
        // The screen drew a new slot (a new layout, say): look for it again.
        unwatch();
        look();
        return;
      }
      const next = rectOf(slot);
      setRect((prev) => (sameRect(prev, next) ? prev : next));
    };
    const unwatch = () => {
      observer?.disconnect();
      observer = undefined;
      window.removeEventListener('resize', place);
      slot = null;
    };
    const look = () => {
      slot = document.querySelector(SLOT_SELECTOR);
      if (!slot) {
        frame = requestAnimationFrame(look);
        return;
      }
      place();
      if (typeof ResizeObserver === 'function') {
        observer = new ResizeObserver(place);
        observer.observe(slot);
      }
      window.addEventListener('resize', place);
    };

    look();
    return () => {
      cancelAnimationFrame(frame);
      unwatch();
      setRect(undefined);
    };
  }, [active]);

  return active ? rect : undefined;
}
