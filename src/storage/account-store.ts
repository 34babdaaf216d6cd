import type { Account } from '../provider';
import type { SecretBox, SettingsStore } from '../platform';
import { SETTING_KEYS } from '../platform';

import { accountKey, FIRST_ACCOUNT_ID, isAccountSetting, type AccountId } from './account-keys';

/** Where the sealed record of the first account lives; others add their id (see `accountKey`). */
export const ACCOUNT_KEY = SETTING_KEYS.account;
/** The list of the device's accounts: ids only, no secret (see AccountIndex). */
export const ACCOUNTS_KEY = SETTING_KEYS.accounts;

/**
 * Why the account lasts for this run only: the page has no Web Crypto (plain http), the key database
 * cannot be used, or the device refused the write (storage full or disabled).
 */
export type SessionOnlyReason = 'insecure' | 'no-keys' | 'storage-full';

/** One account of the device: its id (which names its data), the name the user sees, the account. */
export type AccountEntry = { readonly id: AccountId; readonly name: string; readonly account: Account };

/**
 * The accounts of the device. Each is sealed on its own, as the one account was before (its name
 * inside the seal), so nothing of an account is in the clear; the list itself holds only ids.
 */
export type AccountStore = {
  /** The account used last, or undefined when there is none or none can be read. */
  load(): Promise<Account | undefined>;
  /**
   * Adds the account and makes it the one in use; an account of the same source (server and user,
   * or playlist address) is updated in place, keeping its id and its name. Kept for the run at once,
   * on the device when it can; never fails.
   */
  save(account: Account, name?: string): Promise<AccountEntry>;
  /**
   * Signs out of the account in use. When it was the only one, its favourites, watch history and
   * settings stay on the device for the next account signed in; otherwise it is removed.
   */
  forget(): void;
  /** The accounts in the order they were added; read by `load` (empty before). */
  list(): readonly AccountEntry[];
  /** The account in use, or undefined. */
  current(): AccountEntry | undefined;
  /** Makes the account the one in use, the one a start opens. */
  use(id: AccountId): AccountEntry | undefined;
  /** Gives the account another name; an empty name gives back the default one. */
  rename(id: AccountId, name: string): Promise<void>;
  /**
   * Removes the account with everything it stored in the settings (favourites, watch history, guide
   * addresses); when it was in use, the account used before it takes its place. The caller removes
   * its cache records.
   */
  remove(id: AccountId): AccountEntry | undefined;
  /** Calls back after every change of the list or of the account in use. */
  subscribe(listener: () => void): () => void;
  /** False when accounts live for this run only; `sessionOnly` says why. */
  readonly keepsAccount: boolean;
  /** Why accounts live for this run only, as far as known; undefined while they are kept. */
  readonly sessionOnly: SessionOnlyReason | undefined;
  /** Tries the key database and the storage without keeping anything, so that `sessionOnly` is known before a save. */
  check(): Promise<void>;
};

/**
 * The stored list, under ACCOUNTS_KEY: ids in the order added, ids by last use (newest first), the
 * next id to give, and, after the only account signed out, the id whose data waits for the next one.
 * A device without it but with a sealed ACCOUNT_KEY is a device of the single-account layout: its
 * account is the first, and keeps all its data.
 */
type AccountIndex = { ids: AccountId[]; recent: AccountId[]; next: number; vacant?: AccountId };

const PROBE_KEY = `${ACCOUNT_KEY}.probe`;

/** The name an account has until the user gives one: the server's host, or the playlist's file name. */
export function defaultAccountName(account: Account): string {
  const address = account.kind === 'xtream' ? account.server : account.url;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return address;
  }
  if (account.kind === 'xtream') return url.host;
  const file = url.pathname.split('/').filter(Boolean).pop();
  if (!file) return url.host;
  try {
    return decodeURIComponent(file);
  } catch {
    return file;
  }
}

/** Whether two accounts are the same source: one server and user, or one playlist address. */
export function isSameSource(a: Account, b: Account): boolean {
  if (a.kind === 'xtream' && b.kind === 'xtream') return a.server === b.server && a.username === b.username;
  return a.kind === 'm3u' && b.kind === 'm3u' && a.url === b.url;
}

/**
 * The account store over the settings store, sealing with `box`; without a box it keeps the run's
 * accounts only.
 */
