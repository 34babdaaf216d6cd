// The number a viewer knows a channel by: the server's `num`, the playlist's `tvg-chno`, else its place in
// the catalogue. Numbers are whole and positive; anything else counts as missing.
import type { Channel } from './types';
import { numberOf } from './values';

/** The largest channel number: four digits, as many as the remote's number entry takes. */
export const MAX_CHANNEL_NUMBER = 9999;

/**
 * A server or playlist value as a channel number, or undefined when it is not a whole number from 1
 * to MAX_CHANNEL_NUMBER (`1e308` is no number anyone can type, nor show as one).
 */
export function channelNumberOf(value: unknown): number | undefined {
  const n = numberOf(value);
  return n !== undefined && Number.isInteger(n) && n > 0 && n <= MAX_CHANNEL_NUMBER ? n : undefined;
}

/**
 * Gives every channel without a number its 1-based position in the list, or, where a channel's own
 * number already holds that, the next number free: typing a server's `num` always reaches that
 * channel. The list is changed in place.
 */
export function numberChannels<T extends Channel>(channels: T[]): T[] {
  const used = new Set<number>();
  for (const c of channels) if (c.num !== undefined) used.add(c.num);
  let next = 1;
  for (let i = 0; i < channels.length; i++) {
    const c = channels[i]!;
    if (c.num !== undefined) continue;
    let n = Math.max(i + 1, next);
    while (used.has(n)) n++;
    used.add(n);
    next = n + 1;
    c.num = n;
  }
  return channels;
}

/** The number of the channel at `index` of the catalogue: its own, else its position. */
export function channelNumber(channel: Channel, index: number): number {
  return channel.num ?? index + 1;
}

/**
 * The index of the channel that carries `num`, or -1; a catalogue cached before numbers counts by
 * position. Several channels may carry one number (a playlist's repeated `tvg-chno`): the first is
 * reached, and the number typed again while one of them plays reaches the next, round to the first.
 */
export function findChannelNumber(channels: readonly Channel[], num: number, playingId?: string): number {
  let first = -1;
  let isAfterPlaying = false;
  for (let i = 0; i < channels.length; i++) {
    const c = channels[i]!;
    if (channelNumber(c, i) === num) {
      if (isAfterPlaying) return i;
      if (first < 0) first = i;
      if (c.id === playingId) isAfterPlaying = true;
    }
  }
  return first;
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
