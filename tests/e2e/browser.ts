// Chromium for the end-to-end tests and the browser benchmarks: the system's Chromium driven by
// playwright-core (which never downloads a browser), and the device profiles the app is opened as.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from 'playwright-core';

export type Profile = 'tv' | 'phone' | 'tablet' | 'desktop';

export type OpenOptions = {
  profile?: Profile;
  /** Extra query of the start address, with or without the leading "?". */
  query?: string;
  colorScheme?: 'dark' | 'light';
  viewport?: { width: number; height: number };
};

// Don't add --disable-features here: Playwright passes its own and a second one replaces it.
const LAUNCH_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
];

/** The Chromium to drive: CHROME_PATH, else `chromium` on PATH; undefined when there is none. */
export function findChromium(): string | undefined {
  const fromEnv = process.env.CHROME_PATH;
  // A CHROME_PATH that names nothing runnable is no Chromium: the install script then says so.
  if (fromEnv) return isExecutable(fromEnv) ? fromEnv : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && isExecutable(join(dir, 'chromium'))) return join(dir, 'chromium');
  }
  return undefined;
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Launches headless Chromium with the flags that keep it quiet and deterministic here, and `args`. */
export async function launchBrowser(args: readonly string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('No Chromium found: run scripts/ensure-chromium.sh or set CHROME_PATH.');
  }
  return chromium.launch({ executablePath, headless: true, args: [...LAUNCH_ARGS, ...args] });
}

/**
 * A browser with a profile on disk in `userDataDir`: what Chromium requires before it calls a page
 * installable (a plain context counts as incognito). Closing the context closes the browser.
 */
export async function launchWithProfile(
  userDataDir: string,
  options: BrowserContextOptions & { args?: string[] } = {},
): Promise<BrowserContext> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('No Chromium found: run scripts/ensure-chromium.sh or set CHROME_PATH.');
  }
  const { args = [], ...rest } = options;
  return chromium.launchPersistentContext(userDataDir, {
    executablePath,
    headless: true,
    ...contextOptions(),
    ...rest,
    args: [...LAUNCH_ARGS, ...args],
  });
}

const VIEWPORTS: Readonly<Record<Profile, { width: number; height: number }>> = {
  tv: { width: 1920, height: 1080 },
  phone: { width: 390, height: 844 },
  tablet: { width: 820, height: 1180 },
  desktop: { width: 1280, height: 800 },
};

/** Browser context options of a device profile: touch emulation for phone and tablet. */
export function contextOptions(options: OpenOptions = {}): BrowserContextOptions {
  const profile = options.profile ?? 'desktop';
  const touch = profile === 'phone' || profile === 'tablet';
  return {
    viewport: options.viewport ?? VIEWPORTS[profile],
    hasTouch: touch,
    isMobile: touch,
    deviceScaleFactor: 1,
    ...(options.colorScheme ? { colorScheme: options.colorScheme } : {}),
  };
}

/** The start address for a profile: the base plus the options' query, and tv=1 for the TV profile. */
export function startUrl(base: string, options: OpenOptions = {}): string {
  const url = new URL(base);
  const extra = new URLSearchParams((options.query ?? '').replace(/^\?/, ''));
  for (const [k, v] of extra) url.searchParams.append(k, v);
  if (options.profile === 'tv' && url.searchParams.get('tv') !== '1') url.searchParams.set('tv', '1');
  return url.toString();
}
