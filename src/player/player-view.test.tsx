/*
 * Mounts the full player view against test services and checks it from outside: what is on screen,
 * what the video element holds, which callbacks ran and which key events were swallowed. A test
 * sets `profile` first if it needs another device, then calls `setup`, which reads it, and then
 * drives the player through fake time, media events, touches and keys. `profile` and `services`
 * are shared by the whole module, so the hooks around each test reset them and put the real clock
 * back. The last test needs no player and calls the replay label function directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { fakeNativeServices, type NativeServices } from '../platform';
import { servicesWrapper, testPlatform, testServices, type TestServices } from '../services/test-services';
import type { Programme } from '../provider';
import type { ComponentChildren } from 'preact';
import { PlayerView, type PlayerViewProps } from './player-view';
import { createMiniPlayerPlace, MiniPlayerPlaceContext } from './mini-place';
import { HUD_HIDE_MS } from './use-hud';
import { replayLabel } from './hud';
import { en } from '../i18n/catalogues/en';
import { englishTranslator } from '../i18n/test-i18n';

/**
 * Read from the English catalogue, so rewording an entry there does not break the lookups that use
 * these constants.
 */
const TOUCH_HINT = en['player.hintTouch'];
const TV_HINT = en['player.hintTv'];
const TV_LAST_HINT = en['player.lastHintTv'];
const SLOW_HINT = en['player.slow'];
const CHANNEL_UNAVAILABLE = en['player.unavailable'];
import type { PlayItem } from './types';

// The device the next `setup` builds its services for.
const profile = { tv: false, phone: false, native: false, services: undefined as NativeServices | undefined };
/**
 * Kept outside `setup` so that `afterEach` can uninstall whatever the test installed, and so that
 * tests can read the notices and settings the player left behind.
 */
let services: TestServices | undefined;

/**
 * The default item of `props`. Its `channelId` matches the first entry of the channel list used
 * further down, which is what lets the channel history tests tie the two together.
 */
const LIVE: PlayItem = {
  title: 'City News',
  url: 'http://demo/live/1.ts',
  live: true,
  key: 'live:1',
  channelId: '1',
};
/**
 * With `live` false this item gets progress reports, seeking and pause on Enter, all of which a
 * live item goes without.
 */
const FILM: PlayItem = {
  title: 'The Film',
  url: 'http://demo/movie/7.mp4',
  live: false,
  key: 'vod:7',
  kind: 'movie',
};

/**
 * Makes new mocks on each call, so call counts start at zero for each player. The overrides are
 * spread last and win, even over `item`.
 */
function props(overrides: Partial<PlayerViewProps> = {}): PlayerViewProps {
  return { item: LIVE, epg: [], onClose: vi.fn(), onExpand: vi.fn(), ...overrides };
}

/**
 * Reads `profile` at the moment of the call, so changing it afterwards has no effect on the player
 * already mounted.
 */
function setup(overrides: Partial<PlayerViewProps> = {}) {
  const p = props(overrides);
  // A second `setup` within one test would otherwise leave the earlier services installed beneath
  // the new ones.
  services?.uninstall();
  services = testServices({
    platform: testPlatform({ isNative: profile.native, services: profile.services ?? fakeNativeServices() }),
    profile: { isTv: profile.tv, isTouch: !profile.tv, isPhone: profile.phone },
  });
  // Returned to the test, which plays the Live TV screen's part by handing the preview slot to it.
  const place = createMiniPlayerPlace();
  const Services = servicesWrapper(services);
  const wrapper = ({ children }: { children?: ComponentChildren }) => (
    <Services>
      <MiniPlayerPlaceContext.Provider value={place}>{children}</MiniPlayerPlaceContext.Provider>
    </Services>
  );
  const view = render(<PlayerView {...p} />, { wrapper });
  // The view renders its video element in every mode and keeps it across rerenders, so this handle
  // stays good for the whole test.
  const video = view.container.querySelector('video')!;
  const root = view.container.firstElementChild as HTMLElement;
  // Merges over the props of the first render, not over those of the last rerender: an override
  // given in one rerender is gone in the next unless it is repeated.
  const rerender = (more: Partial<PlayerViewProps>) => view.rerender(<PlayerView {...p} {...more} />);
  return { ...view, p, video, root, rerender, place };
}

/**
 * Puts the element in a given playback state without firing an event. A test that needs the view
 * to notice the change fires `pause`, `play` or `timeupdate` itself afterwards.
 */