export function createAccountStore(settings: SettingsStore, box: SecretBox | undefined): AccountStore {
  let reason: SessionOnlyReason | undefined = box ? undefined : 'insecure';
  // The accounts of this run, also those whose storing failed: they still work until the page goes.
  let entries: AccountEntry[] = [];
  let index: AccountIndex = { ids: [], recent: [], next: 0 };
  let restoring: Promise<void> | undefined;
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((l) => l());

  /** Seals the text, or notes that the key database cannot be used. */
  const seal = async (plain: string): Promise<string | undefined> => {
    try {
      return await box!.seal(plain); // only called with a box
    } catch {
      reason = 'no-keys';
      return undefined;
    }
  };
  /** Writes the value, or notes that the device refused it. */
  const store = (key: string, value: string): boolean => {
    try {
      settings.set(key, value);
      return true;
    } catch {
      reason = 'storage-full';
      return false;
    }
  };
  /** The stored list as this run last read or wrote it. */
  let written: string | null = null;
  /** Ids this run removed: a list another tab wrote meanwhile must not bring them back. */
  const removed = new Set<AccountId>();
  /**
   * Takes in the accounts another tab added since this run read the list, and its next id, so that a
   * write of this run never drops them and two tabs never give out one id twice.
   */
  const takeInOtherTabs = () => {
    const raw = box ? settings.get(ACCOUNTS_KEY) : null;
    if (raw === null || raw === written) return;
    const stored = readIndex(raw, false);
    const theirs = stored.ids.filter((id) => !index.ids.includes(id) && !removed.has(id));
    index = {
      ...index,
      ids: [...index.ids, ...theirs],
      recent: [...index.recent, ...theirs],
      next: Math.max(index.next, stored.next),
    };
  };
  const writeIndex = (): boolean => {
    if (!box) return false;
    takeInOtherTabs();
    // An empty list without an account's data waiting is no list: the device is as new.
    if (index.ids.length === 0 && (index.vacant === undefined || index.vacant === FIRST_ACCOUNT_ID)) {
      settings.remove(ACCOUNTS_KEY);
      written = null;
      return true;
    }
    const text = JSON.stringify(index);
    if (!store(ACCOUNTS_KEY, text)) return false;
    written = text;
    return true;
  };
  const sealEntry = async (entry: AccountEntry): Promise<void> => {
    if (!box) return;
    const sealed = await seal(JSON.stringify({ ...entry.account, name: entry.name }));
    if (sealed !== undefined && store(accountKey(ACCOUNT_KEY, entry.id), sealed) && writeIndex()) {
      reason = undefined;
    }
  };

  const restore = (): Promise<void> =>
    (restoring ??= (async () => {
      if (!box) return;
      written = settings.get(ACCOUNTS_KEY);
      index = readIndex(written, settings.get(ACCOUNT_KEY) !== null);
      const read = await Promise.all(
        index.ids.map(async (id): Promise<AccountEntry | undefined> => {
          const sealed = settings.get(accountKey(ACCOUNT_KEY, id));
          const plain = sealed === null ? undefined : await box.open(sealed);
          const stored = plain === undefined ? undefined : parseStoredAccount(plain);
          return stored && { id, ...stored };
        }),
      );
      // An account that cannot be opened (tampered, another device's key) is not shown; its data stays.
      entries = [...read.filter((e): e is AccountEntry => e !== undefined), ...entries];
    })());

  const current = (): AccountEntry | undefined => {
    for (const id of index.recent) {
      const entry = entries.find((e) => e.id === id);
      if (entry) return entry;
    }
    return entries[0];
  };
  const putFirst = (id: AccountId) => {
    index.recent = [id, ...index.recent.filter((r) => r !== id)];
  };
  const drop = (id: AccountId) => {
    entries = entries.filter((e) => e.id !== id);
    index.ids = index.ids.filter((i) => i !== id);
    index.recent = index.recent.filter((i) => i !== id);
  };

  function remove(id: AccountId): AccountEntry | undefined {
    if (!entries.some((e) => e.id === id) && !index.ids.includes(id)) return current();
    drop(id);
    removed.add(id);
    for (const key of settings.keys()) if (isAccountSetting(key, id)) settings.remove(key);
    if (index.ids.length === 0) index = { ids: [], recent: [], next: 0 };
    writeIndex();
    changed();
    return current();
  }

  return {
    get keepsAccount() {
      return reason === undefined;
    },
    get sessionOnly() {
      return reason;
    },
    async load() {
      await restore();
      return current()?.account;
    },
    async save(account, name) {
      await restore();
      const same = entries.find((e) => isSameSource(e.account, account));
      let entry: AccountEntry;
      if (same) {
        entry = { ...same, account };
        entries = entries.map((e) => (e.id === same.id ? entry : e));
      } else {
        takeInOtherTabs();
        // After the only account signed out, the next one takes over its data, as it always did.
        const id = index.ids.length === 0 && index.vacant !== undefined ? index.vacant : String(index.next);
        index.next = Math.max(index.next, Number(id) + 1);
        index.vacant = undefined;
        entry = { id, name: name?.trim() || defaultAccountName(account), account };
        entries = [...entries, entry];
        index.ids = [...index.ids, id];
        removed.delete(id);
      }
      putFirst(entry.id);
      // The id is claimed at once, before the slow sealing, so that another tab gives out another.
      writeIndex();
      changed();
      await sealEntry(entry);
      return entry;
    },
    forget() {
      const entry = current();
      if (!entry) return;
      if (entries.length > 1) {
        remove(entry.id);
        return;
      }
      drop(entry.id);
      index.vacant = entry.id;
      settings.remove(accountKey(ACCOUNT_KEY, entry.id));
      writeIndex();
      changed();
    },
    list: () => entries,
    current,
    use(id) {
      const entry = entries.find((e) => e.id === id);
      if (!entry) return undefined;
      putFirst(id);
      writeIndex();
      changed();
      return entry;
    },
    async rename(id, name) {
      const entry = entries.find((e) => e.id === id);
      if (!entry) return;
      const renamed = { ...entry, name: name.trim() || defaultAccountName(entry.account) };
      entries = entries.map((e) => (e.id === id ? renamed : e));
      changed();
      await sealEntry(renamed);
    },
    remove,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async check() {
      if (!box) return;
      const sealed = await seal('probe');
      if (sealed === undefined || !store(PROBE_KEY, sealed)) return;
      settings.remove(PROBE_KEY);
      reason = undefined;
    },
  };
}

