/*
 * Checks the player's key decisions and the growth of the seek step as plain functions, with no
 * player rendered. Each table row turns a browser key name into a KeyboardEvent, passes it through
 * the router's keyOf and compares both the action and how far the key travels. A property test
 * then feeds arbitrary strings straight to the decision function.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { keyOf } from '../navigation';
import { playerKeyAction, seekStepS, type KeyAction, type KeyHandling } from './keys';

const LIVE = { live: true, hasStep: true, repeat: false };
const LIVE_ALONE = { live: true, hasStep: false, repeat: false };
/**
 * ChannelUp gives 'none' here because hasStep is false; that branch never looks at live.
 */
const FILM = { live: false, hasStep: false, repeat: false };

describe('playerKeyAction', () => {
  // Arrows and channel keys run opposite ways: ArrowUp gives 'previous', ChannelUp 'next'. A
  // repeated Enter on live stays consumed though its action is 'none'.
  it.each<[string, typeof LIVE, KeyAction, KeyHandling]>([
    ['Escape', LIVE, 'close', 'consumed'],
    ['Backspace', FILM, 'close', 'consumed'],
    ['GoBack', LIVE_ALONE, 'close', 'consumed'],
    ['ArrowUp', LIVE, 'previous', 'consumed'],
    ['ArrowDown', LIVE, 'next', 'consumed'],
    ['ArrowUp', LIVE_ALONE, 'none', 'passed'],
    ['ArrowDown', LIVE_ALONE, 'none', 'passed'],
    ['ArrowUp', FILM, 'none', 'passed'],
    ['ArrowDown', FILM, 'none', 'passed'],
    ['ChannelUp', LIVE, 'next', 'passed'],
    ['PageUp', LIVE, 'next', 'passed'],
    ['ChannelDown', LIVE, 'previous', 'passed'],
    ['PageDown', LIVE, 'previous', 'passed'],
    ['ChannelUp', FILM, 'none', 'passed'],
    ['ChannelDown', LIVE_ALONE, 'none', 'passed'],
    ['ArrowLeft', FILM, 'back10', 'stopped'],
    ['ArrowRight', FILM, 'forward10', 'stopped'],
    ['ArrowLeft', LIVE, 'none', 'passed'],
    ['ArrowRight', LIVE, 'none', 'passed'],
    ['Enter', LIVE, 'close', 'consumed'],
    ['Enter', { ...LIVE, repeat: true }, 'none', 'consumed'],
    ['Enter', LIVE_ALONE, 'close', 'consumed'],
    ['Enter', FILM, 'togglePause', 'consumed'],
    ['Enter', { ...FILM, repeat: true }, 'togglePause', 'consumed'],
    [' ', LIVE, 'togglePause', 'consumed'],
    ['MediaPlayPause', FILM, 'togglePause', 'consumed'],
    ['f', FILM, 'fullscreen', 'passed'],
    ['F', LIVE, 'fullscreen', 'passed'],
    ['Tab', LIVE, 'none', 'passed'],
    ['a', FILM, 'none', 'passed'],
  ])('%j %j -> %s, %s', (key, ctx, action, handling) =>
    // The player reads keys as the router names them (webOS "GoBack" arrives as "Escape").
    expect(playerKeyAction(keyOf(new KeyboardEvent('keydown', { key })), ctx)).toEqual({ action, handling }),
  );

  // Only the absence of an exception is checked; results are ignored.
  it('never throws', () =>
    fc.assert(
      fc.property(fc.string(), fc.boolean(), fc.boolean(), fc.boolean(), (key, live, hasStep, repeat) => {
        playerKeyAction(key, { live, hasStep, repeat });
      }),
    ));
});

describe('seekStepS', () => {
  // Thresholds are inclusive and tried from the longest: 999 stays at 10, 1000 gives 30, and 4000
  // returns 300 before the 2500 entry is reached.
  it.each([
    [0, 10],
    [999, 10],
    [1000, 30],
    [2499, 30],
    [2500, 60],
    [4000, 300],
    [60_000, 300],
  ])('%d ms into a hold: %d s', (held, step) => expect(seekStepS(held)).toBe(step));
});