function media(
  video: HTMLVideoElement,
  state: { currentTime?: number; duration?: number; paused?: boolean },
) {
  if (state.currentTime !== undefined) video.currentTime = state.currentTime;
  // `duration` and `paused` are read-only on a media element, so an own property shadows the
  // getter. It has to be configurable, or a second call on the same element would throw.
  if (state.duration !== undefined)
    Object.defineProperty(video, 'duration', { configurable: true, value: state.duration });
  if (state.paused !== undefined)
    Object.defineProperty(video, 'paused', { configurable: true, value: state.paused });
}

/**
 * Moves the fake clock inside `act`, so state changes made by the timers are rendered before the
 * next assertion looks at the page.
 */
const tick = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });
/**
 * A plain event does not bubble, like real media events, so it reaches listeners on the video
 * element itself.
 */
const fire = (video: HTMLVideoElement, type: string) => fireEvent(video, new Event(type));
/**
 * Sends a key press from the body, from where it bubbles up to `window`. It must be cancelable, or
 * `defaultPrevented` would stay false whatever the player did; the event is returned so that tests
 * can check that flag.
 */
const key = (k: string, init: KeyboardEventInit = {}) => {
  const e = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...init });
  act(() => {
    document.body.dispatchEvent(e);
  });
  return e;
};
/**
 * Gives undefined, not false, when there is no HUD at all, as in mini mode. An expectation of
 * `false` therefore also proves that the HUD is rendered but hidden.
 */
const hudShown = (c: Element) => c.querySelector('.pl-hud')?.hasAttribute('data-shown');

// The fake clock has to be in place before the mount, because the player starts its slow-start and
// HUD timers while mounting.
beforeEach(() => {
  vi.useFakeTimers();
  profile.tv = false;
  profile.phone = false;
  profile.native = false;
  profile.services = undefined;
});
// The order matters: the player unmounts while its services are still installed and the fake clock
// still runs, so its clean-ups can use both. Only then are the services and the clock put back.
afterEach(() => {
  // Effect clean-ups of an unmount run late outside act, and would leak into the next test.
  act(() => cleanup());
  services?.uninstall();
  services = undefined;
  vi.useRealTimers();
});

describe('progress reports', () => {
  // The position 0.2 is reported although it is under a second: the 1 s floor applies to later
  // reports, not to the first. The second `playing` adds nothing, because the playback remembers
  // that it has already played.
  it('reports once on first playing, with duration 0 while unknown', () => {
    const onProgress = vi.fn();
    const { video } = setup({ item: FILM, onProgress });
    // NaN is what a media element gives as its duration before the metadata is known; the report
    // turns it into 0.
    media(video, { currentTime: 0.2, duration: Number.NaN });
    fire(video, 'playing');
    fire(video, 'playing');
    expect(onProgress.mock.calls).toEqual([[0.2, 0]]);
  });

  // Three intervals, one report: at 5 s the duration is infinite, at 10 s it is 600 but the
  // position is still 0.5, and at 15 s both are usable, giving 12 of 600.
  it('reports every 5 s once the duration is known and the position is past 1 s', () => {
    const onProgress = vi.fn();
    const { video } = setup({ item: FILM, onProgress });
    media(video, { currentTime: 0.5, duration: Number.POSITIVE_INFINITY });
    tick(5000);
    media(video, { duration: 600 });
    tick(5000);
    media(video, { currentTime: 12 });
    tick(5000);
    expect(onProgress.mock.calls).toEqual([[12, 600]]);
  });

  // The final report follows the rules of the periodic ones: 0.8 s is too early and an unknown
  // duration is not reported, so both rows expect no call.
  it.each([
    [10, 600, [[10, 600]]],
    [0.8, 600, []],
    [10, Number.NaN, []],
  ])('closing at %d of %d reports %j', (position, duration, calls) => {
    const onProgress = vi.fn();
    const { video, unmount } = setup({ item: FILM, onProgress });
    media(video, { currentTime: position, duration });
    // The final report comes from the effect's clean-up, which holds on to the element it started
    // with and can still read the position while the view goes away.
    act(() => unmount());
    expect(onProgress.mock.calls).toEqual(calls);
  });

  // The item's key stays the same, so the rerender swaps the callback without restarting playback.
  // The two equal reports are the 5 s interval and the final one at unmount.
  it('sends every report to the latest callback of the item', () => {
    const first = vi.fn();
    const latest = vi.fn();
    const { video, rerender, unmount } = setup({ item: FILM, onProgress: first });
    rerender({ onProgress: latest });
    media(video, { currentTime: 30, duration: 600 });
    tick(5000);
    act(() => unmount());
    expect(first).not.toHaveBeenCalled();
    expect(latest.mock.calls).toEqual([
      [30, 600],
      [30, 600],
    ]);
  });

  // The render with the new key leaves the old callback in place. The clean-up for the old address
  // then reports 40 to A, and only after that does the new effect point the reports at B.
  it("never hands one item's final position to the next item's callback", () => {
    const forA = vi.fn();
    const forB = vi.fn();
    const { video, rerender } = setup({ item: FILM, onProgress: forA });
    media(video, { currentTime: 40, duration: 600 });
    rerender({ item: { ...FILM, key: 'vod:8', url: 'http://demo/movie/8.mp4' }, onProgress: forB });
    expect(forA.mock.calls).toEqual([[40, 600]]);
    expect(forB).not.toHaveBeenCalled();
  });

  // Covers the three places a report could come from: the first `playing`, two periods of the
  // interval, and the unmount.
  it('reports nothing for live items', () => {
    const onProgress = vi.fn();
    const { video, unmount } = setup({ onProgress });
    media(video, { currentTime: 50, duration: 600 });
    fire(video, 'playing');
    tick(10_000);
    act(() => unmount());
    expect(onProgress).not.toHaveBeenCalled();
  });
});

