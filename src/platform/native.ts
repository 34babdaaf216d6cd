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

type NativeWindow = {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
  CapacitorCustomPlatform?: { name?: string } | null;
};

/**
 * True when running inside the installed native app: the test Capacitor itself makes (the bridge its
 * native side injects before the page loads), without loading Capacitor in a browser.
 */
export function detectNative(win: NativeWindow | undefined = globalThis as NativeWindow): boolean {
  try {
    if (!win) return false;
    if (win.CapacitorCustomPlatform) return win.CapacitorCustomPlatform.name !== 'web';
    return Boolean(win.androidBridge || win.webkit?.messageHandlers?.bridge);
  } catch {
    return false;
  }
}

type ListenerHandle = { remove(): Promise<void> };

/** The parts of Capacitor's plugins the services use; tests pass fakes of the same shape. */
export type ServicePlugins = {
  app: {
    addListener(event: 'backButton', listener: () => void): Promise<ListenerHandle>;
    exitApp(): Promise<void>;
  };
  statusBar: { hide(): Promise<void>; show(): Promise<void> };
  orientation: { lock(options: { orientation: 'landscape' }): Promise<void>; unlock(): Promise<void> };
};

const loadPlugins = () => import('./capacitor-plugins').then((m) => m.capacitorPlugins);

/**
 * The live services through Capacitor's plugins: given plugins (tests), or Capacitor's own, loaded on
 * the first call.
 */
export function capacitorServices(plugins?: ServicePlugins): NativeServices {
  return plugins ? servicesOver(plugins) : lazyServices(loadPlugins);
}

function lazyServices(load: () => Promise<ServicePlugins>): NativeServices {
  let loaded: Promise<NativeServices> | undefined;
  const services = () => (loaded ??= load().then(servicesOver));
  return {
    lockLandscape: () => services().then((s) => s.lockLandscape()),
    unlockOrientation: () => services().then((s) => s.unlockOrientation()),
    hideStatusBar: () => services().then((s) => s.hideStatusBar()),
    showStatusBar: () => services().then((s) => s.showStatusBar()),
    onBackButton: (listener) => {
      let unsubscribe: (() => void) | undefined;
      let gone = false;
      services()
        .then((s) => {
          if (!gone) unsubscribe = s.onBackButton(listener);
        })
        .catch(() => {});
      return () => {
        gone = true;
        unsubscribe?.();
      };
    },
    exitApp: () => services().then((s) => s.exitApp()),
  };
}

function servicesOver(plugins: ServicePlugins): NativeServices {
  const { app, statusBar, orientation } = plugins;
  return {
    lockLandscape: () => orientation.lock({ orientation: 'landscape' }),
    unlockOrientation: () => orientation.unlock(),
    hideStatusBar: () => statusBar.hide(),
    showStatusBar: () => statusBar.show(),
    onBackButton: (listener) => {
      // While any listener is registered Capacitor leaves Back to us; without one it only steps back
      // through the WebView's history, which this one-page app never has, so Back would do nothing.
      const handle = app.addListener('backButton', () => listener());
      // Unsubscribing before the handle arrives still removes the listener once it does.
      return () => void handle.then((h) => h.remove()).catch(() => {});
    },
    exitApp: () => app.exitApp(),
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

export type FakeServicePlugins = ServicePlugins & {
  /** Every plugin call, in order, with its argument when it has one. */
  calls: string[];
  /** Presses the hardware Back button: what Capacitor's App plugin does for its listeners. */
  pressBack(): void;
  /** Listeners registered and not removed. */
  backListeners(): number;
  /** Holds the next `addListener` answers until `release()`, as the native bridge may. */
  holdHandles(): { release(): void };
  /** Makes a plugin method reject, as one missing on this device does ("not implemented"). */
  fail(method: string): void;
};

/** Capacitor's plugins for tests of the adapter. */
export function fakeServicePlugins(): FakeServicePlugins {
  const calls: string[] = [];
  const failing = new Set<string>();
  const listeners = new Set<() => void>();
  let held: (() => void)[] | undefined;
  const call = (name: string, arg?: unknown) => async () => {
    calls.push(arg === undefined ? name : `${name} ${JSON.stringify(arg)}`);
    if (failing.has(name)) throw new Error(`${name} is not implemented on this device.`);
  };
  return {
    calls,
    app: {
      addListener: (event, listener) => {
        calls.push(`addListener ${event}`);
        listeners.add(listener);
        const handle = { remove: async () => void listeners.delete(listener) };
        if (!held) return Promise.resolve(handle);
        const queue = held;
        return new Promise((resolve) => queue.push(() => resolve(handle)));
      },
      exitApp: () => call('exitApp')(),
    },
    statusBar: { hide: () => call('hide')(), show: () => call('show')() },
    orientation: { lock: (options) => call('lock', options)(), unlock: () => call('unlock')() },
    pressBack: () => listeners.forEach((l) => l()),
    backListeners: () => listeners.size,
    holdHandles: () => {
      const queue: (() => void)[] = [];
      held = queue;
      return {
        release: () => {
          held = undefined;
          queue.forEach((r) => r());
        },
      };
    },
    fail: (method) => void failing.add(method),
  };
}
