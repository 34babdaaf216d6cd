/*
 * Checks that a run works out its device profile once and that ending it gives back what it held.
 * The first test builds the whole set of services over a fake platform; the `dispose` tests count
 * window listeners for a full run, then exercise the catalogue service and the row visibility
 * alone, with hand-made ports and observers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createCatalogueService, type CatalogueSource } from '../catalogue';
import type { CatalogueEvent } from '../catalogue/types';
import { createRowVisibility } from '../navigation';
import { fakeDeviceInfo } from '../platform';
import { createServices } from './live';
import { testPlatform } from './test-services';

const LIVE: CatalogueSource = { kind: 'live', account: { kind: 'm3u', url: 'http://127.0.0.1/list.m3u' } };

/**
 * Never reset after the first test sets it, so that run's `dispose` is called again after later
 * tests and has to bear repeated calls.
 */
let uninstall = () => {};
afterEach(() => uninstall());

it('computes the device profile once, at start', () => {
  let reads = 0;
  const device = fakeDeviceInfo({
    media: { '(pointer: coarse)': true },
    screen: { width: 390, height: 844 },
  });
  // The spread keeps the fake's other answers; only the user agent read is counted.
  const counted = { ...device, userAgent: () => (reads++, device.userAgent()) };
  const services = createServices(testPlatform({ device: counted }));
  uninstall = services.dispose;
  expect(services.profile).toEqual({ isTv: false, isTouch: true, isPhone: true });
  expect(services.profile).toBe(services.profile);
  expect(reads).toBe(1);
});

describe('dispose', () => {
  /** The window with its listeners counted: added minus removed, per event type. */
  function countedWindow() {
    const open = new Map<string, number>();
    const add = window.addEventListener.bind(window);
    const remove = window.removeEventListener.bind(window);
    // Inherits everything from the real window, while the two own methods below shadow the real
    // ones to keep the count.
    const counted = Object.create(window) as Window;
    counted.addEventListener = ((type: string, ...rest: [never, never]) => {
      open.set(type, (open.get(type) ?? 0) + 1);
      add(type, ...rest);
    }) as Window['addEventListener'];
    counted.removeEventListener = ((type: string, ...rest: [never, never]) => {
      open.set(type, (open.get(type) ?? 0) - 1);
      remove(type, ...rest);
    }) as Window['removeEventListener'];
    return { counted, open };
  }

  it('leaves no listener on the window behind', () => {
    const { counted, open } = countedWindow();
    const run = createServices(testPlatform(), counted);
    // `every` is true for an empty map, so this first shows that listeners were added at all.
    expect([...open.values()].some((n) => n > 0)).toBe(true);
    run.dispose();
    expect([...open.values()].every((n) => n === 0)).toBe(true);
  });

  it('ends the catalogue worker: its late events reach no one, and no load starts after', () => {
    const posted: unknown[] = [];
    const port = {
      onmessage: null as ((event: { data: CatalogueEvent }) => void) | null,
      onerror: null as ((event: unknown) => void) | null,
      postMessage: (m: unknown) => void posted.push(m),
      terminated: false,
      terminate() {
        this.terminated = true;
      },
    };
    const service = createCatalogueService({ start: () => port, fallback: () => port });
    const heard: unknown[] = [];
    service.load({ key: 'k', freshMs: 1, source: LIVE, force: false }, (e) => heard.push(e));
    // Taken before `dispose`, so the late event can still be delivered by hand afterwards.
    const listen = port.onmessage!;
    service.dispose();
    listen({ data: { type: 'failed', id: 1, failure: { kind: 'unknown' } } });
    service.load({ key: 'k', freshMs: 1, source: LIVE, force: false }, (e) => heard.push(e));
    // The single post is the first load's; the second load, asked after `dispose`, adds none.
    expect([port.terminated, heard, posted.length]).toEqual([true, [], 1]);
  });

  it('ends the rows’ visibility watch', () => {
    const disconnected: boolean[] = [];
    class Watch {
      constructor(readonly callback: IntersectionObserverCallback) {}
      observe() {}
      unobserve() {}
      disconnect() {
        disconnected.push(true);
      }
    }
    const visibility = createRowVisibility(() => Watch as unknown as typeof IntersectionObserver);
    visibility.whenFirstVisible(document.createElement('li'), () => undefined);
    visibility.dispose();
    // One entry per `disconnect` call: the observer is ended exactly once.
    expect(disconnected).toEqual([true]);
  });
});
