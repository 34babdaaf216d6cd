import { fail } from '../failure';
import { joinChunks } from '../text';
import { answersOpaquely, type WebClient, type WebResponse } from './http';

const utf8 = new TextDecoder('utf-8');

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
      const bytes = () => {
        body ??= readBody(res, arm).then(
          (b) => (clearTimeout(timer), b),
          (e: unknown) => {
            clearTimeout(timer);
            throw failed(e);
          },
        );
        return body;
      };
      const response: WebResponse = {
        status: res.status,
        text: async () => utf8.decode(await bytes()),
        bytes,
        header: (name) => res.headers.get(name),
      };
      return response;
    },
  };
}

/** The whole body, calling `progress` at every chunk. */
async function readBody(res: Response, progress: () => void): Promise<Uint8Array> {
  if (!res.body) return new Uint8Array(await res.arrayBuffer());
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    progress();
    chunks.push(value);
    size += value.byteLength;
  }
  return joinChunks(chunks, size);
}
