import { useEffect, useLayoutEffect, useState } from 'preact/hooks';
import { brand } from '../brand';
import type { DeviceInfo, DeviceProfile, SettingsStore } from '../platform';
import { useDevice, useProfile, useSettings, type ThemePref } from '../services';
import { SETTING_KEYS } from '../platform';

export type { ThemePref };
export type Theme = 'dark' | 'light';

const THEME_KEY = SETTING_KEYS.theme;
const DARK_QUERY = '(prefers-color-scheme: dark)';
const LIGHT_QUERY = '(prefers-color-scheme: light)';
// Chromium before 83 still answers "no-preference" for a system without a setting.
const NO_PREFERENCE_QUERY = '(prefers-color-scheme: no-preference)';
const FALLBACK_BACKGROUND: Record<Theme, string> = { dark: '#0a0b0d', light: '#f3f4f6' };

/** The stored theme preference; anything but "dark" or "light" (or nothing) reads as "auto". */
export function loadThemePref(settings: SettingsStore): ThemePref {
  const stored = settings.get(THEME_KEY);
  return stored === 'dark' || stored === 'light' ? stored : 'auto';
}

/** The theme a preference shows: "auto" is dark on a TV and follows the system elsewhere. */
export function resolveTheme(pref: ThemePref, profile: DeviceProfile, device: DeviceInfo): Theme {
  if (pref !== 'auto') return pref;
  if (profile.isTv) return 'dark';
  if (device.matchesMedia(DARK_QUERY)) return 'dark';
  // A system that answers none of the queries cannot be asked: dark.
  return device.matchesMedia(LIGHT_QUERY) || device.matchesMedia(NO_PREFERENCE_QUERY) ? 'light' : 'dark';
}

/** Sets the root marks, the accent, the colour scheme and the page's theme colour for a preference. */
export function applyTheme(pref: ThemePref, profile: DeviceProfile, device: DeviceInfo): void {
  const theme = resolveTheme(pref, profile, device);
  const root = document.documentElement;
  root.setAttribute('data-theme', theme);
  root.toggleAttribute('data-tv', profile.isTv);
  root.toggleAttribute('data-touch', profile.isTouch);
  root.style.setProperty('--accent', brand.pop[theme]);
  root.style.colorScheme = theme;
  setThemeColour(pageBackground(root) ?? FALLBACK_BACKGROUND[theme]);
}

function pageBackground(root: HTMLElement): string | undefined {
  try {
    const colour = getComputedStyle(root).backgroundColor;
    return colour && colour !== 'transparent' && colour !== 'rgba(0, 0, 0, 0)' ? colour : undefined;
  } catch {
    return undefined;
  }
}

function setThemeColour(colour: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = colour;
}

export type ThemeState = { pref: ThemePref; setPref(pref: ThemePref): void; resolved: Theme };

/** The App shell's theme state: stored, applied, and following the system while "auto". */
export function useThemePreference(): ThemeState {
  const profile = useProfile();
  const settings = useSettings();
  const device = useDevice();
  const [pref, setPref] = useState<ThemePref>(() => loadThemePref(settings));
  // Bumped on a system scheme change so that `resolved` is drawn afresh (the logo follows the theme).
  const [, setSystemChanges] = useState(0);

  useLayoutEffect(() => {
    try {
      settings.set(THEME_KEY, pref);
    } catch {
      // Storage refused: the choice still applies for this run.
    }
    applyTheme(pref, profile, device);
  }, [pref]);

  useEffect(() => {
    if (pref !== 'auto') return;
    return device.watchMedia(DARK_QUERY, () => {
      applyTheme('auto', profile, device);
      setSystemChanges((n) => n + 1);
    });
  }, [pref]);

  return { pref, setPref, resolved: resolveTheme(pref, profile, device) };
}
