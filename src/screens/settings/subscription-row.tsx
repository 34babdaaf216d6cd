import { useEffect, useState } from 'preact/hooks';
import { checkAccount, type AccountCheck, type XtreamAccount } from '../../provider';
import { useServices } from '../../services';
import { formatTime } from '../../time';
import { SettingRow } from './setting-row';

export type SubscriptionRowProps = {
  xtreamAccount: XtreamAccount;
  /** Asks the server for the account's expiry (the Xtream client's `checkAccount` by default). */
  check?: (account: XtreamAccount) => Promise<AccountCheck>;
  /** Writes the expiry date; the device's locale and its default date form by default. */
  formatDate?: (ms: number) => string;
};

const localDate = (ms: number) => formatTime(ms, 'date');

/** The subscription's expiry, asked once each time Settings opens; hidden until there is an answer. */
export function SubscriptionRow({ xtreamAccount, check, formatDate = localDate }: SubscriptionRowProps) {
  const { http } = useServices();
  const ask = check ?? ((account: XtreamAccount) => checkAccount(account, http));
  const [text, setText] = useState('');
  useEffect(() => {
    let current = true;
    ask(xtreamAccount).then(
      (result) => {
        if (!current) return;
        setText(result.expires !== undefined ? `Expires ${formatDate(result.expires)}` : 'No expiry date');
      },
      // A failed lookup (server down, no network, login refused) shows no row and no message.
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, []);
  if (text === '') return null;
  return <SettingRow label="Subscription" line={text} />;
}
