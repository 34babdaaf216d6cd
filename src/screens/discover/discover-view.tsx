import { useT, type Translator } from '../../i18n';
import { Component, type ComponentChildren } from 'preact';
import { useEffect, useMemo, useRef } from 'preact/hooks';
import type { TitleCatalogue, TitleDetails, TitleEntry } from '../../provider';
import type { ContinueEntry } from '../../storage';
import { useProfile } from '../../services';
import { Hero, useHero } from './hero';
import { PosterCard, TextBand } from './poster-card';
import { CardRun, Shelf } from './shelf';
import { heroCandidates, RECENT_ID, ShelfBuilder, type ShelfDescription } from './shelves';
import { useRowWindow, useSlicedResult } from '../lists';
import { ContinueCard } from './wide-card';
import { useShelfKeys } from './shelf-keys';
import { useViewSwitchFocus } from './view-switch';

/** Generated shelves drawn beyond the visible part of the rows, above and below. */
const SHELF_OVERSCAN_PX = 900;
/** Generated shelves drawn before their size is known. */
const FIRST_SHELVES = 6;
/** The first generated shelves ("Recently added" and the first category) draw their cards at once. */
const EAGER_SHELVES = 2;

export type DiscoverViewProps = {
  kind: 'movie' | 'series';
  /** The catalogue shown; its shelves are made once per catalogue (a new object is a new version). */
  catalogue: TitleCatalogue;
  /** "Continue watching" of this kind. */
  cont: readonly ContinueEntry[];
  /** The titles of this kind on My List, in the shell's order. */
  mine: readonly TitleEntry[];
  /** Whether a My List poster carries the "NEW EPISODES" band. */
  badge(t: TitleEntry): boolean;
  /** Extra facts for the hero; may give nothing. */
  details(id: string): Promise<TitleDetails | undefined>;
  onOpen(t: TitleEntry): void;
  onContinue(entry: ContinueEntry): void;
  /** The Discover/Folders switch. */
  view: ComponentChildren;
};

const NO_SHELVES: readonly ShelfDescription[] = [];

/** What the cards call, read at the time of the call: the cards are not drawn again when these change. */
type Actions = { onOpen(t: TitleEntry): void; onContinue(e: ContinueEntry): void; pin(t: TitleEntry): void };
type ActionsRef = { current: Actions };
type ScrollerRef = { current: HTMLElement | null };

/** The film or series library as a hero over shelves: Continue watching, My List, Recently added, categories. */
export function DiscoverView(props: DiscoverViewProps) {
  const { kind, catalogue, cont, mine, badge, details, view } = props;
  const { isTv, isTouch } = useProfile();
  const { t } = useT();
  const { items, categories } = catalogue;
  const shelves =
    useSlicedResult([items, categories], () => {
      const builder = new ShelfBuilder(categories);
      return {
        count: items.length,
        step: (from, to) => builder.add(items, from, to),
        result: () => builder.shelves(items),
      };
    }) ?? NO_SHELVES;
  const candidates = useMemo(() => heroCandidates(shelves, kind), [shelves, kind]);
  const hero = useHero(candidates, isTv, details);
  const actions = useRef<Actions>({ onOpen: props.onOpen, onContinue: props.onContinue, pin: hero.pin });
  actions.current = { onOpen: props.onOpen, onContinue: props.onContinue, pin: hero.pin };
  const rows = useRef<HTMLDivElement>(null);
  const root = useRef<HTMLDivElement>(null);
  useShelfSnap(rows, isTv);
  const shelfKeys = useShelfKeys(isTv);
  useViewSwitchFocus(root);

  return (
    <div class="discover" ref={root}>
      <Hero
        kind={kind}
        title={hero.title}
        details={hero.details}
        view={isTouch ? undefined : view}
        withButton={!isTv}
        onOpen={(t) => actions.current.onOpen(t)}
      />
      <div
        class="discover-rows"
        ref={(el) => {
          rows.current = el as HTMLDivElement | null;
          shelfKeys(el);
        }}
      >
        <DiscoverRows
          cont={cont}
          mine={mine}
          badge={badge}
          shelves={shelves}
          scroller={rows}
          actions={actions}
          t={t}
        />
      </div>
    </div>
  );
}

/**
 * On a TV a shelf that receives focus scrolls to the top of the rows, heading included, rather than by
 * the least amount: no half shelf stays above it. Clicks and taps elsewhere never scroll.
 */
