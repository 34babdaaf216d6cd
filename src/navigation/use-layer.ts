import { createContext } from 'preact';
import { useCallback, useContext, useLayoutEffect, useRef } from 'preact/hooks';
import type { KeyHandler, KeyRouter } from './router';

/** The program's key router, provided by the composition root. */
export const KeyRouterContext = createContext<KeyRouter | undefined>(undefined);

export type UseLayerOptions = {
  /** The layer takes part only while this holds (default true). */
  active?: boolean;
  /** A nested layer that draws its own focus: it also sees keys while no element has focus. */
  unfocused?: boolean;
};

/** The mark a modal area carries while it bounds spatial navigation (styles and tests read it too). */
const LAYER_MARK = 'data-layer';

/**
 * Declares a view's layer: registers its key handler for as long as the view is mounted and `active`
 * holds, and returns the ref of the layer's area. On a top layer ("details") the area, once the ref is
 * attached, is modal: spatial navigation stays inside it and the layers beneath see no keys. On a nested
 * layer ("player.top") the handler sees keys only while focus is inside the area. A view that only
 * takes keys (a screen's channel keys) leaves the ref unused. The handler may change on every display
 * without re-registering: the latest one is called.
 */
export function useLayer(
  name: string,
  handler: KeyHandler,
  { active = true, unfocused = false }: UseLayerOptions = {},
): (el: Element | null) => void {
  const router = useContext(KeyRouterContext);
  const latest = useRef(handler);
  latest.current = handler;
  const area = useRef<Element | null>(null);
  const modal = !name.includes('.');
  const state = useRef({ active, modal });
  state.current = { active, modal };
  const mark = (el: Element | null) => {
    if (!el || !state.current.modal) return;
    if (state.current.active) el.setAttribute(LAYER_MARK, '');
    else el.removeAttribute(LAYER_MARK);
  };
  const ref = useCallback((el: Element | null) => {
    area.current = el;
    mark(el);
  }, []);
  // Registered as the view is put on screen, before the next paint: a key pressed the moment an
  // overlay shows must already reach it, not the view beneath.
  useLayoutEffect(() => {
    mark(area.current);
    if (!router || !active) return;
    return router.register(name, (key, event) => latest.current(key, event), {
      area: () => area.current,
      unfocused,
    });
  }, [router, name, active, unfocused]);
  return ref;
}
