// A list's pass as a hook: at once for a short list, in slices (see time/) for a long one.
import { useEffect, useMemo, useState } from 'preact/hooks';
import { runSliced } from '../../time';

/** Up to this many items the pass runs at once, in the display that needs it. */
export const AT_ONCE_ITEMS = 20_000;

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
