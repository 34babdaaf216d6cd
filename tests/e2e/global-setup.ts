// Once per end-to-end run: make sure Chromium exists, start the demo provider, build the app against it
// and the fixture pages, serve both, and hand the addresses to the test files.
import { spawnSync } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { demoBrandEnv } from '../../demo/brand';
import { startDemoServer } from '../../demo/server';
import { findChromium } from './browser';
import { buildApp, buildFixtures, repoRoot } from './build';
import './context';
import { serveStatic } from './serve';

function ensureChromium(): void {
  if (findChromium()) return;
  const r = spawnSync('bash', [join(repoRoot, 'scripts/ensure-chromium.sh')], { stdio: 'inherit' });
  if (r.status !== 0 || !findChromium()) {
    throw new Error(
      'No Chromium for the end-to-end tests: install Debian\u2019s chromium or set CHROME_PATH.',
    );
  }
}

async function closeAll(closers: readonly (() => Promise<void>)[]): Promise<void> {
  // In reverse order of opening: the servers before the directory they serve from.
  for (const close of [...closers].reverse()) await close().catch(() => undefined);
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  ensureChromium();
  // The demo's port is chosen first, because the build bakes its address in as the brand's server.
  const demo = await startDemoServer();
  // Builds of this run only: a second run at the same time (or `npm run build`) must not replace the
  // files this one serves, and each build names its own demo's port.
  const out = join(repoRoot, `test-results/e2e-build-${process.pid}`);
  const closers: (() => Promise<void>)[] = [demo.close, () => rm(out, { recursive: true, force: true })];
  try {
    const env = demoBrandEnv(demo.url);
    const started = performance.now();
    const [, fixtureErrors] = await Promise.all([
      buildApp(join(out, 'app'), env),
      buildFixtures(join(out, 'fixtures'), env),
    ]);
    const app = await serveStatic(join(out, 'app'));
    closers.push(app.close);
    const fixtures = await serveStatic(join(out, 'fixtures'));
    closers.push(fixtures.close);
    for (const [name, message] of Object.entries(fixtureErrors)) {
      console.warn(`Fixture ${name} did not build: ${message.split('\n')[0]}`);
    }
    console.log(
      `e2e: builds ready in ${Math.round(performance.now() - started)} ms; app ${app.url}, demo ${demo.url}`,
    );
    project.provide('e2e', { appUrl: app.url, demoUrl: demo.url, fixturesUrl: fixtures.url, fixtureErrors });
  } catch (e) {
    await closeAll(closers);
    throw e;
  }
  return () => closeAll(closers);
}
