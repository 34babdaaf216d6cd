// What a programme's times may be, and when it is on air. Shared by the provider's short guides and the
// guide worker, which must not bundle the provider's transport.

/** A stretch of time: from `start` (inclusive) to `end` (exclusive), in milliseconds of Unix time. */
export type Span = { start: number; end: number };

const EARLIEST_MS = Date.UTC(1970, 0, 1);
const LATEST_MS = Date.UTC(2100, 0, 1);
/** A programme longer than this is a broken entry that would show as on now for days. */
export const PROGRAMME_MAX_MS = 48 * 3600_000;

/** True when a programme's start and end lie within 1970–2100 and it lasts at most 48 hours. */
export function isSaneProgramme(start: number, end: number): boolean {
  return start >= EARLIEST_MS && end <= LATEST_MS && end - start <= PROGRAMME_MAX_MS;
}

/** Whether the span is on air at `now`: start ≤ now < end. */
export function isOnAir(span: Span, now: number): boolean {
  return span.start <= now && now < span.end;
}