describe('states on screen', () => {
  it('shows the spinner alone, then the slow hint at 12 s, never after playing', () => {
    const { container, video } = setup();
    expect(container.querySelector('.pl-spinner')).not.toBeNull();
    // One millisecond short of the 12,000 ms limit, so the next tick of 1 lands exactly on it.
    tick(11_999);
    expect(screen.queryByText(SLOW_HINT)).toBeNull();
    tick(1);
    expect(screen.getByText(SLOW_HINT)).toBeTruthy();
    expect(screen.getByText('Press Back to cancel')).toBeTruthy();
    fire(video, 'playing');
    expect(container.querySelector('.pl-state')).toBeNull();
  });

  it('shows the channel text when a live stream fails', () => {
    const { container, video } = setup();
    // `error` is read-only on a media element, so it is shadowed as in `media`. Code 2 is the
    // standard network error; the playback reads it when the event arrives.
    Object.defineProperty(video, 'error', { configurable: true, value: { code: 2 } });
    fire(video, 'error');
    expect(screen.getByText(CHANNEL_UNAVAILABLE)).toBeTruthy();
    expect(container.querySelector('.pl-spinner')).toBeNull();
  });

  // Playback depends on the item's address, not on `mini`. Stopping a playback calls `load`, so no
  // call to it shows that the stream was never torn down.
  it('keeps the stream when switching between mini and full screen', () => {
    const load = vi.spyOn(HTMLMediaElement.prototype, 'load');
    const { video, rerender } = setup({ mini: true });
    const src = video.src;
    rerender({ mini: false });
    rerender({ mini: true });
    expect(video.src).toBe(src);
    expect(load).not.toHaveBeenCalled();
  });

  // The single `load` belongs to stopping the old playback, which drops `src` first so the element
  // lets go of the old stream. The new address is set after that, or the stop would wipe it.
  it('removes the source and reloads the surface for a new address', () => {
    const load = vi.spyOn(HTMLMediaElement.prototype, 'load');
    const { video, rerender } = setup();
    rerender({ item: { ...LIVE, key: 'live:2', url: 'http://demo/live/2.ts' } });
    expect(load).toHaveBeenCalledTimes(1);
    expect(video.getAttribute('src')).toBe('http://demo/live/2.ts');
  });
});

