// The viewer's reading choices: the interface text size and how subtitles look. Stored in the settings
// store, shown through marks on the page's root that the style rules read.
import { useEffect, useState } from 'preact/hooks';
import type { SettingsStore } from '../platform';

export type TextSize = 'normal' | 'large';
export type SubtitleSize = 'small' | 'medium' | 'large';
export type SubtitleBackground = 'none' | 'shadow' | 'box';
export type DisplayPrefs = {
  textSize: TextSize;
  subtitleSize: SubtitleSize;
  subtitleBackground: SubtitleBackground;
};

export const TEXT_SIZES: readonly TextSize[] = ['normal', 'large'];
export const SUBTITLE_SIZES: readonly SubtitleSize[] = ['small', 'medium', 'large'];
export const SUBTITLE_BACKGROUNDS: readonly SubtitleBackground[] = ['none', 'shadow', 'box'];

const KEYS: { [K in keyof DisplayPrefs]: string } = {
  textSize: 'iptv.textSize',
  subtitleSize: 'iptv.subtitleSize',
  subtitleBackground: 'iptv.subtitleBackground',
};
const DEFAULTS: DisplayPrefs = { textSize: 'normal', subtitleSize: 'medium', subtitleBackground: 'shadow' };

export interface DisplayStore {
  get(): DisplayPrefs;
  /** Stores and applies a change; storage refusing the write still changes this run. */
  set(change: Partial<DisplayPrefs>): void;
  subscribe(listener: () => void): () => void;
}

function pick<T extends string>(stored: string | null, allowed: readonly T[], fallback: T): T {
  return allowed.find((a) => a === stored) ?? fallback;
}

/** The stored choices; anything unknown reads as the default. */
export function loadDisplayPrefs(settings: SettingsStore): DisplayPrefs {
  return {
    textSize: pick(settings.get(KEYS.textSize), TEXT_SIZES, DEFAULTS.textSize),
    subtitleSize: pick(settings.get(KEYS.subtitleSize), SUBTITLE_SIZES, DEFAULTS.subtitleSize),
    subtitleBackground: pick(
      settings.get(KEYS.subtitleBackground),
      SUBTITLE_BACKGROUNDS,
      DEFAULTS.subtitleBackground,
    ),
  };
}

/** The root marks of the choices: `data-text-size`, `data-sub-size` and `data-sub-bg`. */
export function applyDisplayPrefs(root: HTMLElement, prefs: DisplayPrefs): void {
  root.setAttribute('data-text-size', prefs.textSize);
  root.setAttribute('data-sub-size', prefs.subtitleSize);
  root.setAttribute('data-sub-bg', prefs.subtitleBackground);
}

/** The store of the run; `apply` shows each state, the first included. */
export function createDisplayStore(
  settings: SettingsStore,
  apply: (prefs: DisplayPrefs) => void = () => {},
): DisplayStore {
  let prefs = loadDisplayPrefs(settings);
  const listeners = new Set<() => void>();
  apply(prefs);
  return {
    get: () => prefs,
    set(change) {
      prefs = { ...prefs, ...change };
      for (const key of Object.keys(change) as (keyof DisplayPrefs)[]) {
        try {
          settings.set(KEYS[key], prefs[key]);
        } catch {
          // Storage refused: the choice still applies for this run.
        }
      }
      apply(prefs);
      listeners.forEach((l) => l());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The current choices, redrawn on every change. */
export function useDisplayPrefs(store: DisplayStore): DisplayPrefs {
  const [prefs, setPrefs] = useState(store.get);
  useEffect(() => {
    setPrefs(store.get());
    return store.subscribe(() => setPrefs(store.get()));
  }, [store]);
  return prefs;
}
