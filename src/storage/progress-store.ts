import type { SecretBox, SettingsStore } from '../platform';
import type { ProgressRecord } from './progress';
import { decodeProgress, encodeProgress } from './progress-codec';
import { accountKey, accountKeyPrefix, FIRST_ACCOUNT_ID } from './account-keys';
import { MERGE_WINDOW_MS, parseList, readList, type StoreOptions } from './stored-list';
import { SETTING_KEYS } from '../platform';

/** The watch position of every film and episode played on this device. */
export interface ProgressStore {
  /** Every record, in no particular order; the same array until the store changes. */
  list(): readonly ProgressRecord[];
  get(key: string): ProgressRecord | undefined;
  /** Replaces the record under its `key`; seen at once, written to the device in the background. */
  save(record: ProgressRecord): void;
  clear(): void;
  /** Calls back after every change, also one made in another tab; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Settles once the records kept on the device have been read. */
  readonly ready: Promise<void>;
  /** Settles once every write issued so far has been carried out or has failed. */
  flushed(): Promise<void>;
  /** Stops following other tabs (tests, end of the run). */
  close(): void;
}

/*
 * On the device, per account (names of the first account shown): one settings key per record
 * ("velto.progress:" + play key) and an index of the play keys ("velto.progress"). A save every 5 s
 * rewrites one small record, and the index only when a new key appears; two tabs merge by key
 * because each writes only its own records and adds to the index it reads back at that moment, under
 * the lock "velto.progress". An index written by a tab that had not yet seen a key this tab just added
 * gets the key back (see MERGE_WINDOW_MS).
 */
export const PROGRESS_INDEX_KEY = SETTING_KEYS.progress;
export const PROGRESS_RECORD_PREFIX = 'velto.progress:';
const LOAD_CHUNK = 100;

/** The save time of a stored record, read without opening its address; 0 when unreadable. */
function storedTime(raw: string | null): number {
  try {
    const t: unknown = raw === null ? 0 : JSON.parse(raw).t;
    return typeof t === 'number' ? t : 0;
  } catch {
    return 0;
  }
}

/**
 * A progress store on the settings store. Without a secret box the stream addresses could only be
 * stored in the clear, so the store then lives for the run only.
 */
