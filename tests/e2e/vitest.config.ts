import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// End-to-end tests: Node runs the test files, each driving headless Chromium against one shared build
// and one shared demo provider (see global-setup.ts).
export default defineConfig({
  root: fileURLToPath(new URL('../..', import.meta.url)),
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.e2e.ts'],
    globalSetup: ['tests/e2e/global-setup.ts'],
    // Each worker runs its own Chromium: this bounds them.
    maxWorkers: 4,
    testTimeout: 60_000,
    // A walk through a real browser can lose a race with a paint now and then; a second try still has to
    // pass every assertion. Known to need it: the episode-end walk in titles.e2e.ts.
    retry: 1,
    hookTimeout: 60_000,
    reporters: ['default', ['json', { outputFile: 'test-results/e2e.json' }]],
  },
});
