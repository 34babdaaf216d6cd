import { useT } from '../../i18n';
import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import type { Category } from '../../provider';
import { ALL_CATEGORIES, useRowWindow } from '../lists';

/** Category buttons drawn beyond the visible part of the rail. */
const RAIL_OVERSCAN_PX = 400;
const FIRST_BUTTONS = 60;

export type CategoryRailProps = {
  cats: readonly Category[];
  selected: string;
  onChoose(id: string): void;
  /** The view switch at the top, when shown here. */
  view?: ComponentChildren;
};

/** The rail: the view switch, "All" and one button per category; only the buttons in view are drawn. */
export function CategoryRail({ cats, selected, onChoose, view }: CategoryRailProps) {
  const { t } = useT();
  const rail = useRef<HTMLElement>(null);
  const block = useRef<HTMLDivElement>(null);
  const win = useRowWindow(rail, block, {
    count: cats.length,
    overscan: RAIL_OVERSCAN_PX,
    fallbackRows: FIRST_BUTTONS,
  });
  const button = (id: string, name: string, index?: number) => (
    <button
      key={index === undefined ? id : `${index}`}
      type="button"
      class={`rail-btn${id === selected ? ' selected' : ''}`}
      aria-pressed={id === selected}
      data-nav
      data-index={index}
      dir="auto"
      onClick={() => onChoose(id)}
    >
      {name}
    </button>
  );
  return (
    <nav ref={rail} class="folders-rail" data-nav-wrap aria-label={t('folders.title')}>
      {view && <div class="folders-view">{view}</div>}
      {button(ALL_CATEGORIES, t('folders.all'))}
      <div ref={block} class="rail-block" style={win.blockStyle}>
        <div data-rows style={win.rowsStyle}>
          {cats.slice(win.first, win.last).map((c, k) => button(c.id, c.name, win.first + k))}
        </div>
      </div>
    </nav>
  );
}
