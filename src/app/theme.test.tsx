/*
 * Exercises the theme from the stored preference to the marks on the page: reading it, resolving
 * it against device and system, applying it, and the hook that joins these steps. Each test calls
 * setUp first, which fills the module-level settings, device and profile that the assertions and
 * renderTheme read. The document root is shared by the tests, so its marks are cleared before each
 * one, and services made for a hook test are uninstalled afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/preact';
import {
  computeProfile,
  fakeDeviceInfo,
  memorySettings,
  type DeviceProfile,
  type FakeDeviceInfo,
  type MemorySettings,
} from '../platform';
import { servicesWrapper, testPlatform, testServices, type TestServices } from '../services/test-services';
import { applyTheme, loadThemePref, resolveTheme, useThemePreference } from './theme';

const DARK = '(prefers-color-scheme: dark)';
const LIGHT = '(prefers-color-scheme: light)';
const root = document.documentElement;

let settings: MemorySettings;
let device: FakeDeviceInfo;
let profile: DeviceProfile;
let services: TestServices | undefined;

/**
 * Must run before renderTheme. The profile is computed once from the device as given here, so
 * later setMedia calls change what the queries answer but not isTv or isTouch.
 */
function setUp(stored: Record<string, string>, on: FakeDeviceInfo) {
  settings = memorySettings(stored);
  device = on;
  profile = computeProfile(on);
  return settings;
}

/** The theme hook inside services made from this test's settings and device. */
function renderTheme() {
  // Kept in the module variable so that afterEach can uninstall it even when an assertion fails.
  services = testServices({ platform: testPlatform({ settings, device }), profile });
  return renderHook(() => useThemePreference(), { wrapper: servicesWrapper(services) });
}

function systemLight(extra: Record<string, boolean> = {}): FakeDeviceInfo {
  // The extra answers are spread last, so a test can add a query or override the two scheme
  // answers.
  return fakeDeviceInfo({
    media: { [DARK]: false, [LIGHT]: true, ...extra },
    screen: { width: 390, height: 844 },
  });
}

beforeEach(() => {
  // Removing the style attribute also drops the inline --accent and colour scheme. The theme-color
  // meta stays in the head, and applyTheme overwrites its content.
  for (const a of ['data-theme', 'data-tv', 'data-touch', 'style']) root.removeAttribute(a);
});

afterEach(() => {
  // Tests that never render the hook leave this undefined.
  services?.uninstall();
  services = undefined;
});

describe('loadThemePref', () => {
  // Matching is exact: "Dark" with a capital falls back to "auto" just like an unknown word or an
  // empty string.
  it.each([
    [undefined, 'auto'],
    ['dark', 'dark'],
    ['light', 'light'],
    ['auto', 'auto'],
    ['Dark', 'auto'],
    ['', 'auto'],
    ['system', 'auto'],
  ])('stored %s reads as %s', (stored, pref) => {
    // undefined stands for a key that was never stored, a different case from a stored empty
    // string.
    setUp(stored === undefined ? {} : { 'iptv.theme': stored }, systemLight());
    expect(loadThemePref(settings)).toBe(pref);
  });
});

describe('resolveTheme', () => {
  // The TV row answers the light query and still gives dark, because the TV check comes before any
  // media query. With no media at all the result is dark, while an engine answering only
  // "no-preference" gets light.
  it.each([
    ['auto, system light', systemLight(), 'auto', 'light'],
    ['auto, system dark', fakeDeviceInfo({ media: { [DARK]: true, [LIGHT]: false } }), 'auto', 'dark'],
    ['auto, system cannot be asked', fakeDeviceInfo({ media: {} }), 'auto', 'dark'],
    [
      'auto, an old engine with no preference',
      fakeDeviceInfo({ media: { '(prefers-color-scheme: no-preference)': true } }),
      'auto',
      'light',
    ],
    [
      'auto on a TV with a light system',
      fakeDeviceInfo({ url: 'http://x/?tv=1', media: { [LIGHT]: true } }),
      'auto',
      'dark',
    ],
    ['light on a TV', fakeDeviceInfo({ url: 'http://x/?tv=1' }), 'light', 'light'],
    ['dark with a light system', systemLight(), 'dark', 'dark'],
  ] as const)('%s', (_name, device, pref, theme) => {
    // The row's device hides the module variable of the same name; setUp is needed here for the
    // profile computed from it.
    setUp({}, device);
    expect(resolveTheme(pref, profile, device)).toBe(theme);
  });
});

