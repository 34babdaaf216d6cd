import { memorySettings, type MemorySettings, type SettingsStore } from '../platform';

export type Tab = SettingsStore & { fake: MemorySettings; writes: string[] };

/**
 * Settings stores that share one storage, as tabs of one origin do: a write in one tab reaches the
 * others' subscribers, never its own (as with storage events).
 */
export function tabsOnOneStorage(count: number, values = new Map<string, string>()): Tab[] {
  const fakes = Array.from({ length: count }, () => memorySettings({}, values));
  return fakes.map((fake, i) => {
    const others = fakes.filter((_, j) => j !== i);
    const writes: string[] = [];
    return {
      fake,
      writes,
      get: fake.get,
      keys: fake.keys,
      subscribe: fake.subscribe,
      set: (key, value) => {
        fake.set(key, value);
        writes.push(key);
        others.forEach((o) => o.setFromOtherTab(key, value));
      },
      remove: (key) => {
        fake.remove(key);
        others.forEach((o) => o.setFromOtherTab(key, null));
      },
    };
  });
}
