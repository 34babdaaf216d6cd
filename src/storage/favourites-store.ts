import type { SettingsStore } from '../platform';
import { accountKey, FIRST_ACCOUNT_ID } from './account-keys';
import { MERGE_WINDOW_MS, parseList, readList, type StoreOptions } from './stored-list';
import { SETTING_KEYS } from '../platform';

/** The favourite channels and the films and series on My List, oldest first. */
export interface FavouritesStore {
  /** Every favourite key in the order added, oldest first; the same array until the store changes. */
  favs(): readonly string[];
  has(key: string): boolean;
  /** Adds the key at the end when absent, removes it when present. */
  toggle(key: string): void;
  /** Calls back after every change, also one made in another tab; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Stops following other tabs (tests, end of the run). */
  close(): void;
}

/** One settings key per account holding the JSON list of favourite keys, oldest first. */
export const FAVOURITES_KEY = SETTING_KEYS.favourites;

/** Applies toggles, in order, to a list of keys. */
function replay(base: readonly string[], toggles: readonly string[]): string[] {
  const list = base.slice();
  for (const key of toggles) {
    const at = list.indexOf(key);
    if (at >= 0) list.splice(at, 1);
    else list.push(key);
  }
  return list;
}

/** Makes each repaired key a favourite or not, as it should be; a key put back goes at the end. */
function repair(list: string[], repairs: ReadonlyMap<string, boolean>): string[] {
  for (const [key, isFav] of repairs) {
    const at = list.indexOf(key);
    if (isFav && at < 0) list.push(key);
    else if (!isFav && at >= 0) list.splice(at, 1);
  }
  return list;
}

/**
 * A favourites store on the settings store. A toggle is applied to the list as stored at that moment,
 * read under the lock named by its key (another tab may have changed it), so two tabs never undo each
 * other's changes; toggles whose write failed are kept and applied again over every later read, so
 * the run loses nothing.
 */
export function createFavouritesStore(settings: SettingsStore, options: StoreOptions = {}): FavouritesStore {
  const { locks, onUnsaved } = options;
  const storageKey = accountKey(FAVOURITES_KEY, options.accountId ?? FIRST_ACCOUNT_ID);
  let persist = true;
  let unwritten: string[] = [];
  /** This tab's written changes, by key: whether the key is a favourite after it, and when. */
  const recent = new Map<string, { isFav: boolean; at: number }>();
  const listeners = new Set<() => void>();

  /** Changes of this tab that another tab's write lost, to be put back: whether the key is a favourite. */
  const repairs = new Map<string, boolean>();

  const stored = (): string[] => {
    if (!persist) return [];
    const list = readList(settings, storageKey);
    if (list === undefined) persist = false; // unreadable and could not be kept aside: write nothing
    return list ?? [];
  };
  // Without a device list (unreadable and not kept aside) the run's toggles alone make the list.
  const current = () => repair(replay(stored(), unwritten), repairs);

  let favs = current();
  let lookup = new Set(favs);
  const show = (next: string[]) => {
    if (next.length === favs.length && next.every((k, i) => k === favs[i])) return;
    favs = next;
    lookup = new Set(next);
    listeners.forEach((l) => l());
  };

  /** Reads the stored list, applies the changes not yet written and writes the result. */
  const writeNow = () => {
    const changed = [...unwritten, ...repairs.keys()];
    const next = current();
    if (changed.length > 0) {
      try {
        if (!persist) throw new Error('The favourites cannot be stored.');
        settings.set(storageKey, JSON.stringify(next));
        unwritten = [];
        repairs.clear();
        const at = Date.now();
        for (const key of changed) recent.set(key, { isFav: next.includes(key), at });
      } catch {
        // Quota or storage refused: the changes stay in memory and go with the next write.
        onUnsaved?.();
      }
    }
    show(next);
  };

  let writing: Promise<void> | undefined;
  let again = false;
  const write = () => {
    if (!locks) return writeNow();
    if (writing) {
      again = true;
      return;
    }
    writing = locks
      .run(storageKey, writeNow)
      .catch(() => undefined)
      .then(() => {
        writing = undefined;
        if (again) {
          again = false;
          write();
        }
      });
  };

  /**
   * Notes this tab's recent changes that a list written by another tab lacks; true when there are any.
   * A change that the other tab wrote back has been seen there: later differences are its own choice,
   * as are those after MERGE_WINDOW_MS.
   */
  const findLost = (written: readonly string[]): boolean => {
    const now = Date.now();
    for (const [key, change] of recent) {
      if (now - change.at > MERGE_WINDOW_MS || written.includes(key) === change.isFav) recent.delete(key);
      else repairs.set(key, change.isFav);
    }
    return repairs.size > 0;
  };

  const unsubscribe = settings.subscribe((key, written) => {
    if (key !== null && key !== storageKey) return;
    // What the other tab wrote, not what this tab's storage shows: that may lag behind.
    const list = typeof written === 'string' ? parseList(written) : undefined;
    if (list && findLost(list)) write();
    else show(current());
  });

  return {
    favs: () => favs,
    has: (key) => lookup.has(key),
    toggle: (key) => {
      unwritten.push(key);
      show(current());
      write();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    close: unsubscribe,
  };
}
