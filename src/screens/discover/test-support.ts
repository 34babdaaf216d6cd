// Test helpers for the title screens: an intersection observer the test drives, and small titles.
import type { ComponentChildren, VNode } from 'preact';
import { vi } from 'vitest';
import { cleanup, render } from '@testing-library/preact';
import type { TitleEntry } from '../../provider';
import type { ProgressRecord } from '../../storage';
import type { Services } from '../../services';
import { servicesWrapper, testServices, type TestServices } from '../../services/test-services';

const mounted: TestServices[] = [];

/** Renders inside test services that stay across `rerender`; `unmountAll` ends them. */
export function renderInServices(ui: ComponentChildren, overrides: Partial<Services> = {}) {
  const services = testServices(overrides);
  mounted.push(services);
  return { ...render(ui as VNode, { wrapper: servicesWrapper(services) }), services };
}

/** Unmounts what was rendered and removes the test services' key routers from the window. */
export function unmountAll() {
  cleanup();
  for (const s of mounted.splice(0)) s.uninstall();
}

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
}

/** Replaces the intersection observer: nothing is near the visible area until `bringNear`. */
export function installFakeVisibility() {
  observers.clear();
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
}

/** The options of the observers watching an element. */
export function observedWith(el: Element): IntersectionObserverInit[] {
  return [...observers].filter((o) => o.targets.has(el)).map((o) => o.options);
}

/** Reports elements as intersecting to every observer watching them. */
export function bringNear(...els: Element[]) {
  for (const o of [...observers]) {
    const hits = els.filter((el) => o.targets.has(el));
    if (hits.length === 0) continue;
    const entries = hits.map(
      (target) => ({ target, isIntersecting: true }) as unknown as IntersectionObserverEntry,
    );
    o.callback(entries, o as unknown as IntersectionObserver);
  }
}

let serial = 0;

/** A title with its id as name and "Title {id}" as title unless given. */
export function titleOf(fields: Partial<TitleEntry> = {}): TitleEntry {
  const id = fields.id ?? `t${++serial}`;
  return { id, name: id, title: `Title ${id}`, cat: 'c1', ...fields };
}

/** A saved position of a film or an episode. */
export function recordOf(fields: Partial<ProgressRecord> & { key: string }): ProgressRecord {
  return { title: 'T', url: 'http://s/x.mp4', pos: 0, dur: 0, t: 1, ...fields };
}
