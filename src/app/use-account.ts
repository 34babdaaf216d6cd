import { useEffect, useState } from 'preact/hooks';
import type { Account } from '../provider';
import type { AccountEntry, AccountStore, SessionOnlyReason } from '../storage';

/**
 * The device's accounts and the one in use, read once at start (`restored` turns true when the read
 * is done, or failed) and followed through every change of the store: sign-in, switch, rename, removal.
 * `sessionOnly` says why an account would last for this run only; it is found out before anyone signs
 * in, so that the sign-in card can say so.
 */
export function useRestoredAccount(accounts: AccountStore) {
  const [restored, setRestored] = useState(false);
  const [state, setState] = useState<{ entry?: AccountEntry; list: readonly AccountEntry[] }>({ list: [] });
  const [sessionOnly, setSessionOnly] = useState<SessionOnlyReason | undefined>(accounts.sessionOnly);
  useEffect(() => {
    let current = true;
    const read = () => current && setState({ entry: accounts.current(), list: accounts.list() });
    const stop = accounts.subscribe(read);
    const done = () => {
      if (!current) return;
      read();
      setRestored(true);
    };
    accounts.load().then(done, done);
    return () => {
      current = false;
      stop();
    };
  }, [accounts]);
  const account: Account | undefined = state.entry?.account;
  const isSignedOut = restored && !account;
  useEffect(() => {
    if (!isSignedOut) return;
    let current = true;
    void accounts.check().then(() => current && setSessionOnly(accounts.sessionOnly));
    return () => {
      current = false;
    };
  }, [accounts, isSignedOut]);
  return { restored, account, entry: state.entry, list: state.list, sessionOnly, setSessionOnly };
}
