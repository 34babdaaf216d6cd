import type { Programme } from '../provider';

/** Next programmes listed under the one on now. */
export const NEXT_LINES = 3;

export type NowAndNext = { now: Programme | undefined; next: Programme[] };

/**
 * The programme on now (the first with start ≤ now < end, in list order) and those after it: starting at or
 * after its end, or at or after now when nothing is on, in list order. The list is not sorted here.
 */
export function nowAndNext(schedule: readonly Programme[], now: number, count = NEXT_LINES): NowAndNext {
  const current = schedule.find((p) => p.start <= now && now < p.end);
  const from = current ? current.end : now;
  const next: Programme[] = [];
  for (const p of schedule) {
    if (next.length >= count) break;
    if (p.start >= from) next.push(p);
  }
  return { now: current, next };
}

/** The elapsed share of a programme, 0 to 1. */
export function elapsedShare(p: Programme, now: number): number {
  const length = p.end - p.start;
  if (!(length > 0)) return 1;
  return Math.min(1, Math.max(0, (now - p.start) / length));
}
