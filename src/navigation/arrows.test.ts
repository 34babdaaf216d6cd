/*
 * Exercises arrow-key focus movement end to end: a test writes markup into the body, focuses an
 * element by id, sends a key event and checks which id holds focus and whether the event was
 * marked as handled. Geometry comes from the data-box attributes (left, top, width, height)
 * through the fake layout installed before each test. The key tests share one navigation
 * installation, while the layer test builds a router of its own and the clipping test calls its
 * helper directly. Markup is cleared after each test, so focus does not carry over from one to the
 * next.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installRemoteNavigation } from './install';
import { isHandled, markHandled } from './handled';
import { clippingContainer, visibleNavigables } from './dom';
import { createKeyRouter } from './router';
import { fakeLayout, key } from './test-layout';

const focusedId = () => (document.activeElement as HTMLElement | null)?.id;
const focus = (id: string) => document.getElementById(id)!.focus();

let nav: ReturnType<typeof installRemoteNavigation>;
// One installation serves the whole file, so anything a test registers on nav.router outlives that
// test unless it is taken back.
beforeAll(() => {
  nav = installRemoteNavigation();
});
beforeEach(() => fakeLayout());
// Removing the focused element hands focus back to the body, which the test that starts with
// nothing focused depends on.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('topArea and visibleNavigables', () => {
  it('takes the area of the topmost modal layer and only rendered, enabled navigables inside it', () => {
    document.body.innerHTML = `
      <button id="a" data-nav data-box="0 0 10 10"></button>
      <div id="l1" data-layer><button id="b" data-nav data-box="0 0 10 10"></button></div>
      <div id="l2" data-layer>
        <button id="c" data-nav data-box="0 0 10 10"></button>
        <button id="d" data-nav disabled data-box="0 20 10 10"></button>
        <div style="display:none"><button id="e" data-nav></button></div>
        <span id="f" data-box="0 40 10 10"></span>
      </div>`;
    const router = createKeyRouter();
    router.declareOrder({ layers: ['screen', 'l1', 'l2'] });
    const area = (id: string) => () => document.getElementById(id);
    // Registered in the other order: the declared order decides.
    router.register('l2', () => 'passed', { area: area('l2') });
    router.register('l1', () => 'passed', { area: area('l1') });
    router.register('screen', () => 'passed');
    expect(router.topArea().id).toBe('l2');
    // Only c qualifies: d is disabled, e sits in a subtree that is not displayed, and f has no
    // data-nav.
    expect(visibleNavigables(router.topArea()).map((e) => e.id)).toEqual(['c']);
    // The area callbacks look their element up on each call, so removing the element closes the
    // layer although its handler stays registered.
    document.getElementById('l2')!.remove();
    expect(router.topArea().id).toBe('l1');
    document.getElementById('l1')!.remove();
    // The screen handler was registered without an area, so the body is what remains.
    expect(router.topArea()).toBe(document.body);
  });
});

describe('clippingContainer', () => {
  it('finds the nearest clipping ancestor and reads each ancestor once per memo', () => {
    document.body.innerHTML = `
      <main style="overflow-y:auto"><section><div id="strip" style="overflow-x:hidden">
        <i><b id="x"></b><b id="y"></b></i></div></section></main>
      <div><b id="free"></b></div>`;
    const spy = vi.spyOn(window, 'getComputedStyle');
    const memo = new Map();
    const strip = document.getElementById('strip');
    expect(clippingContainer(document.getElementById('x')!, memo)).toBe(strip);
    expect(clippingContainer(document.getElementById('y')!, memo)).toBe(strip);
    // The count is taken before the lookup for "free", which reads styles of its own. The walk for
    // y finds its parent already in the memo and adds no read.
    expect(spy).toHaveBeenCalledTimes(2); // <i> and the strip, once each
    expect(memo.get(strip)).toBe(strip);
    expect(clippingContainer(document.getElementById('free')!, memo)).toBeNull();
  });
});

describe('arrow keys', () => {
  // The first navigable means first in document order: a wins although b lies higher on the page
  // and the key is Up.
  it('with nothing focused, focuses the first navigable whatever the direction', () => {
    document.body.innerHTML = `
      <button id="a" data-nav data-box="0 100 100 50"></button>
      <button id="b" data-nav data-box="0 0 100 50"></button>`;
    expect(isHandled(key('keydown', 'ArrowUp'))).toBe(true);
    expect(focusedId()).toBe('a');
  });

  it('moves into an overlay opened over the focused control', () => {
    document.body.innerHTML = `
      <button id="under" data-nav data-box="0 0 100 50"></button>
      <div id="overlay"><button id="back" data-nav data-box="500 500 100 50"></button>
        <button id="play" data-nav data-box="0 500 100 50"></button></div>`;
    const off = nav.router.register('overlay', () => 'passed', {
      area: () => document.getElementById('overlay'),
    });
    focus('under');
    // Focus is still outside the top layer, so this press ignores direction and takes the layer's
    // first navigable, even though play lies further left. The second press is an ordinary search
    // from back.
    key('keydown', 'ArrowLeft');
    expect(focusedId()).toBe('back');
    key('keydown', 'ArrowLeft');
    expect(focusedId()).toBe('play');
    // The router is shared with the other tests, so the overlay's registration is removed here.
    off();
  });

  it('keeps focus and leaves the key unmarked when nothing lies that way', () => {
    document.body.innerHTML = `<button id="a" data-nav data-box="0 0 100 50"></button>
      <button id="b" data-nav data-box="200 0 100 50"></button>`;
    focus('a');
    expect(isHandled(key('keydown', 'ArrowLeft'))).toBe(false);
    expect(focusedId()).toBe('a');
    expect(isHandled(key('keydown', 'ArrowRight'))).toBe(true);
    expect(focusedId()).toBe('b');
  });

  it('leaves keys that an earlier handler took', () => {
    document.body.innerHTML = `<div id="player"><button id="a" data-nav data-box="0 0 100 50"></button></div>
      <button id="b" data-nav data-box="200 0 100 50"></button>`;
    // The player's listener marks the event before the arrow handler sees it. Without the mark,
    // focus would move to b, which lies directly to the right.
    document.getElementById('player')!.addEventListener('keydown', (e) => markHandled(e));
    focus('a');
    key('keydown', 'ArrowRight');
    expect(focusedId()).toBe('a');
  });

  it('leaves left and right to a text field, up and down leave it', () => {
    document.body.innerHTML = `<input id="q" data-nav data-box="0 100 300 40" />
      <button id="left" data-nav data-box="-200 100 100 40"></button>
      <button id="up" data-nav data-box="0 0 100 40"></button>`;
    focus('q');
    // A navigable does lie to the left, so focus staying put shows that the field kept the key,
    // not that the search came up empty.
    key('keydown', 'ArrowLeft');
    expect(focusedId()).toBe('q');
    key('keydown', 'ArrowUp');
    expect(focusedId()).toBe('up');
  });

  describe('wrap lists', () => {
    // The button under the rows is a valid geometric target for Down from r3, so these tests also
    // show that wrapping is tried before the search.
    const list = `<ul id="list" data-nav-wrap>
        <li id="r1" data-nav tabindex="0" data-box="0 0 300 50"></li>
        <li id="r2" data-nav tabindex="0" data-box="0 50 300 50"></li>
        <li id="r3" data-nav tabindex="0" data-box="0 100 300 50"></li></ul>
      <button id="below" data-nav data-box="0 200 300 50"></button>`;

    it('Down on the last row goes to the first and scrolls the list to its top', () => {
      document.body.innerHTML = list;
      const ul = document.getElementById('list')!;
      ul.scrollTop = 80;
      focus('r3');
      expect(isHandled(key('keydown', 'ArrowDown'))).toBe(true);
      expect(focusedId()).toBe('r1');
      expect(ul.scrollTop).toBe(0);
    });

    it('a held Down stops at the last row; the next fresh press wraps', () => {
      document.body.innerHTML = list;
      focus('r3');
      // A repeat at the end counts as handled but moves nothing; left unhandled, it would go on to
      // the search and reach the button below.
      expect(isHandled(key('keydown', 'ArrowDown', { repeat: true }))).toBe(true);
      expect(focusedId()).toBe('r3');
      key('keydown', 'ArrowDown');
      expect(focusedId()).toBe('r1');
    });

    // The measured order is above, r1, r2, r3, below. From r3 at index 3 the next element lies
    // outside the list, and walking back stops at index 1, so the target is r1, not the first
    // navigable of the page.
    it('wraps within the list alone, with controls before and after it', () => {
      document.body.innerHTML = `<button id="above" data-nav data-box="0 -60 300 50"></button>${list}`;
      focus('r2');
      key('keydown', 'ArrowDown');
      expect(focusedId()).toBe('r3');
      key('keydown', 'ArrowDown');
      expect(focusedId()).toBe('r1');
    });

    it('a long list: a press reads the boxes near the focus only, with the same moves and wrap', () => {
      const rows = (n: number) =>
        Array.from(
          { length: n },
          (_, i) => `<li id="r${i}" data-nav tabindex="0" data-box="0 ${i * 50} 300 50"></li>`,
        ).join('');
      const reads = (n: number, at: string, k: string) => {
        // The side button is 100000 high, as tall as 2000 rows of 50, so it faces whichever row
        // has focus.
        document.body.innerHTML = `<nav><button id="side" data-nav data-box="-200 0 100 100000"></button></nav>
          <ul id="list" data-nav-wrap>${rows(n)}</ul>`;
        focus(at);
        const spy = vi.mocked(Element.prototype.getBoundingClientRect);
        // Clearing after the focus call leaves only the reads caused by the key press in the
        // count.
        spy.mockClear();
        key('keydown', k);
        return spy.mock.calls.length;
      };
      // Equal counts for 2000 and 200 rows show that the cost does not grow with the list. The
      // 200-row call runs last, so the next check sees that list, moved from r100 to r101.
      expect(reads(2000, 'r1000', 'ArrowDown')).toBe(reads(200, 'r100', 'ArrowDown'));
      expect(focusedId()).toBe('r101');
      reads(2000, 'r1999', 'ArrowDown');
      expect(focusedId()).toBe('r0');
      reads(2000, 'r1000', 'ArrowUp');
      expect(focusedId()).toBe('r999');
      reads(2000, 'r1000', 'ArrowLeft');
      expect(focusedId()).toBe('side');
    });

    it('Up on the first row does not wrap', () => {
      document.body.innerHTML = list;
      focus('r1');
      key('keydown', 'ArrowUp');
      expect(focusedId()).toBe('r1');
    });

    // With a count of one, the wrap marks the key and returns before moving, which also keeps
    // focus from dropping to the button below.
    it('the only row of a list keeps focus, the key still taken', () => {
      document.body.innerHTML = `<ul data-nav-wrap><li id="only" data-nav tabindex="0" data-box="0 0 300 50"></li></ul>
        <button id="below" data-nav data-box="0 200 300 50"></button>`;
      focus('only');
      expect(isHandled(key('keydown', 'ArrowDown'))).toBe(true);
      expect(focusedId()).toBe('only');
    });
  });

  describe('groups', () => {
    // Home is directly above the card, yet live is the marked member, so geometry alone would give
    // a different answer from group entry.
    const page = `<nav data-nav-group>
        <button id="home" data-nav data-box="0 0 100 40"></button>
        <button id="live" data-nav data-nav-current data-box="120 0 100 40"></button>
        <button id="movies" data-nav data-box="240 0 100 40"></button></nav>
      <button id="card" data-nav data-box="0 100 100 150"></button>`;

    it('entering from outside lands on the current member', () => {
      document.body.innerHTML = page;
      focus('card');
      key('keydown', 'ArrowUp');
      expect(focusedId()).toBe('live');
    });

    // The group already holds focus, so the search result is used as it is. Applying the entry
    // rule here would return live again and trap focus on it.
    it('moves member to member inside the group', () => {
      document.body.innerHTML = page;
      focus('live');
      key('keydown', 'ArrowLeft');
      expect(focusedId()).toBe('home');
    });
  });

  it('does nothing while a video is shown full screen', () => {
    document.body.innerHTML = `<video></video><button id="a" data-nav data-box="0 0 100 50"></button>`;
    const video = document.querySelector('video')!;
    // An own property on the document shadows the inherited one; it must be configurable so that
    // the delete below can uncover the original again, even when an expectation fails.
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => video });
    try {
      // Nothing is focused, so without the full-screen check this press would focus a.
      expect(isHandled(key('keydown', 'ArrowDown'))).toBe(false);
      expect(focusedId()).not.toBe('a');
    } finally {
      delete (document as { fullscreenElement?: unknown }).fullscreenElement;
    }
  });
});
