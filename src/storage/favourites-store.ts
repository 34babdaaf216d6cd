import type { SettingsStore } from '../platform';
import { readList } from './stored-list';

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

/** One settings key holding the JSON list of favourite keys, oldest first. */
export const FAVOURITES_KEY = 'velto.favs';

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

/**
 * A favourites store on the settings store. A toggle is applied to the list as stored at that moment
 * (another tab may have changed it), so two tabs never undo each other's changes; toggles whose write
 * failed are kept and applied again over every later read, so the run loses nothing.
 */
export function createFavouritesStore(settings: SettingsStore): FavouritesStore {
  let persist = true;
  let unwritten: string[] = [];
  const listeners = new Set<() => void>();

  const stored = (): string[] => {
    if (!persist) return [];
    const list = readList(settings, FAVOURITES_KEY);
    if (list === undefined) persist = false; // unreadable and could not be kept aside: write nothing
    return list ?? [];
  };
  // Without a device list (unreadable and not kept aside) the run's toggles alone make the list.
  const current = () => replay(stored(), unwritten);

  let favs = current();
  let lookup = new Set(favs);
  const show = (next: string[]) => {
    favs = next;
    lookup = new Set(next);
    listeners.forEach((l) => l());
  };

  const unsubscribe = settings.subscribe((key) => {
    if (key !== null && key !== FAVOURITES_KEY) return;
    const next = current();
    if (next.length !== favs.length || next.some((k, i) => k !== favs[i])) show(next);
  });

  return {
    favs: () => favs,
    has: (key) => lookup.has(key),
    toggle: (key) => {
      unwritten.push(key);
      const next = current();
      if (persist) {
        try {
          settings.set(FAVOURITES_KEY, JSON.stringify(next));
          unwritten = [];
        } catch {
          // Quota or storage refused: the toggles stay in memory and go with the next write.
        }
      }
      show(next);
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    close: unsubscribe,
  };
}
