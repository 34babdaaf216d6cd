/*
 * Drives GuideGrid on its own, without the guide screen around it, over 50,000 channels and a
 * clock fixed at 12:10 UTC. Schedules are built on demand by programmesOf, and a programme's
 * number gives its start: 06:00 plus the number times the programme's length. A test calls show,
 * sends keys through the press it returns, then reads the result from the DOM or from the
 * arguments of the callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent } from '@testing-library/preact';
import { renderWithServices, type TestServices } from '../../services/test-services';
import type { Channel } from '../../provider';
import { GuideGrid, type GuideGridProps } from './guide-grid';
import type { GridProgramme } from './types';

const H = 3_600_000;
/**
 * Ten minutes into HOUR0, so on an hourly channel #5 has ended, #6 (12:00–13:00) is on now and #7
 * is still to come.
 */
const NOW = Date.UTC(2026, 0, 10, 12, 10);
const HOUR0 = Date.UTC(2026, 0, 10, 12);
const channels: Channel[] = Array.from({ length: 50_000 }, (_, i) => ({
  id: String(i + 1),
  name: `Channel ${i + 1}`,
  cat: 'c',
  url: `http://s/${i + 1}.m3u8`,
  ...(i % 2 === 0 ? { archiveDays: 3 } : {}),
}));
/** Hour-long programmes on channels 1, 3, 5…, half-hour ones on 4, 10, 16…, none on the others. */
const schedules = new Map<string, GridProgramme[]>();
function programmesOf(c: Channel): GridProgramme[] | undefined {
  const n = Number(c.id) - 1;
  if (n % 2 !== 0 && n % 3 !== 0) return undefined;
  // One list is kept per channel: GridRow is memoised, and a new array on each call would count as
  // a changed prop.
  let list = schedules.get(c.id);
  if (!list) {
    const length = n % 2 === 0 ? H : H / 2;
    // Both lengths count from 06:00: hourly #6 starts at 12:00, half-hourly #13 at 12:30 and #14
    // at 13:00.
    list = Array.from({ length: 48 }, (_, k) => ({
      title: `${c.name} #${k}`,
      start: HOUR0 - 6 * H + k * length,
      end: HOUR0 - 6 * H + (k + 1) * length,
    }));
    schedules.set(c.id, list);
  }
  return list;
}

// happy-dom lays nothing out: the grid's box is given a TV's size.
beforeEach(() => {
  // 1920 is above COMPACT_MAX_PX, so gridSizes takes the wide layout: with a 16px rem, a 240px
  // channel column and 192px per half hour.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(1920);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(1000);
});
let services: TestServices | undefined;
afterEach(() => {
  // Unmounts while the services still stand, then clears the variable so that a test that never
  // reaches show does not uninstall the same ones twice.
  cleanup();
  services?.uninstall();
  services = undefined;
});

function show(over: Partial<GuideGridProps> = {}) {
  const props: GuideGridProps = {
    channels,
    programmesOf,
    dataVersion: 0,
    edges: { start: HOUR0 - 24 * H, end: HOUR0 + 48 * H },
    pastDays: 1,
    now: NOW,
    openRow: 0,
    onChoose: vi.fn(),
    ...over,
  };
  const view = renderWithServices(<GuideGrid {...props} />);
  services = view.services;
  // Through the key router, as the grid's layer takes them; true when a layer took the key.
  const press = (key: string) => {
    // Without `cancelable`, defaultPrevented would stay false and a taken key would look like a
    // passed one.
    const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    act(() => {
      (document.activeElement ?? document.body).dispatchEvent(e);
    });
    return e.defaultPrevented;
  };
  return { ...view, props, press };
}

/**
 * The archive mark carries its label as an attribute, not as text, so the title can be compared
 * exactly.
 */
const focusedTitle = () => document.querySelector('.gg-block.is-focused .gg-title')?.textContent;
const rowsDrawn = () => document.querySelectorAll('.gg-row').length;

