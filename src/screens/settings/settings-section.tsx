/*
 * Draws the Settings page and routes each choice to whoever owns that value. Theme, sign-out,
 * refresh, accounts and the sleep timer belong to the caller and come in through props, while text
 * size and subtitle looks go through the shared display store, which saves them, applies them and
 * notifies its subscribers, so the page redraws with the new selection. The
 * start-with-last-channel switch is kept in local state beside its stored value. Signing out and
 * clearing history first pass through one piece of state that opens a confirmation dialog, and the
 * action runs only from its confirm button. The page needs a services provider above it, since its
 * hooks throw without one.
 */
import './settings.css';
import { useMemo, useState } from 'preact/hooks';
import { brand } from '../../brand';
import { setStartWithLastChannel, startsWithLastChannel, SUBTITLE_LOOK_TEXT } from '../../player';
import type { XtreamAccount } from '../../provider';
import type { ProgressStore } from '../../storage';
import {
  SUBTITLE_BACKGROUNDS,
  SUBTITLE_SIZES,
  TEXT_SIZES,
  useDisplayPrefs,
  useProfile,
  useServices,
  useSettings,
  useSystemNotifications,
  type SubtitleBackground,
  type SubtitleSize,
  type TextSize,
  type ThemePref,
} from '../../services';
import { LanguageChoice, useT, type MessageKey } from '../../i18n';
import { GuideSourcesRow } from './guide-sources-row';
import { AccountsRow, ConfirmDialog, type AccountsInputs } from './accounts-row';
import { RelayRow } from './relay-row';
import { SettingRow } from './setting-row';
import { SubscriptionRow } from './subscription-row';
import {
  appearanceLine,
  CLEAR_HISTORY_QUESTION,
  REMINDERS,
  remindersLine,
  SIGN_OUT_QUESTION,
  SLEEP_TIMER,
  sleepChoiceLabel,
  sleepLine,
  signOutQuestion,
} from './texts';
import { SegmentChoice } from './segment-choice';
import { storeGuideSettings, type GuideSettings } from './guide-settings';

/**
 * Typed as a full record over TextSize, so adding a size without a label here fails to compile.
 */
const TEXT_SIZE_TEXT: Readonly<Record<TextSize, MessageKey>> = {
  normal: 'textSize.normal',
  large: 'textSize.large',
};

/**
 * The array order is the order in which the options are handed to the theme choice. Unlike the
 * record above, a list is not checked for completeness: a new ThemePref compiles without an entry
 * and simply cannot be picked.
 */
const THEMES: readonly { pref: ThemePref; label: MessageKey }[] = [
  { pref: 'auto', label: 'settings.auto' },
  { pref: 'dark', label: 'settings.dark' },
  { pref: 'light', label: 'settings.light' },
];