describe('keys', () => {
  // The extra listener is added after the mount, so it stands for a handler that would get the key
  // after the player. Neither the arrows nor Escape may reach it.
  it('steps channels with the arrows and closes on Escape, keeping them from later handlers', () => {
    const onStep = vi.fn();
    const { p } = setup({ onStep });
    const later = vi.fn();
    window.addEventListener('keydown', later);
    key('ArrowUp');
    key('ArrowDown');
    const esc = key('Escape');
    window.removeEventListener('keydown', later);
    expect(onStep.mock.calls).toEqual([[-1], [1]]);
    expect(p.onClose).toHaveBeenCalledTimes(1);
    expect(esc.defaultPrevented).toBe(true);
    expect(later).not.toHaveBeenCalled();
  });

  // `onClose` is a mock here, so the player stays mounted and really receives the repeats. They
  // are still prevented, so a held Enter cannot press something on the screen that appears next.
  it('closes once when Enter is held on a live item, swallowing the repeats', () => {
    const { p } = setup();
    const presses = [key('Enter'), key('Enter', { repeat: true }), key('Enter', { repeat: true })];
    expect(p.onClose).toHaveBeenCalledTimes(1);
    expect(presses.every((e) => e.defaultPrevented)).toBe(true);
  });

  // From 25 the left arrow gives 15. Two steps right would give 35, but the position stops at the
  // duration, 30. The default action is left alone, unlike for the keys that step or close.
  it('seeks films by 10 s with the side arrows, keeping the default, and toggles pause on Enter', () => {
    const { video } = setup({ item: FILM });
    media(video, { currentTime: 25, duration: 30, paused: false });
    const pause = vi.spyOn(video, 'pause');
    const left = key('ArrowLeft');
    expect(video.currentTime).toBe(15);
    expect(left.defaultPrevented).toBe(false);
    key('ArrowRight');
    key('ArrowRight');
    expect(video.currentTime).toBe(30);
    key('Enter');
    expect(pause).toHaveBeenCalledTimes(1);
  });

  // These keys have no job in a film, so the player must not swallow them.
  it('passes up and down on films and channel keys on to the other handlers', () => {
    const { p } = setup({ item: FILM });
    const later = vi.fn();
    window.addEventListener('keydown', later);
    key('ArrowUp');
    key('ChannelUp');
    window.removeEventListener('keydown', later);
    expect(later).toHaveBeenCalledTimes(2);
    expect(p.onClose).not.toHaveBeenCalled();
  });

  // A step of 1 means the next row of the channel list. ArrowUp moves up the list and gives -1,
  // while Channel+ goes to the next channel and gives 1, so the two "up" keys have opposite signs.
  it.each([
    ['ChannelUp', 1],
    ['PageUp', 1],
    ['ChannelDown', -1],
    ['PageDown', -1],
    ['ArrowUp', -1],
    ['ArrowDown', 1],
  ])('%s steps by %d: Channel+ is the next row down, the arrows keep the list direction', (k, step) => {
    const onStep = vi.fn();
    setup({ onStep });
    key(k);
    expect(onStep.mock.calls).toEqual([[step]]);
  });

  // The player's keys are active only when it is neither mini nor covered, so Escape stays with
  // the screen around the preview.
  it('leaves keys alone in mini mode', () => {
    const { p } = setup({ mini: true, onStep: vi.fn() });
    const e = key('Escape');
    expect(p.onClose).not.toHaveBeenCalled();
    expect(e.defaultPrevented).toBe(false);
  });
});

