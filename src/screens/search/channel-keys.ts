// The channel key map: every channel filed under its schedule key (its name and guide id), in catalogue order, for
// finding the channels of a programme on now. Made in steps, since a key costs microseconds and a
// catalogue holds tens of thousands of channels.
import type { Channel } from '../../provider';
import { extendsList } from './folded-list';

// A key costs a few microseconds, and several times that on a TV.
const STEP_CHANNELS = 128;

export class ChannelKeyMap {
  private done = 0;
  private map = new Map<string, Channel[]>();
  /** Raised whenever the list changes, so that what was made from the map can tell it is out of date. */
  generation = 0;

  constructor(
    private channels: readonly Channel[],
    private readonly keyOf: (name: string, epgId?: string) => string,
  ) {}

  get source(): readonly Channel[] {
    return this.channels;
  }

  get remaining(): number {
    return this.channels.length - this.done;
  }

  get complete(): boolean {
    return this.done === this.channels.length;
  }

  /** The channels under each non-empty key, in catalogue order (complete only once `complete`). */
  get byKey(): ReadonlyMap<string, readonly Channel[]> {
    return this.map;
  }

  /** Takes a newer list; the keys made so far stay when it starts with the same channels. */
  adopt(next: readonly Channel[]): void {
    if (next === this.channels) return;
    this.generation++;
    if (!extendsList(this.channels, next, this.done)) {
      this.map = new Map();
      this.done = 0;
    }
    this.channels = next;
  }

  /** Files the next channels; false when all are filed. */
  step(): boolean {
    const end = Math.min(this.channels.length, this.done + STEP_CHANNELS);
    for (let i = this.done; i < end; i++) {
      const channel = this.channels[i];
      const key = this.keyOf(channel.name, channel.epgId);
      if (key === '') continue;
      const list = this.map.get(key);
      if (list) list.push(channel);
      else this.map.set(key, [channel]);
    }
    this.done = end;
    return end < this.channels.length;
  }
}
