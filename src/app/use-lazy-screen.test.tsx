/*
 * Drives the hook through a failed load and a later successful one, using only the wanted flag to
 * move between them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, renderHook, screen } from '@testing-library/preact';
import type { FunctionComponent } from 'preact';
import { LOAD_FAILED } from '../services';
import { useLazyScreen } from './use-lazy-screen';

afterEach(cleanup);

const flush = () => act(async () => undefined);
const gone = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

describe('a section whose code cannot be fetched', () => {
  it('gives the shell a screen of the sentence, and asks again when wanted anew', async () => {
    let calls = 0;
    const Loaded: FunctionComponent<object> = () => <p>Settings</p>;
    // Rejects on call 1 and resolves on call 2, so Loaded can appear only if the hook calls load
    // again.
    const load = () => (++calls === 1 ? gone() : Promise.resolve(Loaded));
    const { result, rerender } = renderHook(({ wanted }) => useLazyScreen(load, wanted), {
      initialProps: { wanted: true },
    });
    await flush();
    const Failed = result.current!;
    render(<Failed />);
    expect(screen.getByRole('alert').textContent).toBe(LOAD_FAILED);
    // The rejection already reset asked; this clears failed, so the next true starts a fresh load.
    rerender({ wanted: false });
    expect(result.current).toBeUndefined();
    rerender({ wanted: true });
    await flush();
    expect(result.current).toBe(Loaded);
  });
});
