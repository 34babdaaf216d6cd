/*
 * Pins the limits that tell a swipe from a tap, using the horizontal and vertical travel in
 * pixels, where a negative vertical value means upwards.
 */
import { describe, expect, it } from 'vitest';
import { touchGesture, type TouchGesture } from './gestures';

const LIVE = { live: true, hasStep: true };

describe('touchGesture', () => {
  // The rows sit close to the limits: 70 px is too short for a swipe, and at 100 px a sideways
  // drift of 49 passes but 60 does not.
  it.each<[string, number, number, { live: boolean; hasStep: boolean }, TouchGesture]>([
    ['upward swipe steps to the next channel', 0, -100, LIVE, 'next'],
    ['downward swipe steps to the previous', 10, 100, LIVE, 'previous'],
    ['60 px is not a swipe', 0, -60, LIVE, 'show'],
    ['exactly 70 px is not a swipe', 0, 70, LIVE, 'show'],
    ['100 px with 60 px drift is not a swipe', 60, -100, LIVE, 'show'],
    ['100 px with 49 px drift is a swipe', 49, -100, LIVE, 'next'],
    ['no list: a swipe only shows', 0, -100, { live: true, hasStep: false }, 'show'],
    ['film: a swipe only shows', 0, -100, { live: false, hasStep: false }, 'show'],
    ['tap on live toggles', 5, -11, LIVE, 'toggle'],
    ['12 px is not a tap', 12, 0, LIVE, 'show'],
    ['tap on a film shows', 0, 0, { live: false, hasStep: false }, 'show'],
  ])('%s', (_name, dx, dy, ctx, gesture) => expect(touchGesture(dx, dy, ctx)).toBe(gesture));
});
