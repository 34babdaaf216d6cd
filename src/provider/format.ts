import { numberOf, readNumber, textOf } from './values';

const TOP_RATING = 10;

// A catalogue repeats a few hundred distinct ratings across many thousands of titles: remember them.
const RATING_MEMO_LIMIT = 4096;
const ratingMemo = new Map<string | number, string | undefined>();

/** A rating as shown: none unless above 0, "10" from 10 up, else one decimal ("7.0", 9.96 -> "10.0"). */
export function formatRating(value: unknown): string | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const known = ratingMemo.get(value);
  if (known !== undefined || ratingMemo.has(value)) return known;
  const shown = ratingText(value);
  if (ratingMemo.size < RATING_MEMO_LIMIT) ratingMemo.set(value, shown);
  return shown;
}

function ratingText(value: string | number): string | undefined {
  const n = readNumber(value);
  if (!(n > 0)) return undefined;
  if (n >= TOP_RATING) return '10';
  // toFixed rounds the exact binary value and takes the larger neighbour on a tie: halves go up.
  return n.toFixed(1);
}

/** The backdrop address: the first usable entry of a list, or the value itself; none when missing. */
export function pickBackdrop(value: unknown): string | undefined {
  if (!Array.isArray(value)) return textOf(value);
  for (const entry of value) {
    const text = textOf(entry);
    if (text !== undefined) return text;
  }
  return undefined;
}

const CLOCK = /(\d+):(\d+)/;

/** Whole minutes from seconds when above 0, else from the first "h:mm" of a duration text; else none. */
export function durationMinutes(seconds: unknown, duration: unknown): number | undefined {
  const secs = numberOf(seconds);
  if (secs !== undefined && secs > 0) return Math.round(secs / 60);
  const text = textOf(duration);
  const clock = text === undefined ? null : CLOCK.exec(text);
  if (!clock) return undefined;
  return Number(clock[1]) * 60 + Number(clock[2]);
}
