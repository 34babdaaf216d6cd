// The one intersection observer for view tests: nothing is near the visible area until the test brings
// it there; an element already there is reported as soon as it is observed, as a real observer does.
import { vi } from 'vitest';

const onScreen = new Set<Element>();
const observers = new Set<FakeIntersectionObserver>();

class FakeIntersectionObserver {
  readonly targets = new Set<Element>();
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit = {},
  ) {
    observers.add(this);
  }
  observe(el: Element) {
    this.targets.add(el);
    if (onScreen.has(el)) queueMicrotask(() => this.report([el]));
  }
  unobserve(el: Element) {
    this.targets.delete(el);
  }
  disconnect() {
    this.targets.clear();
    observers.delete(this);
  }
  takeRecords() {
    return [];
  }
  report(els: readonly Element[]) {
    const hits = els.filter((el) => this.targets.has(el));
    if (hits.length === 0) return;
    const entries = hits.map(
      (target) => ({ target, isIntersecting: true }) as unknown as IntersectionObserverEntry,
    );
    this.callback(entries, this as unknown as IntersectionObserver);
  }
}

/** Replaces the intersection observer; call in beforeEach. */
export function installFakeVisibility() {
  onScreen.clear();
  // Observers of earlier tests stay: the rows share one observer for the run.
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
}

/** Brings elements near the visible area: every observer watching them reports them, now and later. */
export function bringOnScreen(...els: Element[]) {
  for (const el of els) onScreen.add(el);
  for (const o of [...observers]) o.report(els);
}

/** The options of the observers watching an element. */
export function observedWith(el: Element): IntersectionObserverInit[] {
  return [...observers].filter((o) => o.targets.has(el)).map((o) => o.options);
}