describe('HUD', () => {
  // Half past eight lies midway through the 20:00 to 21:00 programme, which is where the 50% width
  // of the bar comes from.
  const now = Date.UTC(2026, 0, 1, 20, 30);
  const epg: Programme[] = [
    { title: 'Evening News', start: Date.UTC(2026, 0, 1, 20), end: Date.UTC(2026, 0, 1, 21) },
    { title: 'Quiz', start: Date.UTC(2026, 0, 1, 21), end: Date.UTC(2026, 0, 1, 22) },
  ];

  it('shows back, LIVE, title, now with its bar, next, the hint and the channel buttons off TV', () => {
    // Set before the mount, because rendering looks up the programme that is on at the current
    // time. The patterns below leave the clock texts open and fix the titles.
    vi.setSystemTime(now);
    const { container } = setup({ epg, onStep: vi.fn() });
    expect(screen.getByText('← Back').hasAttribute('data-nav')).toBe(true);
    expect(screen.getByText('LIVE')).toBeTruthy();
    expect(container.querySelector('.pl-now')?.textContent).toMatch(/^Now .+–.+ · Evening News$/);
    expect((container.querySelector('.pl-bar-fill') as HTMLElement).style.width).toBe('50%');
    expect(container.querySelector('.pl-next')?.textContent).toMatch(/ · Quiz$/);
    expect(screen.getByText(TOUCH_HINT)).toBeTruthy();
    expect(screen.getByLabelText('Previous channel').hasAttribute('data-nav')).toBe(false);
  });

  it('on TV names the remote keys and has no channel buttons', () => {
    profile.tv = true;
    setup({ onStep: vi.fn() });
    expect(document.querySelector('.pl-hint')?.textContent).toBe(`${TV_HINT} · ${TV_LAST_HINT}`);
    expect(screen.queryByLabelText('Next channel')).toBeNull();
  });

  it('shows the episode line after the title and no programme lines for films', () => {
    const { container } = setup({ item: { ...FILM, title: 'Show', sub: 'S1 E2 · Pilot', kind: 'episode' } });
    expect(container.querySelector('.pl-title')?.textContent).toBe('Show · S1 E2 · Pilot');
    expect(container.querySelector('.pl-guide')).toBeNull();
    expect(screen.queryByText('LIVE')).toBeNull();
  });

  // Differs from a replay on a TV, which has its own seek bar and turns the video element's
  // controls off.
  it('on TV a film has no bottom bar: the remote keys and the native controls serve', () => {
    profile.tv = true;
    const { container, video } = setup({ item: FILM });
    expect(container.querySelector('.pl-bottom')).toBeNull();
    expect(video.controls).toBe(true);
  });

  it('says so when nothing is on', () => {
    // An hour before the first programme starts: the guide list is not empty, yet nothing in it is
    // on now.
    vi.setSystemTime(Date.UTC(2026, 0, 1, 19));
    setup({ epg });
    expect(screen.getByText('No guide data')).toBeTruthy();
  });

  // The two periods add up to 9 s, which stays below the 12 s slow-start limit. Past that limit a
  // picture that has not started would hold the HUD open, and the last check would fail.
  it('hides 4.5 s after the start; a key shows it again for its own 4.5 s', () => {
    const { container } = setup();
    expect(hudShown(container)).toBe(true);
    tick(HUD_HIDE_MS);
    expect(hudShown(container)).toBe(false);
    key('x');
    expect(hudShown(container)).toBe(true);
    tick(HUD_HIDE_MS - 1);
    expect(hudShown(container)).toBe(true);
    tick(1);
    expect(hudShown(container)).toBe(false);
  });

  it('hides when any of its timers runs out', () => {
    const { container } = setup();
    tick(3000);
    key('x'); // its own timer would run to 7.5 s, but the start timer ends at 4.5 s
    tick(1500);
    expect(hudShown(container)).toBe(false);
  });

  it('a tap toggles it on a live item; a channel button steps and shows it', () => {
    const onStep = vi.fn();
    const { container, root } = setup({ onStep });
    // The finger moves by 4 and 3 pixels between touch and release, which must still count as a
    // tap and not as a swipe. The HUD is already up after the mount, so the first tap hides it.
    const tap = () => {
      fireEvent.touchStart(root, { touches: [{ clientX: 100, clientY: 100 }] });
      fireEvent.touchEnd(root, { changedTouches: [{ clientX: 104, clientY: 103 }] });
    };
    tap();
    expect(hudShown(container)).toBe(false);
    tap();
    expect(hudShown(container)).toBe(true);
    fireEvent.click(screen.getByLabelText('Next channel'));
    expect(onStep).toHaveBeenCalledWith(1);
  });

  it('shows on mouse movement, but not on the mouse events a browser makes up after a touch', () => {
    const { container, root } = setup();
    fireEvent.touchStart(root, { touches: [{ clientX: 10, clientY: 10 }] });
    fireEvent.touchEnd(root, { changedTouches: [{ clientX: 10, clientY: 10 }] }); // a tap: hides
    fireEvent.mouseMove(window);
    expect(hudShown(container)).toBe(false);
    // A second after the touch, mouse movement counts as real again. The HUD was hidden by the
    // tap, so it can only be showing because of this movement.
    tick(1000);
    fireEvent.mouseMove(window);
    expect(hudShown(container)).toBe(true);
  });

  it('an upward swipe steps to the next channel', () => {
    const onStep = vi.fn();
    const { root } = setup({ onStep });
    // The finger goes up by 100 pixels and sideways by 10, so the vertical movement decides.
    fireEvent.touchStart(root, { touches: [{ clientX: 100, clientY: 400 }] });
    fireEvent.touchEnd(root, { changedTouches: [{ clientX: 110, clientY: 300 }] });
    expect(onStep).toHaveBeenCalledWith(1);
  });

  it('a tap on a film shows it and never hides it', () => {
    const { container, root } = setup({ item: FILM });
    fireEvent.touchStart(root, { touches: [{ clientX: 10, clientY: 10 }] });
    fireEvent.touchEnd(root, { changedTouches: [{ clientX: 10, clientY: 10 }] });
    expect(hudShown(container)).toBe(true);
  });

  it('stays hidden for a channel expanded from mini after 4.5 s', () => {
    const { container, rerender } = setup({ mini: true });
    expect(container.querySelector('.pl-hud')).toBeNull();
    tick(HUD_HIDE_MS + 500);
    rerender({ mini: false });
    expect(hudShown(container)).toBe(false);
  });
});

