/*
 * Checks that building the services works out the device profile a single time and keeps that
 * result.
 */
import { afterEach, expect, it } from 'vitest';
import { fakeDeviceInfo } from '../platform';
import { createServices } from './live';
import { testPlatform } from './test-services';

let uninstall = () => {};
afterEach(() => uninstall());

it('computes the device profile once, at start', () => {
  let reads = 0;
  const device = fakeDeviceInfo({
    media: { '(pointer: coarse)': true },
    screen: { width: 390, height: 844 },
  });
  // Counts reads of the user agent; one read in total means the profile was computed once, even
  // after being used several times.
  const counted = { ...device, userAgent: () => (reads++, device.userAgent()) };
  const services = createServices(testPlatform({ device: counted }));
  uninstall = services.uninstall;
  expect(services.profile).toEqual({ isTv: false, isTouch: true, isPhone: true });
  expect(services.profile).toBe(services.profile);
  expect(reads).toBe(1);
});
