/*
 * Checks the adapter that turns plugin calls into device services, and the test for running inside
 * the native app. The fake plugins are handed in directly, so the services call them without the
 * lazy loading step. Their `calls` list shows what reached the plugin, and `backListeners()` shows
 * whether a Back listener is still registered.
 */
import { describe, expect, it } from 'vitest';
import { capacitorServices, detectNative, fakeServicePlugins } from './native';

/**
 * A zero timer runs after the pending promise callbacks, which is where an unsubscribe removes its
 * listener.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('capacitorServices', () => {
  it.each([
    ['lockLandscape', 'lock {"orientation":"landscape"}'],
    ['unlockOrientation', 'unlock'],
    ['hideStatusBar', 'hide'],
    ['showStatusBar', 'show'],
    ['exitApp', 'exitApp'],
  ] as const)('%s calls the plugin: %s', async (service, call) => {
    const plugins = fakeServicePlugins();
    await capacitorServices(plugins)[service]();
    expect(plugins.calls).toEqual([call]);
  });

  it('passes a plugin that refuses on to the caller, which ignores it', async () => {
    const plugins = fakeServicePlugins();
    // Takes the plugin's method name, `lock`, not the service's name, `lockLandscape`.
    plugins.fail('lock');
    plugins.fail('hide');
    const services = capacitorServices(plugins);
    await expect(services.lockLandscape()).rejects.toThrow('not implemented');
    await expect(services.hideStatusBar()).rejects.toThrow('not implemented');
  });

  it('calls back on every press of Back while subscribed, and lets go of the button after', async () => {
    const plugins = fakeServicePlugins();
    let presses = 0;
    const stop = capacitorServices(plugins).onBackButton(() => presses++);
    plugins.pressBack();
    plugins.pressBack();
    expect(presses).toBe(2);
    stop();
    await settle();
    // With no listener left, Capacitor's own Back handling applies again.
    expect(plugins.backListeners()).toBe(0);
    plugins.pressBack();
    expect(presses).toBe(2);
  });

  it('removes a listener unsubscribed before the bridge handed its handle over', async () => {
    const plugins = fakeServicePlugins();
    // Must come before `onBackButton`, because the fake decides when a listener is added whether
    // to hold its handle.
    const hold = plugins.holdHandles();
    const stop = capacitorServices(plugins).onBackButton(() => {});
    stop();
    // Still one: the listener counts from the moment it is added, but can be removed only through
    // the handle.
    expect(plugins.backListeners()).toBe(1);
    hold.release();
    await settle();
    expect(plugins.backListeners()).toBe(0);
  });
});

describe('detectNative', () => {
  // A custom platform is looked at first and decides by its name alone; the bridges count only
  // without one.
  it.each([
    ['a browser', {}, false],
    ['the Android bridge', { androidBridge: {} }, true],
    ['the iOS bridge', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['WebKit without the bridge (Safari)', { webkit: { messageHandlers: {} } }, false],
    ['a custom native platform', { CapacitorCustomPlatform: { name: 'tizen' } }, true],
    ['a custom platform named web', { CapacitorCustomPlatform: { name: 'web' } }, false],
  ])('%s', (_name, win, native) => {
    expect(detectNative(win)).toBe(native);
  });

  it('is false in this test page, with Capacitor never loaded', () => {
    expect(detectNative()).toBe(false);
  });
});