describe('mini placement', () => {
  // The slot is appended to the body, outside the rendered container, so unmounting the player
  // would not remove it and the next test would find it.
  afterEach(() => document.querySelectorAll('.pv-slot').forEach((e) => e.remove()));

  it('stays invisible until the slot exists, then lies over it; a click expands', () => {
    const { root, p, place } = setup({ mini: true });
    expect(root.classList.contains('pl-unplaced')).toBe(true);
    expect(root.hasAttribute('data-layer')).toBe(false);
    const slot = document.createElement('div');
    slot.className = 'pv-slot';
    // Gives the slot a known box. The four inline styles checked below must repeat exactly these
    // numbers in pixels.
    slot.getBoundingClientRect = () => ({ left: 600, top: 80, width: 480, height: 270 }) as DOMRect;
    document.body.append(slot);
    act(() => place.set(slot));
    tick(50);
    expect(root.classList.contains('pl-unplaced')).toBe(false);
    expect([root.style.left, root.style.top, root.style.width, root.style.height]).toEqual([
      '600px',
      '80px',
      '480px',
      '270px',
    ]);
    fireEvent.click(root);
    expect(p.onExpand).toHaveBeenCalledTimes(1);
  });

  it('covers the window again when full screen', () => {
    const { root, rerender } = setup({ mini: true });
    rerender({ mini: false });
    expect(root.getAttribute('style') ?? '').toBe('');
    expect(root.hasAttribute('data-layer')).toBe(true);
  });
});

// The lock needs both a phone and the native app; either one alone leaves the services untouched.
// Going to mini undoes it, which gives the second pair of calls.
describe('phone landscape lock', () => {
  it.each([
    [
      'a phone in the native app',
      true,
      true,
      ['lockLandscape', 'hideStatusBar', 'unlockOrientation', 'showStatusBar'],
    ],
    ['a phone in a browser', true, false, []],
    ['a tablet in the native app', false, true, []],
  ])('on %s', (_name, phone, native, calls) => {
    profile.phone = phone;
    profile.native = native;
    // The same object goes to the services and is kept by the test, so `calls` lists what the
    // player asked for, in order.
    const device = fakeNativeServices();
    profile.services = device;
    const { rerender } = setup();
    rerender({ mini: true });
    expect(device.calls).toEqual(calls);
  });

  it('ignores failing services', () => {
    profile.phone = true;
    profile.native = true;
    profile.services = {
      ...fakeNativeServices(),
      // A service can fail in two ways, by a rejected promise and by throwing at once, and one of
      // each is used here. The throw would surface in the `expect`; a rejection nobody handles is
      // reported by Vitest as an error of the run.
      lockLandscape: () => Promise.reject(new Error('no')),
      hideStatusBar: () => {
        throw new Error('no');
      },
    };
    expect(() => act(() => setup().unmount())).not.toThrow();
  });
});

