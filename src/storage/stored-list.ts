import type { Locks, SettingsStore } from '../platform';
import type { AccountId } from './account-keys';

/**
 * The list of texts stored under a key: empty when there is none. Stored text that cannot be read is
 * first copied aside under "{key}.unreadable.{time}" and then removed, so that it is never overwritten;
 * when even that copy fails, gives undefined and the caller must not write the key for this run.
 */
export function readList(settings: SettingsStore, key: string): string[] | undefined {
  const raw = settings.get(key);
  if (raw === null) return [];
  const list = parseList(raw);
  if (list) return list;
  try {
    settings.set(`${key}.unreadable.${Date.now()}`, raw);
  } catch {
    return undefined;
  }
  settings.remove(key);
  return [];
}

/** The stored list in `raw`, or undefined when it is not one. */
export function parseList(raw: string): string[] | undefined {
  try {
    const value: unknown = JSON.parse(raw);
    if (!Array.isArray(value) || !value.every((k) => typeof k === 'string')) return undefined;
    return [...new Set(value as string[])];
  } catch {
    return undefined;
  }
}

/** How the stores of a device meet the tabs beside them and report writes the device refuses. */
export type StoreOptions = {
  /** The account whose data the store keeps; the first account's by default. */
  accountId?: AccountId;
  /** Locks shared with other tabs; without them a write reads, changes and writes at once. */
  locks?: Locks;
  /** Called when a write is refused (storage full or disabled); the change is kept for the run. */
  onUnsaved?: () => void;
};

/**
 * How long after its write a change of this tab is checked against what other tabs store. Local
 * storage reaches other tabs a little later than a lock passes to them, so a tab may write a list read
 * just before our write arrived; within this window a change missing from it is put back.
 */
export const MERGE_WINDOW_MS = 3000;
