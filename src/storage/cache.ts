import { platform } from '../platform';

/** One stored record: the time of the write and the value, kept as a structured copy. */
export type CacheEntry<T = unknown> = { t: number; v: T };

const DATABASE = 'veltocache';
const VERSION = 1;
const STORE = 'kv';

let opened: Promise<IDBDatabase> | undefined;

/** The cache database, opened once per run; a failed open stays failed until the program restarts. */
export function openCacheDatabase(): Promise<IDBDatabase> {
  if (!opened) {
    opened = openDatabase();
    // The outcome is remembered; callers that ignore it must not see an unhandled rejection.
    opened.catch(() => undefined);
  }
  return opened;
}

/** Forgets the database of this run so that the next operation opens it anew (tests). */
export function closeCacheDatabase(): void {
  const previous = opened;
  opened = undefined;
  previous?.then((db) => db.close()).catch(() => undefined);
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const factory = platform().indexedDB();
    if (!factory) return reject(new Error('Storage is not available.'));
    const open = factory.open(DATABASE, VERSION);
    open.onupgradeneeded = () => {
      if (!open.result.objectStoreNames.contains(STORE)) open.result.createObjectStore(STORE);
    };
    open.onsuccess = () => {
      const db = open.result;
      // A newer version opened in another tab: step aside; later operations fail quietly.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    open.onerror = () => reject(open.error ?? new Error('Storage is not available.'));
    open.onblocked = () => reject(new Error('Storage is not available.'));
  });
}

/*
 * Every operation reaches the store through the same remembered promise, so their transactions are
 * created in the order the operations were called; IndexedDB then carries out transactions on the
 * same store in creation order, which is what makes a read after a write see it.
 */
function withStore(mode: IDBTransactionMode, act: (store: IDBObjectStore) => void): Promise<void> {
  return openCacheDatabase().then(
    (db) => {
      try {
        act(db.transaction(STORE, mode).objectStore(STORE));
      } catch {
        // The cache is a convenience: a closed database or an unstorable value leaves it as it was.
      }
    },
    () => undefined,
  );
}

/** The record under the key, or undefined when there is none or anything fails. */
export function cacheGet<T = unknown>(key: string): Promise<CacheEntry<T> | undefined> {
  return new Promise((resolve) => {
    openCacheDatabase().then(
      (db) => {
        try {
          const read = db.transaction(STORE, 'readonly').objectStore(STORE).get(key);
          read.onsuccess = () => resolve(isEntry(read.result) ? (read.result as CacheEntry<T>) : undefined);
          read.onerror = () => resolve(undefined);
        } catch {
          resolve(undefined);
        }
      },
      () => resolve(undefined),
    );
  });
}

function isEntry(value: unknown): value is CacheEntry {
  return (
    typeof value === 'object' && value !== null && typeof (value as CacheEntry).t === 'number' && 'v' in value
  );
}

/** Issues a write of {t: now, v: value} under the key; resolves once issued. Failures are ignored. */
export function cachePut(key: string, value: unknown): Promise<void> {
  const entry: CacheEntry = { t: Date.now(), v: value };
  return withStore('readwrite', (store) => store.put(entry, key));
}

/** Issues the deletion of every record; failures are ignored. */
export function cacheClear(): Promise<void> {
  return withStore('readwrite', (store) => store.clear());
}

/** Issues the deletion of every record whose key the rule rejects, in one transaction. */
export function cachePrune(keep: (key: string) => boolean): Promise<void> {
  return withStore('readwrite', (store) => {
    const keys = store.getAllKeys();
    keys.onsuccess = () => {
      try {
        for (const key of keys.result) {
          if (!keep(String(key))) store.delete(key);
        }
      } catch {
        // A rule that throws: undo the deletions issued so far, the store stays as it was.
        try {
          store.transaction.abort();
        } catch {
          // The transaction had ended already.
        }
      }
    };
  });
}
