import { useEffect, useState } from 'preact/hooks';
import type { Account } from '../provider';
import type { AccountStore } from '../storage';

/** The saved account, read once at start: `restored` turns true when the read is done (or failed). */
export function useRestoredAccount(accounts: AccountStore) {
  const [restored, setRestored] = useState(false);
  const [account, setAccount] = useState<Account>();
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
  return { restored, account, setAccount };
}