export function createProgressStore(
  settings: SettingsStore,
  box: SecretBox | undefined,
  options: StoreOptions = {},
): ProgressStore {
  const { locks, onUnsaved } = options;
  const accountId = options.accountId ?? FIRST_ACCOUNT_ID;
  const indexKey = accountKey(PROGRESS_INDEX_KEY, accountId);
  const recordPrefix = accountKeyPrefix(PROGRESS_INDEX_KEY, accountId);
  const records = new Map<string, ProgressRecord>();
  /** Saved here but not yet written (or replaced before its write); a refresh from the device keeps them. */
  const pending = new Map<string, ProgressRecord>();
  /** Keys whose last write failed: the run keeps them in memory. */
  const unsaved = new Set<string>();
  /** The play keys of the stored index, as last read or written. */
  let indexed = new Set<string>();
  /** Keys this tab added to the index, and when: another tab's write may have lost them. */
  const added = new Map<string, number>();
  let persist = box !== undefined;
  let snapshot: readonly ProgressRecord[] | undefined;
  let flushing: Promise<void> | undefined;
  const listeners = new Set<() => void>();
  const sealedUrls = new Map<string, Promise<string>>();

  const changed = () => {
    snapshot = undefined;
    listeners.forEach((l) => l());
  };
  /** Keys whose write is under way: the index may not hold them yet. */
  const writing = new Set<string>();
  const isLocal = (key: string) => pending.has(key) || unsaved.has(key) || writing.has(key);

  const seal = (url: string): Promise<string> => {
    // Sealing is async and saves come every 5 s: reuse the sealed form of an address already seen.
    let sealed = sealedUrls.get(url);
    if (!sealed) {
      const sealing = box!.seal(url); // persist implies a box
      sealed = sealing;
      sealedUrls.set(url, sealing);
      sealing.catch(() => sealedUrls.delete(url));
    }
    return sealed;
  };
  const open = (sealed: string) => box!.open(sealed); // only called while persisting

  function readIndex(): Set<string> | undefined {
    const list = readList(settings, indexKey);
    if (list === undefined) persist = false; // unreadable and could not be kept aside: write nothing
    return list && new Set(list);
  }

  /** Reads the stored record of a key into memory, unless this tab has not written its own yet. */
  async function adopt(key: string): Promise<boolean> {
    const storageKey = recordPrefix + key;
    const raw = settings.get(storageKey);
    const stored = raw === null ? undefined : await decodeProgress(raw, open);
    // Written or cleared while the address was being opened: what is stored now is handled by its own event.
    if (settings.get(storageKey) !== raw || isLocal(key)) return false;
    if (raw === null) return records.delete(key);
    // An unreadable record (another device's key, tampered) is left where it is, not shown.
    if (!stored) return false;
    records.set(key, stored);
    return true;
  }

  /**
   * Follows the stored index: drops records that left it and reads the records that joined it (all of
   * them with `everything`); a change of a known record arrives by its own key.
   */
  async function refresh(everything: boolean, written?: string | null): Promise<void> {
    const index = readIndex();
    if (!index) return;
    // Judged by what the other tab wrote, not by what this tab's storage shows: that may lag behind.
    const lost = lostKeys((typeof written === 'string' && parseList(written)) || []);
    if (lost.length > 0) {
      lost.forEach((key) => index.add(key));
      void underIndexLock(() => addToIndex(lost)).catch(() => undefined);
    }
    const joined = everything ? [...index] : [...index].filter((key) => !indexed.has(key));
    indexed = index;
    let isChanged = false;
    for (const key of [...records.keys()]) {
      if (!index.has(key) && !isLocal(key)) isChanged = records.delete(key) || isChanged;
    }
    if (isChanged) changed();
    // Newest first and in chunks: opening each address takes a Web Crypto call, so with thousands of
    // records "Continue watching" shows its first rows long before the last record is read.
    const newestFirst = joined
      .map((key) => ({ key, t: storedTime(settings.get(recordPrefix + key)) }))
      .sort((a, b) => b.t - a.t);
    for (let at = 0; at < newestFirst.length; at += LOAD_CHUNK) {
      const adopted = await Promise.all(newestFirst.slice(at, at + LOAD_CHUNK).map((r) => adopt(r.key)));
      if (adopted.some(Boolean)) changed();
    }
  }

  /**
   * Keys this tab added a moment ago that the stored index lacks while their records are still
   * stored: another tab wrote an index it had read before our key reached it.
   */
  function lostKeys(written: readonly string[]): string[] {
    const now = Date.now();
    const lost: string[] = [];
    for (const [key, at] of added) {
      // A key the other tab wrote back has been seen there.
      if (now - at > MERGE_WINDOW_MS || written.includes(key)) added.delete(key);
      else if (settings.get(recordPrefix + key) !== null) lost.push(key);
    }
    return lost;
  }

  /** Runs the change of the index under the shared lock; without locks, at once. */
  const underIndexLock = async (work: () => void): Promise<void> => {
    if (locks) await locks.run(indexKey, work);
    else work();
  };

  /** Adds keys to the index read back now, so that keys another tab added meanwhile are kept. */
  function addToIndex(keys: readonly string[]): void {
    const index = readIndex();
    if (!index) throw new Error('The watch history could not be stored.');
    const fresh = keys.filter((key) => !index.has(key));
    if (fresh.length > 0) {
      fresh.forEach((key) => index.add(key));
      settings.set(indexKey, JSON.stringify([...index]));
      const at = Date.now();
      fresh.forEach((key) => added.set(key, at));
    }
    // Only our own keys count as known: keys of other tabs read here are adopted by `refresh`, whose
    // storage event may come after this.
    keys.forEach((key) => indexed.add(key));
  }

  async function write(p: ProgressRecord, text: string): Promise<void> {
    settings.set(recordPrefix + p.key, text);
    if (indexed.has(p.key)) return;
    await underIndexLock(() => addToIndex([p.key]));
  }

  async function flush(): Promise<void> {
    while (pending.size > 0) {
      const [key, p] = pending.entries().next().value as [string, ProgressRecord];
      let text: string | undefined;
      try {
        text = await encodeProgress(p, seal);
      } catch {
        text = undefined;
      }
      if (pending.get(key) !== p) continue; // cleared, or a newer save waits
      pending.delete(key);
      writing.add(key);
      try {
        if (!persist || text === undefined) throw new Error('not stored');
        await write(p, text);
        unsaved.delete(key);
      } catch {
        // Quota, storage or key database refused: the record stays in memory for the run and the next
        // save retries.
        unsaved.add(key);
        onUnsaved?.();
      } finally {
        writing.delete(key);
      }
    }
  }

  const unsubscribe = persist
    ? settings.subscribe((key, written) => {
        if (key === null || key === indexKey) void refresh(key === null, written);
        else if (key.startsWith(recordPrefix)) {
          void adopt(key.slice(recordPrefix.length)).then((isChanged) => isChanged && changed());
        }
      })
    : () => undefined;

  const ready = persist ? refresh(true).catch(() => undefined) : Promise.resolve();

  return {
    list: () => (snapshot ??= [...records.values()]),
    get: (key) => records.get(key),
    save: (record) => {
      records.set(record.key, record);
      changed();
      if (!persist) return;
      pending.set(record.key, record);
      flushing ??= flush().finally(() => (flushing = undefined));
    },
    clear: () => {
      const keys = new Set([...indexed, ...records.keys(), ...pending.keys(), ...unsaved]);
      records.clear();
      pending.clear();
      unsaved.clear();
      added.clear();
      indexed = new Set();
      changed();
      if (!persist) return;
      for (const key of [...(readIndex() ?? []), ...keys]) settings.remove(recordPrefix + key);
      settings.remove(indexKey);
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    ready,
    flushed: () => flushing ?? Promise.resolve(),
    close: unsubscribe,
  };
}
