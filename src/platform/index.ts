export { livePlatform, platform, installPlatform } from './platform';
export { computeProfile } from './profile';
export type { DeviceProfile } from './profile';
export type { Platform } from './platform';
export {
  liveWebClient,
  webResponse,
  webResponseOf,
  fakeWebClient,
  fakeNativeClient,
  missingNativeClient,
} from './http';
export type {
  WebClient,
  WebResponse,
  NativeClient,
  NativeResponse,
  NativeGetOptions,
  FakeWebHandler,
  FakeNativeHandler,
} from './http';
export { capacitorNativeClient } from './native-http';
export { localSettings, memorySettings } from './settings';
export type { SettingsStore, MemorySettings } from './settings';
export { liveDeviceInfo, fakeDeviceInfo } from './device';
export type { DeviceInfo, FakeDeviceInfo, FakeDeviceOptions } from './device';
export { capacitorServices, fakeNativeServices, detectNative } from './native';
export type { NativeServices, FakeNativeServices } from './native';
export { webCryptoSecretBox, memorySecretBox, isSecretBoxAvailable } from './secret';
export type { SecretBox } from './secret';
