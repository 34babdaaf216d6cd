// The Home, My List and Settings sections. The App shell renders each with `SectionProps`:
//   <HomeSection {...props} />      section "home", while the live catalogue is not loading
//   <MyListSection {...props} />    section "favs"
//   <SettingsSection {...props} />  section "settings"
// On a TV, Home takes the focus when the user lands on it (first card, else the section's button);
// `useParkedFocus` keeps focus on the sections bar while the channels load.
export { HomeSection } from './home-section';
export { MyListSection } from './my-list-section';
export { SettingsSection } from './settings-section';
export { SubscriptionRow } from './subscription-row';
export type { SubscriptionRowProps } from './subscription-row';
export { GuideSourcesRow } from './guide-sources-row';
export { storeGuideSettings, parseGuideAddresses } from './guide-settings';
export type { GuideSettings } from './guide-settings';
export { useParkedFocus, parkFocus } from './landing-focus';
export type { SectionProps, MyListEntry, ThemePref } from './types';
