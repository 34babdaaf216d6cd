import { STORAGE_TIME_LIMIT_MS } from './time-limit';

/** Named locks shared by the tabs of this origin, so that a read-change-write of a stored list is whole. */
export interface Locks {
  /**
   * Runs `work` while holding the lock `name`, after every earlier holder has finished. When the lock
   * cannot be had (no Web Locks, or not granted in time) `work` runs without it: callers merge anyway.
   */
  run<T>(name: string, work: () => T | Promise<T>): Promise<T>;
}

type LockManagerLike = {
  request<T>(name: string, options: { signal?: AbortSignal }, work: () => Promise<T>): Promise<T>;
};

/** The Web Locks API of the page (`navigator.locks`), or running at once where it is missing. */
export function webLocks(): Locks {
  const manager = (): LockManagerLike | undefined => {
    try {
      const locks = (navigator as Navigator & { locks?: LockManagerLike }).locks;
      return locks && typeof locks.request === 'function' ? locks : undefined;
    } catch {
      return undefined;
    }
  };
  return {
    run: async (name, work) => {
      const locks = manager();
      if (!locks) return work();
      const waiting = new AbortController();
      // A tab that holds the lock for ever (frozen in the background) must not stop this one.
      const timer = setTimeout(() => waiting.abort(), STORAGE_TIME_LIMIT_MS);
      let granted = false;
      try {
        return await locks.request(name, { signal: waiting.signal }, async () => {
          granted = true;
          clearTimeout(timer);
          return work();
        });
      } catch (error) {
        if (granted) throw error;
        return work();
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

/**
 * Locks for tests: one queue per name. Stores of several fake tabs share one instance, as tabs of one
 * origin share the browser's locks; the work always runs after the caller's own code, as with Web Locks.
 */
export function memoryLocks(): Locks & { readonly held: ReadonlySet<string> } {
  const queues = new Map<string, Promise<unknown>>();
  const held = new Set<string>();
  return {
    held,
    run: (name, work) => {
      const before = queues.get(name) ?? Promise.resolve();
      const turn = before.then(async () => {
        held.add(name);
        try {
          return await work();
        } finally {
          held.delete(name);
        }
      });
      const settled = turn.catch(() => undefined);
      queues.set(name, settled);
      void settled.then(() => queues.get(name) === settled && queues.delete(name));
      return turn;
    },
  };
}
