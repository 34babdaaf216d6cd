import type { GuideWorkerPort } from './store';

/** Starts a guide worker: one per refresh, ended after its one reply. */
export function startGuideWorker(): GuideWorkerPort {
  // Vite bundles a worker only when it is started in exactly this form.
  return new Worker(new URL('./worker.ts', import.meta.url)) as unknown as GuideWorkerPort;
}
