// Remote-control navigation on real layout: the fixture page has a section bar group, two strips that
// scroll sideways, a vertical wrap list of long-press rows, an overlay layer, a text field and a video.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openFixture, press } from './harness';

/**
 * Gives an empty string when the focused element has no id, which is also the case for a body
 * without one while nothing is focused.
 */
const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.id ?? '');
const focus = (page: Page, id: string) => page.evaluate((i) => document.getElementById(i)!.focus(), id);
/**
 * splice(0) hands back the log and empties it in the same step, so a second read in a test sees
 * just what happened since the first.
 */
const navLog = (page: Page) => page.evaluate(() => window.navLog.splice(0));

/** True when the element is shown whole inside its strip and inside the window. */
function shownWhole(page: Page, id: string): Promise<boolean> {
  return page.evaluate((i) => {
    const el = document.getElementById(i)!;
    const b = el.getBoundingClientRect();
    // The nearest scrolling box decides what is in sight. An element outside such a box is
    // measured against the window instead.
    const strip = el.closest('.strip, .channels, .shelves');
    const q = strip ? strip.getBoundingClientRect() : new DOMRect(0, 0, innerWidth, innerHeight);
    // Half a pixel of slack on the four sides allows for fractional layout positions: a left edge
    // at 99.6 in a strip starting at 100 still counts as whole.
    return (
      b.left >= q.left - 0.5 && b.right <= q.right + 0.5 && b.top >= q.top - 0.5 && b.bottom <= q.bottom + 0.5
    );
  }, id);
}

describe('arrow keys', () => {
  it('focus the first navigable from nothing, then move by position', async () => {
    const { page, close } = await openFixture('navigation');
    // Nothing has focus yet, so the direction does not matter: even Up has to land on the first
    // navigable element.
    await press(page, 'up');
    expect(await focusedId(page)).toBe('section-0');
    await press(page, 'right', 2);
    expect(await focusedId(page)).toBe('section-2');
    await close();
  });

  it('enter the section bar at its current section; move button to button inside it', async () => {
    const { page, close } = await openFixture('navigation');
    // The poster below "Movies": Up lands on the current section, "Live TV", instead.
    await focus(page, 'a-1');
    await press(page, 'up');
    expect(await focusedId(page)).toBe('section-1');
    // Once focus is inside the bar the current section no longer attracts it, and Right goes from
    // section-1 to its neighbour section-2.
    await press(page, 'right');
    expect(await focusedId(page)).toBe('section-2');
    await close();
  });

  it('reach the next poster of a strip although it is scrolled out, and scroll it into view', async () => {
    const { page, close } = await openFixture('navigation');
    await focus(page, 'a-0');
    await press(page, 'right', 8);
    expect(await focusedId(page)).toBe('a-8');
    expect(await shownWhole(page, 'a-8')).toBe(true);
    // A strip that has moved sideways proves a-8 started out of view. Without this the test could
    // pass on a layout wide enough to show it from the start.
    expect(await page.evaluate(() => document.getElementById('a-strip')!.scrollLeft)).toBeGreaterThan(0);
    await close();
  });

  it('go down to a poster of the next strip that is in sight there, not one scrolled out sideways', async () => {
    const { page, close } = await openFixture('navigation');
    await focus(page, 'a-0');
    await press(page, 'right', 9);
    // The posters in sight are collected before Down is pressed, because the move itself may
    // scroll the second strip and change the answer.
    const inSight = await page.evaluate(() => {
      const strip = document.getElementById('b-strip')!.getBoundingClientRect();
      return Array.from(document.querySelectorAll('#b-strip .poster'))
        .filter((p) => {
          const r = p.getBoundingClientRect();
          // More than one pixel must overlap the strip, so a poster that merely touches its edge
          // is not counted as in sight.
          return r.right > strip.left + 1 && r.left < strip.right - 1;
        })
        .map((p) => p.id);
    });
    await press(page, 'down');
    const id = await focusedId(page);
    // Which of the visible posters wins depends on the layout, so membership is checked and not
    // one fixed id.
    expect(inSight).toContain(id);
    await close();
  });

  it('skip disabled controls; leave left and right to a text field, up leaves it', async () => {
    const { page, close } = await openFixture('navigation');
    await focus(page, 'open-overlay');
    await press(page, 'right');
    expect(await focusedId(page)).toBe('search-box');
    await page.keyboard.type('abc');
    await press(page, 'left');
    expect(await focusedId(page)).toBe('search-box');
    // Typing three letters leaves the caret at 3. Finding it at 2 shows that Left reached the
    // field as a normal editing key, besides not moving focus.
    expect(await page.evaluate(() => (document.activeElement as HTMLInputElement).selectionStart)).toBe(2);
    await press(page, 'up');
    expect(await focusedId(page)).toMatch(/^b-/);
    await close();
  });

  it('do nothing while a video is full screen', async () => {
    const { page, close } = await openFixture('navigation');
    await focus(page, 'a-0');
    // A real key press counts as a user gesture, which the browser demands before it lets a page
    // go full screen.
    await page.keyboard.press('f');
    // Entering full screen is asynchronous, so the arrows are sent only after the video itself is
    // the full screen element.
    await page.waitForFunction(() => document.fullscreenElement instanceof HTMLVideoElement);
    const before = await focusedId(page);
    await press(page, 'right');
    await press(page, 'down');
    expect(await focusedId(page)).toBe(before);
    await page.evaluate(() => document.exitFullscreen());
    await close();
  });
});

