// Vite's worker import starts the worker as a module in the dev server, which serves the worker's
// imports unbundled, and as the classic IIFE bundle of the build, which old TV engines can run.
import GuideWorker from './worker?worker';
import type { GuideWorkerPort } from './store';

/** Starts a guide worker: one per refresh, ended after its one reply. */
export function startGuideWorker(): GuideWorkerPort {
  return new GuideWorker() as unknown as GuideWorkerPort;
}
