import { SETTING_KEYS, type SettingsStore } from '../platform';
import { accountKey, FIRST_ACCOUNT_ID } from './account-keys';
import type { StoreOptions } from './stored-list';

/** A programme the user asked to be reminded of: the channel it is on and when it starts. */
export type Reminder = {
  channelId: string;
  /** The channel's name when the reminder was set: the notice's text and the guide lookup. */
  channel: string;
  title: string;
  start: number;
  end: number;
};

/** One settings key per account holding the JSON list of reminders, soonest first. */
export const REMINDERS_KEY = SETTING_KEYS.reminders;

export interface ReminderStore {
  /** Every reminder, soonest first; the same array until the store changes. */
  list(): readonly Reminder[];
  has(channelId: string, start: number): boolean;
  /** Adds a reminder, or replaces the one of the same channel and start. */
  add(reminder: Reminder): void;
  remove(channelId: string, start: number): void;
  /** Replaces the whole list (a guide refresh moved or dropped some). */
  replace(list: readonly Reminder[]): void;
  /** Calls back after every change, also one made in another tab; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  close(): void;
}

const isReminder = (v: unknown): v is Reminder => {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Record<string, unknown>;
  return (
    typeof r.channelId === 'string' &&
    typeof r.channel === 'string' &&
    typeof r.title === 'string' &&
    Number.isFinite(r.start) &&
    Number.isFinite(r.end)
  );
};

/** The reminders stored in `raw`; entries that are not reminders are left out, unreadable text gives none. */
export function parseReminders(raw: string | null): Reminder[] {
  if (raw === null) return [];
  try {
    const value: unknown = JSON.parse(raw);
    return Array.isArray(value) ? sortReminders(value.filter(isReminder)) : [];
  } catch {
    return [];
  }
}

const sameReminder = (a: Pick<Reminder, 'channelId' | 'start'>, b: Pick<Reminder, 'channelId' | 'start'>) =>
  a.channelId === b.channelId && a.start === b.start;

function sortReminders(list: Reminder[]): Reminder[] {
  const out: Reminder[] = [];
  for (const r of list) if (!out.some((o) => sameReminder(o, r))) out.push(r);
  return out.sort((a, b) => a.start - b.start);
}

/**
 * The reminders of an account on the settings store. A write the device refuses keeps the list for the
 * run (`onUnsaved` tells once); another tab's write is read back.
 */
export function createReminderStore(settings: SettingsStore, options: StoreOptions = {}): ReminderStore {
  const storageKey = accountKey(REMINDERS_KEY, options.accountId ?? FIRST_ACCOUNT_ID);
  let list: readonly Reminder[] = parseReminders(settings.get(storageKey));
  const listeners = new Set<() => void>();
  const show = (next: readonly Reminder[]) => {
    list = next;
    listeners.forEach((l) => l());
  };
  const write = (next: Reminder[]) => {
    const sorted = sortReminders(next);
    try {
      if (sorted.length === 0) settings.remove(storageKey);
      else settings.set(storageKey, JSON.stringify(sorted));
    } catch {
      options.onUnsaved?.();
    }
    show(sorted);
  };
  const unsubscribe = settings.subscribe((key) => {
    if (key === null || key === storageKey) show(parseReminders(settings.get(storageKey)));
  });
  return {
    list: () => list,
    has: (channelId, start) => list.some((r) => sameReminder(r, { channelId, start })),
    add: (reminder) => write([...list.filter((r) => !sameReminder(r, reminder)), reminder]),
    remove: (channelId, start) => write(list.filter((r) => !sameReminder(r, { channelId, start }))),
    replace: (next) => write([...next]),
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    close: unsubscribe,
  };
}
