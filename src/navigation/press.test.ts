/*
 * Sends keydown and keyup events to the focused element and checks what follows in one shared
 * `log`. Clicks are recorded on the row and long presses on its parent. Time is faked, so a hold
 * is measured to the millisecond. Navigation is installed once for all tests, so a test that holds
 * OK also releases it, or its press would still be pending in the next one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installRemoteNavigation } from './install';
import { isHandled } from './handled';
import { LONG_PRESS_EVENT } from './press';
import { key } from './test-layout';

let log: string[] = [];

/**
 * Builds a focused card with the given attributes. Focus matters: `key` dispatches on the active
 * element, and the press handler reads `document.activeElement` too. With the long-press listener
 * on the parent, the log also proves that the event bubbles.
 */
function row(attrs: string): HTMLElement {
  document.body.innerHTML = `<div id="list"><div id="row" tabindex="0" ${attrs}></div></div>
    <button id="other" data-nav></button>`;
  const el = document.getElementById('row')!;
  el.addEventListener('click', () => log.push('click'));
  document.getElementById('list')!.addEventListener(LONG_PRESS_EVENT, () => log.push('longpress'));
  el.focus();
  return el;
}

beforeAll(() => installRemoteNavigation());
beforeEach(() => {
  vi.useFakeTimers();
  log = [];
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('OK', () => {
  it('activates a card once however long it is held, and leaves the key unmarked', () => {
    row('data-nav');
    expect(isHandled(key('keydown', 'Enter'))).toBe(false);
    key('keydown', 'Enter', { repeat: true });
    key('keydown', 'Enter', { repeat: true });
    key('keyup', 'Enter');
    expect(log).toEqual(['click']);
  });

  it('leaves buttons, text fields and controls without data-nav to the platform', () => {
    document.body.innerHTML = `<button id="b" data-nav></button><input id="i" data-nav /><div id="d" tabindex="0"></div>`;
    for (const id of ['b', 'i', 'd']) {
      const el = document.getElementById(id)!;
      el.addEventListener('click', () => log.push(id));
      el.focus();
      key('keydown', 'Enter');
    }
    expect(log).toEqual([]);
  });
});

describe('long press', () => {
  it('held for 600 ms reports one long press and no click on release', () => {
    row('data-nav data-longpress');
    expect(isHandled(key('keydown', 'Enter'))).toBe(true);
    vi.advanceTimersByTime(300);
    expect(isHandled(key('keydown', 'Enter', { repeat: true }))).toBe(true);
    // 300 + 299 = 599 ms, one short of `LONG_PRESS_MS`; the next millisecond fires the timer. The
    // press then stays pending with `fired` set, so the later repeat starts no second timer and
    // the release does not click.
    vi.advanceTimersByTime(299);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1);
    key('keydown', 'Enter', { repeat: true });
    vi.advanceTimersByTime(1000);
    key('keyup', 'Enter');
    expect(log).toEqual(['longpress']);
  });

  it('released earlier, activates on release', () => {
    row('data-nav data-longpress');
    key('keydown', 'Enter');
    vi.advanceTimersByTime(599);
    expect(log).toEqual([]);
    key('keyup', 'Enter');
    vi.advanceTimersByTime(1000);
    expect(log).toEqual(['click']);
  });

  it('no click when focus moved away before release', () => {
    row('data-nav data-longpress');
    key('keydown', 'Enter');
    // The release clicks only if the pressed element is still the active one.
    document.getElementById('other')!.focus();
    key('keyup', 'Enter');
    vi.advanceTimersByTime(1000);
    expect(log).toEqual([]);
  });

  it('a held OK that began elsewhere (it closed the player, say) neither long-presses nor clicks', () => {
    row('data-nav data-longpress');
    expect(isHandled(key('keydown', 'Enter', { repeat: true }))).toBe(true);
    // Longer than the 600 ms needed, so a timer started by the repeat would show in the log.
    vi.advanceTimersByTime(700);
    key('keydown', 'Enter', { repeat: true });
    vi.advanceTimersByTime(700);
    key('keyup', 'Enter');
    expect(log).toEqual([]);
  });

  it('the window losing focus cancels the press', () => {
    row('data-nav data-longpress');
    key('keydown', 'Enter');
    vi.advanceTimersByTime(300);
    // Drops the press at 300 ms: the timer is cleared and the later keyup finds nothing pending.
    window.dispatchEvent(new Event('blur'));
    vi.advanceTimersByTime(1000);
    key('keyup', 'Enter');
    expect(log).toEqual([]);
    // The next press starts afresh.
    key('keydown', 'Enter');
    key('keyup', 'Enter');
    expect(log).toEqual(['click']);
  });
});
