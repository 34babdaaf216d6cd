// Production builds for the end-to-end run: the app, and the fixture pages that test one subsystem each.
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { build, createServer, type InlineConfig } from 'vite';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const fixturesDir = join(repoRoot, 'tests/e2e/fixtures');

/** Runs `fn` with extra environment variables (Vite reads VITE_* from the environment). */
async function withEnv<T>(env: Record<string, string>, fn: () => Promise<T>): Promise<T> {
  const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
  Object.assign(process.env, env);
  try {
    return await fn();
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

/** Builds the app with the project's Vite config into `outDir`; `mode` "packaged" for the installed apps. */
export async function buildApp(
  outDir: string,
  env: Record<string, string>,
  logLevel: 'warn' | 'error' = 'warn',
  mode?: string,
): Promise<void> {
  // The test runner sets NODE_ENV to "test", which would keep libraries' development code in the
  // bundle; `npm run build` runs without it, so the build here must too.
  await withEnv({ NODE_ENV: 'production', ...env }, () =>
    build({
      root: repoRoot,
      configFile: join(repoRoot, 'vite.config.ts'),
      logLevel,
      mode,
      build: { outDir, emptyOutDir: true },
    }),
  );
}

export type DevServer = { url: string; close(): Promise<void> };

/**
 * Starts the app's dev server (`npm start`'s road: modules and workers served unbundled) on a free
 * 127.0.0.1 port, with extra environment variables for the brand.
 */
export async function startDevServer(env: Record<string, string>): Promise<DevServer> {
  const server = await withEnv(env, () =>
    createServer({
      root: repoRoot,
      configFile: join(repoRoot, 'vite.config.ts'),
      logLevel: 'warn',
      clearScreen: false,
      server: { host: '127.0.0.1', port: 0, strictPort: true, hmr: false },
    }),
  );
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (!url) {
    await server.close();
    throw new Error('The dev server did not say where it listens.');
  }
  return { url, close: () => server.close() };
}

/** Fixture names: every `fixtures/<name>.html`. */
export function fixtureNames(): string[] {
  if (!existsSync(fixturesDir)) return [];
  return readdirSync(fixturesDir)
    .filter((f) => f.endsWith('.html'))
    .map((f) => f.slice(0, -'.html'.length))
    .sort();
}

function fixtureConfig(names: readonly string[], outDir: string, emptyOutDir: boolean): InlineConfig {
  return {
    root: fixturesDir,
    configFile: false,
    base: './',
    publicDir: false,
    logLevel: 'silent',
    plugins: [preact()],
    worker: { format: 'iife' },
    build: {
      outDir,
      emptyOutDir,
      target: 'chrome79',
      sourcemap: false,
      rollupOptions: { input: Object.fromEntries(names.map((n) => [n, join(fixturesDir, `${n}.html`)])) },
    },
  };
}

/**
 * Builds all fixture pages in one go. When that fails, each is built alone so that one broken fixture
 * does not take the others down; the result names the ones that failed, with the build's message.
 */
export async function buildFixtures(
  outDir: string,
  env: Record<string, string>,
): Promise<Record<string, string>> {
  const names = fixtureNames();
  if (names.length === 0) return {};
  return withEnv(env, async () => {
    try {
      await build(fixtureConfig(names, outDir, true));
      return {};
    } catch {
      const failed: Record<string, string> = {};
      let first = true;
      for (const name of names) {
        try {
          await build(fixtureConfig([name], outDir, first));
          first = false;
        } catch (e) {
          failed[name] = e instanceof Error ? e.message : String(e);
        }
      }
      return failed;
    }
  });
}
