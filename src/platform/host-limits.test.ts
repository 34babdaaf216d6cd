/*
 * Checks how many requests the two limited clients let through to one host, which waiting request
 * goes next, and when a slot comes free. The web client underneath is a fake that records each
 * address and leaves the request open until the test answers it or its signal aborts, so the call
 * list shows which requests got a slot. Fake timers drive the background time limit, and moving
 * them by 0 ms lets pending promise steps run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeWebClient, webResponse, type WebResponse } from './http';
import { isFailure } from '../failure';
import { hostLimitedClients } from './host-limits';

afterEach(() => vi.useRealTimers());

/** A web client whose answers come when the test says, by address. */
function heldWeb() {
  const held = new Map<string, (res: WebResponse) => void>();
  const aborted: string[] = [];
  const web = fakeWebClient(
    (url, signal) =>
      new Promise<WebResponse>((resolve, reject) => {
        held.set(url, resolve);
        // Rejects as fetch does on abort: without this the limiter's wait on the web client would
        // never end, and the slot would stay taken.
        signal?.addEventListener('abort', () => {
          aborted.push(url);
          reject(new DOMException('aborted', 'AbortError'));
        });
      }),
  );
  const answer = async (url: string, status = 200) => {
    held.get(url)?.(webResponse(status, 'ok'));
    await vi.advanceTimersByTimeAsync(0);
  };
  return { web, answer, aborted };
}

describe('requests in flight per host', () => {
  // The default limits apply here, 4 per host and 2 for background: in the last row b, b, f, f
  // fill the host, so the final b finds both counts full.
  it.each([
    ['four of the app’s own on one host, the fifth waits', ['f', 'f', 'f', 'f', 'f'], 4],
    ['two background ones, the third waits', ['b', 'b', 'b'], 2],
    ['background ones leave room for the app’s own', ['b', 'b', 'f', 'f', 'b'], 4],
  ])('%s', async (_, kinds, started) => {
    vi.useFakeTimers();
    const { web } = heldWeb();
    const clients = hostLimitedClients(web);
    kinds.forEach(
      (k, i) =>
        void (k === 'f' ? clients.foreground : clients.background)
          .get(`http://s/${i}`)
          .catch(() => undefined),
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(web.calls).toHaveLength(started);
  });

  it('counts hosts apart, and lets a waiting request of the app go before a waiting background one', async () => {
    vi.useFakeTimers();
    const { web, answer } = heldWeb();
    const { foreground, background } = hostLimitedClients(web, { perHost: 1 });
    const first = foreground.get('http://s/first');
    void background.get('http://s/bg');
    void foreground.get('http://s/app');
    void foreground.get('http://other/x');
    await vi.advanceTimersByTimeAsync(0);
    expect(web.calls).toEqual(['http://s/first', 'http://other/x']);
    await answer('http://s/first');
    // A 200 answer keeps its slot until its body is read, so the app's waiting request starts only
    // after this.
    await (await first).text();
    await vi.advanceTimersByTimeAsync(0);
    expect(web.calls.slice(2)).toEqual(['http://s/app']);
  });

  it('frees the slot of a status failure at once and of a success once its body is read', async () => {
    vi.useFakeTimers();
    const { web, answer } = heldWeb();
    const { foreground } = hostLimitedClients(web, { perHost: 1 });
    const a = foreground.get('http://s/404');
    void foreground.get('http://s/next');
    await vi.advanceTimersByTimeAsync(0);
    // This body is never read: a status outside 200 to 299 gives the slot back before the answer
    // is returned.
    await answer('http://s/404', 404);
    expect((await a).status).toBe(404);
    await vi.advanceTimersByTimeAsync(0);
    expect(web.calls).toEqual(['http://s/404', 'http://s/next']);
  });

  it('gives a background request that has no answer in time up, and frees its slot', async () => {
    vi.useFakeTimers();
    const { web, aborted } = heldWeb();
    const { background } = hostLimitedClients(web, { backgroundPerHost: 1, backgroundMs: 1000 });
    const hung = background.get('http://s/hung');
    const failed = hung.then(
      () => false,
      (e: unknown) => isFailure(e, 'timeout'),
    );
    void background.get('http://s/next');
    // The time limit of the second request starts counting only when it gets the slot, here at
    // 1000 ms, so only the hung one is aborted.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await failed).toBe(true);
    expect(aborted).toEqual(['http://s/hung']);
    expect(web.calls).toEqual(['http://s/hung', 'http://s/next']);
  });
});
