// The PIN store behind a front that answers at once: its code (the hash, the lockout, the sealing)
// is fetched on first use, so it stays out of the first bundle. Until it is there, a PIN stored on the
// device counts as set, as the store itself does until it has read it: nothing locked opens meanwhile.
import type { Locks, PinDeriver, SecretBox, SettingsStore } from '../platform';
import type { Lockout } from './lockout';
import type { PinStore } from './pin-store';

const NONE: Lockout = { fails: 0, until: 0 };

export function lazyPinStore(
  settings: SettingsStore,
  key: string,
  box: SecretBox | undefined,
  deriver: PinDeriver,
  locks?: Locks,
): PinStore {
  let real: PinStore | undefined;
  let isClosed = false;
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((l) => l());
  const store: Promise<PinStore> = import('./pin-store').then((m) => {
    real = m.createPinStore(settings, key, box, deriver, locks);
    real.subscribe(changed);
    if (isClosed) real.close();
    changed();
    return real;
  });
  return {
    ready: store.then((s) => s.ready),
    hasPin: () => (real ? real.hasPin() : box !== undefined && settings.get(key) !== null),
    lockout: () => real?.lockout() ?? NONE,
    check: async (pin, now) => (await store).check(pin, now),
    setPin: async (pin) => (await store).setPin(pin),
    removePin: async () => (await store).removePin(),
    get isKept() {
      return real ? real.isKept : box !== undefined;
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    close: () => {
      isClosed = true;
      real?.close();
    },
  };
}