describe('applyTheme', () => {
  it('sets the root marks, the brand accent, the colour scheme and the theme colour', () => {
    setUp({}, systemLight({ '(pointer: coarse)': true }));
    applyTheme('auto', profile, device);
    expect(root.getAttribute('data-theme')).toBe('light');
    expect(root.hasAttribute('data-touch')).toBe(true);
    expect(root.hasAttribute('data-tv')).toBe(false);
    expect(root.style.getPropertyValue('--accent')).toBe('#2563eb');
    expect(root.style.colorScheme).toBe('light');
    // happy-dom computes no page background, so the fallback applies.
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('#f3f4f6');
  });

  it('marks a television and never touch there', () => {
    // The coarse pointer would suggest touch; the mark stays off because applyTheme copies isTouch
    // from the profile, which is false for this television.
    setUp({}, fakeDeviceInfo({ url: 'http://x/?tv=1', media: { '(pointer: coarse)': true } }));
    applyTheme('auto', profile, device);
    expect(root.getAttribute('data-theme')).toBe('dark');
    expect(root.hasAttribute('data-tv')).toBe(true);
    expect(root.hasAttribute('data-touch')).toBe(false);
    expect(root.style.getPropertyValue('--accent')).toBe('#3d8bff');
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('#0a0b0d');
  });
});

describe('useThemePreference', () => {
  it('stores and applies each preference, the first one included', () => {
    // The invalid "Dark" reads as "auto", and the hook's first layout effect writes that back, so
    // the store is corrected without any choice by the user.
    const settings = setUp({ 'iptv.theme': 'Dark' }, systemLight());
    const { result } = renderTheme();
    expect(result.current.pref).toBe('auto');
    expect(settings.get('iptv.theme')).toBe('auto');
    expect(root.getAttribute('data-theme')).toBe('light');

    act(() => result.current.setPref('dark'));
    // toMatchObject leaves out the setPref function that the hook also returns.
    expect(result.current).toMatchObject({ pref: 'dark', resolved: 'dark' });
    expect(settings.get('iptv.theme')).toBe('dark');
    expect(root.getAttribute('data-theme')).toBe('dark');
  });

  it('follows the system while "auto" and stops once a theme is chosen', () => {
    setUp({}, systemLight());
    const { result } = renderTheme();
    expect(result.current.resolved).toBe('light');

    // The light query still answers true here; dark wins because resolveTheme asks it first. The
    // page attribute changes through applyTheme in the watcher, while resolved changes only
    // because the watcher also forces a new render.
    act(() => device.setMedia(DARK, true));
    expect(root.getAttribute('data-theme')).toBe('dark');
    expect(result.current.resolved).toBe('dark');

    act(() => result.current.setPref('light'));
    // Dark is already true from the step above, so it is switched off and on again to produce real
    // changes that a leftover watcher would react to.
    act(() => device.setMedia(DARK, false));
    act(() => device.setMedia(DARK, true));
    expect(root.getAttribute('data-theme')).toBe('light');
  });

  it('stays dark under a stored "dark" when the system turns light', () => {
    setUp({ 'iptv.theme': 'dark' }, fakeDeviceInfo({ media: { [DARK]: true, [LIGHT]: false } }));
    renderTheme();
    // An explicit preference registers no watcher, so neither change reaches the page.
    act(() => {
      device.setMedia(DARK, false);
      device.setMedia(LIGHT, true);
    });
    expect(root.getAttribute('data-theme')).toBe('dark');
  });

  it('still applies a preference the storage refuses to keep', () => {
    const settings = setUp({}, systemLight());
    // Set before the hook renders, so the write on mount fails as well as the one after setPref.
    // Only the write sits inside the try, so applyTheme runs either way.
    settings.failWrites(true);
    const { result } = renderTheme();
    act(() => result.current.setPref('dark'));
    expect(root.getAttribute('data-theme')).toBe('dark');
  });

  it('stops listening when the shell goes', () => {
    setUp({}, systemLight());
    const { unmount } = renderTheme();
    // Preact runs effect clean-ups of an unmount inside act.
    act(() => unmount());
    // The watcher's stop function is the effect's clean-up; if it had not run, this change would
    // turn the root dark.
    act(() => device.setMedia(DARK, true));
    expect(root.getAttribute('data-theme')).toBe('light');
  });
});