/** The stored list; without one, the single-account layout: its account, when stored, is the first. */
export function readIndex(raw: string | null, hasFirstAccount: boolean): AccountIndex {
  const legacy: AccountIndex = hasFirstAccount
    ? { ids: [FIRST_ACCOUNT_ID], recent: [FIRST_ACCOUNT_ID], next: 1 }
    : { ids: [], recent: [], next: 0 };
  if (raw === null) return legacy;
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v !== 'object' || v === null) return legacy;
    const { ids, recent, next, vacant } = v as Record<string, unknown>;
    const isIds = (list: unknown): list is AccountId[] =>
      Array.isArray(list) && list.every((id) => typeof id === 'string' && /^\d+$/.test(id));
    if (!isIds(ids) || typeof next !== 'number') return legacy;
    const known = [...new Set(ids)];
    const highest = Math.max(-1, ...known.map(Number));
    return {
      ids: known,
      recent: isIds(recent) ? recent.filter((id) => known.includes(id)) : [],
      next: Math.max(Math.floor(next), highest + 1),
      ...(typeof vacant === 'string' && /^\d+$/.test(vacant) && known.length === 0 ? { vacant } : {}),
    };
  } catch {
    return legacy;
  }
}

/** A sealed record read back: the account and its name (records of before names get the default). */
export function parseStoredAccount(text: string): { account: Account; name: string } | undefined {
  const account = parseAccount(text);
  if (!account) return undefined;
  let name: unknown;
  try {
    name = (JSON.parse(text) as Record<string, unknown>).name;
  } catch {
    name = undefined;
  }
  return { account, name: typeof name === 'string' && name.trim() ? name : defaultAccountName(account) };
}

/** Reads a stored account back; anything that is not exactly one of the two shapes is no account. */
export function parseAccount(text: string): Account | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  if (v.kind === 'xtream') {
    const { server, username, password, timeZone } = v;
    if (
      typeof server === 'string' &&
      typeof username === 'string' &&
      typeof password === 'string' &&
      server
    ) {
      // Accounts stored before the zone was kept have none: their server reads as UTC.
      return typeof timeZone === 'string' && timeZone
        ? { kind: 'xtream', server, username, password, timeZone }
        : { kind: 'xtream', server, username, password };
    }
  }
  if (v.kind === 'm3u' && typeof v.url === 'string' && v.url) return { kind: 'm3u', url: v.url };
  return undefined;
}
