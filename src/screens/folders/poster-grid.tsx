import { useT } from '../../i18n';
import { useEffect, useRef } from 'preact/hooks';
import type { TitleEntry } from '../../provider';
import { moveFocus } from '../../navigation';
import { CornerMark, PosterCard, RatingBand } from '../discover';
import { useRowWindow } from '../lists';

/** Grid rows drawn beyond the visible part of the grid. */
const GRID_OVERSCAN_PX = 700;
/** Posters drawn before the grid's geometry is known (about a screenful); the rest follow once measured. */
export const FIRST_POSTERS = 24;

export type PosterGridProps = {
  titles: readonly TitleEntry[];
  /** How many of `titles` the grid holds; "Show more" follows when there are more. */
  shown: number;
  onMore(): void;
  isOnList(t: TitleEntry): boolean;
  onOpen(t: TitleEntry): void;
  scroller: { current: HTMLElement | null };
};

/** The first `shown` titles as posters, only the rows near the visible part drawn; then "Show more". */
export function PosterGrid({ titles, shown, onMore, isOnList, onOpen, scroller }: PosterGridProps) {
  const { t: text } = useT();
  const block = useRef<HTMLDivElement>(null);
  const count = Math.min(shown, titles.length);
  const win = useRowWindow(scroller, block, {
    count,
    overscan: GRID_OVERSCAN_PX,
    fallbackRows: FIRST_POSTERS,
  });
  const focusAt = useRef<number | undefined>(undefined);

  // "Show more" pressed from the keyboard hands focus to the first new poster, as the button may go;
  // that poster is drawn once the window has taken in the new count, a display or two later.
  useEffect(() => {
    const at = focusAt.current;
    if (at === undefined) return;
    // An effect of a display from before the press may run first: only a poster that can never be
    // drawn ends the wait.
    if (at >= titles.length) {
      focusAt.current = undefined;
      return;
    }
    const el = block.current?.querySelector<HTMLElement>(`[data-index="${at}"] [data-nav]`);
    if (!el) return;
    focusAt.current = undefined;
    moveFocus(el);
  });

  const cells = [];
  for (let i = win.first; i < win.last; i++) {
    const t = titles[i];
    cells.push(
      <div
        key={i}
        class="grid-cell"
        role="listitem"
        data-index={i}
        aria-setsize={count}
        aria-posinset={i + 1}
      >
        <PosterCard
          t={t}
          onOpen={() => onOpen(t)}
          badge={
            isOnList(t) ? <CornerMark text="★" /> : t.rating ? <RatingBand rating={t.rating} /> : undefined
          }
          badgeName={
            isOnList(t)
              ? text('badge.onMyList')
              : t.rating
                ? text('discover.rating', { rating: t.rating })
                : undefined
          }
        />
      </div>,
    );
  }
  return (
    <>
      <div ref={block} class="grid-block" style={win.blockStyle}>
        <div data-rows class="poster-grid" role="list" style={win.rowsStyle}>
          {cells}
        </div>
      </div>
      {titles.length > shown && (
        <button
          type="button"
          class="btn show-more"
          data-nav
          onClick={(e) => {
            if (document.activeElement === e.currentTarget) focusAt.current = shown;
            onMore();
          }}
        >
          {text('folders.showMore')}
        </button>
      )}
    </>
  );
}
