// Work that grows with the catalogue, done in slices: each slice ends after a few milliseconds and
// the next one runs in a later task, so a key press or a frame never waits behind the whole pass.
import { useEffect, useMemo, useState } from 'preact/hooks';

/** A slice ends once it has run this long (checked every STEP items). */
export const SLICE_BUDGET_MS = 8;
const STEP = 2000;
/** Up to this many items the pass runs at once, in the display that needs it. */
export const AT_ONCE_ITEMS = 20_000;

/** Runs `step(from, to)` over [0, count) in slices, then `done`; returns the cancel. */
export function runSliced(
  count: number,
  step: (from: number, to: number) => void,
  done: () => void,
): () => void {
  let at = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const slice = () => {
    const end = performance.now() + SLICE_BUDGET_MS;
    while (at < count) {
      const to = Math.min(count, at + STEP);
      step(at, to);
      at = to;
      if (performance.now() >= end) break;
    }
    if (at < count) timer = setTimeout(slice, 0);
    else done();
  };
  timer = setTimeout(slice, 0);
  return () => clearTimeout(timer);
}

/** One pass over a list: `count` items taken in by `step`, then the `result`. */
export type SlicedPass<R> = { count: number; step(from: number, to: number): void; result(): R };

/**
 * The result of a pass over a list, made again when one of `deps` changes: in the same display for a
 * short list, else in slices, keeping the previous result (none at first) until the new one is complete.
 */
export function useSlicedResult<R>(deps: readonly unknown[], makePass: () => SlicedPass<R>): R | undefined {
  const small = useMemo(() => {
    const pass = makePass();
    if (pass.count > AT_ONCE_ITEMS) return { done: false as const };
    pass.step(0, pass.count);
    return { done: true as const, result: pass.result() };
    // The pass is made anew only when its inputs change.
  }, deps);
  const [sliced, setSliced] = useState<R>();

  useEffect(() => {
    if (small.done) return;
    const pass = makePass();
    return runSliced(
      pass.count,
      (from, to) => pass.step(from, to),
      () => setSliced(pass.result()),
    );
  }, [small]);

  return small.done ? small.result : sliced;
}