describe('GuideGrid', () => {
  it('draws only the rows and blocks near the screen, of 50,000 channels', () => {
    show({ openRow: 25_000 });
    // Counted straight after the first draw: useRowsAhead adds its extra screenfuls only after a
    // frame and a timer, which have not run yet.
    expect(rowsDrawn()).toBeGreaterThan(10);
    expect(rowsDrawn()).toBeLessThan(30);
    const blocks = document.querySelectorAll('.gg-block').length;
    expect(blocks).toBeLessThan(rowsDrawn() * 12);
    // Row 25,000 is Channel 25001 and the first row drawn lies a little above it; drawing from the
    // top of the list would give Channel 1 here.
    expect(document.querySelector('.gg-ch')?.textContent).toContain('Channel 2');
  });

  it('opens on the row at the time, and shows one block without programme information', () => {
    show({ openRow: 4 });
    // Row 4 is Channel 5, whose n of 4 is even: hourly programmes, with #6 on at 12:10.
    expect(focusedTitle()).toBe('Channel 5 #6');
    const empty = document.querySelector('.gg-row[data-ch="2"]');
    expect(empty?.querySelectorAll('.gg-block')).toHaveLength(1);
    expect(empty?.textContent).toContain('No programme information');
  });

  it('moves with the keys: Right and Left by programme, Down keeping the time', () => {
    const { press } = show({ openRow: 0 });
    expect(focusedTitle()).toBe('Channel 1 #6');
    expect(press('ArrowRight')).toBe(true);
    expect(focusedTitle()).toBe('Channel 1 #7');
    press('ArrowDown'); // Channel 2 has no data
    expect(focusedTitle()).toBe('No programme information');
    press('ArrowDown'); // the time kept is 13:00
    expect(focusedTitle()).toBe('Channel 3 #7');
    press('ArrowDown'); // Channel 4: half hours
    expect(focusedTitle()).toBe('Channel 4 #14');
    press('ArrowLeft');
    expect(focusedTitle()).toBe('Channel 4 #13');
  });

  it('leaves Escape to the parent, and gives Up on the first row to the day strip above', () => {
    const { press } = show({ openRow: 0 });
    // The grid's layer passes Escape on, and no parent layer is mounted here to take it.
    expect(press('Escape')).toBe(false);
    // handleKey has no row above to move to, so the layer's own ArrowUp branch focuses the
    // selected day button.
    expect(press('ArrowUp')).toBe(true);
    expect(document.activeElement?.getAttribute('aria-selected')).toBe('true');
    expect(document.activeElement?.classList.contains('gg-day')).toBe(true);
    // From the strip, Down goes back into the grid, onto its focused block.
    expect(press('ArrowDown')).toBe(true);
    expect(document.activeElement?.classList.contains('is-focused')).toBe(true);
    // This second Down is the grid's own move to the next row; the document's focus must follow to
    // the newly focused block.
    expect(press('ArrowDown')).toBe(true);
    expect(document.activeElement?.classList.contains('is-focused')).toBe(true);
  });

  it('chooses the focused block with OK: on now plays, a past archived one replays, a future one shows details', () => {
    const { press, props } = show({ openRow: 0 });
    press('Enter');
    press('ArrowLeft');
    press('Enter');
    press('ArrowRight');
    // Choosing leaves the focus where it was, so two steps are needed from #5: past #6, to #7 at
    // 13:00.
    press('ArrowRight');
    press('Enter');
    const calls = vi
      .mocked(props.onChoose)
      .mock.calls.map(([c, b, action]) => [c.id, b.programme?.title, action]);
    // Comparing the whole list also proves that the arrow keys alone choose nothing.
    expect(calls).toEqual([
      ['1', 'Channel 1 #6', 'play'],
      ['1', 'Channel 1 #5', 'replay'],
      ['1', 'Channel 1 #7', 'details'],
    ]);
  });

  it('chooses a tapped block', () => {
    const { props } = show({ openRow: 0 });
    const block = [...document.querySelectorAll('.gg-block')].find((b) =>
      b.textContent?.includes('Channel 1 #4'),
    );
    // #4 ran from 10:00 to 11:00 on a channel with an archive, so the tap replays it, and it also
    // moves the focus there.
    fireEvent.click(block as Element);
    expect(vi.mocked(props.onChoose).mock.calls[0]?.[2]).toBe('replay');
    expect(focusedTitle()).toBe('Channel 1 #4');
  });

  it('marks replayable programmes and archived channels', () => {
    show({ openRow: 0 });
    expect(document.querySelector('.gg-ch[data-row="0"] [aria-label="Catch-up"]')).not.toBeNull();
    expect(document.querySelector('.gg-ch[data-row="1"] [aria-label="Catch-up"]')).toBeNull();
    const row = document.querySelector('.gg-row[data-row="0"]');
    const past = [...(row?.querySelectorAll('.gg-block') ?? [])].filter((b) =>
      b.querySelector('[aria-label="Replay"]'),
    );
    // `every` is true for an empty list, so the check below means something only once a marked
    // block is known to exist.
    expect(past.length).toBeGreaterThan(0);
    expect(past.every((b) => b.classList.contains('is-past'))).toBe(true);
  });

  it('offers the past days, today and the days of the guide', () => {
    show({ pastDays: 1 });
    const days = [...document.querySelectorAll('.gg-day')].map((d) => d.textContent);
    // One past day, today, and the two days reached by an end edge 48 hours after noon: 9, 10, 11
    // and 12 January.
    expect(days).toHaveLength(4);
    expect(days[1]).toBe('Today');
  });

  it('tells the parent which rows it draws', () => {
    const onRowsDrawn = vi.fn();
    show({ openRow: 100, onRowsDrawn });
    // The last call counts, as the range may be reported again after scrolling; `to` is exclusive,
    // so it must exceed 100 for row 100 to be drawn.
    const [from, to] = onRowsDrawn.mock.calls.at(-1) ?? [];
    expect(from).toBeLessThanOrEqual(100);
    expect(to).toBeGreaterThan(100);
  });
});
