import { useContext } from 'preact/hooks';
import type { LayerOrder } from './router';
import { KeyRouterContext } from './use-layer';

/**
 * Declares the app's layer order to the router. Called while the app's root view is drawn, so the
 * order is there before the layers below register (their layout effects run after the drawing).
 */
export function useLayerOrder(order: LayerOrder): void {
  useContext(KeyRouterContext)?.declareOrder(order);
}
