import { useEffect, useState } from 'preact/hooks';
import { useGuideVersion } from '../guide';
import type { Channel, Programme } from '../provider';
import { useSystemNotifications, type Services } from '../services';
import type { Reminder, ReminderStore } from '../storage';
import { reconcileReminders, reminderDueAt, reminderNoticeId, sortDue } from './reminders';
import { reminderDroppedText, reminderMovedText, reminderText } from './texts';
import { useStoreVersion } from './use-store-version';

/** The longest wait one timer is given; the browser's timers cannot count further than about 24 days. */
const LONGEST_WAIT_MS = 6 * 3_600_000;

/**
 * The reminders of the account in use (`store`, its own): the notice that is due (one at a time, oldest first), the
 * toggle the guide and search call, the guide refresh that moves or drops them, and in the native app
 * the system's notifications of them.
 */
export function useReminders(services: Services, store: ReminderStore, signedIn: boolean) {
  const { guide, notify } = services;
  const notifications = useSystemNotifications();
  const version = useStoreVersion(store);
  const [due, setDue] = useState<readonly Reminder[]>([]);
  const [tick, setTick] = useState(0);

  // The notices that are due go from the store to the queue on screen; started ones go unannounced.
  useEffect(() => {
    if (!signedIn) return;
    const now = Date.now();
    const { due: ready, expired, waiting, nextAt } = sortDue(store.list(), now);
    if (ready.length > 0 || expired.length > 0) {
      store.replace(waiting);
      if (ready.length > 0) setDue((q) => [...q, ...ready]);
      return;
    }
    if (nextAt === undefined) return;
    const id = setTimeout(() => setTick((n) => n + 1), Math.min(nextAt - now, LONGEST_WAIT_MS));
    return () => clearTimeout(id);
  }, [store, version, tick, signedIn]);

  // A new guide: reminders follow their programme to its new time, or go with a notice.
  const guideVersion = useGuideVersion(guide);
  useEffect(() => {
    if (guideVersion === 0 || store.list().length === 0) return;
    const { list, moved, dropped } = reconcileReminders(
      store.list(),
      (r) => guide.guideProgrammes(r.channel),
      Date.now(),
    );
    if (moved.length === 0 && dropped.length === 0) return;
    store.replace(list);
    const last = dropped.at(-1);
    const lastMoved = moved.at(-1);
    if (last) notify(reminderDroppedText(last.title));
    else if (lastMoved) notify(reminderMovedText(lastMoved.title, lastMoved.start));
  }, [guideVersion, store, guide, notify]);

  // The native app leaves them to the system too, so they come while it is closed.
  useEffect(() => {
    if (!notifications.available) return;
    const notices = store.list().map((r) => ({
      id: reminderNoticeId(r),
      title: r.title,
      body: reminderText(r.title, r.channel),
      at: reminderDueAt(r),
    }));
    void notifications.scheduleAll(signedIn ? notices : [], Date.now());
  }, [notifications, store, version, signedIn]);

  // The button that sets one says so itself ("Cancel reminder" in its place), so no notice covers it.
  const toggle = (channel: Channel, p: Programme) => {
    if (store.has(channel.id, p.start)) store.remove(channel.id, p.start);
    else
      store.add({ channelId: channel.id, channel: channel.name, title: p.title, start: p.start, end: p.end });
  };

  return {
    /** Every reminder set, soonest first (a new array when they change). */
    list: store.list(),
    version,
    /** The notice on screen, if one is due. */
    notice: due[0],
    /** The notice on screen is done with (Watch or Dismiss). */
    done: () => setDue((q) => q.slice(1)),
    has: (channelId: string, start: number) => store.has(channelId, start),
    toggle,
  };
}

export type Reminders = ReturnType<typeof useReminders>;
