// One shared observer for every channel row: hundreds of rows, one intersection computation per frame.

type Waiting = Map<Element, () => void>;

let shared:
  { ctor: typeof IntersectionObserver; observer: IntersectionObserver; waiting: Waiting } | undefined;

function observerFor(ctor: typeof IntersectionObserver) {
  if (shared && shared.ctor === ctor) return shared;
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
}

/**
 * Calls `seen` once, the first time the element intersects the visible screen area (at once when it
 * already does); returns the cancel. Without an intersection observer the element counts as seen.
 */
export function whenFirstVisible(el: Element, seen: () => void): () => void {
  const ctor = typeof IntersectionObserver === 'function' ? IntersectionObserver : undefined;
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
}
