// When reminders come due, and what a refreshed guide does to them: pure, on a given clock.
import type { Programme } from '../provider';
import type { Reminder } from '../storage';
import { canRemind, REMINDER_LEAD_MS } from '../screens/lists';
/** A moved programme is looked for this far from where it was. */
const MOVE_REACH_MS = 12 * 3_600_000;

/** When the notice of a reminder is due. */
export const reminderDueAt = (r: Pick<Reminder, 'start'>) => r.start - REMINDER_LEAD_MS;

/**
 * The reminders at `now`: `due` are those whose notice is due (its minute has come and the programme
 * has not started), `expired` those whose programme has started unannounced (the app was closed),
 * `waiting` the rest; `nextAt` is when the next one comes due.
 */
export function sortDue(list: readonly Reminder[], now: number) {
  const due: Reminder[] = [];
  const expired: Reminder[] = [];
  const waiting: Reminder[] = [];
  let nextAt: number | undefined;
  for (const r of list) {
    if (r.start <= now) expired.push(r);
    else if (reminderDueAt(r) <= now) due.push(r);
    else {
      waiting.push(r);
      nextAt = Math.min(nextAt ?? Infinity, reminderDueAt(r));
    }
  }
  return { due, expired, waiting, nextAt };
}

const sameTitle = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** What a refreshed guide did to the reminders: kept as they were, moved to the programme's new time, dropped. */
export type Reconciled = { list: Reminder[]; moved: Reminder[]; dropped: Reminder[] };

/**
 * Follows each reminder into a newly published guide. `programmesOf` gives the guide's programmes of
 * the reminder's channel, sorted by start (empty when the guide does not know the channel). A reminder
 * stays as it is when its programme is still there at its time, or when the guide says nothing of the
 * channel around that time (a guide of fewer days, a channel it lacks). Otherwise it follows the
 * programme of the same title nearest to its old start (within 12 h, not yet due) or is dropped.
 */
export function reconcileReminders(
  list: readonly Reminder[],
  programmesOf: (r: Reminder) => readonly Programme[],
  now: number,
): Reconciled {
  const out: Reconciled = { list: [], moved: [], dropped: [] };
  for (const r of list) {
    const programmes = programmesOf(r);
    if (programmes.some((p) => p.start === r.start && sameTitle(p.title, r.title))) {
      out.list.push(r);
      continue;
    }
    let best: Programme | undefined;
    for (const p of programmes) {
      if (!sameTitle(p.title, r.title) || !canRemind(p, now)) continue;
      const off = Math.abs(p.start - r.start);
      if (off <= MOVE_REACH_MS && (!best || off < Math.abs(best.start - r.start))) best = p;
    }
    if (best) {
      const moved = { ...r, start: best.start, end: best.end };
      out.list.push(moved);
      out.moved.push(moved);
      continue;
    }
    const covers = programmes.some((p) => p.start <= r.start && r.start < p.end);
    if (covers) out.dropped.push(r);
    else out.list.push(r);
  }
  return out;
}

/** A whole number that names a reminder to the system's notifications (stable for channel and start). */
export function reminderNoticeId(r: Pick<Reminder, 'channelId' | 'start'>): number {
  let h = 0;
  const text = `${r.channelId}|${r.start}`;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  // Android takes a 32-bit int; keep it positive.
  return h & 0x7fffffff;
}
