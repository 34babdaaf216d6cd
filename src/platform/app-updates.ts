import type { Platform } from './platform';
import type { SettingsStore } from './settings';
import { SETTING_KEYS } from './setting-keys';

// Set by the build (vite.config.ts), and by the unit tests' config.
declare const __VELTO_BUILD_ID__: string;
declare const __VELTO_SERVICE_WORKER__: boolean;

/** The settings key holding the build that ran last, to tell a start that a new one was taken. */
export const BUILD_KEY = SETTING_KEYS.build;

/** The app shell's service worker as the page sees it. */
export interface ShellWorker {
  /**
   * Calls back when a newer build than the one this page runs is ready: installed and waiting (also when
   * found so at start), or already in control because it was activated as the page opened.
   */
  onNewBuild(listener: () => void): void;
  /** Moves the page to the newer build: lets a waiting one take over, then reloads into it. */
  takeNewBuild(): void;
}

/** The input events that show the user has started doing something. */
export interface Interactions {
  /** Calls back once, on the first key or pointer press; returns the unsubscribe. */
  onFirst(listener: () => void): () => void;
}

export type AppUpdateOptions = {
  buildId: string;
  settings: SettingsStore;
  /** Absent where the build has no service worker (packaged apps, the dev server) or the page cannot have one. */
  worker?: ShellWorker;
  interactions: Interactions;
  /** Shows that this start runs a newer build than the last one did. */
  onUpdated(): void;
};

/**
 * Takes a new build of the app shell at a start, never in the middle of a session: a build that waits
 * when the page starts, or one that arrives before the user has pressed anything, takes over at once
 * (the page reloads into it); one that arrives later waits for the next start. A start whose build
 * differs from the last start's calls `onUpdated`. Returns the cleanup of its listeners.
 */
export function startAppUpdates(options: AppUpdateOptions): () => void {
  const { buildId, settings, worker, interactions, onUpdated } = options;
  const last = settings.get(BUILD_KEY);
  if (last !== null && last !== buildId) onUpdated();
  if (last !== buildId) {
    try {
      settings.set(BUILD_KEY, buildId);
    } catch {
      // Storage refused: the next start cannot tell, and shows no notice.
    }
  }
  if (!worker) return () => {};
  let isInUse = false;
  const stop = interactions.onFirst(() => {
    isInUse = true;
  });
  worker.onNewBuild(() => {
    if (!isInUse) worker.takeNewBuild();
  });
  return stop;
}

/** The first key press or pointer press on the window. */
export function liveInteractions(): Interactions {
  return {
    onFirst: (listener) => {
      const events = ['keydown', 'pointerdown', 'touchstart'] as const;
      const once = () => {
        stop();
        listener();
      };
      const stop = () => events.forEach((e) => window.removeEventListener(e, once, true));
      events.forEach((e) => window.addEventListener(e, once, { capture: true, passive: true }));
      return stop;
    },
  };
}

/**
 * The shell's service worker through Workbox's page library, or undefined where there is none: the
 * build has none, the page is the native app or not on http(s) (a TV package's file://), or the
 * browser cannot run one.
 */
export function liveShellWorker(isNative: boolean): ShellWorker | undefined {
  if (!__VELTO_SERVICE_WORKER__ || isNative) return undefined;
  if (!/^https?:$/.test(window.location.protocol) || !('serviceWorker' in navigator)) return undefined;
  const container = navigator.serviceWorker;
  const listeners: (() => void)[] = [];
  // Without a worker at start this is the first visit: the first worker taking control is no new build.
  const hadWorker = container.controller !== null;
  let ready: 'waiting' | 'in control' | undefined;
  let hasAskedIn = false;
  let askIn = () => {};
  const newBuild = (state: typeof ready) => {
    ready = state;
    listeners.forEach((l) => l());
  };
  container.addEventListener('controllerchange', () => {
    if (hasAskedIn) window.location.reload();
    else if (hadWorker) newBuild('in control');
  });
  // Workbox's page library loads after the first bundle: a TV's first start has enough to parse.
  import('workbox-window')
    .then(({ Workbox }) => {
      const base = import.meta.env.BASE_URL;
      const workbox = new Workbox(`${base}sw.js`, { scope: base });
      workbox.addEventListener('waiting', () => newBuild('waiting'));
      askIn = () => workbox.messageSkipWaiting();
      return workbox.register();
    })
    // A refused registration (private mode, storage full) leaves the app running from the network.
    .catch(() => {});
  return {
    onNewBuild: (listener) => void listeners.push(listener),
    takeNewBuild: () => {
      if (ready === 'in control') return window.location.reload();
      if (ready !== 'waiting' || hasAskedIn) return;
      hasAskedIn = true;
      // The reload follows once the new worker controls the page (the controllerchange above).
      askIn();
    },
  };
}

/** Starts the update handling of this page; `onUpdated` shows the notice of a new version. */
export function installAppUpdates(platform: Platform, onUpdated: () => void): () => void {
  return startAppUpdates({
    buildId: __VELTO_BUILD_ID__,
    settings: platform.settings,
    worker: liveShellWorker(platform.isNative),
    interactions: liveInteractions(),
    onUpdated,
  });
}

/** Loads the page anew: the build the server has now, with every asset it names. */
export function reloadApp(): void {
  window.location.reload();
}
