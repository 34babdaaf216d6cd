// The results as the overlay lays them out, top to bottom, and how much of them to draw: only what
// fills the window and a little more is drawn, and more as the list scrolls, so a key press redraws
// a screenful, not every result.
import type { Channel, TitleEntry } from '../../provider';
import type { MessageKey } from '../../i18n';
import { GROUP_ROWS, type OnNowGroup } from './on-now';
import type { SearchResults, SearchScope } from './results';

export type Block =
  | { type: 'heading'; text: MessageKey }
  /** A programme on now, or (`later`) one of the next 24 hours. */
  | { type: 'group'; group: OnNowGroup; later: boolean }
  /** Channel rows: `shown` of them, each choosing its index in `list`. */
  | { type: 'rows'; shown: readonly Channel[]; list: readonly Channel[]; id: string }
  | { type: 'posters'; kind: 'movie' | 'series'; items: readonly TitleEntry[] };

/** The blocks in display order: On now, Later today, Channels, Movies, Shows, with their headings. */
export function resultBlocks(
  scope: SearchScope,
  results: SearchResults,
  groups: readonly OnNowGroup[],
  later: readonly OnNowGroup[] = [],
): Block[] {
  const blocks: Block[] = [];
  const programmes = (heading: MessageKey, list: readonly OnNowGroup[], isLater: boolean) => {
    if (list.length === 0) return;
    blocks.push({ type: 'heading', text: heading });
    list.forEach((group, g) => {
      blocks.push({ type: 'group', group, later: isLater });
      const id = `${isLater ? 'l' : 'g'}${g}`;
      blocks.push({ type: 'rows', shown: group.list.slice(0, GROUP_ROWS), list: group.list, id });
    });
  };
  programmes('search.onNow', groups, false);
  programmes('search.laterToday', later, true);
  if (results.channels.length > 0) {
    if (groups.length > 0 || later.length > 0 || scope === 'all') {
      blocks.push({ type: 'heading', text: 'search.channelsHeading' });
    }
    blocks.push({ type: 'rows', shown: results.channels, list: results.channels, id: 'channels' });
  }
  if (results.movies.length > 0) {
    if (scope === 'all') blocks.push({ type: 'heading', text: 'search.moviesHeading' });
    blocks.push({ type: 'posters', kind: 'movie', items: results.movies });
  }
  if (results.series.length > 0) {
    if (scope === 'all') blocks.push({ type: 'heading', text: 'search.showsHeading' });
    blocks.push({ type: 'posters', kind: 'series', items: results.series });
  }
  return blocks;
}

/** Sizes in CSS pixels that the plan estimates heights from. */
export type Metrics = {
  rowColumns: number;
  rowHeight: number;
  posterColumns: number;
  posterHeight: number;
  headingHeight: number;
  groupHeight: number;
};

/** How many items of each block to draw so that about `height` pixels are filled; blocks past it get 0. */
export function drawPlan(blocks: readonly Block[], height: number, m: Metrics): number[] {
  let left = height;
  return blocks.map((block) => {
    if (left <= 0) return 0;
    switch (block.type) {
      case 'heading':
        left -= m.headingHeight;
        return 1;
      case 'group':
        left -= m.groupHeight;
        return 1;
      case 'rows':
        return lines(block.shown.length, m.rowColumns, m.rowHeight);
      case 'posters':
        return lines(block.items.length, m.posterColumns, m.posterHeight);
    }
  });

  function lines(count: number, columns: number, lineHeight: number): number {
    const cols = Math.max(1, columns);
    const fit = Math.max(1, Math.ceil(left / Math.max(1, lineHeight)));
    const drawn = Math.min(count, fit * cols);
    left -= Math.ceil(drawn / cols) * lineHeight;
    return drawn;
  }
}

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function sameBlock(a: Block, b: Block): boolean {
  switch (a.type) {
    case 'heading':
      return b.type === 'heading' && a.text === b.text;
    case 'group':
      return (
        b.type === 'group' && a.later === b.later && a.group.p === b.group.p && a.group.list === b.group.list
      );
    case 'rows':
      return b.type === 'rows' && a.id === b.id && sameItems(a.shown, b.shown) && sameItems(a.list, b.list);
    case 'posters':
      return b.type === 'posters' && a.kind === b.kind && sameItems(a.items, b.items);
  }
}

/** Whether two layouts show the same records in the same places. */
export function sameBlocks(a: readonly Block[], b: readonly Block[]): boolean {
  return a.length === b.length && a.every((block, i) => sameBlock(block, b[i]));
}
