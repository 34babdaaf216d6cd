export { loadThemePref, applyTheme } from './theme';
export type { ThemePref, Theme } from './theme';
export { installBackButton } from './back-button';
export { AppShell } from './app-shell';
export type { ViewModes } from './app-shell';

export type { ViewMode, TitleSection } from './header';

export type { Section, DetailTarget, Overlay, OverlayEvent, FocusStep } from './overlay';

export type { FocusStack } from './focus-stack';
export { favouriteChannels } from './derived';
export type { MyListEntry } from './derived';