describe('wrap lists', () => {
  it('Down on the last row goes to the first and scrolls the list to its top', async () => {
    const { page, close } = await openFixture('navigation');
    await focus(page, 'row-0');
    // Seven presses from row-0 reach row-7, the last row. The scroll offset above zero then shows
    // that the list is longer than its box, so the return to 0 after wrapping means something.
    await press(page, 'down', 7);
    expect(await focusedId(page)).toBe('row-7');
    expect(await page.evaluate(() => document.getElementById('channels')!.scrollTop)).toBeGreaterThan(0);
    await press(page, 'down');
    expect(await focusedId(page)).toBe('row-0');
    expect(await page.evaluate(() => document.getElementById('channels')!.scrollTop)).toBe(0);
    await close();
  });

  it('a held Down stops at the last row; the next fresh press wraps', async () => {
    const { page, close } = await openFixture('navigation');
    await focus(page, 'row-5');
    // A second down without an up is sent as an automatic repeat. From row-5 the first press gives
    // row-6, the first repeat row-7, and the two further repeats must stay there instead of
    // wrapping.
    await page.keyboard.down('ArrowDown');
    await page.keyboard.down('ArrowDown'); // automatic repeats from here on
    await page.keyboard.down('ArrowDown');
    await page.keyboard.down('ArrowDown');
    expect(await focusedId(page)).toBe('row-7');
    // The release ends the hold. Without it the next press would still be a repeat and would not
    // be allowed to wrap.
    await page.keyboard.up('ArrowDown');
    await press(page, 'down');
    expect(await focusedId(page)).toBe('row-0');
    await close();
  });
});

describe('overlays', () => {
  it('keep focus inside the top layer, and take it back from a control beneath', async () => {
    const { page, close } = await openFixture('navigation');
    await focus(page, 'open-overlay');
    await press(page, 'ok');
    expect(await focusedId(page)).toBe('overlay-back');
    // Focus is checked after each key, so a step that leaves the overlay is caught even if a later
    // key would bring focus back.
    for (const key of ['down', 'down', 'down', 'down', 'left', 'right', 'up']) {
      await press(page, key);
      expect(await focusedId(page)).toMatch(/^overlay-/);
    }
    // Focus is forced onto a poster beneath while the overlay is still open. The next arrow must
    // return to overlay-back and not move on from a-0.
    await focus(page, 'a-0');
    await press(page, 'left');
    expect(await focusedId(page)).toBe('overlay-back');
    await close();
  });
});

describe('OK and long press', () => {
  it('OK on a card activates it once however long it is held', async () => {
    const { page, close } = await openFixture('navigation');
    await focus(page, 'a-1');
    await page.keyboard.down('Enter');
    // These two are repeats of the held key. A browser clicks a native button again for repeated
    // Enter presses, so a single log entry shows that the repeats were swallowed.
    await page.keyboard.down('Enter');
    await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    expect(await navLog(page)).toEqual(['click:a-1']);
    await close();
  });

  it('held 600 ms reports a long press and no click; released earlier it clicks on release', async () => {
    const { page, close } = await openFixture('navigation');
    await page.clock.install({ time: 0 });
    // With the clock paused, page timers advance just by the amounts given to runFor, which makes
    // the 600 ms limit exact: nothing after 599, the long press after 1 more.
    await page.clock.pauseAt(1000);
    await focus(page, 'row-2');
    await page.keyboard.down('Enter');
    await page.clock.runFor(599);
    expect(await navLog(page)).toEqual([]);
    await page.clock.runFor(1);
    // Another repeat and then the release, both after the long press was reported. Neither may add
    // a second long press or a click.
    await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    expect(await navLog(page)).toEqual(['longpress:row-2']);

    await page.keyboard.down('Enter');
    await page.clock.runFor(300);
    await page.keyboard.up('Enter');
    // The release at 300 ms already clicked. Running on well past 600 ms shows that the pending
    // long press was cancelled with it.
    await page.clock.runFor(1000);
    expect(await navLog(page)).toEqual(['click:row-2']);
    await close();
  });

  it('the window losing focus cancels a held press', async () => {
    const { page, close } = await openFixture('navigation');
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1000);
    await focus(page, 'row-3');
    await page.keyboard.down('Enter');
    await page.clock.runFor(300);
    // The blur comes at 300 ms of the hold. The clock then runs to 1300 ms and the key is
    // released, and neither the timer nor the release may report anything.
    await page.evaluate(() => window.dispatchEvent(new Event('blur')));
    await page.clock.runFor(1000);
    await page.keyboard.up('Enter');
    expect(await navLog(page)).toEqual([]);
    await close();
  });
});

describe('theme and focus ring on the page', () => {
  // The columns are profile, system colour scheme, expected background and whether a click shows
  // the ring. The last row keeps the dark background on TV although the system asks for light.
  it.each([
    ['desktop', 'dark', 'rgb(10, 11, 13)', false],
    ['desktop', 'light', 'rgb(243, 244, 246)', false],
    ['tv', 'light', 'rgb(10, 11, 13)', true],
  ] as const)('%s with a %s system', async (profile, colorScheme, background, ringOnClick) => {
    const { page, close } = await openFixture('navigation', { profile, colorScheme });
    // The computed background comes back in rgb() form, and the meta tag has to hold the very same
    // text, so the page and the browser's own bar agree.
    const theme = await page.evaluate(() => ({
      background: getComputedStyle(document.body).backgroundColor,
      meta: document.querySelector('meta[name="theme-color"]')!.getAttribute('content'),
    }));
    expect(theme).toEqual({ background, meta: background });
    // A click shows no ring outside TV; a key press does.
    await page.click('#a-0');
    const ring = () => page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle !== 'none');
    expect(await ring()).toBe(ringOnClick);
    await press(page, 'right');
    expect(await ring()).toBe(true);
    await close();
  });
});
