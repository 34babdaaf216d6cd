import { createContext } from 'preact';
import { useContext, useLayoutEffect, useRef } from 'preact/hooks';
import type { KeyHandler, KeyLayer, KeyRouter } from './router';

/** The program's key router, provided by the composition root. */
export const KeyRouterContext = createContext<KeyRouter | undefined>(undefined);

/**
 * Registers a view's key handler on a layer for as long as the view is mounted and `active` holds.
 * The handler may change on every display without re-registering: the latest one is called.
 */
export function useKeys(layer: KeyLayer, handler: KeyHandler, active = true): void {
  const router = useContext(KeyRouterContext);
  const latest = useRef(handler);
  latest.current = handler;
  // Registered as the view is put on screen, before the next paint: a key pressed the moment an
  // overlay shows must already reach it, not the view beneath.
  useLayoutEffect(() => {
    if (!router || !active) return;
    return router.register(layer, (key, event) => latest.current(key, event));
  }, [router, layer, active]);
}
