import { fail } from '../failure';
import { answersOpaquely, decodeBody, readBody, type WebClient, type WebResponse } from './http';

/**
 * How long a request may receive nothing (no response, no byte of the body) before it gives up: a
 * server that never answers must not leave a screen or a guide download waiting for ever.
 */
export const IDLE_LIMIT_MS = 60_000;

/**
 * The browser's HTTP client with a limit on silence: the request is aborted when no response, or no
 * byte of the body, has arrived for `idleMs`. A body that keeps arriving, however slowly, is read to
 * the end.
 */
export function idleLimitedWebClient(idleMs: number, fetchImpl: typeof fetch = fetch): WebClient {
  return {
    answers: answersOpaquely(fetchImpl),
    get: async (url, signal) => {
      const controller = new AbortController();
      let idle = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const arm = () => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          idle = true;
          controller.abort();
        }, idleMs);
      };
      const onAbort = () => controller.abort();
      signal?.addEventListener('abort', onAbort);
      // A download that made no progress for the idle limit is a time-out, not a lost connection.
      const failed = (e: unknown) => (idle ? fail({ kind: 'timeout' }) : e);
      arm();
      let res: Response;
      try {
        res = await fetchImpl(url, { signal: controller.signal });
      } catch (e) {
        clearTimeout(timer);
        throw failed(e);
      }
      arm();
      let body: Promise<Uint8Array> | undefined;
      const bytes = (maxBytes?: number) => {
        body ??= readBody(res, maxBytes, arm).then(
          (b) => (clearTimeout(timer), b),
          (e: unknown) => {
            clearTimeout(timer);
            // The network's own failure mid-body (a reset) is told as such; a limit or an abort
            // asked for by the caller stays what it is.
            const isBroken = e instanceof TypeError && !idle && !signal?.aborted;
            throw isBroken ? fail({ kind: 'broke-off' }) : failed(e);
          },
        );
        return body;
      };
      const response: WebResponse = {
        status: res.status,
        // Decoded as every text body is: UTF-8, else Windows-1252 (old Western European lists).
        text: async () => decodeBody(await bytes()),
        bytes,
        header: (name) => res.headers.get(name),
      };
      return response;
    },
  };
}
