// What OK (or a tap) on a block does: the programme on now plays the channel, a past programme the
// channel archives replays, anything else shows its details.
import { isReplayable, type Channel } from '../../provider';
import { isOnAir } from '../../time';
import type { Block } from './types';

export type BlockAction = 'play' | 'replay' | 'details';

/** The action of a block at `now`. A stretch without programme information plays the channel. */
export function blockAction(block: Block, channel: Pick<Channel, 'archiveDays'>, now: number): BlockAction {
  const p = block.programme;
  if (!p) return 'play';
  if (isOnAir(p, now)) return 'play';
  if (isReplayable(channel, p, now)) return 'replay';
  return 'details';
}

/** Whether the grid shows an archive mark on a block: a past programme that can be replayed. */
export function showsArchiveMark(block: Block, channel: Pick<Channel, 'archiveDays'>, now: number): boolean {
  return !!block.programme && isReplayable(channel, block.programme, now);
}
