// Builds the Live TV and guide-refresh fixture pages once and serves them, for the browser benchmarks.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import preact from '@preact/preset-vite';
import { build } from 'vite';
import { serveStatic, type StaticServer } from '../tests/e2e/serve';
import { fixturesDir } from '../tests/e2e/build';

/** Builds the named fixture pages (tests/e2e/fixtures/<name>.html) into a new folder and serves it; files copied into `dir` are served too. */
export async function servePages(names: readonly string[]): Promise<StaticServer & { dir: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'velto-live-bench-'));
  await build({
    root: fixturesDir,
    configFile: false,
    base: './',
    publicDir: false,
    logLevel: 'silent',
    plugins: [preact()],
    worker: { format: 'iife' },
    build: {
      outDir: dir,
      emptyOutDir: true,
      target: 'chrome79',
      rollupOptions: { input: Object.fromEntries(names.map((n) => [n, join(fixturesDir, `${n}.html`)])) },
    },
  });
  return { ...(await serveStatic(dir)), dir };
}

export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length === 0
    ? NaN
    : s.length % 2
      ? s[(s.length - 1) / 2]
      : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

export function percentile(values: readonly number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
}
