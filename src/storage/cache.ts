import { STORAGE_TIME_LIMIT_MS, withinTime } from '../platform';

/** One stored record: the time of the write and the value, kept as a structured copy. */
export type CacheEntry<T = unknown> = { t: number; v: T };

const DATABASE = 'veltocache';
const VERSION = 1;
const STORE = 'kv';
/**
 * How long one read may take before it counts as a miss. Longer than the open's limit: a whole guide
 * is one record, and reading it on a slow television takes seconds.
 */
export const CACHE_READ_TIME_LIMIT_MS = 10_000;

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
 * database is opened on first use, once; a failed open, or one that takes longer than
 * STORAGE_TIME_LIMIT_MS, stays failed until `close`. A read that takes longer than
 * CACHE_READ_TIME_LIMIT_MS gives none.
 */
export function createCache(factory: () => IDBFactory | undefined): KvCache {
  let opened: Promise<IDBDatabase> | undefined;
  const open = (): Promise<IDBDatabase> => {
    if (!opened) {
      // A database that opens after the limit is closed again: the run goes on without a cache.
      opened = withinTime(openDatabase(factory()), STORAGE_TIME_LIMIT_MS, (late) => late.close());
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
    // A throwing open (storage disabled by policy) rejects this promise.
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
  const read = readEntry<T>(db, key);
  return withinTime(read, CACHE_READ_TIME_LIMIT_MS).catch(() => undefined);
}

function readEntry<T>(db: Promise<IDBDatabase>, key: string): Promise<CacheEntry<T> | undefined> {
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
