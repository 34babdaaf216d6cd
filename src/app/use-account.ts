import { useEffect, useState } from 'preact/hooks';
import type { Account } from '../provider';
import type { AccountStore, SessionOnlyReason } from '../storage';

/**
 * The saved account, read once at start: `restored` turns true when the read is done (or failed).
 * `sessionOnly` says why an account would last for this run only; it is found out before anyone signs
 * in, so that the sign-in card can say so.
 */
export function useRestoredAccount(accounts: AccountStore) {
  const [restored, setRestored] = useState(false);
  const [account, setAccount] = useState<Account>();
  const [sessionOnly, setSessionOnly] = useState<SessionOnlyReason | undefined>(accounts.sessionOnly);
  useEffect(() => {
    let current = true;
    const done = (saved: Account | undefined) => {
      if (!current) return;
      setAccount(saved);
      setRestored(true);
    };
    accounts.load().then(done, () => done(undefined));
    return () => {
      current = false;
    };
  }, [accounts]);
  const isSignedOut = restored && !account;
  useEffect(() => {
    if (!isSignedOut) return;
    let current = true;
    void accounts.check().then(() => current && setSessionOnly(accounts.sessionOnly));
    return () => {
      current = false;
    };
  }, [accounts, isSignedOut]);
  return { restored, account, setAccount, sessionOnly, setSessionOnly };
}
