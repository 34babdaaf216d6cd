// The texts of search that are not in the overlay's own file: what is coming and the wider search.
import { formatClock } from '../../time';

export const SEARCH_EVERYWHERE = 'Search everywhere';

const DAY_MS = 86_400_000;

/** The start of a programme of "Later today": its time, "Tomorrow" before it on the next day. */
export function laterTime(start: number, now: number): string {
  const today = new Date(now);
  today.setHours(0, 0, 0, 0);
  const tomorrow = today.getTime() + DAY_MS;
  return start >= tomorrow ? `Tomorrow ${formatClock(start)}` : formatClock(start);
}
