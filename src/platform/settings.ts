/** A small persistent key-value store of texts (preferences, the stored account, device stores). */
export interface SettingsStore {
  get(key: string): string | null;
  /** Throws when the device refuses the write (quota, storage disabled). */
  set(key: string, value: string): void;
  remove(key: string): void;
  /** Every stored key, in no particular order (empty when storage cannot be read). */
  keys(): string[];
  /**
   * Calls back with the key whenever another tab or window changed it, and the text that tab wrote
   * (null for a removal; undefined when not known); returns the unsubscribe.
   */
  subscribe(listener: (key: string | null, written?: string | null) => void): () => void;
}

/** The live store on the page's local storage; reads never throw (storage disabled reads as empty). */
export function localSettings(): SettingsStore {
  const storage = (): Storage | null => {
    try {
      return window.localStorage;
    } catch {
      return null;
    }
  };
  return {
    get: (key) => {
      try {
        return storage()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    set: (key, value) => {
      const s = storage();
      if (!s) throw new Error('Storage is not available.');
      s.setItem(key, value);
    },
    remove: (key) => {
      try {
        storage()?.removeItem(key);
      } catch {
        // Storage disabled: nothing stored to remove.
      }
    },
    keys: () => {
      try {
        const s = storage();
        if (!s) return [];
        const keys: string[] = [];
        for (let i = 0; i < s.length; i++) {
          const key = s.key(i);
          if (key !== null) keys.push(key);
        }
        return keys;
      } catch {
        return [];
      }
    },
    subscribe: (listener) => {
      const onStorage = (e: StorageEvent) => listener(e.key, e.newValue);
      window.addEventListener('storage', onStorage);
      return () => window.removeEventListener('storage', onStorage);
    },
  };
}

export type MemorySettings = SettingsStore & {
  /** Simulates a change made by another tab: writes and notifies subscribers. */
  setFromOtherTab(key: string, value: string | null): void;
  /** Makes every later write fail, as a full or disabled storage does. */
  failWrites(fail: boolean): void;
  values: Map<string, string>;
};

/** An in-memory store for tests; several stores can share one `values` map to act as tabs. */
export function memorySettings(
  seed: Record<string, string> = {},
  values = new Map(Object.entries(seed)),
): MemorySettings {
  const listeners = new Set<(key: string | null, written?: string | null) => void>();
  let failing = false;
  return {
    values,
    get: (k) => values.get(k) ?? null,
    set: (k, v) => {
      if (failing) throw new Error('QuotaExceededError');
      values.set(k, v);
    },
    remove: (k) => void values.delete(k),
    keys: () => [...values.keys()],
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setFromOtherTab: (k, v) => {
      if (v === null) values.delete(k);
      else values.set(k, v);
      listeners.forEach((l) => l(k, v));
    },
    failWrites: (fail) => {
      failing = fail;
    },
  };
}
