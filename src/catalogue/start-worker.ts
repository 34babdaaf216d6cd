import type { CataloguePort } from './client';

/**
 * Starts the catalogue worker. Vite bundles a worker only when it is started in exactly the
 * `new Worker(new URL('./x.ts', import.meta.url), …)` form: the dev server serves it as a module, the
 * build as a classic script (TV browsers before Chromium 80 have no module workers).
 */
export function startCatalogueWorker(): CataloguePort {
  return (import.meta.env.DEV
    ? new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' })
    : new Worker(new URL('./worker.ts', import.meta.url))) as unknown as CataloguePort;
}
