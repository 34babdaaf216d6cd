import './settings.css';
import { useMemo, useState } from 'preact/hooks';
import { brand } from '../../brand';
import { setStartWithLastChannel, startsWithLastChannel } from '../../player';
import type { XtreamAccount } from '../../provider';
import type { ProgressStore } from '../../storage';
import { useProfile, useServices, useSettings, useSystemNotifications, type ThemePref } from '../../services';
import { GuideSourcesRow } from './guide-sources-row';
import { AccountsRow, ConfirmDialog, type AccountsInputs } from './accounts-row';
import { RelayRow } from './relay-row';
import { SettingRow } from './setting-row';
import { SubscriptionRow } from './subscription-row';
import {
  appearanceLine,
  HISTORY_CLEARED,
  REFRESHING,
  REMINDERS,
  remindersLine,
  SLEEP_TIMER,
  sleepChoiceLabel,
  sleepLine,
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
  /** The sleep timer of the run: its length (0: off), when it runs out, and the choice of a length. */
  sleep?: { minutes: number; at?: number; choices: readonly number[]; choose(minutes: number): void };
  /** How many reminders the account has set. */
  reminderCount?: number;
};

/** Settings: theme, account, subscription, guide sources and the three actions. */
export function SettingsSection(props: SettingsProps) {
  const { theme, xtreamAccount } = props;
  const profile = useProfile();
  const { notify, guide } = useServices();
  const settings = useSettings();
  const notifications = useSystemNotifications();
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
  const [askSignOut, setAskSignOut] = useState(false);
  const inUse = props.accounts?.list.find((e) => e.id === props.accounts?.currentId);
  const signOut = () => {
    if ((props.accounts?.list.length ?? 0) > 1 && inUse) setAskSignOut(true);
    else props.onSignOut();
  };
  const clearHistory = () => {
    props.prog.clear();
    notify(HISTORY_CLEARED);
  };

  return (
    <div class="section-page settings-section">
      <h1 class="section-heading">Settings</h1>
      <div class="settings-rows">
        <SettingRow label="Appearance" line={appearanceLine(profile)}>
          <div class="segment theme-choice" role="group" aria-label="Appearance">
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
          <div class="segment" role="group" aria-label="Start with the last channel">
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
        {props.sleep && <SleepRow sleep={props.sleep} />}
        <SettingRow
          label={REMINDERS}
          line={remindersLine(props.reminderCount ?? 0, notifications.available, brand.name)}
        />
        <div class="settings-actions">
          <button type="button" data-nav class="btn btn-outline" onClick={refresh}>
            Refresh lists
          </button>
          <button type="button" data-nav class="btn btn-outline" onClick={clearHistory}>
            Clear watch history
          </button>
          <button type="button" data-nav class="btn" onClick={signOut}>
            Sign out
          </button>
        </div>
        {askSignOut && inUse && (
          <ConfirmDialog
            text={signOutQuestion(inUse.name)}
            confirm="Sign out"
            onConfirm={() => {
              setAskSignOut(false);
              props.onSignOut();
            }}
            onCancel={() => setAskSignOut(false)}
          />
        )}
        {brand.supportText && <p class="settings-support">{brand.supportText}</p>}
      </div>
    </div>
  );
}

function SleepRow({ sleep }: { sleep: NonNullable<SettingsProps['sleep']> }) {
  return (
    <SettingRow label={SLEEP_TIMER} line={sleepLine(sleep.at)}>
      <div class="segment sleep-choice" role="group" aria-label={SLEEP_TIMER}>
        {sleep.choices.map((minutes) => (
          <button
            key={minutes}
            type="button"
            data-nav
            class={sleep.minutes === minutes ? 'segment-btn selected' : 'segment-btn'}
            aria-pressed={sleep.minutes === minutes}
            onClick={() => sleep.choose(minutes)}
          >
            {sleepChoiceLabel(minutes)}
          </button>
        ))}
      </div>
    </SettingRow>
  );
}
