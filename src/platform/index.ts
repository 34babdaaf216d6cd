export { livePlatform, liveIndexedDB } from './platform';
export { computeProfile } from './profile';
export type { DeviceProfile } from './profile';
export type { Platform } from './platform';
export { liveWebClient, webResponse, fakeWebClient, fakeNativeClient, missingNativeClient } from './http';
export type {
  WebClient,
  WebResponse,
  NativeClient,
  NativeResponse,
  NativeGetOptions,
  FakeWebHandler,
  FakeNativeHandler,
} from './http';
export type { HttpPlugin } from './native-http';
export {
  hostLimitedClients,
  BACKGROUND_LIMIT_MS,
  HOST_IN_FLIGHT,
  HOST_IN_FLIGHT_BACKGROUND,
} from './host-limits';
export { idleLimitedWebClient, IDLE_LIMIT_MS } from './idle-web';
export { localSettings, memorySettings } from './settings';
export { SETTING_KEYS } from './setting-keys';
export type { SettingKey } from './setting-keys';
export type { SettingsStore, MemorySettings } from './settings';
export { fakeDeviceInfo } from './device';
export type { DeviceInfo, FakeDeviceInfo, FakeDeviceOptions } from './device';
export { capacitorServices, fakeNativeServices, fakeServicePlugins } from './native';
export type { NativeServices, FakeNativeServices, ServicePlugins, FakeServicePlugins } from './native';
export { webCryptoSecretBox, memorySecretBox, isSecretBoxAvailable } from './secret';
export type { SecretBox } from './secret';
export { memoryLocks } from './locks';
export type { Locks } from './locks';
export { STORAGE_TIME_LIMIT_MS, withinTime } from './time-limit';
export { installAppUpdates, reloadApp } from './app-updates';
export type { ShellWorker, Interactions, AppUpdateOptions } from './app-updates';
export { capacitorNotifications, noSystemNotifications } from './notifications';
export type { SystemNotice, SystemNotifications } from './notifications';
export { webCryptoPinDeriver, isPinDeriverAvailable } from './pin-kdf';
export type { PinDeriver } from './pin-kdf';
