// Settings. The App shell renders <SettingsSection {...SettingsProps} /> while the section is
// "settings"; it loads this folder with import() the first time, so it stays out of the first bundle.
export { SettingsSection } from './settings-section';
export type { SettingsProps } from './settings-section';

export type { SubscriptionRowProps } from './subscription-row';

export type { GuideSettings, GuideOrigin } from './guide-settings';

export type { AccountsInputs } from './accounts-row';
