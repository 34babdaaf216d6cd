// Test helpers for the Live TV views: a visibility watch the test drives, and a guide store whose
// schedule answers the test decides.
import { vi } from 'vitest';
import type { Channel, Programme, XtreamAccount } from '../../provider';
import { offlineGuideStore, type GuideStore } from '../../guide';

const onScreen = new Set<Element>();
const observers = new Set<FakeIntersectionObserver>();

class FakeIntersectionObserver {
  private targets = new Set<Element>();
  constructor(private readonly callback: IntersectionObserverCallback) {
    observers.add(this);
  }
  observe(el: Element) {
    this.targets.add(el);
    // An element already on screen is reported at once, as a real observer does.
    if (onScreen.has(el)) queueMicrotask(() => this.report(el));
  }
  unobserve(el: Element) {
    this.targets.delete(el);
  }
  disconnect() {
    this.targets.clear();
  }
  takeRecords() {
    return [];
  }
  report(el: Element) {
    if (!this.targets.has(el)) return;
    const entry = { target: el, isIntersecting: true } as unknown as IntersectionObserverEntry;
    this.callback([entry], this as unknown as IntersectionObserver);
  }
}

/** Replaces the intersection observer; call in beforeEach. */
export function installFakeVisibility() {
  onScreen.clear();
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
}

/** Brings elements on screen: observers watching them report them. */
export function bringOnScreen(...els: Element[]) {
  for (const el of els) {
    onScreen.add(el);
    for (const o of observers) o.report(el);
  }
}

export type ScheduleCall = {
  account?: XtreamAccount;
  channel: { name: string; guides?: readonly string[] };
  count: number;
};

/** A guide store whose `channelSchedule` answers from `answer`; returns it with its calls. */
export function fakeGuide(answer: (channel: { name: string }) => Programme[] | Promise<Programme[]>) {
  const base = offlineGuideStore();
  const calls: ScheduleCall[] = [];
  const store: GuideStore = {
    ...base,
    channelSchedule: async (account, channel, count) => {
      calls.push({ account, channel, count });
      return answer(channel);
    },
  };
  return { store, calls };
}

/** `n` channels of one category, named "Channel 1" onwards. */
export function channelsOf(n: number, cat = 'c1', from = 1): Channel[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `${cat}-${from + i}`,
    name: `Channel ${from + i}`,
    cat,
    url: `http://s/live/${from + i}.m3u8`,
  }));
}
