// The shell's side of the catalogue worker: one worker for the run, started on the first load; each
// load is a run with its own id, and a cancelled run's late messages are dropped here.
import { failureOf } from '../failure';
import type { createCatalogueServer, ServeDeps } from './serve';

/** The worker's core, loaded apart from the page's first bundle. */
export type CatalogueCore = { createCatalogueServer: typeof createCatalogueServer };

/** Loads the worker's core on this thread (where the worker cannot start, and in tests). */
export function loadCatalogueCore(): Promise<CatalogueCore> {
  return import('./serve');
}
import type { CatalogueEvent, CatalogueRequest, CatalogueSource, WorkerConfig } from './types';

/** The part of a worker the service uses; a real `Worker` fits, and so does the in-process port. */
export interface CataloguePort {
  postMessage(message: CatalogueRequest): void;
  onmessage: ((event: { data: CatalogueEvent }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  terminate(): void;
}

export type CatalogueLoad = { key: string; freshMs: number; source: CatalogueSource; force: boolean };

export type CatalogueService = {
  /** Starts a run; the listener gets its events in order. Returns the cancel: nothing arrives after it. */
  load(load: CatalogueLoad, listener: (event: CatalogueEvent) => void): () => void;
  /** Ends the worker and every run: nothing arrives after it, and no later load starts one. */
  dispose(): void;
};

export type CatalogueServiceDeps = {
  start(): CataloguePort;
  /** Sent to a started worker as its first message. */
  config?: WorkerConfig;
  /** Where the worker cannot start (no workers, refused by the page's policy): the same core in-process. */
  fallback(): CataloguePort;
  /** In the native app the downloads happen here, through the page's transport, and only parsing moves. */
  relay?: (url: string) => Promise<string>;
};

type Active = { request: CatalogueRequest & { type: 'load' }; listener(event: CatalogueEvent): void };

export function createCatalogueService(deps: CatalogueServiceDeps): CatalogueService {
  let port: CataloguePort | undefined;
  let nextId = 1;
  const active = new Map<number, Active>();

  const onEvent = (event: CatalogueEvent) => {
    const run = active.get(event.id);
    if (!run) return;
    if (event.type === 'fetch') return void relayFetch(event.id, event.part, event.url);
    if (event.type === 'failed' || (event.type === 'end' && (event.origin === 'network' || !event.stale))) {
      active.delete(event.id);
    }
    run.listener(event);
  };

  const relayFetch = (id: number, part: number, url: string) => {
    const relay = deps.relay;
    if (!relay) return void port?.postMessage({ type: 'fetched', id, part, failure: { kind: 'unknown' } });
    relay(url).then(
      (text) => active.has(id) && port?.postMessage({ type: 'fetched', id, part, text }),
      (e: unknown) =>
        active.has(id) && port?.postMessage({ type: 'fetched', id, part, failure: failureOf(e) }),
    );
  };

  const attach = (p: CataloguePort) => {
    p.onmessage = ({ data }) => onEvent(data);
    p.onerror = () => {
      // The worker did not start or broke down: its runs start over on the in-process core.
      p.onmessage = null;
      p.onerror = null;
      p.terminate();
      port = attach(deps.fallback());
      for (const run of active.values()) port.postMessage(run.request);
    };
    return p;
  };

  const portNow = () => {
    if (!port) {
      try {
        port = attach(deps.start());
        if (deps.config) port.postMessage({ type: 'configure', ...deps.config });
      } catch {
        port = attach(deps.fallback());
      }
    }
    return port;
  };

  let disposed = false;
  return {
    load(load, listener) {
      if (disposed) return () => undefined;
      const id = nextId++;
      const request = { type: 'load' as const, id, ...load, relay: deps.relay !== undefined };
      active.set(id, { request, listener });
      portNow().postMessage(request);
      return () => {
        if (!active.delete(id)) return;
        port?.postMessage({ type: 'cancel', id });
      };
    },
    dispose() {
      disposed = true;
      active.clear();
      if (!port) return;
      port.onmessage = null;
      port.onerror = null;
      port.terminate();
      port = undefined;
    },
  };
}

/**
 * The worker's core on this thread, as a port: replies come asynchronously, as from a worker. The core
 * (conversions, matching) is loaded on first use, so it stays out of the page's first bundle; tests
 * start loading it early and hand it in.
 */
export function inProcessPort(
  deps: Omit<ServeDeps, 'post'>,
  core: Promise<CatalogueCore> = loadCatalogueCore(),
): CataloguePort {
  let serve: ((request: CatalogueRequest) => void) | undefined;
  const waiting: CatalogueRequest[] = [];
  const port: CataloguePort = {
    onmessage: null,
    onerror: null,
    postMessage: (message) => {
      if (serve) void Promise.resolve(message).then(serve);
      else waiting.push(message);
    },
    terminate: () => undefined,
  };
  const start = (create: typeof createCatalogueServer) => {
    serve = create({
      ...deps,
      post: (event) => void Promise.resolve().then(() => port.onmessage?.({ data: event })),
    });
    for (const message of waiting.splice(0)) serve(message);
  };
  void core.then((loaded) => start(loaded.createCatalogueServer));
  return port;
}
