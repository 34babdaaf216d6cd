// Helpers for end-to-end scenarios: open the built app or a fixture page in headless Chromium as a TV,
// phone, tablet or desktop, press remote keys, read the focus, wait for video. A failing test leaves a
// screenshot of every page it had open under test-results/screenshots/.
//
// Fixture pages: tests/e2e/fixtures/<name>.html loading ./<name>.ts(x), built once per run; open them
// with openFixture('<name>').
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeEach, inject } from 'vitest';
import type { DemoHandle } from '../../demo/server';
import { contextOptions, launchBrowser, startUrl, type OpenOptions } from './browser';
import { repoRoot } from './build';
import './context';

export { launchBrowser, launchWithProfile } from './browser';
export type { Profile } from './browser';
export { startDemoServer } from '../../demo/server';
export type { DemoHandle } from '../../demo/server';
export {
  demoAccounts,
  FAULT_CHANNELS as demoFaultChannels,
  DEMO_PATHS as demoPaths,
} from '../../demo/accounts';

export type AppOptions = OpenOptions & {
  /** Another demo server (started by the test with other flags): the app's requests to the shared demo go there instead. */
  demo?: DemoHandle;
  /** A script run in every page of the session before the page's own (to inject faults). */
  init?: string;
};

export type AppSession = { page: Page; context: BrowserContext; close(): Promise<void> };

type Tracked = { page: Page; context: BrowserContext; closing: boolean };

const screenshotsDir = join(repoRoot, 'test-results/screenshots');
const sessions = new Set<Tracked>();
let browser: Promise<Browser> | undefined;
let running = 0;

/** The shared production build's address. */
export function appUrl(): string {
  return inject('e2e').appUrl;
}

/** The shared demo provider's address. */
export function demoUrl(): string {
  return inject('e2e').demoUrl;
}

function sharedBrowser(): Promise<Browser> {
  browser ??= launchBrowser();
  return browser;
}

async function open(url: string, options: AppOptions): Promise<AppSession> {
  const context = await (await sharedBrowser()).newContext(contextOptions(options));
  if (options.demo) await redirectDemo(context, demoUrl(), options.demo.url);
  if (options.init) await context.addInitScript(options.init);
  const page = await context.newPage();
  const tracked: Tracked = { page, context, closing: false };
  sessions.add(tracked);
  await page.goto(startUrl(url, options));
  return {
    page,
    context,
    close: async () => {
      if (tracked.closing) return;
      tracked.closing = true;
      // Inside a test the close waits for the test's end, so a failure can still be photographed.
      if (running === 0) await closeSession(tracked);
    },
  };
}

/** Sends the page's requests for the shared demo to another demo server. */
async function redirectDemo(context: BrowserContext, from: string, to: string): Promise<void> {
  await context.route(`${from}/**`, (route) =>
    route.continue({ url: to + route.request().url().slice(from.length) }),
  );
}

async function closeSession(tracked: Tracked): Promise<void> {
  sessions.delete(tracked);
  await tracked.context.close().catch(() => undefined);
}

/** Opens the built app: TV adds tv=1 at 1920x1080; phone and tablet emulate touch; desktop is 1280x800. */
export function openApp(options: AppOptions = {}): Promise<AppSession> {
  return open(appUrl(), options);
}

/** Opens the app served from another address (a dev server) with the same options as openApp. */
export function openAppAt(url: string, options: AppOptions = {}): Promise<AppSession> {
  return open(url, options);
}

/** Opens the fixture page tests/e2e/fixtures/<name>.html with the same options as openApp. */
export function openFixture(name: string, options: AppOptions = {}): Promise<AppSession> {
  const { fixturesUrl, fixtureErrors } = inject('e2e');
  const error = fixtureErrors[name];
  if (error) throw new Error(`Fixture ${name} did not build: ${error}`);
  return open(`${fixturesUrl}/${name}.html`, options);
}

const KEY_ALIASES: Readonly<Record<string, string>> = {
  up: 'ArrowUp',
  down: 'ArrowDown',
  left: 'ArrowLeft',
  right: 'ArrowRight',
  ok: 'Enter',
  back: 'Escape',
};

/** Presses a key `times` times: Playwright key names, or the remote's up, down, left, right, ok, back. */
export async function press(page: Page, key: string, times = 1): Promise<void> {
  const name = KEY_ALIASES[key.toLowerCase()] ?? key;
  for (let i = 0; i < times; i++) await page.keyboard.press(name);
}

/** A short description of the focused element: tag, text and data attributes, e.g. `button "Live TV" [data-nav]`. */
export function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    const text = (el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? el.textContent ?? '')
      .replace(/\s+/g, ' ')
      .trim()
      .slice(0, 60);
    const data = Object.entries((el as HTMLElement).dataset).map(([k, v]) => {
      const attr = `data-${k.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
      return v === '' ? attr : `${attr}=${v}`;
    });
    return [
      el.tagName.toLowerCase(),
      text ? JSON.stringify(text) : '',
      data.length ? `[${data.join(' ')}]` : '',
    ]
      .filter(Boolean)
      .join(' ');
  });
}

/**
 * Waits until the video plays and its currentTime has then advanced by `seconds`. The count starts once
 * playback runs, so the jump of a live player to its start position is not taken for progress.
 */
export async function waitForVideoProgress(page: Page, seconds = 1, selector = 'video'): Promise<void> {
  const handle = await page.waitForSelector(selector, { state: 'attached' });
  await page.waitForFunction(
    (el) => {
      const v = el as HTMLVideoElement;
      return !v.paused && v.readyState >= 3 && v.currentTime > 0;
    },
    handle,
    { timeout: 20_000, polling: 100 },
  );
  const start = await handle.evaluate((v) => (v as HTMLVideoElement).currentTime);
  await page.waitForFunction(
    ({ el, target }) => (el as HTMLVideoElement).currentTime >= target,
    { el: handle, target: start + seconds },
    { timeout: seconds * 1000 + 20_000, polling: 100 },
  );
}

function slug(text: string): string {
  return text.replace(/[^\w.-]+/g, '_').slice(0, 80);
}

beforeEach(() => {
  running++;
});

afterEach(async (ctx) => {
  running--;
  if (ctx.task.result?.state === 'fail') {
    mkdirSync(screenshotsDir, { recursive: true });
    const file = slug((ctx.task.file?.name ?? 'test').replace(/^.*[\\/]/, '').replace(/\.e2e\.ts$/, ''));
    let i = 0;
    for (const s of sessions) {
      const path = join(screenshotsDir, `${file}--${slug(ctx.task.name)}${i++ ? `-${i}` : ''}.png`);
      await s.page.screenshot({ path, fullPage: false }).catch(() => undefined);
    }
  }
  if (running === 0) {
    await Promise.all([...sessions].filter((s) => s.closing).map(closeSession));
  }
});

afterAll(async () => {
  await Promise.all([...sessions].map(closeSession));
  if (browser) await (await browser).close();
  browser = undefined;
});
