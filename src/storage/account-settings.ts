import type { SettingsStore } from '../platform';
import { ACCOUNT_SETTING_KINDS, accountKey, FIRST_ACCOUNT_ID, type AccountId } from './account-keys';

/**
 * The settings store as the account in use sees it: a key of a per-account kind (the last channels,
 * say) is read and written under that account's name for it; every other key is the device's.
 */
export type AccountSettings = SettingsStore & {
  /** Makes the view serve another account. */
  select(accountId: AccountId): void;
  readonly accountId: AccountId;
};

export function accountSettings(settings: SettingsStore): AccountSettings {
  let accountId: AccountId = FIRST_ACCOUNT_ID;
  const own = (key: string) => (ACCOUNT_SETTING_KINDS.includes(key) ? accountKey(key, accountId) : key);
  return {
    get: (key) => settings.get(own(key)),
    set: (key, value) => settings.set(own(key), value),
    remove: (key) => settings.remove(own(key)),
    keys: () => settings.keys(),
    subscribe: (listener) => settings.subscribe(listener),
    select: (id) => {
      accountId = id;
    },
    get accountId() {
      return accountId;
    },
  };
}
