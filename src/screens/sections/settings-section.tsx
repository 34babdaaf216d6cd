/*
 * Lays out the settings rows from props and passes each user action straight to a callback or
 * store. It keeps no state of its own: the selected theme is read from `theme.pref`, so a press
 * shows only once the owner passes the new value down. The subscription row needs an Xtream
 * account and the guide row needs `guideSettings`; without them the rows are left out.
 */
import './sections.css';
import { brand } from '../../brand';
import { useProfile, useServices } from '../../services';
import { GuideSourcesRow } from './guide-sources-row';
import { SettingRow } from './setting-row';
import { SubscriptionRow } from './subscription-row';
import { appearanceLine, HISTORY_CLEARED, REFRESHING } from './texts';
import type { SectionProps, ThemePref } from './types';

/**
 * The buttons appear in this order; `pref` is the value compared and stored, `label` only the
 * text.
 */
const THEMES: readonly { pref: ThemePref; label: string }[] = [
  { pref: 'auto', label: 'Auto' },
  { pref: 'dark', label: 'Dark' },
  { pref: 'light', label: 'Light' },
];

/**
 * The type is taken from the row's own props, so the two cannot drift apart.
 */
type Props = SectionProps & {
  /** The subscription row's lookup, for tests; the Xtream client's by default. */
  check?: Parameters<typeof SubscriptionRow>[0]['check'];
};

/** Settings: theme, account, subscription, guide sources and the three actions. */
export function SettingsSection(props: Props) {
  const { theme, xtreamAccount, guideSettings } = props;
  const profile = useProfile();
  const { notify } = useServices();

  // `onRefresh` returns nothing to wait for, so the notice tells that a refresh was asked for, not
  // that it has finished. If the callback throws, no notice appears.
  const refresh = () => {
    props.onRefresh();
    notify(REFRESHING);
  };
  // Clearing comes first, so a throw from the store also keeps the message from claiming success.
  // It takes effect on the first press, with no confirmation step.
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
        {xtreamAccount && <SubscriptionRow xtreamAccount={xtreamAccount} check={props.check} />}
        {guideSettings && <GuideSourcesRow guide={guideSettings} />}
        <div class="settings-actions">
          <button type="button" data-nav class="btn btn-outline" onClick={refresh}>
            Refresh lists
          </button>
          <button type="button" data-nav class="btn btn-outline" onClick={clearHistory}>
            Clear watch history
          </button>
          <button type="button" data-nav class="btn" onClick={props.onSignOut}>
            Sign out
          </button>
        </div>
        {brand.supportText && <p class="settings-support">{brand.supportText}</p>}
      </div>
    </div>
  );
}