function useShelfSnap(rows: ScrollerRef, isTv: boolean) {
  useEffect(() => {
    const box = rows.current;
    if (!box || !isTv) return;
    const onFocus = (e: FocusEvent) => {
      const shelf = e.target instanceof Element ? e.target.closest('.shelf') : null;
      if (!shelf) return;
      const delta = shelf.getBoundingClientRect().top - box.getBoundingClientRect().top;
      if (Math.abs(delta) >= 1) box.scrollTop += delta;
    };
    box.addEventListener('focusin', onFocus);
    return () => box.removeEventListener('focusin', onFocus);
  }, [rows, isTv]);
}

type RowsProps = {
  cont: readonly ContinueEntry[];
  mine: readonly TitleEntry[];
  badge(t: TitleEntry): boolean;
  shelves: readonly ShelfDescription[];
  scroller: ScrollerRef;
  actions: ActionsRef;
  /** The interface language's messages: a new language draws the shelves again. */
  t: Translator['t'];
};

/**
 * The shelves under the hero. The hero changes at every focus move on a TV; the shelves are drawn
 * again only when what they show changes.
 */
class DiscoverRows extends Component<RowsProps> {
  override shouldComponentUpdate(next: RowsProps): boolean {
    const p = this.props;
    return (
      next.cont !== p.cont ||
      next.mine !== p.mine ||
      next.badge !== p.badge ||
      next.shelves !== p.shelves ||
      next.t !== p.t
    );
  }

  render() {
    const { cont, mine, badge, shelves, scroller, actions, t: text } = this.props;
    return (
      <>
        {cont.length > 0 && (
          <Shelf title={text('discover.continueWatching')} eager look="wide">
            <CardRun
              items={cont}
              render={(entry, _i, grow) => (
                <ContinueCard
                  key={entry.p.key}
                  entry={entry}
                  onContinue={(e) => actions.current.onContinue(e)}
                  onFocus={grow}
                />
              )}
            />
          </Shelf>
        )}
        {mine.length > 0 && (
          <Shelf title={text('discover.myList')} eager>
            <CardRun
              items={mine}
              render={(t, _i, grow) => (
                <PosterCard
                  key={t.id}
                  t={t}
                  badge={badge(t) ? <TextBand text={text('badge.newEpisodes')} /> : undefined}
                  badgeName={badge(t) ? text('badge.newEpisodes') : undefined}
                  onOpen={() => actions.current.onOpen(t)}
                  onFocus={() => {
                    grow();
                    actions.current.pin(t);
                  }}
                />
              )}
            />
          </Shelf>
        )}
        <GeneratedShelves shelves={shelves} scroller={scroller} actions={actions} />
      </>
    );
  }
}

type GeneratedProps = { shelves: readonly ShelfDescription[]; scroller: ScrollerRef; actions: ActionsRef };

/** "Recently added" and the category shelves, only those near the visible part of the rows drawn. */
function GeneratedShelves({ shelves, scroller, actions }: GeneratedProps) {
  const { t } = useT();
  const block = useRef<HTMLDivElement>(null);
  // Shelves whose cards have been drawn: one that leaves and comes back shows its cards at once.
  const seen = useRef(new Set<string>()).current;
  const win = useRowWindow(scroller, block, {
    count: shelves.length,
    overscan: SHELF_OVERSCAN_PX,
    fallbackRows: FIRST_SHELVES,
  });
  return (
    <div ref={block} class="shelf-block" style={win.blockStyle}>
      <div data-rows style={win.rowsStyle}>
        {shelves.slice(win.first, win.last).map((s, k) => {
          const i = win.first + k;
          return (
            <div key={s.id} class="shelf-slot" data-index={i}>
              <Shelf
                title={s.id === RECENT_ID ? t('discover.recentlyAdded') : s.heading}
                eager={i < EAGER_SHELVES || seen.has(s.id)}
                onShown={() => seen.add(s.id)}
              >
                {s.titles.map((t) => (
                  <PosterCard
                    key={t.id}
                    t={t}
                    onOpen={() => actions.current.onOpen(t)}
                    onFocus={() => actions.current.pin(t)}
                  />
                ))}
              </Shelf>
            </div>
          );
        })}
      </div>
    </div>
  );
}
