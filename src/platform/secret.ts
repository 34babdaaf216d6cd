import { STORAGE_TIME_LIMIT_MS, TimeLimitError, withinTime } from './time-limit';

/** Seals short secrets (the account, stream addresses) so that they are not readable at rest. */
export interface SecretBox {
  seal(plain: string): Promise<string>;
  /** The plain text, or undefined for tampered, foreign or unreadable data; never throws. */
  open(sealed: string): Promise<string | undefined>;
}

const KEY_DATABASE = 'veltokeys';
const KEY_STORE = 'keys';
const SEALED_PREFIX = 'v1:';
const IV_BYTES = 12;
const TAG_BYTES = 16;

/** True where both Web Crypto and IndexedDB exist (a page on plain http has no `crypto.subtle`). */
export function isSecretBoxAvailable(indexedDB: () => IDBFactory | undefined): boolean {
  return subtle() !== undefined && indexedDB() !== undefined;
}

function subtle(): SubtleCrypto | undefined {
  try {
    return typeof crypto === 'undefined' ? undefined : crypto.subtle;
  } catch {
    return undefined;
  }
}

/**
 * A box on an AES-GCM 256 key that is generated as non-extractable on first use and kept in its own
 * IndexedDB database, so script can use the key but nobody can read it out.
 */
export function webCryptoSecretBox(name: string, indexedDB: () => IDBFactory | undefined): SecretBox {
  let key: Promise<CryptoKey> | undefined;
  const theKey = () => {
    if (key) return key;
    const loading = loadOrCreateKey(name, indexedDB);
    key = loading;
    // A failure (storage refused) is tried again on the next use rather than remembered; a key database
    // that did not answer in time is not asked again this run, so each seal does not wait once more.
    loading.catch((error: unknown) => {
      if (key === loading && !(error instanceof TimeLimitError)) key = undefined;
    });
    return loading;
  };
  return {
    seal: async (plain) => {
      const s = subtle();
      if (!s) throw new Error('Encryption is not available.');
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const body = await s.encrypt({ name: 'AES-GCM', iv }, await theKey(), new TextEncoder().encode(plain));
      const joined = new Uint8Array(IV_BYTES + body.byteLength);
      joined.set(iv);
      joined.set(new Uint8Array(body), IV_BYTES);
      return SEALED_PREFIX + toBase64(joined);
    },
    open: async (sealed) => {
      try {
        const s = subtle();
        if (!s || typeof sealed !== 'string' || !sealed.startsWith(SEALED_PREFIX)) return undefined;
        const bytes = fromBase64(sealed.slice(SEALED_PREFIX.length));
        if (!bytes || bytes.length < IV_BYTES + TAG_BYTES) return undefined;
        const iv = bytes.subarray(0, IV_BYTES);
        const plain = await s.decrypt({ name: 'AES-GCM', iv }, await theKey(), bytes.subarray(IV_BYTES));
        return new TextDecoder('utf-8', { fatal: true }).decode(plain);
      } catch {
        return undefined;
      }
    },
  };
}

async function loadOrCreateKey(name: string, indexedDB: () => IDBFactory | undefined): Promise<CryptoKey> {
  const s = subtle();
  if (!s) throw new Error('Encryption is not available.');
  // A database opened after the limit is closed at once: nobody waits for it any more.
  const db = await withinTime(openKeyDatabase(indexedDB), STORAGE_TIME_LIMIT_MS, (late) => late.close());
  try {
    const stored = await request<unknown>(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(name));
    if (isCryptoKey(stored)) return stored;
    const fresh = await s.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    try {
      // add, not put: when another tab created the key meanwhile, its key wins and this one is dropped.
      await request(db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).add(fresh, name));
      return fresh;
    } catch (error) {
      if (error instanceof TimeLimitError) throw error;
      const winner = await request<unknown>(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(name));
      if (isCryptoKey(winner)) return winner;
      throw new Error('The encryption key could not be stored.', { cause: error });
    }
  } finally {
    db.close();
  }
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;
}

function openKeyDatabase(indexedDB: () => IDBFactory | undefined): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const factory = indexedDB();
    if (!factory) return reject(new Error('Storage is not available.'));
    const open = factory.open(KEY_DATABASE, 1);
    open.onupgradeneeded = () => {
      if (!open.result.objectStoreNames.contains(KEY_STORE)) open.result.createObjectStore(KEY_STORE);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('Storage is not available.'));
    open.onblocked = () => reject(new Error('Storage is not available.'));
  });
}

function request<T>(req: IDBRequest): Promise<T> {
  const answer = new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error ?? new Error('Storage request failed.'));
  });
  return withinTime(answer, STORAGE_TIME_LIMIT_MS);
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i++) text += String.fromCharCode(bytes[i]);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | undefined {
  try {
    const raw = atob(text);
    const bytes = new Uint8Array(raw.length);
    for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
    return bytes;
  } catch {
    return undefined;
  }
}

/**
 * A box for tests: the sealed text is an opaque token and the plain text stays in this box's vault, so
 * stored bytes never show it; tokens of another vault (or altered ones) open to undefined.
 */
export function memorySecretBox(vault = new Map<string, string>()): SecretBox {
  let count = 0;
  return {
    seal: async (plain) => {
      const token = `m1:${Math.random().toString(36).slice(2)}${(count++).toString(36)}`;
      vault.set(token, plain);
      return token;
    },
    open: async (sealed) => vault.get(sealed),
  };
}
