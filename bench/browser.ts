// Benchmark mode of the end-to-end harness: a demo provider started with size flags, the app (and the
// fixture pages) built against it, both served, and headless Chromium to measure in. For
// bench/<topic>.bench.ts files:
//
//   const bench = await startBrowserBench({ demo: { channels: 50000 } });
//   const { page } = await bench.openFixture('provider');
//   ... measure with page.evaluate(...) ...
//   await bench.close();
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { demoBrandEnv } from '../demo/brand';
import { startDemoServer, type DemoHandle, type DemoServerOptions } from '../demo/server';
import { contextOptions, launchBrowser, startUrl, type OpenOptions } from '../tests/e2e/browser';
import { buildApp, buildFixtures, repoRoot } from '../tests/e2e/build';
import { serveStatic } from '../tests/e2e/serve';

export type BenchPage = { page: Page; context: BrowserContext; close(): Promise<void> };

export type BrowserBench = {
  demo: DemoHandle;
  appUrl: string;
  /** Where this run's production build of the app lies (removed on close). */
  appDir: string;
  fixturesUrl: string;
  browser: Browser;
  openApp(options?: OpenOptions): Promise<BenchPage>;
  openFixture(name: string, options?: OpenOptions): Promise<BenchPage>;
  close(): Promise<void>;
};

/** Starts the demo with `demo` options, builds and serves the app and fixtures, and launches Chromium. */
export async function startBrowserBench(options: { demo?: DemoServerOptions } = {}): Promise<BrowserBench> {
  const demo = await startDemoServer(options.demo);
  // A directory of this run's own, so benchmarks running side by side don't replace each other's builds.
  const outDir = join(repoRoot, `bench/out/run-${process.pid}-${Date.now()}`);
  const env = demoBrandEnv(demo.url);
  const [, failed] = await Promise.all([
    // Build warnings would break up the tables the benchmarks print.
    buildApp(join(outDir, 'app'), env, 'error'),
    buildFixtures(join(outDir, 'fixtures'), env),
  ]);
  const app = await serveStatic(join(outDir, 'app'));
  const fixtures = await serveStatic(join(outDir, 'fixtures'));
  const browser = await launchBrowser();
  const open = async (url: string, o: OpenOptions = {}): Promise<BenchPage> => {
    const context = await browser.newContext(contextOptions(o));
    const page = await context.newPage();
    await page.goto(startUrl(url, o));
    return { page, context, close: () => context.close() };
  };
  return {
    demo,
    appUrl: app.url,
    appDir: join(outDir, 'app'),
    fixturesUrl: fixtures.url,
    browser,
    openApp: (o) => open(app.url, o),
    openFixture: (name, o) => {
      const error = failed[name];
      if (error) throw new Error(`Fixture ${name} did not build: ${error}`);
      return open(`${fixtures.url}/${name}.html`, o);
    },
    close: async () => {
      await browser.close();
      await Promise.all([app.close(), fixtures.close(), demo.close()]);
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
