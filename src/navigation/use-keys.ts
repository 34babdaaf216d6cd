import { createContext } from 'preact';
import { useContext, useEffect, useRef } from 'preact/hooks';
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
  useEffect(() => {
    if (!router || !active) return;
    return router.register(layer, (key, event) => latest.current(key, event));
  }, [router, layer, active]);
}
