/*
 * Draws the app's header: the wordmark, the section buttons, search and a settings shortcut, plus
 * the switch between the two views of a title section. One table of sections feeds both the
 * buttons and the list of present ids, so a section's place and its need for Xtream are set once.
 * The selected section and view mode come in as props and presses go out through callbacks, so a
 * mark moves when the caller renders again with the new value.
 */
import { useT, type MessageKey } from '../i18n';
import type { FunctionComponent } from 'preact';
import type { Theme } from './theme';
import type { Section } from './overlay';
import { Wordmark } from './wordmark';
import './header.css';
import {
  AerialScreenIcon,
  BookmarkIcon,
  FilmStripIcon,
  FolderIcon,
  GearIcon,
  HouseIcon,
  MagnifierIcon,
  PlayScreenIcon,
  SparklesIcon,
} from './icons';

export type ViewMode = 'discover' | 'folders';
export type TitleSection = 'movies' | 'series';

type SectionInfo = { id: Section; label: MessageKey; Icon: FunctionComponent; needsXtream: boolean };

/**
 * Row order is button order, and each id must stay unique because it is also the button's key. The
 * label is a message key, translated while drawing, so the table itself holds no text in any
 * language.
 */
const SECTIONS: readonly SectionInfo[] = [
  { id: 'home', label: 'section.home', Icon: HouseIcon, needsXtream: false },
  { id: 'live', label: 'section.live', Icon: AerialScreenIcon, needsXtream: false },
  { id: 'movies', label: 'section.movies', Icon: FilmStripIcon, needsXtream: true },
  { id: 'series', label: 'section.series', Icon: PlayScreenIcon, needsXtream: true },
  { id: 'favs', label: 'section.favs', Icon: BookmarkIcon, needsXtream: false },
  { id: 'settings', label: 'section.settings', Icon: GearIcon, needsXtream: false },
];

/** The sections present for an account, in the bar's order. */
export function presentSections(hasXtream: boolean): Section[] {
  // Must filter by the same test as SectionsBar, or an id could be reported here without having a
  // button. Without Xtream this gives home, live, favs, settings.
  return SECTIONS.filter((s) => hasXtream || !s.needsXtream).map((s) => s.id);
}

type BarProps = { hasXtream: boolean; section: Section; onSection(section: Section): void };

/** One button per present section; the remote enters the bar at the current one. */
export function SectionsBar({ hasXtream, section, onSection }: BarProps) {
  const { t } = useT();
  return (
    <nav class="sections-bar" data-nav-group aria-label={t('header.sections')}>
      {SECTIONS.filter((s) => hasXtream || !s.needsXtream).map(({ id, label, Icon }) => {
        // Ids are unique, so at most one button is current. When `section` is one the filter
        // removed, such as movies without Xtream, no button is marked.
        const current = id === section;
        return (
          <button
            key={id}
            type="button"
            data-nav
            data-nav-current={current || undefined}
            data-section={id}
            class={current ? 'section-btn selected' : 'section-btn'}
            aria-current={current ? 'page' : undefined}
            onClick={() => onSection(id)}
          >
            <Icon />
            <span class="section-label">{t(label)}</span>
          </button>
        );
      })}
    </nav>
  );
}

type ToggleProps = {
  section: TitleSection;
  mode: ViewMode;
  /**
   * The section goes back with the mode, so one handler can keep a separate mode for movies and
   * for series.
   */
  onMode(section: TitleSection, mode: ViewMode): void;
};

/** Discover or Folders for one title section. */
export function ViewToggle({ section, mode, onMode }: ToggleProps) {
  const { t } = useT();
  // A plain function called while drawing, not a component, so it must not use hooks. Pressing the
  // selected option calls onMode again with the same mode.
  const option = (value: ViewMode, label: string, Icon: FunctionComponent) => (
    <button
      type="button"
      data-nav
      class={mode === value ? 'view-btn selected' : 'view-btn'}
      aria-pressed={mode === value}
      onClick={() => onMode(section, value)}
    >
      <Icon />
      <span class="view-label">{label}</span>
    </button>
  );
  return (
    <div class="view-toggle" role="group" aria-label={t('header.view')}>
      {option('discover', t('view.discover'), SparklesIcon)}
      {option('folders', t('view.folders'), FolderIcon)}
    </div>
  );
}

type HeaderProps = BarProps & {
  theme: Theme;
  /** The toggle of the title section on touch devices, which carry it in the header. */
  toggle?: preact.ComponentChildren;
  onSearch(): void;
};

/** Wordmark, view toggle (touch), sections bar, search and the touch layout's gear. */
export function AppHeader({ theme, toggle, hasXtream, section, onSection, onSearch }: HeaderProps) {
  const { t } = useT();
  // The gear sends the same 'settings' id as the bar's own settings button, so both show as
  // selected together. It has no data-nav, while the bar's button does.
  return (
    <header class="app-header">
      <Wordmark theme={theme} />
      {toggle}
      <SectionsBar hasXtream={hasXtream} section={section} onSection={onSection} />
      <button type="button" data-nav class="search-btn" aria-label={t('header.search')} onClick={onSearch}>
        <MagnifierIcon />
      </button>
      <button
        type="button"
        class={section === 'settings' ? 'gear-btn selected' : 'gear-btn'}
        aria-label={t('section.settings')}
        aria-pressed={section === 'settings'}
        onClick={() => onSection('settings')}
      >
        <GearIcon />
      </button>
    </header>
  );
}
