/*
 * Checks the web client's limit on silence, its text decoding, its size limit and the failures it
 * tells apart. The timing tests run on fake timers against `slowFetch`, which holds back the
 * answer and each chunk until told; the others pass a fetch that answers at once. In the timing
 * tests `get` must be called before `answer()`, because the fake call is what sets `respond`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isFailure } from '../failure';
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
      // The client only aborts its signal and waits, so the fake has to fail like a real fetch:
      // the pending answer rejects and the body stream errors.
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
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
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
    // Five gaps of 59,000 ms add up to 295,000 ms, far past the limit, yet no single gap reaches
    // 60,000 because every chunk restarts the timer.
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

  it.each([
    ['UTF-8', new TextEncoder().encode('Télé Québec'), 'Télé Québec'],
    ['Windows-1252, where the bytes are not UTF-8', new Uint8Array([0x54, 0xe9, 0x6c, 0xe9, 0x80]), 'Télé€'],
  ])('decodes a %s text body as the page does', async (_, bytes, expected) => {
    // In the second row 0xe9 would open a multi-byte UTF-8 sequence that 0x6c cannot continue, so
    // decoding falls back to Windows-1252.
    const fetchImpl = (async () => new Response(bytes)) as unknown as typeof fetch;
    const res = await idleLimitedWebClient(IDLE_MS, fetchImpl).get('http://tv.example/a');
    await expect(res.text()).resolves.toBe(expected);
  });

  it('gives up on a body that grows past the limit its reader sets', async () => {
    const fetchImpl = (async () => new Response(new Uint8Array(10))) as unknown as typeof fetch;
    const client = idleLimitedWebClient(IDLE_MS, fetchImpl);
    const tooLarge = await (await client.get('http://tv.example/a')).bytes(9).catch((e: unknown) => e);
    expect(isFailure(tooLarge, 'too-large')).toBe(true);
    // The limit is inclusive: ten bytes fail at 9 and pass at 10. A new `get` is needed because a
    // response keeps its first read, failure included.
    await expect((await client.get('http://tv.example/a')).bytes(10)).resolves.toHaveLength(10);
  });

  it('tells a body that broke off half-way apart from an answer that never came', async () => {
    const broken = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(new TextEncoder().encode('{"user_info":'));
        // A `TypeError` with neither the idle limit nor a caller's abort behind it is what the
        // client reports as `broke-off`.
        c.error(new TypeError('network error'));
      },
    });
    const fetchImpl = (async () => new Response(broken)) as unknown as typeof fetch;
    const res = await idleLimitedWebClient(IDLE_MS, fetchImpl).get('http://tv.example/a');
    const failure = await res.text().catch((e: unknown) => e);
    expect(isFailure(failure, 'broke-off')).toBe(true);
  });
});
