import { memo } from 'preact/compat';
import type { Channel } from '../../provider';
import { useT } from '../../i18n';
import { ChannelLogo } from '../live';
import { channelMark, REMINDER_MARK, ReminderBell } from '../lists';
import { blockAction, showsArchiveMark, type BlockAction } from './actions';
import { blockBox } from './geometry';
import { rowBlocks } from './row-blocks';
import type { Block, GridProgramme, Span } from './types';

/** The archive mark: a clock with an arrow turning back. */
export function ArchiveMark({ label }: { label: string }) {
  return (
    <svg class="gg-mark" viewBox="0 0 16 16" role="img" aria-label={label}>
      <path d="M8 2.5a5.5 5.5 0 1 1-5.2 3.7" fill="none" stroke="currentColor" stroke-width="1.6" />
      <path d="M1.6 2.8 2.8 6.2 6 5" fill="none" stroke="currentColor" stroke-width="1.6" />
      <path d="M8 5v3.2l2.2 1.4" fill="none" stroke="currentColor" stroke-width="1.6" />
    </svg>
  );
}

export type GridRowProps = {
  index: number;
  channel: Channel;
  programmes: readonly GridProgramme[] | undefined;
  top: number;
  /** The time drawn, and the grid's edges (numbers, not records, so an unchanged row skips its draw). */
  drawnStart: number;
  drawnEnd: number;
  edgeStart: number;
  edgeEnd: number;
  pxPerMs: number;
  /** Left edge of the programme area: the width of the channel column. */
  offsetX: number;
  now: number;
  /** Start of the focused block when it is on this row. */
  focusedStart?: number;
  /** The starts of the row's programmes that have a reminder, joined with ",": a text, so memo holds. */
  reminded?: string;
  onChoose(row: number, block: Block, action: BlockAction): void;
};

export type ChannelCellProps = { index: number; channel: Channel; top: number };

/** The channel of a row in the channel column: number, logo, name and the archive mark. */
function ChannelCellView({ index, channel, top }: ChannelCellProps) {
  const { t } = useT();
  return (
    <div class="gg-ch" style={{ top: `${top}px` }} data-row={index}>
      <span class="gg-num">{channel.num ?? index + 1}</span>
      <span class="gg-logo">
        <ChannelLogo channel={channel} />
      </span>
      <span class="gg-name" dir="auto">
        {channel.name}
      </span>
      {channel.archiveDays ? <ArchiveMark label={t('guide.catchUp')} /> : null}
    </div>
  );
}

/** The programmes of one channel: the blocks of the time drawn. */
function GridRowView(props: GridRowProps) {
  const { index, channel, programmes, pxPerMs, offsetX, now, focusedStart } = props;
  const edges: Span = { start: props.edgeStart, end: props.edgeEnd };
  const blocks = rowBlocks(programmes, props.drawnStart, props.drawnEnd, edges);
  const reminded = props.reminded ? new Set(props.reminded.split(',').map(Number)) : undefined;
  const { t, clock } = useT();
  const rowName =
    channel.num !== undefined ? t('live.rowName', { number: channel.num, name: channel.name }) : channel.name;
  return (
    <div
      class="gg-row"
      style={{ top: `${props.top}px` }}
      {...channelMark(channel.id)}
      data-row={index}
      role="row"
      aria-label={rowName}
      aria-rowindex={index + 1}
    >
      {blocks.map((block) => {
        const box = blockBox(block, edges, edges.start, pxPerMs);
        if (!box) return null;
        const p = block.programme;
        const action = blockAction(block, channel, now);
        const classes = ['gg-block'];
        if (!p) classes.push('is-empty');
        else if (p.end <= now) classes.push('is-past');
        else if (p.start <= now) classes.push('is-now');
        const isFocused = block.start === focusedStart;
        if (isFocused) classes.push('is-focused');
        return (
          <div
            key={block.start}
            class={classes.join(' ')}
            style={{ left: `${offsetX + box.left}px`, width: `${box.width}px` }}
            role="gridcell"
            // The grid's one tab stop, on its focused cell (the roving pattern of grids).
            tabIndex={block.start === focusedStart ? 0 : undefined}
            data-start={block.start}
            aria-selected={isFocused}
            onClick={() => props.onChoose(index, block, action)}
          >
            <span class="gg-text">
              <span class="gg-title" dir="auto">
                {p ? p.title : t('guide.noProgramme')}
                {showsArchiveMark(block, channel, now) ? <ArchiveMark label={t('guide.replay')} /> : null}
                {p && reminded?.has(p.start) ? <ReminderBell label={REMINDER_MARK} /> : null}
              </span>
              {p ? (
                <span class="gg-time">
                  <span class="visually-hidden">, </span>
                  {clock(p.start)}–{clock(p.end)}
                </span>
              ) : null}
            </span>
          </div>
        );
      })}
    </div>
  );
}

// A row draws again only when one of its props changes: a key that moves focus redraws two rows.
export const GridRow = memo(GridRowView);
export const ChannelCell = memo(ChannelCellView);
