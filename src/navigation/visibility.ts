// One shared observer for every channel row: hundreds of rows, one intersection computation per frame.
// Built once for the run by the services; `dispose` ends its observer.

type Waiting = Map<Element, () => void>;

export type RowVisibility = {
  /**
   * Calls `seen` once, the first time the element intersects the visible screen area (at once when it
   * already does); returns the cancel. Without an intersection observer the element counts as seen.
   */
  whenFirstVisible(el: Element, seen: () => void): () => void;
  /** Stops watching every element; nothing is reported after it. */
  dispose(): void;
};

/** The platform's observer, looked up when first needed (tests put a fake in its place). */
const platformObserver = () =>
  typeof IntersectionObserver === 'function' ? IntersectionObserver : undefined;

/** The rows' visibility watch: one observer, made on first use (again when the observer class changes). */
export function createRowVisibility(
  observerClass: () => typeof IntersectionObserver | undefined = platformObserver,
): RowVisibility {
  let shared:
    { ctor: typeof IntersectionObserver; observer: IntersectionObserver; waiting: Waiting } | undefined;

  const observerFor = (ctor: typeof IntersectionObserver) => {
    if (shared && shared.ctor === ctor) return shared;
    shared?.observer.disconnect();
    const waiting: Waiting = new Map();
    const observer = new ctor((entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const seen = waiting.get(entry.target);
        if (!seen) continue;
        waiting.delete(entry.target);
        observer.unobserve(entry.target);
        seen();
      }
    });
    shared = { ctor, observer, waiting };
    return shared;
  };

  return {
    whenFirstVisible(el, seen) {
      const ctor = observerClass();
      if (!ctor) {
        seen();
        return () => undefined;
      }
      const { observer, waiting } = observerFor(ctor);
      waiting.set(el, seen);
      observer.observe(el);
      return () => {
        if (waiting.get(el) === seen) {
          waiting.delete(el);
          observer.unobserve(el);
        }
      };
    },
    dispose() {
      shared?.observer.disconnect();
      shared?.waiting.clear();
      shared = undefined;
    },
  };
}
