import { useT } from '../../i18n';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { Channel, TitleEntry } from '../../provider';
import { drawPlan, type Block, type Metrics } from './result-blocks';
import { ChannelRows, GroupHeader, PosterGrid } from './result-views';
import type { ReminderMarks } from '../lists';

// Sizes of the rows, posters and headings in rem, as search.css lays them out.
const ROW_MIN_REM = 18;
const ROW_REM = 3.6;
const ROW_GAP_REM = 0.5;
const POSTER_GAP_REM = 0.9;
const POSTER_CAPTION_REM = 2.2;
const HEADING_REM = 2.6;
const GROUP_REM = 4.6;
/** Drawn at first: the visible height and half as much again; each time the end nears, one more. */
const FIRST_SCREENS = 1.5;

function measure(el: HTMLElement): Metrics & { view: number } {
  const root = getComputedStyle(el.ownerDocument.documentElement);
  const rem = parseFloat(root.fontSize) || 16;
  const width = el.clientWidth || el.ownerDocument.documentElement.clientWidth || 1280;
  const poster = (parseFloat(getComputedStyle(el).getPropertyValue('--sr-poster')) || 10) * rem;
  const rowColumns = Math.max(
    1,
    Math.floor((width + ROW_GAP_REM * rem) / ((ROW_MIN_REM + ROW_GAP_REM) * rem)),
  );
  const posterColumns = Math.max(
    1,
    Math.floor((width + POSTER_GAP_REM * rem) / (poster + POSTER_GAP_REM * rem)),
  );
  const posterWidth = (width - (posterColumns - 1) * POSTER_GAP_REM * rem) / posterColumns;
  return {
    view: el.clientHeight || el.ownerDocument.defaultView?.innerHeight || 800,
    rowColumns,
    rowHeight: (ROW_REM + ROW_GAP_REM) * rem,
    posterColumns,
    posterHeight: posterWidth * 1.5 + POSTER_CAPTION_REM * rem,
    headingHeight: HEADING_REM * rem,
    groupHeight: GROUP_REM * rem,
  };
}

type Props = {
  blocks: readonly Block[];
  /** A line in place of results: the hint, or that nothing was found. */
  message?: string;
  onChannel(list: readonly Channel[], idx: number): void;
  onTitle(kind: 'movie' | 'series', t: TitleEntry): void;
  /** A button under the message ("Search everywhere"). */
  action?: { label: string; run(): void };
  reminders?: ReminderMarks;
};

/** The result blocks, drawn as far as the window shows them and grown as the list scrolls. */
export function ResultsList({ blocks, message, onChannel, onTitle, action, reminders }: Props) {
  const { t } = useT();
  const scroller = useRef<HTMLDivElement>(null);
  const end = useRef<HTMLDivElement>(null);
  const [metrics, setMetrics] = useState<(Metrics & { view: number }) | undefined>();
  // The drawn height belongs to one set of results: new results start again from the first screen.
  const [grown, setGrown] = useState<{ blocks: readonly Block[]; height: number }>();

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const update = () => setMetrics(measure(el));
    update();
    const win = el.ownerDocument.defaultView;
    win?.addEventListener('resize', update);
    return () => win?.removeEventListener('resize', update);
  }, []);

  const first = (metrics?.view ?? 800) * FIRST_SCREENS;
  const height = grown && grown.blocks === blocks ? grown.height : first;
  const plan = metrics ? drawPlan(blocks, height, metrics) : blocks.map(() => 0);
  const total = blocks.reduce(
    (n, b) => n + (b.type === 'rows' ? b.shown.length : b.type === 'posters' ? b.items.length : 1),
    0,
  );
  const drawn = plan.reduce((n, c) => n + c, 0);
  const more = metrics !== undefined && drawn < total;

  useEffect(() => {
    const el = end.current;
    const root = scroller.current;
    if (!more || !el || !root || typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting))
          setGrown({ blocks, height: height + (metrics?.view ?? 800) });
      },
      // Grown while the end is still a screen away, so the focus moving down never runs out of rows.
      { root, rootMargin: '0px 0px 100% 0px' },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [more, blocks, height]);

  useEffect(() => {
    // New results are looked at from their top.
    if (scroller.current) scroller.current.scrollTop = 0;
  }, [blocks]);

  return (
    <div ref={scroller} class="sr-results scroll-y">
      {message !== undefined && <p class="search-hint">{message}</p>}
      {action && (
        <button type="button" data-nav class="btn btn-accent sr-everywhere" onClick={action.run}>
          {action.label}
        </button>
      )}
      {blocks.map((block, i) => {
        const count = plan[i];
        if (count === 0) return null;
        switch (block.type) {
          case 'heading':
            return (
              <h2 key={`h:${block.text}`} class="sr-heading">
                {t(block.text)}
              </h2>
            );
          case 'group':
            return (
              <GroupHeader key={`g:${i}`} group={block.group} later={block.later} reminders={reminders} />
            );
          case 'rows':
            return (
              <ChannelRows
                key={`r:${block.id}`}
                shown={block.shown}
                list={block.list}
                count={count}
                onChannel={onChannel}
              />
            );
          case 'posters':
            return (
              <PosterGrid
                key={`p:${block.kind}`}
                kind={block.kind}
                items={block.items}
                count={count}
                onTitle={onTitle}
              />
            );
        }
      })}
      {more && <div ref={end} class="sr-end" aria-hidden="true" />}
    </div>
  );
}
