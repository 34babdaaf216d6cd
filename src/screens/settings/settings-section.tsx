import './settings.css';
import { useMemo, useState } from 'preact/hooks';
import { brand } from '../../brand';
import { setStartWithLastChannel, startsWithLastChannel } from '../../player';
import type { XtreamAccount } from '../../provider';
import type { ProgressStore } from '../../storage';
import { useProfile, useServices, useSettings, type ThemePref } from '../../services';
import { GuideSourcesRow } from './guide-sources-row';
import { AccountsRow, ConfirmDialog, type AccountsInputs } from './accounts-row';
import { RelayRow } from './relay-row';
import { SettingRow } from './setting-row';
import { SubscriptionRow } from './subscription-row';
import {
  appearanceLine,
  CLEAR_HISTORY_QUESTION,
  HISTORY_CLEARED,
  REFRESHING,
  SIGN_OUT_QUESTION,
  signOutQuestion,
} from './texts';
import { storeGuideSettings, type GuideSettings } from './guide-settings';

const THEMES: readonly { pref: ThemePref; label: string }[] = [
  { pref: 'auto', label: 'Auto' },
  { pref: 'dark', label: 'Dark' },
  { pref: 'light', label: 'Light' },
];

/** What Settings reads from the shell. */
export type SettingsProps = {
  xtreamAccount?: XtreamAccount;
  theme: { pref: ThemePref; setPref(pref: ThemePref): void };
  prog: ProgressStore;
  /** Why the account lasts for this run only, as a sentence; none while it is kept. */
  accountNote?: string;
  /** Signs out; with several accounts that removes the one in use, which is asked first. */
  onSignOut(): void;
  onRefresh(): void;
  /** The device's accounts and their actions; without it the Accounts row is not shown. */
  accounts?: AccountsInputs;
  /** The subscription row's lookup, for tests; the Xtream client's by default. */
  check?: Parameters<typeof SubscriptionRow>[0]['check'];
  /** The guide sources row's store, for tests; the guide store of the services by default. */
  guideSettings?: GuideSettings;
};

/** Settings: theme, account, subscription, guide sources and the three actions. */
export function SettingsSection(props: SettingsProps) {
  const { theme, xtreamAccount } = props;
  const profile = useProfile();
  const { notify, guide } = useServices();
  const settings = useSettings();
  const [startLast, setStartLast] = useState(() => startsWithLastChannel(settings));
  const chooseStartLast = (on: boolean) => {
    setStartWithLastChannel(settings, on);
    setStartLast(on);
  };
  const guideSettings = useMemo(
    () => props.guideSettings ?? storeGuideSettings(guide),
    [props.guideSettings, guide],
  );

  const refresh = () => {
    props.onRefresh();
    notify(REFRESHING);
  };
  const inUse = props.accounts?.list.find((e) => e.id === props.accounts?.currentId);
  // With other accounts on the device, signing out removes this one with its data: the question says so.
  const signOutText =
    (props.accounts?.list.length ?? 0) > 1 && inUse ? signOutQuestion(inUse.name) : SIGN_OUT_QUESTION;
  const clearHistory = () => {
    props.prog.clear();
    notify(HISTORY_CLEARED);
  };
  // Both ask first: OK alone on a button never signs out or clears anything.
  const [asking, setAsking] = useState<'signOut' | 'clear'>();

  return (
    <div class="section-page settings-section">
      <h1 class="section-heading">Settings</h1>
      <div class="settings-rows">
        <SettingRow label="Appearance" line={appearanceLine(profile)}>
          <div class="segment theme-choice" role="group" aria-label="Appearance" data-nav-group="row">
            {THEMES.map(({ pref, label }) => (
              <button
                key={pref}
                type="button"
                data-nav
                class={theme.pref === pref ? 'segment-btn selected' : 'segment-btn'}
                aria-pressed={theme.pref === pref}
                onClick={() => theme.setPref(pref)}
              >
                {label}
              </button>
            ))}
          </div>
        </SettingRow>
        <SettingRow
          label="Start with the last channel"
          line="Plays it in the Live TV preview when the app opens"
        >
          <div class="segment" role="group" aria-label="Start with the last channel" data-nav-group="row">
            {[true, false].map((on) => (
              <button
                key={String(on)}
                type="button"
                data-nav
                class={startLast === on ? 'segment-btn selected' : 'segment-btn'}
                aria-pressed={startLast === on}
                onClick={() => chooseStartLast(on)}
              >
                {on ? 'On' : 'Off'}
              </button>
            ))}
          </div>
        </SettingRow>
        <SettingRow
          label="Account"
          line={
            <>
              {xtreamAccount
                ? `Signed in as ${xtreamAccount.username} on ${xtreamAccount.server}`
                : 'Signed in with an M3U playlist'}
              {props.accountNote && <span class="settings-note">{props.accountNote}</span>}
            </>
          }
        />
        {props.accounts && <AccountsRow accounts={props.accounts} />}
        {xtreamAccount && <SubscriptionRow xtreamAccount={xtreamAccount} check={props.check} />}
        <GuideSourcesRow guide={guideSettings} />
        {!xtreamAccount && <RelayRow />}
        <div class="settings-actions" data-nav-group="row">
          <button type="button" data-nav class="btn btn-outline" onClick={refresh}>
            Refresh lists
          </button>
          <button type="button" data-nav class="btn btn-outline" onClick={() => setAsking('clear')}>
            Clear watch history
          </button>
          <button type="button" data-nav class="btn" onClick={() => setAsking('signOut')}>
            Sign out
          </button>
        </div>
        {asking && (
          <ConfirmDialog
            text={asking === 'clear' ? CLEAR_HISTORY_QUESTION : signOutText}
            confirm={asking === 'signOut' ? 'Sign out' : 'Clear watch history'}
            onConfirm={() => {
              setAsking(undefined);
              if (asking === 'signOut') props.onSignOut();
              else clearHistory();
            }}
            onCancel={() => setAsking(undefined)}
          />
        )}
        {brand.supportText && <p class="settings-support">{brand.supportText}</p>}
      </div>
    </div>
  );
}
