import type { Locks, PinDeriver, SecretBox, SettingsStore } from '../platform';
import { afterWrong, NO_LOCKOUT, parseLockout, waitLeft, type Lockout } from './lockout';
import { hashPin, parsePinRecord, verifyPin, type PinRecord } from './pin';

/** What an entered PIN was found to be. */
export type PinAnswer =
  { type: 'right' } | { type: 'wrong'; lockout: Lockout } | { type: 'locked'; wait: number };

/** The parental PIN of one account and its wrong-entry lockout. */
export interface PinStore {
  /** Settles once the stored PIN has been read. */
  readonly ready: Promise<void>;
  hasPin(): boolean;
  lockout(): Lockout;
  /** Checks an entry, counting wrong ones (across tabs and reloads). */
  check(pin: string, now: number): Promise<PinAnswer>;
  /** Sets a new PIN; the caller has asked for the old one. */
  setPin(pin: string): Promise<void>;
  removePin(): Promise<void>;
  /** False when the PIN lives for this run only (no Web Crypto, or the device refused the write). */
  readonly isKept: boolean;
  subscribe(listener: () => void): () => void;
  close(): void;
}

type PinState = { pin?: PinRecord; lockout: Lockout };

/**
 * The PIN under one settings key, as one sealed text holding the PIN's salted hash and the lockout, so
 * that neither the PIN nor its hash is ever stored in the clear. Every change reads the stored state
 * under a lock of the key's name first: wrong entries in two tabs both count. Without a box, or when the
 * device refuses the write, the state lives for the run only.
 */
export function createPinStore(
  settings: SettingsStore,
  key: string,
  box: SecretBox | undefined,
  deriver: PinDeriver,
  locks?: Locks,
): PinStore {
  let state: PinState = { lockout: NO_LOCKOUT };
  let isKept = box !== undefined;
  // Until the sealed state has been opened, a stored one counts as a PIN: nothing locked opens meanwhile.
  let isReading = box !== undefined && settings.get(key) !== null;
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((l) => l());

  const read = async (): Promise<PinState | undefined> => {
    if (!box || !isKept) return undefined;
    const raw = settings.get(key);
    if (raw === null) return { lockout: NO_LOCKOUT };
    const plain = await box.open(raw);
    if (plain === undefined) return undefined; // another device's key or tampered: not ours to read
    try {
      const v = JSON.parse(plain) as Record<string, unknown>;
      const pin = parsePinRecord(v.pin);
      return pin ? { pin, lockout: parseLockout(v.lockout) } : { lockout: parseLockout(v.lockout) };
    } catch {
      return undefined;
    }
  };

  const refresh = async () => {
    const stored = await read();
    if (stored && JSON.stringify(stored) !== JSON.stringify(state)) {
      state = stored;
      changed();
    }
  };

  /** Reads, changes and writes the state under the lock; the change sees the freshest state. */
  const update = async <T>(change: (s: PinState) => Promise<{ next: PinState; result: T }>): Promise<T> => {
    const work = async () => {
      const stored = await read();
      if (stored) state = stored;
      const { next, result } = await change(state);
      state = next;
      if (box && isKept) {
        try {
          settings.set(key, await box.seal(JSON.stringify(next)));
        } catch {
          // Key database or storage refused: the PIN holds for this run only.
          isKept = false;
        }
      }
      changed();
      return result;
    };
    return locks ? locks.run(key, work) : work();
  };

  const unsubscribe = settings.subscribe((k) => {
    if (k === null || k === key) void refresh();
  });

  const ready = refresh()
    .catch(() => undefined)
    .finally(() => {
      if (!isReading) return;
      isReading = false;
      changed();
    });

  return {
    ready,
    hasPin: () => isReading || state.pin !== undefined,
    lockout: () => state.lockout,
    get isKept() {
      return isKept;
    },
    check: (pin, now) =>
      update(async (s): Promise<{ next: PinState; result: PinAnswer }> => {
        const wait = waitLeft(s.lockout, now);
        if (wait > 0) return { next: s, result: { type: 'locked', wait } };
        if (!s.pin) return { next: s, result: { type: 'right' } };
        if (await verifyPin(pin, s.pin, deriver)) {
          return { next: { ...s, lockout: NO_LOCKOUT }, result: { type: 'right' } };
        }
        const lockout = afterWrong(s.lockout, now);
        return { next: { ...s, lockout }, result: { type: 'wrong', lockout } };
      }),
    setPin: (pin) =>
      update(async () => ({
        next: { pin: await hashPin(pin, deriver), lockout: NO_LOCKOUT },
        result: undefined,
      })),
    removePin: () => update(async () => ({ next: { lockout: NO_LOCKOUT }, result: undefined })),
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    close: unsubscribe,
  };
}
