/*
 * Checks the reminder logic with fixed times passed in as `now`, so no clock has to be faked. The
 * first group sorts reminders into due, waiting and expired, the second matches them against a new
 * guide, and the last covers the notice number. Most cases are table rows built by two small
 * factories around the shared start time `T`.
 */
import { describe, expect, it } from 'vitest';
import type { Programme } from '../provider';
import type { Reminder } from '../storage';
import { reconcileReminders, reminderNoticeId, sortDue } from './reminders';

const MIN = 60_000;
const T = Date.UTC(2026, 11, 29, 20, 0);

/**
 * The defaults match the first guide rows below: same title, channel '7', 30 minutes long.
 */
const reminder = (start: number, title = 'Night Harbour', channelId = '7'): Reminder => ({
  channelId,
  channel: 'Drama One',
  title,
  start,
  end: start + 30 * MIN,
});
const p = (title: string, start: number, minutes = 30): Programme => ({
  title,
  start,
  end: start + minutes * MIN,
});

describe('reminder times', () => {
  // A programme at 20:00: its notice comes at 19:59; once it has started it goes unannounced.
  it.each([
    ['an hour before', T - 60 * MIN, 'waiting', T - MIN],
    ['90 s before', T - 90_000, 'waiting', T - MIN],
    ['a millisecond before its minute', T - MIN - 1, 'waiting', T - MIN],
    ['its minute', T - MIN, 'due', undefined],
    ['30 s before', T - 30_000, 'due', undefined],
    ['at its start', T, 'expired', undefined],
    ['after its start (the app was closed)', T + 5 * MIN, 'expired', undefined],
  ])('%s', (_, now, group, nextAt) => {
    // With a single reminder, one entry in the expected group means the others are empty. `nextAt`
    // is the notice time, a minute before the start, and is undefined once nothing waits.
    const sorted = sortDue([reminder(T)], now);
    expect(sorted[group as 'due' | 'waiting' | 'expired']).toHaveLength(1);
    expect(sorted.nextAt).toBe(nextAt);
  });

  it('times the next of several by the soonest still waiting', () => {
    // At 30 seconds before `T` the first is due, the third began nine and a half minutes ago, and
    // the second waits for its notice at 30 - 1 = 29 minutes after `T`.
    const list = [reminder(T), reminder(T + 30 * MIN, 'The Inspector'), reminder(T - 10 * MIN, 'Gone')];
    const sorted = sortDue(list, T - 30_000);
    expect(sorted.due.map((r) => r.title)).toEqual(['Night Harbour']);
    expect(sorted.expired.map((r) => r.title)).toEqual(['Gone']);
    expect(sorted.nextAt).toBe(T + 29 * MIN);
  });
});

describe('reminders across a refreshed guide', () => {
  // Three hours before the programme, so an earlier showing can still lie ahead. The "already
  // past" row sits 190 minutes before `T`, well within 12 hours: only its being over rules it out.
  const now = T - 3 * 60 * MIN;
  // A reminder is dropped only when the guide covers its time with something else. In the last row
  // the guide ends 90 minutes before `T`, which says nothing about `T`, so the reminder stays.
  it.each([
    ['still there at its time', [p('Night Harbour', T)], 'kept', T],
    ['the title in other letter case', [p('NIGHT HARBOUR ', T)], 'kept', T],
    ['moved later', [p('Quiet Streets', T), p('Night Harbour', T + 15 * MIN)], 'moved', T + 15 * MIN],
    [
      'moved earlier, nearest of two showings',
      [p('Night Harbour', T - 60 * MIN), p('Night Harbour', T + 120 * MIN)],
      'moved',
      T - 60 * MIN,
    ],
    ['replaced by another programme', [p('Quiet Streets', T - 15 * MIN, 60)], 'dropped', undefined],
    [
      'moved further than 12 h',
      [p('Quiet Streets', T), p('Night Harbour', T + 13 * 60 * MIN)],
      'dropped',
      undefined,
    ],
    [
      'moved to a time already past',
      [p('Quiet Streets', T), p('Night Harbour', now - 10 * MIN)],
      'dropped',
      undefined,
    ],
    ['on a channel the guide does not know', [], 'kept', T],
    ['beyond the days the new guide covers', [p('Quiet Streets', T - 120 * MIN)], 'kept', T],
  ])('%s', (_, programmes, outcome, start) => {
    const result = reconcileReminders([reminder(T)], () => programmes, now);
    expect(result.moved.length > 0 ? 'moved' : result.dropped.length > 0 ? 'dropped' : 'kept').toBe(outcome);
    expect(result.list[0]?.start).toBe(start);
    // A moved reminder must take its end from the guide's programme too, not keep the old one.
    if (outcome === 'moved') expect(result.list[0]?.end).toBe(programmes.find((x) => x.start === start)?.end);
  });

  it('looks each reminder up on its own channel', () => {
    const list = [reminder(T, 'Night Harbour', '7'), reminder(T, 'Match Day Live', '9')];
    // Sports Desk runs from 30 minutes before `T` to 60 after, so it fills the second reminder's
    // slot on channel '9'.
    const byChannel: Record<string, Programme[]> = {
      '7': [p('Night Harbour', T)],
      '9': [p('Sports Desk', T - 30 * MIN, 90)],
    };
    const result = reconcileReminders(list, (r) => byChannel[r.channelId] ?? [], now);
    expect(result.list.map((r) => r.title)).toEqual(['Night Harbour']);
    expect(result.dropped.map((r) => r.title)).toEqual(['Match Day Live']);
  });
});

describe('reminderNoticeId', () => {
  it('is a stable positive 32-bit number per channel and start', () => {
    const a = reminderNoticeId({ channelId: '7', start: T });
    expect(a).toBe(reminderNoticeId({ channelId: '7', start: T }));
    expect(a).not.toBe(reminderNoticeId({ channelId: '7', start: T + MIN }));
    // The upper bound is the largest signed 32-bit integer; 0 is accepted as well.
    expect(a >= 0 && a <= 0x7fffffff).toBe(true);
  });
});
