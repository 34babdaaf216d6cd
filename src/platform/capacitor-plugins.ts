// Capacitor and its plugins, loaded only inside the native app: a browser never needs them, so they
// stay out of the first bundle.
import { CapacitorHttp } from '@capacitor/core';
import { App } from '@capacitor/app';
import { StatusBar } from '@capacitor/status-bar';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { ServicePlugins } from './native';

export const capacitorPlugins: ServicePlugins = {
  app: App,
  statusBar: StatusBar,
  orientation: ScreenOrientation,
};

export { CapacitorHttp, LocalNotifications };
