import { useT } from '../../i18n';
import { useEffect, useState } from 'preact/hooks';
import { checkAccount, type AccountCheck, type XtreamAccount } from '../../provider';
import { useServices } from '../../services';
import { SettingRow } from './setting-row';

export type SubscriptionRowProps = {
  xtreamAccount: XtreamAccount;
  /** Asks the server for the account's expiry (the Xtream client's `checkAccount` by default). */
  check?: (account: XtreamAccount) => Promise<AccountCheck>;
  /** Writes the expiry date; the device's locale and its default date form by default. */
  formatDate?: (ms: number) => string;
};

/** The subscription's expiry, asked once each time Settings opens; hidden until there is an answer. */
export function SubscriptionRow({ xtreamAccount, check, formatDate }: SubscriptionRowProps) {
  const { http } = useServices();
  const tr = useT();
  // The interface's locale and its default date form.
  const dateOf = formatDate ?? ((ms: number) => tr.date(ms));
  const ask = check ?? ((account: XtreamAccount) => checkAccount(account, http));
  const [text, setText] = useState('');
  useEffect(() => {
    let current = true;
    ask(xtreamAccount).then(
      (result) => {
        if (!current) return;
        setText(
          result.expires !== undefined
            ? tr.t('settings.expires', { date: dateOf(result.expires) })
            : tr.t('settings.noExpiry'),
        );
      },
      // A failed lookup (server down, no network, login refused) shows no row and no message.
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, []);
  if (text === '') return null;
  return <SettingRow label={tr.t('settings.subscription')} line={text} />;
}