/** What Settings reads from the shell. */
export type SettingsProps = {
  /**
   * Absent for a playlist sign-in. Its presence switches three things together: the account line
   * names the user and server, the subscription row appears, and the relay row disappears.
   */
  xtreamAccount?: XtreamAccount;
  /**
   * setPref is handed on as a bare function, so an implementation must not depend on `this`. The
   * selected option follows pref, so the caller has to pass the new value back for the choice to
   * show.
   */
  theme: { pref: ThemePref; setPref(pref: ThemePref): void };
  prog: ProgressStore;
  /** Why the account lasts for this run only, as a sentence; none while it is kept. */
  accountNote?: string;
  /** Signs out; with several accounts that removes the one in use, which is asked first. */
  onSignOut(): void;
  /**
   * Returns nothing to wait for: the notice that follows tells of a refresh started, not finished.
   */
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
  const { t } = useT();
  const { notify, guide, display } = useServices();
  // Subscribes to the display store, so the handlers below only call display.set and need no state
  // of their own. Picking 'large' text stores it, applies it, then redraws this page with
  // look.textSize === 'large'.
  const look = useDisplayPrefs(display);
  const settings = useSettings();
  const notifications = useSystemNotifications();
  // The initializer function runs on the first render only, so the setting is read once per mount.
  // Nothing here subscribes to the settings store for later changes.
  const [startLast, setStartLast] = useState(() => startsWithLastChannel(settings));
  // Both calls are needed: the first records the choice in settings, the second redraws the
  // switch, which reads the local copy.
  const chooseStartLast = (on: boolean) => {
    setStartWithLastChannel(settings, on);
    setStartLast(on);
  };
  // Memoized so that GuideSourcesRow gets the same object on every redraw; a new one is built only
  // when the override or the guide service changes.
  const guideSettings = useMemo(
    () => props.guideSettings ?? storeGuideSettings(guide),
    [props.guideSettings, guide],
  );

  const refresh = () => {
    props.onRefresh();
    notify(t('settings.refreshing'));
  };
  // Undefined when there is no accounts prop or no entry matches currentId. The question then
  // falls back to the general one, even with several accounts: two entries and a match name the
  // account, one entry or no match does not.
  const inUse = props.accounts?.list.find((e) => e.id === props.accounts?.currentId);
  // With other accounts on the device, signing out removes this one with its data: the question says so.
  const signOutText =
    (props.accounts?.list.length ?? 0) > 1 && inUse ? signOutQuestion(inUse.name) : SIGN_OUT_QUESTION;
  const clearHistory = () => {
    props.prog.clear();
    notify(t('settings.historyCleared'));
  };
  // Both ask first: OK alone on a button never signs out or clears anything.
  const [asking, setAsking] = useState<'signOut' | 'clear'>();

  // Built during render because the labels come from t, which only exists inside the component.
  const themes = THEMES.map(({ pref, label }) => ({ value: pref, text: t(label) }));
  const onOff = [
    { value: true, text: t('settings.on') },
    { value: false, text: t('settings.off') },
  ];
  // One text table serves both sizes and backgrounds, which works because the two sets share no
  // value. The type parameter keeps each list's own type, so onPick receives a SubtitleSize or a
  // SubtitleBackground rather than the union, as display.set requires.
  const subtitleLooks = <T extends SubtitleSize | SubtitleBackground>(values: readonly T[]) =>
    values.map((value) => ({ value, text: t(SUBTITLE_LOOK_TEXT[value]) }));
  return (
    <div class="section-page settings-section">
      <h1 class="section-heading">{t('settings.heading')}</h1>
      <div class="settings-rows">
        <SettingRow label={t('language.label')} line={t('language.line')}>
          <LanguageChoice />
        </SettingRow>
        <SettingRow label={t('settings.appearance')} line={t(appearanceLine(profile))}>
          <div class="theme-choice">
            <SegmentChoice
              label={t('settings.appearance')}
              options={themes}
              current={theme.pref}
              onPick={theme.setPref}
            />
          </div>
        </SettingRow>
        <SettingRow label={t('textSize.label')} line={t('textSize.line')}>
          <SegmentChoice
            label={t('textSize.label')}
            options={TEXT_SIZES.map((value) => ({ value, text: t(TEXT_SIZE_TEXT[value]) }))}
            current={look.textSize}
            onPick={(textSize) => display.set({ textSize })}
          />
        </SettingRow>
        <SettingRow label={t('subtitles.label')} line={t('subtitles.line')}>
          <div class="setting-buttons">
            <SegmentChoice
              label={t('subtitles.size')}
              options={subtitleLooks(SUBTITLE_SIZES)}
              current={look.subtitleSize}
              onPick={(subtitleSize) => display.set({ subtitleSize })}
            />
            <SegmentChoice
              label={t('subtitles.background')}
              options={subtitleLooks(SUBTITLE_BACKGROUNDS)}
              current={look.subtitleBackground}
              onPick={(subtitleBackground) => display.set({ subtitleBackground })}
            />
          </div>
        </SettingRow>
        <SettingRow label={t('settings.lastChannel')} line={t('settings.lastChannelLine')}>
          <SegmentChoice
            label={t('settings.lastChannel')}
            options={onOff}
            current={startLast}
            onPick={chooseStartLast}
          />
        </SettingRow>
        <SettingRow
          label={t('settings.account')}
          line={
            <>
              {xtreamAccount
                ? t('settings.signedInAs', { username: xtreamAccount.username, server: xtreamAccount.server })
                : t('settings.signedInM3u')}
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
            {t('settings.refresh')}
          </button>
          <button type="button" data-nav class="btn btn-outline" onClick={() => setAsking('clear')}>
            {t('settings.clearHistory')}
          </button>
          <button type="button" data-nav class="btn" onClick={() => setAsking('signOut')}>
            {t('settings.signOut')}
          </button>
        </div>
        {asking && (
          <ConfirmDialog
            text={asking === 'clear' ? CLEAR_HISTORY_QUESTION : signOutText}
            confirm={asking === 'signOut' ? t('settings.signOut') : t('settings.clearHistory')}
            onConfirm={() => {
              // Closes the dialog first. The test on the next line still works, because asking is
              // a constant of this render and keeps its value after the state is set.
              setAsking(undefined);
              if (asking === 'signOut') props.onSignOut();
              else clearHistory();
            }}
            onCancel={() => setAsking(undefined)}
          />
        )}
        {/* Below the actions, so the remote's way up from them to the sections bar stays as it was. */}
        {props.sleep && <SleepRow sleep={props.sleep} />}
        <SettingRow
          label={REMINDERS}
          line={remindersLine(props.reminderCount ?? 0, notifications.available, brand.name)}
        />
        {brand.supportText && <p class="settings-support">{brand.supportText}</p>}
      </div>
    </div>
  );
}

/**
 * Holds no state: the pressed button is the one whose length equals sleep.minutes, and a click
 * only calls choose. With choices 0 and 30 and minutes at 30, the buttons read "Off" and "30 min"
 * and the second is pressed. While sleep.at is undefined the line explains the timer; otherwise it
 * gives the stopping time.
 */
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
