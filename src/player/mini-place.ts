// Where the mini player lies: the element a screen marks for it (the Live TV preview slot), handed
// over through a context rather than looked for in the page.
import { createContext } from 'preact';
import { useCallback, useContext, useRef } from 'preact/hooks';

export type MiniPlayerPlace = {
  /** The marked element, or null while none is on screen. */
  get(): Element | null;
  set(el: Element | null): void;
  /** Called whenever the marked element changes; returns the unsubscription. */
  subscribe(listener: () => void): () => void;
};

/** An empty place; the shell makes one for the run and provides it. */
export function createMiniPlayerPlace(): MiniPlayerPlace {
  let el: Element | null = null;
  const listeners = new Set<() => void>();
  return {
    get: () => el,
    set(next) {
      if (next === el) return;
      el = next;
      for (const l of [...listeners]) l();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

export const MiniPlayerPlaceContext = createContext<MiniPlayerPlace | undefined>(undefined);

/** The ref a screen puts on the element the mini player is to lie over. */
export function useMiniPlayerPlace(): (el: Element | null) => void {
  const place = useContext(MiniPlayerPlaceContext);
  const mine = useRef<Element | null>(null);
  return useCallback(
    (el: Element | null) => {
      // Unmounting clears only the element this ref had marked, not one a newer view marked since.
      const before = mine.current;
      mine.current = el;
      if (el) place?.set(el);
      else if (place && place.get() === before) place.set(null);
    },
    [place],
  );
}
