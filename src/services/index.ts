export {
  ServicesProvider,
  useServices,
  useProfile,
  useSettings,
  useSystemNotifications,
  useAccountSettings,
  useDevice,
  useNativeServices,
  useIsNative,
} from './context';
export { createServices } from './live';
export type { Run } from './live';
export { showToast } from './toast';
export type { Services, ThemePref } from './services';
export { useDisplayPrefs, TEXT_SIZES, SUBTITLE_SIZES, SUBTITLE_BACKGROUNDS } from './display';
export type { DisplayPrefs, DisplayStore, TextSize, SubtitleSize, SubtitleBackground } from './display';
export { lazyView } from './lazy-view';
export { LoadFailed, LOAD_FAILED, RELOAD } from './load-failed';
