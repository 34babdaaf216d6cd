import { capacitorServices, detectNative, type NativeServices } from './native';
import { liveDeviceInfo, type DeviceInfo } from './device';
import { liveWebClient, missingNativeClient, type NativeClient, type WebClient } from './http';
import { capacitorNativeClient } from './native-http';
import { localSettings, type SettingsStore } from './settings';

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
};

function liveIndexedDB(): IDBFactory | undefined {
  try {
    return typeof indexedDB === 'undefined' ? undefined : indexedDB;
  } catch {
    return undefined;
  }
}

function livePlatform(): Platform {
  const isNative = detectNative();
  return {
    isNative,
    web: liveWebClient(),
    native: isNative ? capacitorNativeClient() : missingNativeClient(),
    settings: localSettings(),
    device: liveDeviceInfo(),
    services: capacitorServices(),
    indexedDB: liveIndexedDB,
  };
}

let current: Platform | undefined;

/** The platform of this run, made on first use. */
export function platform(): Platform {
  if (!current) current = livePlatform();
  return current;
}

/** Replaces parts of the platform (tests); returns a function that restores the previous one. */
export function installPlatform(overrides: Partial<Platform>): () => void {
  const previous = current;
  current = { ...(previous ?? livePlatform()), ...overrides };
  return () => {
    current = previous;
  };
}

/** True when running as the installed app with the native HTTP client and device services. */
export function isNative(): boolean {
  return platform().isNative;
}
