// The programme guide grid on real layout, 50,000 channels and 14 days of guide: only what is on screen
// is drawn, the keys move focus and scroll, and a phone scrolls it by touch and taps a programme.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openFixture, press } from './harness';

/**
 * The TV test appends a starting row to this query; the phone test uses it as it stands.
 */
const BIG = 'n=50000&days=14&past=3';

const focused = (page: Page) =>
  page.evaluate(() => {
    const block = document.querySelector<HTMLElement>('.gg-block.is-focused');
    const scroller = document.querySelector('.gg-scroll')!.getBoundingClientRect();
    if (!block) return undefined;
    const b = block.getBoundingClientRect();
    return {
      row: String(Number(block.closest<HTMLElement>('.gg-row')?.dataset.row) + 1),
      title: block.querySelector('.gg-title')?.textContent,
      // Titles repeat along a row, so a move is told by the programme's start.
      start: block.dataset.start,
      // Some of the block is on screen, right of the channel column.
      shown:
        b.right > scroller.left + 240 &&
        b.left < scroller.right &&
        b.top >= scroller.top &&
        b.bottom <= scroller.bottom,
    };
  });
const drawn = (page: Page) =>
  page.evaluate(() => [
    document.querySelectorAll('.gg-row').length,
    document.querySelectorAll('.gg-block').length,
  ]);

describe('guide grid', () => {
  it('draws a screenful of 50,000 channels and moves through them with the keys', async () => {
    const { page, close } = await openFixture('guide', { profile: 'tv', query: `${BIG}&row=20000` });
    await page.waitForSelector('.gg-block.is-focused');
    expect((await focused(page))?.row).toBe('20001');
    const [rows, blocks] = await drawn(page);
    expect(rows).toBeLessThan(40);
    expect(blocks).toBeLessThan(400);

    const before = await focused(page);
    await press(page, 'right', 3);
    const after = await focused(page);
    expect(after?.shown).toBe(true);
    expect(after?.start === before?.start && after?.row === before?.row).toBe(false);

    await press(page, 'down');
    expect((await focused(page))?.row).toBe('20002');
    // The remote's Channel Down, as keyOf reads it.
    await page.evaluate(() => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ChannelDown' })));
    const paged = Number((await focused(page))?.row);
    expect(paged).toBeGreaterThan(20005);
    await press(page, 'PageUp');
    expect(Number((await focused(page))?.row)).toBeLessThan(paged);
    await press(page, 'PageDown');
    expect((await focused(page))?.shown).toBe(true);
    expect((await drawn(page))[0]).toBeLessThan(40);

    // Many hours to the right: time scrolls with the focus.
    await press(page, 'right', 40);
    expect((await focused(page))?.shown).toBe(true);

    await press(page, 'ok');
    expect(await page.evaluate(() => window.guideLog.at(-1))).toMatch(/^details /);
    await close();
  });

  it('goes back in time to an archived programme and chooses it for catch-up', async () => {
    const { page, close } = await openFixture('guide', { profile: 'tv', query: 'n=200&days=3&past=3&row=0' });
    await page.waitForSelector('.gg-block.is-focused');
    await press(page, 'ok');
    // The last log entry holds the action and then the channel id; row 0 is channel 1000. Four
    // programmes to the left, the same key must log a replay.
    expect(await page.evaluate(() => window.guideLog.at(-1))).toMatch(/^play 1000 /);
    await press(page, 'left', 4);
    await press(page, 'ok');
    expect(await page.evaluate(() => window.guideLog.at(-1))).toMatch(/^replay 1000 /);
    await close();
  });

  it('scrolls by touch on a phone, drawing the rows that come into view, and a tap chooses', async () => {
    const { page, close } = await openFixture('guide', { profile: 'phone', query: BIG });
    await page.waitForSelector('.gg-block');
    // The row height is measured, so the target of 30,000 rows down holds for any styling. The
    // sideways move is relative because the grid may already be scrolled to the present.
    await page.evaluate(() => {
      const s = document.querySelector('.gg-scroll')!;
      const row = document.querySelector<HTMLElement>('.gg-row')!.offsetHeight;
      s.scrollTop = row * 30_000;
      s.scrollLeft += 2000;
    });
    // With row 0 as channel 1000 and consecutive ids, 31002 is row 30,002, just below the new
    // scroll position.
    await page.waitForSelector('.gg-row[data-ch="31002"]');
    // A block of that row that shows on screen, right of the channel column.
    const spot = await page.evaluate(() => {
      const scroller = document.querySelector('.gg-scroll')!.getBoundingClientRect();
      const blocks = [...document.querySelectorAll<HTMLElement>('.gg-row[data-ch="31002"] .gg-block')];
      // The tap goes to the middle of the visible part, not of the whole block. With the scroller
      // spanning 0 to 400, a block from -300 to 180 is cut to 100 to 180 and tapped at 140; its
      // own middle, -60, would be off screen.
      for (const b of blocks) {
        const r = b.getBoundingClientRect();
        const left = Math.max(r.left, scroller.left + 100);
        const right = Math.min(r.right, scroller.right);
        if (right - left > 20 && r.top > scroller.top && r.bottom < scroller.bottom) {
          return { x: (left + right) / 2, y: (r.top + r.bottom) / 2 };
        }
      }
      return undefined;
    });
    expect(spot).toBeDefined();
    await page.touchscreen.tap(spot!.x, spot!.y);
    // Which action is logged depends on how the tapped programme lies relative to now, so only the
    // channel is fixed.
    expect(await page.evaluate(() => window.guideLog.at(-1))).toMatch(/^(play|replay|details) 31002 /);
    expect(
      await page.evaluate(() => document.querySelector('.gg-row[data-ch="31002"] .is-focused') !== null),
    ).toBe(true);
    await close();
  });
});
