// Work that grows with the catalogue runs in slices: each slice ends after a few milliseconds and the
// next one runs in a later task, so a key press or a frame never waits behind the whole pass.

/** A slice ends once it has run this long. */
export const SLICE_MS = 8;

export type Clock = () => number;

const monotonic: Clock = () => performance.now();

/** One slice of work under way: `isOver()` once it has run SLICE_MS (or `ms`). */
export function startSlice(now: Clock = monotonic, ms = SLICE_MS): { isOver(): boolean } {
  const end = now() + ms;
  return { isOver: () => now() >= end };
}

/** Items a slice takes between two looks at the clock. */
const STEP = 2000;

/** Runs `step(from, to)` over [0, count) in slices, each in its own task, then `done`; returns the cancel. */
export function runSliced(
  count: number,
  step: (from: number, to: number) => void,
  done: () => void,
): () => void {
  let at = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const slice = () => {
    const current = startSlice();
    while (at < count) {
      const to = Math.min(count, at + STEP);
      step(at, to);
      at = to;
      if (current.isOver()) break;
    }
    if (at < count) timer = setTimeout(slice, 0);
    else done();
  };
  timer = setTimeout(slice, 0);
  return () => clearTimeout(timer);
}
