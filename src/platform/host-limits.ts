// Requests in flight per host. A browser opens at most six connections to one host: requests that
// never answer (a short guide of a server that hangs on it) would take all six, and the channel's own
// stream, asked by the player beside the transport, would wait behind them. So the transport keeps a
// few of its own requests in flight per host, fewer still for background work, and gives background
// requests a time limit of their own.
import { fail } from '../failure';
import type { WebClient, WebResponse } from './http';

/** Requests of the transport in flight on one host: two of the browser's six stay free for playback. */
export const HOST_IN_FLIGHT = 4;
/** Background requests (short guides) in flight on one host: the app's own requests always find room. */
export const HOST_IN_FLIGHT_BACKGROUND = 2;
/** A background request not done by then (answer and body) gives up. */
export const BACKGROUND_LIMIT_MS = 20_000;

/** The host and port of an address; an address that does not parse is its own key. */
function hostKeyOf(address: string): string {
  try {
    return new URL(address).host;
  } catch {
    return address;
  }
}

type Waiter = { isBackground: boolean; start(): void };
type Host = { inFlight: number; background: number; waiting: Waiter[] };

export type HostLimitOptions = {
  perHost?: number;
  backgroundPerHost?: number;
  backgroundMs?: number;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (id: unknown) => void;
};

/**
 * Two clients over one web client sharing one count per host: `foreground` for what the user waits
 * for, `background` for work the views fetch on their own. A waiting foreground request goes first.
 */
export function hostLimitedClients(
  web: WebClient,
  {
    perHost = HOST_IN_FLIGHT,
    backgroundPerHost = HOST_IN_FLIGHT_BACKGROUND,
    backgroundMs = BACKGROUND_LIMIT_MS,
    setTimer = (run, ms) => setTimeout(run, ms),
    clearTimer = (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
  }: HostLimitOptions = {},
): { foreground: WebClient; background: WebClient } {
  const hosts = new Map<string, Host>();

  const hostOf = (key: string): Host => {
    let host = hosts.get(key);
    if (!host) {
      host = { inFlight: 0, background: 0, waiting: [] };
      hosts.set(key, host);
    }
    return host;
  };

  const hasRoom = (host: Host, isBackground: boolean) =>
    host.inFlight < perHost && (!isBackground || host.background < backgroundPerHost);

  function pump(key: string, host: Host): void {
    // Foreground first, then background, each in the order asked.
    for (const isBackground of [false, true]) {
      for (let i = 0; i < host.waiting.length;) {
        const w = host.waiting[i]!;
        if (w.isBackground === isBackground && hasRoom(host, isBackground)) {
          host.waiting.splice(i, 1);
          w.start();
        } else i++;
      }
    }
    if (host.inFlight === 0 && host.waiting.length === 0) hosts.delete(key);
  }

  /** Waits for a slot on the host; gives the release, to be called once. */
  function slot(key: string, isBackground: boolean): Promise<() => void> {
    const host = hostOf(key);
    return new Promise((resolve) => {
      const start = () => {
        host.inFlight++;
        if (isBackground) host.background++;
        let isReleased = false;
        resolve(() => {
          if (isReleased) return;
          isReleased = true;
          host.inFlight--;
          if (isBackground) host.background--;
          pump(key, host);
        });
      };
      if (hasRoom(host, isBackground) && host.waiting.length === 0) start();
      else host.waiting.push({ isBackground, start });
    });
  }

  function client(isBackground: boolean): WebClient {
    return {
      ...(web.answers ? { answers: (url: string) => web.answers!(url) } : {}),
      async get(url, signal) {
        const release = await slot(hostKeyOf(url), isBackground);
        const controller = new AbortController();
        const onAbort = () => controller.abort();
        signal?.addEventListener('abort', onAbort);
        let isTimedOut = false;
        const timer = isBackground
          ? setTimer(() => {
              isTimedOut = true;
              controller.abort();
            }, backgroundMs)
          : undefined;
        const done = () => {
          if (timer !== undefined) clearTimer(timer);
          signal?.removeEventListener('abort', onAbort);
          release();
        };
        const failed = (e: unknown) => (isTimedOut ? fail({ kind: 'timeout' }) : e);
        let res: WebResponse;
        try {
          res = await web.get(url, controller.signal);
        } catch (e) {
          done();
          throw failed(e);
        }
        // An answer whose body nobody reads (a status the transport turns into a failure) lets go.
        if (res.status < 200 || res.status > 299) done();
        const settle = <T>(read: Promise<T>): Promise<T> =>
          read.then(
            (v) => (done(), v),
            (e: unknown) => {
              done();
              throw failed(e);
            },
          );
        return {
          status: res.status,
          text: () => settle(res.text()),
          bytes: (maxBytes) => settle(res.bytes(maxBytes)),
          header: (name) => res.header?.(name) ?? null,
        };
      },
    };
  }

  return { foreground: client(false), background: client(true) };
}
