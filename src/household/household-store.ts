import type { Locks, PinDeriver, SecretBox, SettingsStore } from '../platform';
import { accountKey, type AccountId, type StoreOptions } from '../storage';
import type { PinAnswer, PinStore } from './pin-store';
import { lazyPinStore } from './lazy-pin-store';
import type { Household, HouseholdEdit } from './rules';
import { createRulesStore } from './rules-store';

/** The household controls of one account: its choices, its PIN, and whether this run has unlocked. */
export interface HouseholdStore {
  rules(): Household;
  edit(e: HouseholdEdit): void;
  readonly pin: PinStore;
  /** Whether locked items open without asking: no PIN is set, or it was entered within the unlock span. */
  isUnlocked(now: number): boolean;
  /** When the current unlock ends (Infinity: at the end of the run); undefined while locked. */
  unlockEnds(): number | undefined;
  /** Enters the PIN: a right one unlocks every locked item for the unlock span. */
  enter(pin: string, now: number): Promise<PinAnswer>;
  /** Locks again at once ("Lock now"). */
  relock(): void;
  subscribe(listener: () => void): () => void;
  close(): void;
}

/** The settings kinds of an account's household: the choices, and the sealed PIN. */
export const HOUSEHOLD_KIND = 'velto.household';
export const PIN_KIND = 'velto.pin';

/** The settings keys of an account's household, named like the account's other settings. */
export const householdKeys = (account: AccountId) => ({
  rules: accountKey(HOUSEHOLD_KIND, account),
  pin: accountKey(PIN_KIND, account),
});

/** Builds the household store of an account, once per account for the run. */
export type Households = {
  forAccount(account: AccountId): HouseholdStore;
  /** Closes and forgets the store of a removed account: a later account of the same id starts afresh. */
  drop(account: AccountId): void;
};

export type HouseholdDeps = {
  settings: SettingsStore;
  box: SecretBox | undefined;
  deriver: PinDeriver;
  locks?: Locks;
  onUnsaved?: StoreOptions['onUnsaved'];
};

export function createHouseholds(deps: HouseholdDeps): Households {
  const made = new Map<string, HouseholdStore>();
  return {
    forAccount: (account) => {
      let store = made.get(account);
      if (!store) {
        store = createHouseholdStore(account, deps);
        made.set(account, store);
      }
      return store;
    },
    drop: (account) => {
      made.get(account)?.close();
      made.delete(account);
    },
  };
}

export function createHouseholdStore(account: AccountId, deps: HouseholdDeps): HouseholdStore {
  const keys = householdKeys(account);
  const rules = createRulesStore(deps.settings, keys.rules, { locks: deps.locks, onUnsaved: deps.onUnsaved });
  const pin = lazyPinStore(deps.settings, keys.pin, deps.box, deps.deriver, deps.locks);
  let unlockedAt: number | undefined;
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((l) => l());
  const stopRules = rules.subscribe(changed);
  const stopPin = pin.subscribe(changed);

  const unlockEnds = () => {
    if (unlockedAt === undefined) return undefined;
    const span = rules.rules().unlockFor;
    return span === 0 ? Infinity : unlockedAt + span;
  };

  return {
    rules: rules.rules,
    edit: rules.edit,
    pin,
    isUnlocked: (now) => {
      if (!pin.hasPin()) return true;
      const ends = unlockEnds();
      return ends !== undefined && now < ends;
    },
    unlockEnds,
    enter: async (entered, now) => {
      const answer = await pin.check(entered, now);
      if (answer.type === 'right') {
        unlockedAt = now;
        changed();
      }
      return answer;
    },
    relock: () => {
      unlockedAt = undefined;
      changed();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    close: () => {
      stopRules();
      stopPin();
      rules.close();
      pin.close();
    },
  };
}
