import type { Account } from '../provider';
import type { SecretBox, SettingsStore } from '../platform';

/** Where the sealed account lives in the settings store. */
export const ACCOUNT_KEY = 'velto.account';

/** The signed-in account on the device. It holds the Xtream password, so it is stored sealed. */
export type AccountStore = {
  /** The saved account, or undefined when there is none or it cannot be read. */
  load(): Promise<Account | undefined>;
  save(account: Account): Promise<void>;
  forget(): void;
  /** False when accounts live for this run only (no Web Crypto, as on a page served over plain http). */
  readonly keepsAccount: boolean;
};

/** The account store over the settings store, sealing with `box`; without a box it keeps the run's account only. */
export function createAccountStore(settings: SettingsStore, box: SecretBox | undefined): AccountStore {
  // The account of this run, also when storing it failed: signing in still works until the page goes.
  let session: Account | undefined;
  return {
    keepsAccount: box !== undefined,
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
      try {
        settings.set(ACCOUNT_KEY, await box.seal(JSON.stringify(account)));
      } catch {
        // Sealing or storage refused: the account stays for this run, as without a box.
      }
    },
    forget() {
      session = undefined;
      settings.remove(ACCOUNT_KEY);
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
    const { server, username, password } = v;
    if (
      typeof server === 'string' &&
      typeof username === 'string' &&
      typeof password === 'string' &&
      server
    ) {
      return { kind: 'xtream', server, username, password };
    }
  }
  if (v.kind === 'm3u' && typeof v.url === 'string' && v.url) return { kind: 'm3u', url: v.url };
  return undefined;
}
