import { useT } from '../../i18n';
import type { ComponentChildren } from 'preact';
import { useMemo, useRef, useState } from 'preact/hooks';
import type { TitleCatalogue, TitleEntry } from '../../provider';
import type { FavouritesStore, LoadState } from '../../storage';
import { useProfile } from '../../services';
import { useViewSwitchFocus } from '../discover';
import { ALL_CATEGORIES, useSlicedResult } from '../lists';
import { CategoryRail } from './category-rail';
import { FolderPicker } from './folder-picker';
import { PosterGrid } from './poster-grid';
import { useNarrow, useStoreChanges } from './use-narrow';
import './folders.css';

/** Titles shown at first and after a change of category. */
export const FIRST_TITLES = 120;
/** Titles added by "Show more". */
export const MORE_TITLES = 200;

export type FoldersViewProps = {
  /** The section's catalogue; the view is shown only while it holds data. */
  state: LoadState<TitleCatalogue>;
  favs: Pick<FavouritesStore, 'has' | 'subscribe'>;
  /** The favourite-key prefix of the titles. */
  prefix: 'vod' | 'series';
  onOpen(t: TitleEntry): void;
  /** The Discover/Folders switch, at the top of the rail. */
  view: ComponentChildren;
};

const NO_ITEMS: readonly TitleEntry[] = [];

/** Groups the titles by category, in catalogue order, in slices. */
function groupPass(items: readonly TitleEntry[]) {
  const by = new Map<string, TitleEntry[]>();
  return {
    count: items.length,
    step(from: number, to: number) {
      for (let i = from; i < to; i++) {
        const t = items[i];
        const list = by.get(t.cat);
        if (list) list.push(t);
        else by.set(t.cat, [t]);
      }
    },
    result: () => by,
  };
}

/** The catalogue as a grid of posters, filtered by the category chosen in the rail (or the drop-down). */
export function FoldersView({ state, favs, prefix, onOpen, view }: FoldersViewProps) {
  const { isTouch } = useProfile();
  const { t } = useT();
  const narrow = useNarrow();
  const [selected, setSelected] = useState(ALL_CATEGORIES);
  const [shown, setShown] = useState(FIRST_TITLES);
  const grid = useRef<HTMLDivElement>(null);
  const root = useRef<HTMLDivElement>(null);
  useStoreChanges(favs);
  useViewSwitchFocus(root);

  const items = state.data?.items ?? NO_ITEMS;
  const cats = state.data?.categories ?? [];
  // The titles of every category, made once per catalogue so that choosing one walks nothing.
  const byCategory = useSlicedResult([items], () => groupPass(items));
  const filtered = useMemo(() => {
    if (selected === ALL_CATEGORIES) return items;
    // Chosen before the grouping of a big catalogue is complete (within its first moments): one pass.
    if (!byCategory) return items.filter((t) => t.cat === selected);
    return byCategory.get(selected) ?? NO_ITEMS;
  }, [items, selected, byCategory]);

  const choose = (id: string) => {
    if (id === selected) return;
    setSelected(id);
    setShown(FIRST_TITLES);
    if (grid.current) grid.current.scrollTop = 0;
  };

  return (
    <div class="folders" ref={root}>
      {!narrow && (
        <CategoryRail cats={cats} selected={selected} onChoose={choose} view={isTouch ? undefined : view} />
      )}
      <div ref={grid} class="folders-main">
        {narrow && <FolderPicker cats={cats} selected={selected} onChoose={choose} />}
        {filtered.length === 0 ? (
          <p class="folders-empty">{t('folders.nothing')}</p>
        ) : (
          <PosterGrid
            key={selected}
            titles={filtered}
            shown={shown}
            onMore={() => setShown((n) => n + MORE_TITLES)}
            isOnList={(t) => favs.has(`${prefix}:${t.id}`)}
            onOpen={onOpen}
            scroller={grid}
          />
        )}
      </div>
    </div>
  );
}
