/*
 * Covers two things the remote can do: typing a channel number, and jumping back to the channel
 * before. The digit rules are pure steps from an entry and a key to a new entry, so they are
 * checked as tables and with random keys. The channel history is checked first as plain values,
 * then through a settings store, where each jump must be remembered before the next target is
 * read.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { digitStep, enterStep, type DigitStep } from './digit-entry';
import {
  historyAfter,
  lastChannelTarget,
  readHistory,
  rememberChannel,
  startChannelIndex,
  setStartWithLastChannel,
  type ChannelHistory,
} from './last-channel';
import { testPlatform } from '../services/test-services';

describe('digitStep', () => {
  // Each row gives the entry, the key and the expected step. A fifth digit is taken but dropped,
  // and `012` enters 12 because the text becomes a number. With nothing typed, Enter and Escape
  // are not taken, which leaves them to their usual work.
  it.each<[string, string, DigitStep]>([
    ['', '1', { entry: '1', taken: true }],
    ['1', '2', { entry: '12', taken: true }],
    ['', '0', { entry: '0', taken: true }],
    ['1234', '5', { entry: '1234', taken: true }],
    ['12', 'Enter', { entry: '', taken: true, enter: 12 }],
    ['012', 'Enter', { entry: '', taken: true, enter: 12 }],
    ['12', 'Escape', { entry: '', taken: true }],
    ['12', 'Backspace', { entry: '', taken: true }],
    ['12', 'ArrowDown', { entry: '', taken: false }],
    ['', 'Enter', { entry: '', taken: false }],
    ['', 'Escape', { entry: '', taken: false }],
    ['', 'a', { entry: '', taken: false }],
  ])('%j then %j', (entry, key, step) => expect(digitStep(entry, key)).toEqual(step));

  it('enters the number after the pause, and nothing when nothing was typed', () => {
    expect(enterStep('127')).toEqual({ entry: '', taken: true, enter: 127 });
    expect(enterStep('')).toEqual({ entry: '', taken: false });
  });

  it('never throws and never keeps more than four digits', () =>
    fc.assert(
      fc.property(fc.array(fc.string({ maxLength: 3 })), (keys) => {
        let entry = '';
        // Strings of up to three characters mix single digits with longer keys; a key such as `12`
        // is no digit and ends the entry.
        for (const k of keys) entry = digitStep(entry, k).entry;
        return entry.length <= 4;
      }),
    ));
});

describe('last channel', () => {
  // Repeating the current channel must leave `previous` alone; otherwise both would name the same
  // channel and there would be nothing to switch back to.
  it.each<[string, ChannelHistory, string, ChannelHistory]>([
    ['the first channel', {}, 'a', { current: 'a' }],
    ['another channel', { current: 'a' }, 'b', { current: 'b', previous: 'a' }],
    ['switching back', { current: 'b', previous: 'a' }, 'a', { current: 'a', previous: 'b' }],
    ['the same channel again', { current: 'b', previous: 'a' }, 'b', { current: 'b', previous: 'a' }],
  ])('history after %s', (_what, before, id, after) => expect(historyAfter(before, id)).toEqual(after));

  it.each<[string, ChannelHistory, string | undefined, string | undefined]>([
    ['the last one plays: the one before', { current: 'b', previous: 'a' }, 'b', 'a'],
    ['nothing plays (after a restart): the last one', { current: 'b', previous: 'a' }, undefined, 'b'],
    ['only one was ever played', { current: 'b' }, 'b', undefined],
    ['nothing recorded', {}, undefined, undefined],
  ])('the key goes to: %s', (_what, history, playing, target) =>
    expect(lastChannelTarget(history, playing)).toBe(target),
  );

  it('toggles between two channels and keeps them across a restart', () => {
    const platform = testPlatform();
    rememberChannel(platform.settings, '12');
    rememberChannel(platform.settings, '3');
    // Two presses of the key: back to 12, then to 3 again.
    let target = lastChannelTarget(readHistory(platform.settings), '3')!;
    // Remembering the target swaps the pair to current 12, previous 3, which is why the second
    // press leads to 3.
    rememberChannel(platform.settings, target);
    expect(target).toBe('12');
    target = lastChannelTarget(readHistory(platform.settings), '12')!;
    rememberChannel(platform.settings, target);
    expect(target).toBe('3');
    // A new run reads the same settings store.
    const restarted = readHistory(platform.settings);
    expect(restarted).toEqual({ current: '3', previous: '12' });
    const channels = [{ id: '12' }, { id: '3' }].map((c) => ({ ...c, name: c.id, cat: '', url: '' }));
    // The result is -1 until starting with the last channel is turned on. Then channel 3 is found
    // at index 1. With only channel 12 in the list it is -1 again, although 12 is the previous
    // channel.
    expect(startChannelIndex(platform.settings, channels)).toBe(-1);
    setStartWithLastChannel(platform.settings, true);
    expect(startChannelIndex(platform.settings, channels)).toBe(1);
    expect(startChannelIndex(platform.settings, channels.slice(0, 1))).toBe(-1);
  });
});
