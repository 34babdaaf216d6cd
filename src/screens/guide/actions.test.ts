/*
 * Runs one table of blocks through both functions, each block placed in hours from a fixed noon,
 * so that the action and the archive mark are checked against each other.
 */
import { describe, expect, it } from 'vitest';
import { blockAction, showsArchiveMark } from './actions';
import type { Block } from './types';

const NOW = Date.UTC(2026, 0, 10, 12);
const H = 3_600_000;
/**
 * Leaves `archived` out when it is not given, so a missing flag is tested apart from an explicit
 * false.
 */
const block = (from: number, to: number, archived?: boolean): Block => ({
  start: NOW + from * H,
  end: NOW + to * H,
  programme: {
    title: 'P',
    start: NOW + from * H,
    end: NOW + to * H,
    ...(archived === undefined ? {} : { archived }),
  },
});

describe('blockAction', () => {
  it.each([
    ['on now', block(-1, 1), 3, 'play'],
    ['past, archived', block(-3, -2), 3, 'replay'],
    ['past, server says not archived', block(-3, -2, false), 3, 'details'],
    ['past, no archive on the channel', block(-3, -2), undefined, 'details'],
    ['past, older than the archive', block(-100, -99), 3, 'details'],
    ['future', block(1, 2), 3, 'details'],
    ['no programme information', { start: NOW - H, end: NOW + H }, 3, 'play'],
  ] as const)('%s: %s', (_what, b, archiveDays, action) => {
    expect(blockAction(b, { archiveDays }, NOW)).toBe(action);
    // The mark goes with replay alone: a stretch without a programme plays the channel and must
    // stay unmarked.
    expect(showsArchiveMark(b, { archiveDays }, NOW)).toBe(action === 'replay');
  });
});
