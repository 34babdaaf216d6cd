// The number a viewer knows a channel by: the server's `num`, the playlist's `tvg-chno`, else its place in
// the catalogue. Numbers are whole and positive; anything else counts as missing.
import type { Channel } from './types';
import { numberOf } from './values';

/** A server or playlist value as a channel number, or undefined when it is not a whole number above 0. */
export function channelNumberOf(value: unknown): number | undefined {
  const n = numberOf(value);
  return n !== undefined && Number.isInteger(n) && n > 0 ? n : undefined;
}

/** Gives every channel without a number its 1-based position in the list; the list is changed in place. */
export function numberChannels<T extends Channel>(channels: T[]): T[] {
  for (let i = 0; i < channels.length; i++) {
    const c = channels[i]!;
    if (c.num === undefined) c.num = i + 1;
  }
  return channels;
}

/** The number of the channel at `index` of the catalogue: its own, else its position. */
export function channelNumber(channel: Channel, index: number): number {
  return channel.num ?? index + 1;
}

/** The index of the first channel that carries `num`, or -1; a catalogue cached before numbers counts by position. */
export function findChannelNumber(channels: readonly Channel[], num: number): number {
  for (let i = 0; i < channels.length; i++) if (channelNumber(channels[i]!, i) === num) return i;
  return -1;
}

/**
 * The `tvg-chno` values of a playlist text, entry line by entry line. The next place the attribute occurs
 * is remembered, so a playlist without it is searched once in all, not once per line.
 */
export function playlistNumberReader(text: string): (start: number, end: number) => number | undefined {
  const NAME = 'tvg-chno="';
  let next = text.indexOf(NAME);
  return (start, end) => {
    while (next >= 0 && next < start) next = text.indexOf(NAME, start);
    if (next < 0 || next >= end) return undefined;
    const from = next + NAME.length;
    const close = text.indexOf('"', from);
    if (close < 0 || close >= end) return undefined;
    return channelNumberOf(text.slice(from, close));
  };
}
