import { afterEach, describe, expect, it, vi } from 'vitest';
import { idleLimitedWebClient } from './idle-web';

const SILENT = { failure: { kind: 'timeout' } };

const IDLE_MS = 60_000;

/** A fetch whose answer and body chunks come when the test says. */
function slowFetch() {
  let respond!: (r: Response) => void;
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  let signal: AbortSignal | undefined;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  const impl = ((_url: string, init?: RequestInit) => {
    signal = init?.signal ?? undefined;
    return new Promise<Response>((resolve, reject) => {
      respond = resolve;
      signal?.addEventListener('abort', () => {
        reject(new DOMException('aborted', 'AbortError'));
        try {
          controller.error(new DOMException('aborted', 'AbortError'));
        } catch {
          // already closed
        }
      });
    });
  }) as unknown as typeof fetch;
  return {
    impl,
    answer: () => respond(new Response(body, { status: 200 })),
    chunk: (text: string) => controller.enqueue(new TextEncoder().encode(text)),
    end: () => controller.close(),
  };
}

afterEach(() => vi.useRealTimers());

describe('idleLimitedWebClient', () => {
  it('gives up when no answer comes for the idle limit', async () => {
    vi.useFakeTimers();
    const net = slowFetch();
    const got = idleLimitedWebClient(IDLE_MS, net.impl).get('http://tv.example/a');
    const failed = expect(got).rejects.toMatchObject(SILENT);
    await vi.advanceTimersByTimeAsync(IDLE_MS);
    await failed;
  });

  it('gives up when the body stops for the idle limit, and reads a slow but steady one to the end', async () => {
    vi.useFakeTimers();
    const steady = slowFetch();
    const res = idleLimitedWebClient(IDLE_MS, steady.impl).get('http://tv.example/a');
    steady.answer();
    const text = (await res).text();
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(IDLE_MS - 1000);
      steady.chunk(`${i}`);
    }
    steady.end();
    await expect(text).resolves.toBe('01234');

    const stalled = slowFetch();
    const res2 = idleLimitedWebClient(IDLE_MS, stalled.impl).get('http://tv.example/b');
    stalled.answer();
    const body = (await res2).text();
    const failed = expect(body).rejects.toMatchObject(SILENT);
    stalled.chunk('[');
    await vi.advanceTimersByTimeAsync(IDLE_MS);
    await failed;
  });
});
