export { computeProfile, isTv, isTouch, isPhone } from './profile';
export type { DeviceProfile } from './profile';
export { loadThemePref, resolveTheme, applyTheme, themePreference } from './theme';
export type { ThemePref, Theme } from './theme';
export { showToast } from './toast';
export { installBackButton } from './back-button';
