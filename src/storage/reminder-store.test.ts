/*
 * Runs the reminder store over in-memory settings, so that what it writes can be read both through
 * its methods and from the stored text. A second store on the same settings plays a reload or
 * another account. Damaged text and a refused write are covered as well.
 */
import { describe, expect, it, vi } from 'vitest';
import { memorySettings } from '../platform';
import { accountKey } from './account-keys';
import { createReminderStore, parseReminders, REMINDERS_KEY, type Reminder } from './reminder-store';

/**
 * The end is 1,800,000 ms (30 minutes) after the start. The title can vary because identity is the
 * channel and start alone.
 */
const r = (channelId: string, start: number, title = 'News'): Reminder => ({
  channelId,
  channel: `Channel ${channelId}`,
  title,
  start,
  end: start + 1800_000,
});

describe('ReminderStore', () => {
  it('keeps the reminders soonest first, one per channel and start, and on the device', () => {
    const settings = memorySettings();
    const store = createReminderStore(settings);
    store.add(r('2', 5000));
    store.add(r('1', 3000));
    store.add(r('1', 3000, 'News at Three')); // the same programme again replaces it
    expect(store.list().map((x) => [x.channelId, x.start, x.title])).toEqual([
      ['1', 3000, 'News at Three'],
      ['2', 5000, 'News'],
    ]);
    expect(store.has('1', 3000) && !store.has('1', 5000)).toBe(true);
    expect(createReminderStore(settings).list()).toEqual(store.list()); // a reload reads them back
    store.remove('1', 3000);
    store.remove('2', 5000);
    // Removing the last reminder deletes the key instead of storing an empty list, hence null.
    expect(settings.get(REMINDERS_KEY)).toBeNull();
  });

  it('keeps each account to its own key', () => {
    const settings = memorySettings();
    createReminderStore(settings, { accountId: '2' }).add(r('1', 3000));
    expect(createReminderStore(settings).list()).toEqual([]);
    expect(settings.get(accountKey(REMINDERS_KEY, '2'))).toContain('"channelId":"1"');
  });

  // In the mixed list, `{ channelId: 1 }` fails the string check and null is rejected before its
  // fields are read.
  it.each([
    ['not JSON', '{oops', []],
    ['not a list', '{"channelId":"1"}', []],
    [
      'entries that are no reminders are left out',
      JSON.stringify([r('1', 10), { channelId: 1 }, null]),
      [r('1', 10)],
    ],
  ])('reads stored text that is %s', (_, raw, expected) => {
    expect(parseReminders(raw)).toEqual(expected);
  });

  it('keeps the list for the run when the device refuses the write, and says so', () => {
    const settings = memorySettings();
    // The store catches this error, reports it, and still shows the new list.
    settings.set = () => {
      throw new Error('quota');
    };
    const onUnsaved = vi.fn();
    const store = createReminderStore(settings, { onUnsaved });
    store.add(r('1', 3000));
    expect(store.list()).toHaveLength(1);
    expect(onUnsaved).toHaveBeenCalledOnce();
  });
});