describe('channel numbers and the last channel in the full-screen player', () => {
  // Number and id differ on purpose: 12 belongs to id 2 and 30 to id 3, so a lookup by id or by
  // position would pick the wrong channel.
  const channels = [
    { id: '1', name: 'City News', cat: 'c', url: 'http://demo/live/1.ts', num: 1 },
    { id: '2', name: 'Sports', cat: 'c', url: 'http://demo/live/2.ts', num: 12 },
    { id: '3', name: 'Films', cat: 'c', url: 'http://demo/live/3.ts', num: 30 },
  ];
  // Gives an empty string both when the box is absent and when it has no text.
  const digitBox = (c: Element) => c.querySelector('.digit-box')?.textContent ?? '';

  // Digits collect until 1,500 ms pass or OK is pressed. The 1 is itself a channel's number, yet
  // it must not zap by itself, since 12 may follow.
  it('zaps after the pause, at once on OK, and says when no channel has the number', () => {
    const onZap = vi.fn();
    const { container, p } = setup({ channels, onZap });
    key('1');
    key('2');
    expect(digitBox(container)).toBe('12_');
    tick(1499);
    expect(onZap).not.toHaveBeenCalled();
    tick(1);
    expect(onZap).toHaveBeenLastCalledWith(channels[1]);
    key('3');
    key('0');
    key('Enter');
    expect(onZap).toHaveBeenLastCalledWith(channels[2]);
    // OK entered the number: it did not also close the player.
    expect(p.onClose).not.toHaveBeenCalled();
    key('1');
    key('2');
    key('7');
    // The entry 127 matches no channel, so it ends in a notice, and the zap count stays at the two
    // from before.
    tick(1500);
    expect(services!.notices).toEqual(['No channel 127']);
    expect(onZap).toHaveBeenCalledTimes(2);
  });

  // The first Escape is used up by the entry; the player closes on Escape again once no number is
  // being typed.
  it('Escape drops the entry without closing; the next Escape closes', () => {
    const onZap = vi.fn();
    const { container, p } = setup({ channels, onZap });
    key('4');
    key('Escape');
    expect(digitBox(container)).toBe('');
    expect(p.onClose).not.toHaveBeenCalled();
    tick(3000);
    expect(onZap).not.toHaveBeenCalled();
    key('Escape');
    expect(p.onClose).toHaveBeenCalledTimes(1);
  });

  it('the last-channel key goes to the channel played before', () => {
    const onZap = vi.fn();
    // Starting on channel 3 and moving to channel 1 builds the history: each live channel is
    // remembered as it plays, which leaves 1 as the last and 3 as the previous one.
    const { rerender } = setup({ channels, onZap, item: { ...LIVE, key: 'live:3', channelId: '3' } });
    rerender({ item: LIVE });
    key('MediaLast');
    expect(onZap).toHaveBeenLastCalledWith(channels[2]);
    expect(services!.platform.settings.get('velto.lastChannel')).toBe('1');
    expect(services!.platform.settings.get('velto.previousChannel')).toBe('3');
  });

  it('digits and the last-channel key do nothing in a film, and go no further', () => {
    const onZap = vi.fn();
    setup({ channels, onZap, item: FILM });
    const later = vi.fn();
    window.addEventListener('keydown', later);
    key('1');
    key('l');
    // Longer than the 1,500 ms pause, so an entry begun by the 1 would have zapped to that channel
    // by now.
    tick(2000);
    window.removeEventListener('keydown', later);
    expect(onZap).not.toHaveBeenCalled();
    expect(later).not.toHaveBeenCalled();
  });
});

describe('a stalled, failed or paused picture', () => {
  it('keeps the top bar of a channel that fails or stalls, and arrows still step away', () => {
    const onStep = vi.fn();
    const { container, video } = setup({ onStep, item: { ...LIVE, num: 7 } });
    tick(12_000);
    // The HUD's own 4.5 s are long over, so what keeps it up is the stalled start. The same holds
    // for the error below.
    tick(HUD_HIDE_MS);
    expect(screen.getByText(SLOW_HINT)).toBeTruthy();
    expect(hudShown(container)).toBe(true);
    // The number and the name follow each other in the text content without a space between them.
    expect(container.querySelector('.pl-title')?.textContent).toBe('7City News');
    fire(video, 'error');
    tick(HUD_HIDE_MS);
    expect(screen.getByText(CHANNEL_UNAVAILABLE)).toBeTruthy();
    expect(hudShown(container)).toBe(true);
    key('ArrowDown');
    expect(onStep).toHaveBeenCalledWith(1);
  });

  it('shows a pause mark and keeps the HUD while paused', () => {
    const { container, video } = setup({ item: FILM });
    // Ends the loading state first: a paused element counts as a paused picture only when the view
    // is neither loading nor failed.
    fire(video, 'loadedmetadata');
    // Set before the event is fired, so the element already says it is paused when listeners look
    // at it.
    media(video, { paused: true });
    fire(video, 'pause');
    tick(HUD_HIDE_MS * 2);
    expect(container.querySelector('.pl-paused')).not.toBeNull();
    expect(hudShown(container)).toBe(true);
    media(video, { paused: false });
    fire(video, 'play');
    expect(container.querySelector('.pl-paused')).toBeNull();
  });

  it('off TV, the buttons pause, mute and seek', () => {
    const { video } = setup({ item: FILM });
    fire(video, 'loadedmetadata');
    media(video, { paused: false, duration: 600, currentTime: 60 });
    // Lets the view take over the position 60 and the duration 600 set just above.
    fire(video, 'timeupdate');
    const pause = vi.spyOn(video, 'pause');
    fireEvent.click(screen.getByLabelText('Pause'));
    expect(pause).toHaveBeenCalled();
    fireEvent.click(screen.getByLabelText('Mute'));
    expect(video.muted).toBe(true);
    const seek = screen.getByLabelText('Seek') as HTMLInputElement;
    seek.value = '300';
    fireEvent.input(seek);
    expect(video.currentTime).toBe(300);
    // The remaining time is still 600 − 60 = 540 s, or 9:00, although the element is already at
    // 300: no `timeupdate` has followed the seek.
    expect(screen.getByText('-9:00')).toBeTruthy();
  });
});

