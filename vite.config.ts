import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';

// TV browsers lag years behind: es2019 syntax, classic workers.
export default defineConfig({
  plugins: [preact()],
  build: {
    target: 'chrome79',
    sourcemap: false,
  },
  worker: {
    format: 'iife',
  },
});
