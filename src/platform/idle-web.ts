import { answersOpaquely, type WebClient, type WebResponse } from './http';

/** The failure of a download that made no progress for the idle limit. */
export const NOT_ANSWERING = 'The server is not answering. Try again later.';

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
      const failed = (e: unknown) => (idle ? new Error(NOT_ANSWERING) : e);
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
  if (chunks.length === 1) return chunks[0]!;
  const all = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    all.set(c, at);
    at += c.byteLength;
  }
  return all;
}
