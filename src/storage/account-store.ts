import type { Account } from '../provider';
import type { SecretBox, SettingsStore } from '../platform';
import { SETTING_KEYS } from '../platform';

/** Where the sealed account lives in the settings store. */
export const ACCOUNT_KEY = SETTING_KEYS.account;

/**
 * Why the account lasts for this run only: the page has no Web Crypto (plain http), the key database
 * cannot be used, or the device refused the write (storage full or disabled).
 */
export type SessionOnlyReason = 'insecure' | 'no-keys' | 'storage-full';

/** The signed-in account on the device. It holds the Xtream password, so it is stored sealed. */
export type AccountStore = {
  /** The saved account, or undefined when there is none or it cannot be read. */
  load(): Promise<Account | undefined>;
  /** Keeps the account for the run at once, and on the device when it can; never fails. */
  save(account: Account): Promise<void>;
  forget(): void;
  /** False when accounts live for this run only; `sessionOnly` says why. */
  readonly keepsAccount: boolean;
  /** Why accounts live for this run only, as far as known; undefined while they are kept. */
  readonly sessionOnly: SessionOnlyReason | undefined;
  /** Tries the key database and the storage without keeping anything, so that `sessionOnly` is known before a save. */
  check(): Promise<void>;
};

const PROBE_KEY = `${ACCOUNT_KEY}.probe`;

/** The account store over the settings store, sealing with `box`; without a box it keeps the run's account only. */
export function createAccountStore(settings: SettingsStore, box: SecretBox | undefined): AccountStore {
  // The account of this run, also when storing it failed: signing in still works until the page goes.
  let session: Account | undefined;
  let reason: SessionOnlyReason | undefined = box ? undefined : 'insecure';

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

  return {
    get keepsAccount() {
      return reason === undefined;
    },
    get sessionOnly() {
      return reason;
    },
    async load() {
      if (session) return session;
      const sealed = box ? settings.get(ACCOUNT_KEY) : null;
      if (!box || sealed === null) return undefined;
      const plain = await box.open(sealed);
      return plain === undefined ? undefined : parseAccount(plain);
    },
    async save(account) {
      session = account;
      if (!box) return;
      const sealed = await seal(JSON.stringify(account));
      if (sealed !== undefined && store(ACCOUNT_KEY, sealed)) reason = undefined;
    },
    forget() {
      session = undefined;
      settings.remove(ACCOUNT_KEY);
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
