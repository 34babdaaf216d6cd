/*
 * Checks one channel row, its logo and its tile through the rendered DOM and callback mocks.
 * Lookup tests queue guide answers, report the row as on screen, then flush so the promised answer
 * reaches the display. Only `Date` is faked, so a programme counts as on now purely by its
 * distance from `NOW`, while promises settle as usual. Key tests mount the row inside the whole
 * Live TV screen, because the row itself handles clicks, the context menu and the long press but
 * no keys.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { Channel, Programme, XtreamAccount } from '../../provider';
import { LONG_PRESS_EVENT } from '../../navigation';
import { ChannelRow } from './channel-row';
import { LiveScreen } from './live-screen';
import { ChannelLogo, ChannelTile } from './channel-logo';
import { servicesWrapper, testServices, type TestServices } from '../../services/test-services';
import { bringOnScreen, fakeGuide, installFakeVisibility } from './test-support';

const NOW = Date.UTC(2026, 0, 10, 20, 30);
const account: XtreamAccount = { kind: 'xtream', server: 'http://s', username: 'u', password: 'p' };
const channel: Channel = { id: '7', name: 'City One', cat: '1', url: 'http://s/7.m3u8', guides: ['7', '3'] };
/**
 * On air from one minute before `NOW` to one minute after it, so moving the clock 61 seconds ends
 * it.
 */
const onAir = (title: string): Programme => ({ title, start: NOW - 60_000, end: NOW + 60_000 });
const later = (title: string): Programme => ({ title, start: NOW + 60_000, end: NOW + 120_000 });

/**
 * Queue of guide answers, one taken per lookup; once it is empty a lookup gets an empty list.
 */
let answers: Programme[][];
let guide: ReturnType<typeof fakeGuide>;
let services: TestServices;
/**
 * An empty async act lets pending promises and the state updates they cause settle before the next
 * assertion.
 */
const flush = () => act(async () => undefined);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  installFakeVisibility();
  answers = [];
  // The callback reads `answers` when a lookup happens, so a test may assign a new queue after
  // this setup has run.
  guide = fakeGuide(() => answers.shift() ?? []);
  services = testServices({ guide: guide.store });
});

afterEach(() => {
  // Unmounting comes first so that the rows' effect cleanups run while the services are still
  // installed.
  cleanup();
  services.uninstall();
  vi.useRealTimers();
});

function row(over: Partial<Parameters<typeof ChannelRow>[0]> = {}) {
  // `over` is spread last and replaces any default. The same props are handed back so that a
  // rerender can keep the mocks and change a single value.
  const props = { channel, account, fav: false, playing: false, onFav: vi.fn(), onClick: vi.fn(), ...over };
  const view = render(<ChannelRow {...props} />, { wrapper: servicesWrapper(services) });
  const el = view.container.querySelector('.ch-row') as HTMLElement;
  return { ...view, props, el };
}

/** The row in the Live TV list, where its keys go through the screen's layer; focused, as a key needs. */
function listedRow() {
  // `onClick` is passed as the screen's `onPlay`, so both helpers return the same pair of mocks
  // and one set of assertions fits either.
  const props = { onFav: vi.fn(), onClick: vi.fn() };
  const view = render(
    <LiveScreen
      cats={[]}
      channels={[channel]}
      favs={{ has: () => false }}
      onPlay={props.onClick}
      onFav={props.onFav}
      epg={[]}
    />,
    { wrapper: servicesWrapper(services) },
  );
  const el = view.container.querySelector('.ch-row') as HTMLElement;
  act(() => el.focus());
  return { ...view, props, el };
}

describe('on-now lookup', () => {
  it('asks for 2 programmes the first time the row is on screen and shows LIVE with the title', async () => {
    // The coming programme is listed first, so the title has to be picked by time and not by place
    // in the list.
    answers = [[later('Soon'), onAir('News at Eight')]];
    const { el } = row();
    await flush();
    expect(guide.calls).toEqual([]);
    bringOnScreen(el);
    await flush();
    expect(guide.calls).toEqual([{ account, channel, count: 2 }]);
    expect(screen.getByText('LIVE')).toBeTruthy();
    expect(screen.getByText('News at Eight')).toBeTruthy();
    // Coming on screen a second time must not cause another lookup.
    bringOnScreen(el);
    await flush();
    expect(guide.calls).toHaveLength(1);
  });

  it('shows nothing when no programme is on now, and asks again after a guide publication', async () => {
    answers = [[later('Soon')], [onAir('Published')]];
    const { el } = row();
    bringOnScreen(el);
    await flush();
    expect(screen.queryByText('LIVE')).toBeNull();
    // Publishing a guide changes the version that the lookup effect depends on. The row is not
    // reported on screen again here, so the second call comes from that effect alone.
    act(() => guide.store.setGuide(new Map()));
    await flush();
    await flush();
    expect(guide.calls).toHaveLength(2);
    expect(screen.getByText('Published')).toBeTruthy();
  });

  it('keeps the title while it asks again, and drops it when the new guide has nothing on now', async () => {
    let answer!: (list: Programme[]) => void;
    const { el } = row();
    answers = [[onAir('First')]];
    bringOnScreen(el);
    await flush();
    // Replaces the lookup after the first answer so that the second stays pending until the test
    // resolves it. The replacement records its own call, which keeps the count below complete.
    guide.store.channelSchedule = (acc, ch, count) => {
      guide.calls.push({ account: acc, channel: ch as Channel, count });
      return new Promise((resolve) => (answer = resolve));
    };
    act(() => guide.store.setGuide(new Map()));
    await flush();
    expect(guide.calls).toHaveLength(2);
    expect(screen.getByText('First')).toBeTruthy();
    answer([later('Soon')]);
    await flush();
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.queryByText('LIVE')).toBeNull();
  });

  it('drops the title of a programme that has ended when the row draws again', async () => {
    answers = [[onAir('Ending')]];
    const { el, rerender, props } = row();
    bringOnScreen(el);
    await flush();
    expect(screen.getByText('Ending')).toBeTruthy();
    // One second past the programme's end. Channel id and guide version stay the same, so the
    // redraw makes no new lookup and the title goes by the end time check alone.
    vi.setSystemTime(NOW + 61_000);
    rerender(<ChannelRow {...props} fav />);
    expect(screen.queryByText('Ending')).toBeNull();
  });

  it('asks again for another channel id and drops the title of the one before', async () => {
    answers = [[onAir('Old channel')]];
    const { el, rerender, props } = row();
    bringOnScreen(el);
    await flush();
    // The stored title belongs to id 7, so it is hidden in the very draw that brings id 8, before
    // the new lookup answers.
    rerender(<ChannelRow {...props} channel={{ ...channel, id: '8', name: 'Other' }} />);
    expect(screen.queryByText('Old channel')).toBeNull();
    await flush();
    expect(guide.calls.map((c) => c.channel.name)).toEqual(['City One', 'Other']);
  });
});

