import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { StatusBar } from '@capacitor/status-bar';
import { ScreenOrientation } from '@capacitor/screen-orientation';

/** Device services of the native app. Each may fail; callers ignore failures. */
export interface NativeServices {
  lockLandscape(): Promise<void>;
  unlockOrientation(): Promise<void>;
  hideStatusBar(): Promise<void>;
  showStatusBar(): Promise<void>;
  /** Calls back on every press of the hardware Back button; returns the unsubscribe. */
  onBackButton(listener: () => void): () => void;
  exitApp(): Promise<void>;
}

/** True when running inside the installed native app. */
export function detectNative(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

/** The live services through Capacitor's plugins. */
export function capacitorServices(): NativeServices {
  return {
    lockLandscape: () => ScreenOrientation.lock({ orientation: 'landscape' }),
    unlockOrientation: () => ScreenOrientation.unlock(),
    hideStatusBar: () => StatusBar.hide(),
    showStatusBar: () => StatusBar.show(),
    onBackButton: (listener) => {
      const handle = App.addListener('backButton', () => listener());
      return () => void handle.then((h) => h.remove()).catch(() => {});
    },
    exitApp: () => App.exitApp(),
  };
}

export type FakeNativeServices = NativeServices & {
  calls: string[];
  pressBack(): void;
};

/** Services for tests: records calls; `pressBack` simulates the hardware button. */
export function fakeNativeServices(): FakeNativeServices {
  const calls: string[] = [];
  const back = new Set<() => void>();
  const record = (name: string) => async () => void calls.push(name);
  return {
    calls,
    lockLandscape: record('lockLandscape'),
    unlockOrientation: record('unlockOrientation'),
    hideStatusBar: record('hideStatusBar'),
    showStatusBar: record('showStatusBar'),
    exitApp: record('exitApp'),
    onBackButton: (listener) => {
      back.add(listener);
      return () => back.delete(listener);
    },
    pressBack: () => back.forEach((l) => l()),
  };
}
