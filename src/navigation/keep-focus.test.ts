/*
 * Checks where keepFocus leaves the focus once the focused control is gone. The boxes in data-box
 * stand in for layout, and fake time runs past the settle delay before document.activeElement is
 * read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keepFocus } from './keep-focus';
import { fakeLayout } from './test-layout';

const focusedId = () => (document.activeElement as HTMLElement | null)?.id;

describe('keepFocus', () => {
  let stop: () => void;
  beforeEach(() => {
    vi.useFakeTimers();
    fakeLayout();
    stop = keepFocus(window, (doc) => doc.querySelector('[data-layer]') ?? doc.body);
  });
  afterEach(() => {
    // Stopped while the clock is still fake, because stop clears a timer which that clock made.
    stop();
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('gives focus back to the control focused before, when the focused one goes away', async () => {
    document.body.innerHTML = `<button id="a" data-nav data-box="0 0 10 10"></button>
      <div id="box"><button id="b" data-nav data-box="0 20 10 10"></button></div>`;
    document.getElementById('a')!.focus();
    document.getElementById('b')!.focus();
    document.getElementById('box')!.remove();
    await vi.advanceTimersByTimeAsync(300);
    expect(focusedId()).toBe('a');
  });

  it('falls back on the first control of the top layer, and leaves a focus the view placed alone', async () => {
    document.body.innerHTML = `<button id="under" data-nav data-box="0 0 10 10"></button>
      <div data-layer><button id="x" data-nav data-box="0 20 10 10"></button>
      <button id="y" data-nav data-box="0 40 10 10"></button></div>`;
    // `under` is remembered but lies outside the data-layer area, so the search skips it and takes
    // the layer's first control.
    document.getElementById('under')!.focus();
    (document.activeElement as HTMLElement).blur();
    await vi.advanceTimersByTimeAsync(300);
    expect(focusedId()).toBe('x');
    document.getElementById('x')!.remove();
    // y takes focus in the same turn, so the later check finds nothing lost.
    document.getElementById('y')!.focus();
    await vi.advanceTimersByTimeAsync(300);
    expect(focusedId()).toBe('y');
  });
});