describe('favourite toggles', () => {
  it.each([
    [
      'the long press',
      (el: HTMLElement) => el.dispatchEvent(new CustomEvent(LONG_PRESS_EVENT, { bubbles: true })),
    ],
    ['the context menu', (el: HTMLElement) => fireEvent.contextMenu(el)],
    ['the key "f"', (el: HTMLElement) => fireEvent.keyDown(el, { key: 'f' })],
    ['the key "F"', (el: HTMLElement) => fireEvent.keyDown(el, { key: 'F' })],
    ['the star', (el: HTMLElement) => fireEvent.click(el.querySelector('.ch-star')!)],
  ])('%s toggles once and does not play', (name, act) => {
    // The case name decides the setup: a name starting with "the key" gets the full screen, so
    // renaming a key case would send its key to a bare row that ignores it.
    const { el, props } = name.startsWith('the key') ? listedRow() : row();
    // `act` is the table's action here and shadows the testing library's function.
    act(el);
    expect(props.onFav).toHaveBeenCalledTimes(1);
    expect(props.onClick).not.toHaveBeenCalled();
  });

  it('toggles once for a held "f"', () => {
    const { el, props } = listedRow();
    fireEvent.keyDown(el, { key: 'f' });
    fireEvent.keyDown(el, { key: 'f', repeat: true });
    fireEvent.keyDown(el, { key: 'f', repeat: true });
    expect(props.onFav).toHaveBeenCalledTimes(1);
  });

  it('suppresses the platform menu and leaves Ctrl+F to the browser', () => {
    const { el, props } = listedRow();
    // `fireEvent` returns false when the default was prevented. This event also toggles once, so
    // the single call counted below means that Ctrl+F added none.
    expect(fireEvent.contextMenu(el)).toBe(false);
    fireEvent.keyDown(el, { key: 'f', ctrlKey: true });
    expect(props.onFav).toHaveBeenCalledTimes(1);
  });

  it("calls the latest display's onFav on a long press", () => {
    const { el, rerender, props } = row();
    const latest = vi.fn();
    // The long press listener is attached once, on mount, and must reach the new callback through
    // the ref.
    rerender(<ChannelRow {...props} onFav={latest} />);
    el.dispatchEvent(new CustomEvent(LONG_PRESS_EVENT, { bubbles: true }));
    expect(props.onFav).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it('carries the navigation flags and the channel id; the star is not navigable', () => {
    const { el, props } = row();
    expect(el.hasAttribute('data-nav')).toBe(true);
    expect(el.hasAttribute('data-longpress')).toBe(true);
    expect(el.getAttribute('data-ch')).toBe('7');
    expect(el.tabIndex).toBe(0);
    expect(el.querySelector('.ch-star')!.hasAttribute('data-nav')).toBe(false);
    fireEvent.click(el);
    expect(props.onClick).toHaveBeenCalledTimes(1);
  });
});

describe('ChannelLogo and ChannelTile', () => {
  it.each([
    ['no logo', undefined],
    ['a script address', 'javascript:alert(1)'],
  ])('shows the text label for %s', (_, logo) => {
    render(<ChannelLogo channel={{ name: 'UK: Sports One FHD', logo }} />);
    expect(document.querySelector('img')).toBeNull();
    // The label drops the "UK:" prefix and the "FHD" suffix.
    expect(document.querySelector('.ch-logo-label')?.textContent).toBe('Sports One');
  });

  it('loads the logo lazily with empty alternative text, and tries a new address after a failure', () => {
    const { rerender } = render(<ChannelLogo channel={{ name: 'A', logo: 'https://img/a.png' }} />);
    const img = document.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://img/a.png');
    expect(img.getAttribute('loading')).toBe('lazy');
    expect(img.getAttribute('alt')).toBe('');
    fireEvent.error(img);
    expect(document.querySelector('img')).toBeNull();
    // Only the address that failed is remembered, so a different one gets an image again.
    rerender(<ChannelLogo channel={{ name: 'A', logo: 'https://img/b.png' }} />);
    expect(document.querySelector('img')?.getAttribute('src')).toBe('https://img/b.png');
  });

  it('makes a navigable tile that calls onClick', () => {
    const onClick = vi.fn();
    render(<ChannelTile channel={channel} onClick={onClick} />);
    const tile = screen.getByRole('button');
    expect(tile.hasAttribute('data-nav')).toBe(true);
    // The tile's text also holds the logo's fallback label, as this channel has no logo, hence a
    // partial match.
    expect(tile.textContent).toContain('City One');
    fireEvent.click(tile);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
