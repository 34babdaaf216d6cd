/** The facts about the device that the profile, theme and layout read. */
export interface DeviceInfo {
  /** The page's start address; may throw where the platform refuses to tell. */
  pageUrl(): string;
  userAgent(): string;
  /** True when the media query matches now. */
  matchesMedia(query: string): boolean;
  /** Calls back when the query's answer changes; returns the unsubscribe. */
  watchMedia(query: string, listener: (matches: boolean) => void): () => void;
  screenSize(): { width: number; height: number };
  /** The user's preferred languages, most wanted first (BCP 47 tags such as "pt-BR"). */
  languages(): readonly string[];
  /** The device's memory in GB as the browser rounds it (`navigator.deviceMemory`); undefined where unknown. */
  memoryGb?(): number | undefined;
}

/** The live device facts of the page. */
export function liveDeviceInfo(): DeviceInfo {
  return {
    pageUrl: () => window.location.href,
    userAgent: () => navigator.userAgent,
    matchesMedia: (q) => (typeof window.matchMedia === 'function' ? window.matchMedia(q).matches : false),
    watchMedia: (q, listener) => {
      if (typeof window.matchMedia !== 'function') return () => {};
      const list = window.matchMedia(q);
      const onChange = (e: MediaQueryListEvent) => listener(e.matches);
      // Chromium 79 still ships only the old addListener form on some TV builds.
      if (list.addEventListener) list.addEventListener('change', onChange);
      else list.addListener(onChange);
      return () => {
        if (list.removeEventListener) list.removeEventListener('change', onChange);
        else list.removeListener(onChange);
      };
    },
    screenSize: () => ({ width: window.screen.width, height: window.screen.height }),
    languages: () => (navigator.languages?.length ? navigator.languages : [navigator.language ?? '']),
    memoryGb: () => {
      const gb = (navigator as Navigator & { deviceMemory?: unknown }).deviceMemory;
      return typeof gb === 'number' && gb > 0 ? gb : undefined;
    },
  };
}

export type FakeDeviceOptions = {
  url?: string | (() => string);
  userAgent?: string;
  media?: Record<string, boolean>;
  screen?: { width: number; height: number };
  memoryGb?: number;
  languages?: readonly string[];
};

export type FakeDeviceInfo = DeviceInfo & { setMedia(query: string, matches: boolean): void };

/** Device facts for tests; `setMedia` simulates a system change (dark scheme switched on, say). */
export function fakeDeviceInfo(options: FakeDeviceOptions = {}): FakeDeviceInfo {
  const media = new Map(Object.entries(options.media ?? {}));
  const watchers = new Map<string, Set<(m: boolean) => void>>();
  return {
    pageUrl: () => {
      const u = options.url ?? 'http://localhost/';
      return typeof u === 'function' ? u() : u;
    },
    userAgent: () => options.userAgent ?? 'Mozilla/5.0 (X11; Linux x86_64) Chrome/156.0 Safari/537.36',
    matchesMedia: (q) => media.get(q) ?? false,
    watchMedia: (q, listener) => {
      const set = watchers.get(q) ?? new Set();
      watchers.set(q, set);
      set.add(listener);
      return () => set.delete(listener);
    },
    screenSize: () => options.screen ?? { width: 1920, height: 1080 },
    languages: () => options.languages ?? ['en-US'],
    memoryGb: () => options.memoryGb,
    setMedia: (q, matches) => {
      media.set(q, matches);
      watchers.get(q)?.forEach((l) => l(matches));
    },
  };
}
