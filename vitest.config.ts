import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';

export default defineConfig({
  plugins: [preact()],
  // What vite.config.ts defines for a build: no service worker in tests.
  define: { __VELTO_BUILD_ID__: JSON.stringify('test'), __VELTO_SERVICE_WORKER__: 'false' },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'demo/**/*.test.ts', 'scripts/**/*.test.ts', 'relay/**/*.test.ts'],
    restoreMocks: true,
    // Real files and whole demo catalogues take seconds when the machine is busy: 5 s is too tight.
    testTimeout: 20_000,
    reporters: ['default', ['json', { outputFile: 'test-results/unit.json' }]],
  },
});