describe('the Tracks control on a TV', () => {
  it('OK on a HUD control presses it instead of closing the live player', () => {
    profile.tv = true;
    const { p, container } = setup();
    // A stand-in control in the HUD's tracks slot.
    const control = document.createElement('button');
    const slot = document.createElement('div');
    slot.className = 'pl-tracks';
    slot.append(control);
    container.querySelector('.pl-actions')!.append(slot);
    control.focus();
    // Built by hand because `key` dispatches on the body, while this press has to come from the
    // focused control.
    const e = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    act(() => {
      control.dispatchEvent(e);
    });
    expect(p.onClose).not.toHaveBeenCalled();
    // The default has to survive, since it is what makes a browser click the focused button. Once
    // the control loses focus, the same key closes the player.
    expect(e.defaultPrevented).toBe(false);
    control.blur();
    key('Enter');
    expect(p.onClose).toHaveBeenCalledTimes(1);
  });
});

describe('PlayerView replays and the guide', () => {
  // A replay has `live` false although it carries a channel id; `catchup` holds the start and end
  // of the programme it replays.
  const REPLAY: PlayItem = {
    title: 'City News',
    sub: 'Midday Report',
    url: 'http://demo/timeshift/u/p/60/2026-01-10:12-00/1.m3u8',
    live: false,
    key: 'live:1@1768046400000',
    channelId: '1',
    catchup: { start: Date.UTC(2026, 0, 10, 11), end: Date.UTC(2026, 0, 10, 12) },
  };

  it('shows a replay on a TV as a film: its start for "LIVE", a seek bar, Back to live, no video controls', () => {
    profile.tv = true;
    const onBackToLive = vi.fn();
    const { container, video } = setup({ item: REPLAY, onBackToLive });
    expect(container.querySelector('.pl-replay')?.textContent).not.toBe('');
    // The replay mark may carry the live class as well, so the selector leaves it out and looks
    // for a true LIVE mark.
    expect(container.querySelector('.pl-live:not(.pl-replay)')).toBeNull();
    expect(container.querySelector('.pl-seek-bar')).not.toBeNull();
    expect(video.controls).toBe(false);
    fireEvent.click(screen.getByText('Back to live'));
    expect(onBackToLive).toHaveBeenCalledTimes(1);
  });

  it('opens the guide with "g" and the guide key, once per press, and gives its keys up while covered', () => {
    const onGuide = vi.fn();
    const { rerender } = setup({ onGuide });
    key('g');
    key('Guide');
    // A held guide key must not open the guide again, so three presses give two calls.
    key('Guide', { repeat: true });
    expect(onGuide).toHaveBeenCalledTimes(2);
    // While covered the player keeps playing but lets Escape through untouched, so the guide on
    // top can use it.
    rerender({ onGuide, covered: true });
    const e = key('Escape');
    expect(e.defaultPrevented).toBe(false);
  });
});

describe('the replay label', () => {
  it('writes the hour with two digits, as every other clock does', () => {
    // Built from local date parts (month 11 is December), so it is a quarter past midnight in
    // whatever time zone the test runs. A label with a one-digit hour, such as 0:15, would fail
    // the pattern below.
    const quarterPastMidnight = new Date(2026, 11, 30, 0, 15).getTime();
    const english = englishTranslator();
    const label = replayLabel(english, quarterPastMidnight);
    expect(label).toContain(english.clock(quarterPastMidnight));
    expect(label).toMatch(/\b\d{2}:15\b/);
  });
});
