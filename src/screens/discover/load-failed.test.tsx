/*
 * Checks what a viewer gets when a screen's code fails to load, through both routes: a component
 * made by `lazyView`, and the `useLazyScreen` hook. Each test uses a loader that rejects on its
 * first call and resolves on its second, so one run covers the failure and the recovery.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/preact';
import { renderHook } from '@testing-library/preact';
import type { FunctionComponent } from 'preact';
import { lazyView } from './lazy-view';
import { LOAD_FAILED, RELOAD } from './load-failed';
import { useLazyScreen } from '../../app/use-lazy-screen';

afterEach(cleanup);

/**
 * The empty async `act` lets the loader's settled promise and the render it causes finish before
 * the assertions.
 */
const flush = () => act(async () => undefined);
const gone = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

describe('a screen whose code cannot be fetched', () => {
  it('says so with "Reload", focused, in place of a lazy view; the next view asks again', async () => {
    let calls = 0;
    const View = lazyView<object>(() => (++calls === 1 ? gone() : Promise.resolve(() => <p>Loaded</p>)));
    const first = render(<View />);
    await flush();
    expect(screen.getByRole('alert').textContent).toBe(LOAD_FAILED);
    expect(document.activeElement?.textContent).toBe(RELOAD);
    // Unmounting matters: the second load is asked for by a fresh mount, not by a rerender of the
    // failed one.
    first.unmount();
    render(<View />);
    await flush();
    expect(screen.getByText('Loaded')).toBeTruthy();
    expect(calls).toBe(2);
  });

  it('gives the shell a screen of the sentence, and asks again when wanted anew', async () => {
    let calls = 0;
    const Loaded: FunctionComponent<object> = () => <p>Settings</p>;
    const load = () => (++calls === 1 ? gone() : Promise.resolve(Loaded));
    const { result, rerender } = renderHook(({ wanted }) => useLazyScreen(load, wanted), {
      initialProps: { wanted: true },
    });
    await flush();
    // The hook hands back a component even after a failure, so it is rendered here to read its
    // text.
    const Failed = result.current!;
    render(<Failed />);
    expect(screen.getByRole('alert').textContent).toBe(LOAD_FAILED);
    // Dropping `wanted` clears the failed screen, and raising it again calls `load` a second time.
    rerender({ wanted: false });
    expect(result.current).toBeUndefined();
    rerender({ wanted: true });
    await flush();
    expect(result.current).toBe(Loaded);
  });
});
