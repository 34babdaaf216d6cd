/*
 * Presses a fake hardware Back button and checks two outcomes: which element receives the Escape
 * key, and whether the app is asked to exit. The first group runs on fake native services, the
 * second runs the Capacitor adapter over fake plugins. Bindings and listeners register their own
 * removal in a shared list that is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { capacitorServices, fakeNativeServices, fakeServicePlugins } from '../platform';
import { testPlatform } from '../services/test-services';
import { markHandled } from '../navigation';
import { installBackButton } from './back-button';

let cleanups: (() => void)[] = [];
// A binding or window listener left behind would also answer the next test's key. Emptying the
// body drops the focused button, so focus falls back to the body.
afterEach(() => {
  cleanups.forEach((c) => c());
  cleanups = [];
  document.body.innerHTML = '';
});

function native(isNative: boolean) {
  const services = fakeNativeServices();
  cleanups.push(installBackButton(testPlatform({ isNative, services })));
  return services;
}

/**
 * The wrapper is kept in a constant because removeEventListener needs the same function reference
 * that was added.
 */
function listen(target: EventTarget, handler: (e: KeyboardEvent) => void) {
  const h = (e: Event) => handler(e as KeyboardEvent);
  target.addEventListener('keydown', h);
  cleanups.push(() => target.removeEventListener('keydown', h));
}

describe('installBackButton', () => {
  it('sends Escape to the focused control and stays when a handler takes it', () => {
    const services = native(true);
    document.body.innerHTML = '<div id="details"><button id="back">← Back</button></div>';
    document.getElementById('back')!.focus();
    const seen: string[] = [];
    // Listening on the parent shows that the event bubbles: the target is still the button,
    // "back".
    listen(document.getElementById('details')!, (e) => {
      seen.push(`${(e.target as Element).id}:${e.key}`);
      markHandled(e);
    });
    services.pressBack();
    expect(seen).toEqual(['back:Escape']);
    expect(services.calls).not.toContain('exitApp');
  });

  it('leaves the app when no handler takes it, the body receiving the key', () => {
    const services = native(true);
    const targets: EventTarget[] = [];
    listen(window, (e) => targets.push(e.target!));
    services.pressBack();
    expect(targets).toEqual([document.body]);
    expect(services.calls).toContain('exitApp');
  });

  it('does nothing in a browser', () => {
    const services = native(false);
    const keys: string[] = [];
    listen(window, (e) => keys.push(e.key));
    services.pressBack();
    expect(keys).toEqual([]);
    // An empty list means that not even a Back listener was registered.
    expect(services.calls).toEqual([]);
  });
});

describe('installBackButton on the Capacitor adapter', () => {
  it('stays while a handler takes Back, and leaves through the App plugin once none does', () => {
    const plugins = fakeServicePlugins();
    cleanups.push(installBackButton(testPlatform({ isNative: true, services: capacitorServices(plugins) })));
    // The first press finds this true and is handled, then it turns false, so the second press
    // goes unhandled and exits.
    let isDetailsOpen = true;
    listen(window, (e) => {
      if (isDetailsOpen) markHandled(e);
      isDetailsOpen = false;
    });
    plugins.pressBack();
    expect(plugins.calls).toEqual(['addListener backButton']);
    plugins.pressBack();
    expect(plugins.calls).toEqual(['addListener backButton', 'exitApp']);
  });
});
