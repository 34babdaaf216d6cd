import type { KeyRouter } from '../navigation';
import type { Platform } from '../platform';

/**
 * Binds the native hardware Back button: it routes "Escape" through the key layers, as the keyboard's
 * Escape goes, and leaves the app when no layer took it. Does nothing in a browser. Returns the unbinding.
 */
export function installBackButton(p: Platform, keys: KeyRouter): () => void {
  if (!p.isNative) return () => {};
  const services = p.services;
  return services.onBackButton(() => {
    const event = new KeyboardEvent('keydown', {
      key: 'Escape',
      code: 'Escape',
      keyCode: 27,
      cancelable: true,
    });
    if (!keys.route(event)) services.exitApp().catch(() => {});
  });
}
