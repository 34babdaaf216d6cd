/*
 * Follows a lazy view through a failed fetch, the message that takes its place, and a second mount
 * that loads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/preact';
import { lazyView } from './lazy-view';
import { LOAD_FAILED, RELOAD } from './load-failed';

afterEach(cleanup);

/**
 * An empty async `act` lets the settled promise and the state updates it causes finish before the
 * checks.
 */
const flush = () => act(async () => undefined);
const gone = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

describe('a screen whose code cannot be fetched', () => {
  it('says so with "Reload", focused, in place of a lazy view; the next view asks again', async () => {
    let calls = 0;
    // Call 1 rejects and call 2 resolves, so "Loaded" appears only if the failed promise was not
    // kept.
    const View = lazyView<object>(() => (++calls === 1 ? gone() : Promise.resolve(() => <p>Loaded</p>)));
    const first = render(<View />);
    await flush();
    expect(screen.getByRole('alert').textContent).toBe(LOAD_FAILED);
    expect(document.activeElement?.textContent).toBe(RELOAD);
    first.unmount();
    render(<View />);
    await flush();
    expect(screen.getByText('Loaded')).toBeTruthy();
    expect(calls).toBe(2);
  });
});
