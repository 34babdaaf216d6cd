/*
 * Checks that scheduling replaces the pending notices, leaves out past ones, asks for permission
 * once and swallows plugin errors. The fake plugin keeps its own list of scheduled notices and
 * logs each request, cancel and schedule, so the tests can compare the order of calls as well as
 * the result.
 */
import { describe, expect, it } from 'vitest';
import { capacitorNotifications } from './notifications';

type Scheduled = { id: number; title: string; body: string; schedule?: { at?: Date } };

function fakePlugin(display: 'granted' | 'denied', pending: number[] = []) {
  const calls: string[] = [];
  let scheduled: Scheduled[] = pending.map((id) => ({ id, title: '', body: '' }));
  const plugin = {
    requestPermissions: async () => (calls.push('ask'), { display }),
    getPending: async () => ({ notifications: scheduled }),
    cancel: async ({ notifications }: { notifications: { id: number }[] }) => {
      calls.push(`cancel ${notifications.map((n) => n.id).join(',')}`);
      scheduled = scheduled.filter((s) => !notifications.some((n) => n.id === s.id));
    },
    schedule: async ({ notifications }: { notifications: Scheduled[] }) => {
      calls.push(`schedule ${notifications.map((n) => n.id).join(',')}`);
      // Overwrites the list instead of adding to it, which fits a client that cancels everything
      // pending first.
      scheduled = notifications;
      return { notifications: notifications.map((n) => ({ id: n.id })) };
    },
  };
  return { plugin, calls, scheduled: () => scheduled };
}

describe('capacitorNotifications', () => {
  const now = 1_000_000;
  const notices = [
    {
      id: 1,
      title: 'Night Harbour',
      body: 'Night Harbour starts on Drama One in 1 minute',
      at: now + 60_000,
    },
    { id: 2, title: 'Gone', body: '', at: now - 1 },
  ];

  it('replaces what is scheduled by the notices still ahead, asking leave once', async () => {
    const fake = fakePlugin('granted', [7]);
    const n = capacitorNotifications(fake.plugin as never);
    await n.scheduleAll(notices, now);
    await n.scheduleAll(notices, now);
    // The first run cancels 7, asks and schedules 1. The second cancels that 1 and schedules it
    // again without asking, as the client keeps the first reply. Notice 2 lies 1 ms in the past
    // and never appears.
    expect(fake.calls).toEqual(['cancel 7', 'ask', 'schedule 1', 'cancel 1', 'schedule 1']);
    expect(fake.scheduled()[0]?.schedule?.at?.getTime()).toBe(now + 60_000);
  });

  it('schedules nothing without leave, and never fails', async () => {
    const fake = fakePlugin('denied');
    const n = capacitorNotifications(fake.plugin as never);
    await n.scheduleAll(notices, now);
    expect(fake.scheduled()).toEqual([]);
    // Fails at the first plugin call of a run, before anything is cancelled or asked.
    const broken = { ...fake.plugin, getPending: () => Promise.reject(new Error('not implemented')) };
    await expect(capacitorNotifications(broken as never).scheduleAll(notices, now)).resolves.toBeUndefined();
  });
});
