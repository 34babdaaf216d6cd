/*
 * Checks that a body over its byte limit is rejected as too large, for a streamed response and for
 * the fake answer alike, and that one exactly at the limit passes.
 */
import { describe, expect, it } from 'vitest';
import { webResponse, webResponseOf } from './http';

const TOO_LARGE = { failure: { kind: 'too-large' } };

const MB = 1 << 20;

/** A response whose body arrives in `chunks` pieces of 1 MB; counts the pieces pulled. */
function streamed(chunks: number) {
  let pulled = 0;
  let isCancelled = false;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (pulled === chunks) return controller.close();
      pulled++;
      controller.enqueue(new Uint8Array(MB));
    },
    cancel() {
      isCancelled = true;
    },
  });
  return { res: webResponseOf(new Response(body)), pulled: () => pulled, cancelled: () => isCancelled };
}

describe('reading a body within a limit', () => {
  it('stops reading a body that grows past the limit, and cancels it', async () => {
    const { res, pulled, cancelled } = streamed(1000);
    await expect(res.bytes(3 * MB)).rejects.toMatchObject(TOO_LARGE);
    // The fourth piece brings the total to 4 MB, over the limit of 3 MB; the stream may pull a
    // little ahead of the reader, so the bound is loose.
    expect(pulled()).toBeLessThan(10);
    expect(cancelled()).toBe(true);
  });

  it('reads a body up to the limit whole, and without a limit as before', async () => {
    expect((await streamed(3).res.bytes(3 * MB)).length).toBe(3 * MB);
    // With no limit given, the body is read in one go through arrayBuffer instead of chunk by
    // chunk.
    expect((await streamed(5).res.bytes()).length).toBe(5 * MB);
  });

  it('the fake answer keeps the same limit', async () => {
    await expect(webResponse(200, new Uint8Array(10)).bytes(9)).rejects.toMatchObject(TOO_LARGE);
    expect((await webResponse(200, 'abc').bytes(3)).length).toBe(3);
  });
});
