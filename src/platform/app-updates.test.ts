/*
 * Tests the decision `startAppUpdates` makes, using fakes driven by hand: `arrive` plays the
 * worker announcing a build, `press` the user's first input, and counters show what was called.
 * The order of those two calls decides whether the build is taken. `liveInteractions` is tested on
 * its own with events dispatched on the window.
 */
import { describe, expect, it } from 'vitest';
import {
  BUILD_KEY,
  liveInteractions,
  startAppUpdates,
  type Interactions,
  type ShellWorker,
} from './app-updates';
import { memorySettings } from './settings';

/**
 * `arrive` calls the listeners at once, so a test can read `taken` on the next line. Taking a
 * build only counts; nothing reloads.
 */
function fakeWorker() {
  const listeners: (() => void)[] = [];
  const worker: ShellWorker & { taken: number; arrive(): void } = {
    taken: 0,
    onNewBuild: (l) => void listeners.push(l),
    takeNewBuild: () => void worker.taken++,
    arrive: () => listeners.forEach((l) => l()),
  };
  return worker;
}

function fakeInteractions() {
  let listener: (() => void) | undefined;
  const interactions: Interactions & { press(): void; stopped: boolean } = {
    stopped: false,
    onFirst: (l) => {
      listener = l;
      return () => void (interactions.stopped = true);
    },
    press: () => listener?.(),
  };
  return interactions;
}

/**
 * Runs a start with `stored` as the build that ran last; null leaves the key out of the settings,
 * as on a first start.
 */
function start(stored: string | null, buildId = 'b2') {
  const settings = memorySettings(stored === null ? {} : { [BUILD_KEY]: stored });
  const worker = fakeWorker();
  const interactions = fakeInteractions();
  let notices = 0;
  const stop = startAppUpdates({ buildId, settings, worker, interactions, onUpdated: () => notices++ });
  return { settings, worker, interactions, stop, notices: () => notices };
}

describe('startAppUpdates', () => {
  it.each([
    ['a first start', null, 0],
    ['a start of the same build', 'b2', 0],
    ['a start of a new build', 'b1', 1],
  ])('%s: %i notices, and the build is remembered', (_, stored, notices) => {
    const run = start(stored);
    expect(run.notices()).toBe(notices);
    expect(run.settings.get(BUILD_KEY)).toBe('b2');
  });

  it('starts without a notice when storage refuses the build, and says nothing next time either', () => {
    const settings = memorySettings();
    settings.failWrites(true);
    let notices = 0;
    const options = { buildId: 'b2', settings, interactions: fakeInteractions(), onUpdated: () => notices++ };
    expect(() => startAppUpdates(options)).not.toThrow();
    // Nothing was stored the first time, so this start reads null again, which counts as a first
    // start and not as a new build.
    startAppUpdates(options);
    expect(notices).toBe(0);
  });

  it('takes a build that waits at start, or arrives before any key or tap', () => {
    const run = start('b2');
    run.worker.arrive();
    expect(run.worker.taken).toBe(1);
  });

  it('leaves a build that arrives once the user is busy for the next start', () => {
    const run = start('b2');
    run.interactions.press();
    // The press has already set `isInUse`, so the listener runs but does not call `takeNewBuild`.
    run.worker.arrive();
    expect(run.worker.taken).toBe(0);
  });

  it('without a service worker gives only the notice, and listens to nothing', () => {
    let subscribed = false;
    let notices = 0;
    startAppUpdates({
      buildId: 'b2',
      settings: memorySettings({ [BUILD_KEY]: 'b1' }),
      interactions: { onFirst: () => ((subscribed = true), () => {}) },
      onUpdated: () => notices++,
    });
    // The notice comes before the check for a worker, and the return there comes before `onFirst`,
    // so no input listener is added.
    expect([notices, subscribed]).toEqual([1, false]);
  });

  it('stops listening to input on cleanup', () => {
    const run = start('b2');
    run.stop();
    expect(run.interactions.stopped).toBe(true);
  });
});

describe('liveInteractions', () => {
  it('calls back once, on the first key or pointer press, and then stops listening', () => {
    let calls = 0;
    liveInteractions().onFirst(() => calls++);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown' }));
    // The keydown removed the listeners of all three event types before calling back, so this
    // event finds none.
    window.dispatchEvent(new Event('pointerdown'));
    expect(calls).toBe(1);
  });
});
