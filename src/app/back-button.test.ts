/*
 * Checks that a native Back press reaches the key layers as Escape and that exitApp is called only
 * when they pass it on. Each test builds a router first, binds the button to it, registers a
 * layer, then presses Back through a fake and reads what was recorded. Teardowns gather in one
 * shared list that runs after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { capacitorServices, fakeNativeServices, fakeServicePlugins } from '../platform';
import { testPlatform } from '../services/test-services';
import { installRemoteNavigation, type KeyRouter } from '../navigation';
import { installBackButton } from './back-button';

let cleanups: (() => void)[] = [];
// Runs in the order added, so the router is disposed before the button and layers are released;
// emptying the list keeps a later test from repeating old teardowns.
afterEach(() => {
  cleanups.forEach((c) => c());
  cleanups = [];
  document.body.innerHTML = '';
});

function router(): KeyRouter {
  const nav = installRemoteNavigation(window);
  cleanups.push(nav.dispose);
  return nav.router;
}

function native(isNative: boolean, keys: KeyRouter) {
  const services = fakeNativeServices();
  cleanups.push(installBackButton(testPlatform({ isNative, services }), keys));
  return services;
}

/**
 * Logs the key before asking `take`, so `seen` shows that a layer was reached even when it passes.
 */
function layer(keys: KeyRouter, name: string, take: () => boolean, seen: string[]) {
  cleanups.push(
    keys.register(name, (key) => {
      seen.push(`${name}:${key}`);
      return take() ? 'consumed' : 'passed';
    }),
  );
}

describe('installBackButton', () => {
  it('routes Escape through the key layers and stays when a layer takes it', () => {
    const keys = router();
    const services = native(true, keys);
    const seen: string[] = [];
    layer(keys, 'details', () => true, seen);
    services.pressBack();
    expect(seen).toEqual(['details:Escape']);
    expect(services.calls).not.toContain('exitApp');
  });

  it('leaves the app when no layer takes it', () => {
    const keys = router();
    const services = native(true, keys);
    const seen: string[] = [];
    layer(keys, 'shell', () => false, seen);
    services.pressBack();
    expect(seen).toEqual(['shell:Escape']);
    expect(services.calls).toContain('exitApp');
  });

  it('does nothing in a browser', () => {
    const keys = router();
    const services = native(false, keys);
    const seen: string[] = [];
    // This layer would consume the key, so an empty `seen` proves that nothing was routed.
    layer(keys, 'shell', () => true, seen);
    services.pressBack();
    expect(seen).toEqual([]);
    expect(services.calls).toEqual([]);
  });
});

describe('installBackButton on the Capacitor adapter', () => {
  it('stays while a layer takes Back, and leaves through the App plugin once none does', () => {
    const keys = router();
    const plugins = fakeServicePlugins();
    cleanups.push(
      installBackButton(testPlatform({ isNative: true, services: capacitorServices(plugins) }), keys),
    );
    let isDetailsOpen = true;
    const seen: string[] = [];
    layer(
      keys,
      'details',
      () => {
        // Reads the flag before clearing it: the first press returns true and is consumed, the
        // second returns false and falls through to exitApp.
        const open = isDetailsOpen;
        isDetailsOpen = false;
        return open;
      },
      seen,
    );
    plugins.pressBack();
    expect(plugins.calls).toEqual(['addListener backButton']);
    plugins.pressBack();
    expect(plugins.calls).toEqual(['addListener backButton', 'exitApp']);
  });
});
