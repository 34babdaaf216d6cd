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
export { lazyView } from './lazy-view';
