/** One stored record: the time of the write and the value, kept as a structured copy. */
export type CacheEntry<T = unknown> = { t: number; v: T };

const DATABASE = 'veltocache';
const VERSION = 1;
const STORE = 'kv';

/** The key-value cache of one run: every operation swallows its failures, the cache being a convenience. */
export type KvCache = {
  /** The record under the key, or undefined when there is none or anything fails. */
  cacheGet<T = unknown>(key: string): Promise<CacheEntry<T> | undefined>;
  /** Issues a write of {t: now, v: value} under the key; resolves once issued. */
  cachePut(key: string, value: unknown): Promise<void>;
  /** Issues the deletion of every record. */
  cacheClear(): Promise<void>;
  /** Issues the deletion of every record whose key the rule rejects, in one transaction. */
  cachePrune(keep: (key: string) => boolean): Promise<void>;
  /** Closes the database; the next operation opens it anew. */
  close(): void;
};

/**
 * The cache over the "veltocache" database of `factory` (undefined where the platform has none). The
 * database is opened on first use, once; a failed open stays failed until `close`.
 */
export function createCache(factory: () => IDBFactory | undefined): KvCache {
  let opened: Promise<IDBDatabase> | undefined;
  const open = (): Promise<IDBDatabase> => {
    if (!opened) {
      opened = openDatabase(factory());
      // The outcome is remembered; callers that ignore it must not see an unhandled rejection.
      opened.catch(() => undefined);
    }
    return opened;
  };
  return {
    cacheGet: (key) => cacheGet(open(), key),
    cachePut: (key, value) => cachePut(open(), key, value),
    cacheClear: () => withStore(open(), 'readwrite', (store) => store.clear()),
    cachePrune: (keep) => cachePrune(open(), keep),
    close() {
      const previous = opened;
      opened = undefined;
      previous?.then((db) => db.close()).catch(() => undefined);
    },
  };
}

/** Opens the database now (tests read its layout). */
export function openCacheDatabase(factory: IDBFactory | undefined): Promise<IDBDatabase> {
  return openDatabase(factory);
}

function openDatabase(factory: IDBFactory | undefined): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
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
function withStore(
  db: Promise<IDBDatabase>,
  mode: IDBTransactionMode,
  act: (store: IDBObjectStore) => void,
): Promise<void> {
  return db.then(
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

function cacheGet<T>(db: Promise<IDBDatabase>, key: string): Promise<CacheEntry<T> | undefined> {
  return new Promise((resolve) => {
    db.then(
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

function cachePut(db: Promise<IDBDatabase>, key: string, value: unknown): Promise<void> {
  const entry: CacheEntry = { t: Date.now(), v: value };
  return withStore(db, 'readwrite', (store) => store.put(entry, key));
}

function cachePrune(db: Promise<IDBDatabase>, keep: (key: string) => boolean): Promise<void> {
  return withStore(db, 'readwrite', (store) => {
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
