import { capacitorServices, detectNative, type NativeServices } from './native';
import { liveDeviceInfo, type DeviceInfo } from './device';
import { missingNativeClient, type NativeClient, type WebClient } from './http';
import { capacitorNativeClient } from './native-http';
import { idleLimitedWebClient, IDLE_LIMIT_MS } from './idle-web';
import { localSettings, type SettingsStore } from './settings';
import { webLocks, type Locks } from './locks';
import { capacitorNotifications, noSystemNotifications, type SystemNotifications } from './notifications';

/** Every platform service the program uses, in one injectable record. */
export type Platform = {
  isNative: boolean;
  web: WebClient;
  native: NativeClient;
  settings: SettingsStore;
  device: DeviceInfo;
  services: NativeServices;
  /** The IndexedDB factory, or undefined where the platform has none or refuses it. */
  indexedDB(): IDBFactory | undefined;
  /** Locks shared with the other tabs of this origin. */
  locks: Locks;
  /** Notices the system shows at a time (the native app's); none in a browser. */
  notifications: SystemNotifications;
};

/** The IndexedDB factory of this page or worker, or undefined where there is none or it is refused. */
export function liveIndexedDB(): IDBFactory | undefined {
  try {
    return typeof indexedDB === 'undefined' ? undefined : indexedDB;
  } catch {
    return undefined;
  }
}

/** The platform services of the running page (the composition root builds it once). */
export function livePlatform(): Platform {
  const isNative = detectNative();
  return {
    isNative,
    // Every request of the page gives up after a minute of silence: sign-in, short guides, guide files.
    web: idleLimitedWebClient(IDLE_LIMIT_MS),
    native: isNative ? capacitorNativeClient() : missingNativeClient(),
    settings: localSettings(),
    device: liveDeviceInfo(),
    services: capacitorServices(),
    indexedDB: liveIndexedDB,
    locks: webLocks(),
    notifications: isNative ? capacitorNotifications() : noSystemNotifications,
  };
}
