import { createContext, type ComponentChildren } from 'preact';
import { useContext } from 'preact/hooks';
import { KeyRouterContext } from '../navigation';
import type { DeviceInfo, NativeServices, SettingsStore, SystemNotifications } from '../platform';
import type { Services } from './services';

const ServicesContext = createContext<Services | undefined>(undefined);

/** Provides the program's services (and its key router, for `useLayer`) to every view below. */
export function ServicesProvider({
  services,
  children,
}: {
  services: Services;
  children: ComponentChildren;
}) {
  return (
    <ServicesContext.Provider value={services}>
      <KeyRouterContext.Provider value={services.keys}>{children}</KeyRouterContext.Provider>
    </ServicesContext.Provider>
  );
}

/** The services of the running program; a view rendered outside a provider is a programming error. */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('A view was rendered outside its ServicesProvider.');
  return services;
}

/** The device profile: `isTv`, `isTouch`, `isPhone`, fixed at start. */
export function useProfile() {
  return useServices().profile;
}

// Narrow hooks: a view asks for the one service it uses, never for the whole platform.

/** The device's small settings store (keys in SETTING_KEYS). */
export function useSettings(): SettingsStore {
  return useServices().platform.settings;
}

/** The settings as the account in use sees them: its own channel history, the device's other keys. */
export function useAccountSettings(): SettingsStore {
  return useServices().accountSettings;
}

/** The device facts: media queries, screen, memory. */
export function useDevice(): DeviceInfo {
  return useServices().platform.device;
}

/** The native app's device services, or undefined in a browser. */
export function useNativeServices(): NativeServices | undefined {
  const { platform } = useServices();
  return platform.isNative ? platform.services : undefined;
}

/** The system's scheduled notifications (the native app's; none in a browser). */
export function useSystemNotifications(): SystemNotifications {
  return useServices().platform.notifications;
}

/** Whether this is the installed app, with its native HTTP client and device services. */
export function useIsNative(): boolean {
  return useServices().platform.isNative;
}
