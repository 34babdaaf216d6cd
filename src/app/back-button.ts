import { isHandled } from '../navigation';
import type { Platform } from '../platform';

/**
 * Binds the native hardware Back button: it sends "Escape" to the focused control (or the body), and
 * leaves the app when no handler took it. Does nothing in a browser. Returns the unbinding.
 */
export function installBackButton(p: Platform): () => void {
  if (!p.isNative) return () => {};
  const services = p.services;
  return services.onBackButton(() => {
    const active = document.activeElement;
    const target = active instanceof HTMLElement && active !== document.body ? active : document.body;
    const event = new KeyboardEvent('keydown', {
      key: 'Escape',
      code: 'Escape',
      keyCode: 27,
      bubbles: true,
      cancelable: true,
    });
    target.dispatchEvent(event);
    if (!isHandled(event)) services.exitApp().catch(() => {});
  });
}
