/*
 * Runs showToast against a fake clock to pin down its timing, its replacement rule and its
 * handling of text. The helper below collects the text of the notices present in the document, so
 * an empty list means that none is left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast } from './toast';

const notices = () => Array.from(document.querySelectorAll('.toast')).map((n) => n.textContent);

describe('showToast', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // The last test never moves the clock, so its notice is still on the page when it ends and has
    // to be cleared by hand.
    document.body.innerHTML = '';
  });

  it('fades at 1.6 s and is gone at 2 s', () => {
    showToast('Watch history cleared');
    const toast = document.querySelector('.toast')!;
    expect(toast.getAttribute('role')).toBe('status');
    vi.advanceTimersByTime(1599);
    expect(toast.classList.contains('toast-out')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(toast.classList.contains('toast-out')).toBe(true);
    // 1600 + 399 = 1999 ms: the notice is fading but still in the document; one more millisecond
    // removes it.
    vi.advanceTimersByTime(399);
    expect(notices()).toEqual(['Watch history cleared']);
    vi.advanceTimersByTime(1);
    expect(notices()).toEqual([]);
  });

  it('replaces a notice at once, and the second gets its own full 2 s', () => {
    showToast('Added City News to favourites');
    vi.advanceTimersByTime(1500);
    showToast('Removed City News from favourites');
    expect(notices()).toEqual(['Removed City News from favourites']);
    // The first notice's timers fire on a removed notice and change nothing.
    vi.advanceTimersByTime(500);
    const second = document.querySelector('.toast')!;
    expect(second.classList.contains('toast-out')).toBe(false);
    // The second notice was 500 ms old, so this brings it to 1999 ms.
    vi.advanceTimersByTime(1499);
    expect(notices()).toEqual(['Removed City News from favourites']);
    vi.advanceTimersByTime(1);
    expect(notices()).toEqual([]);
  });

  it('shows the text as text, never as markup', () => {
    showToast('<img src=x onerror=alert(1)>');
    expect(document.querySelector('.toast img')).toBeNull();
    expect(notices()).toEqual(['<img src=x onerror=alert(1)>']);
  });
});
