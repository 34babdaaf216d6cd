import type { DeviceInfo } from './device';

/** The device profile, decided once at start. */
export type DeviceProfile = { isTv: boolean; isTouch: boolean; isPhone: boolean };

// A word beginning with AFT and a letter or digit is an Amazon Fire TV model (AFTMM, AFTB, AFT4...).
const TV_AGENT = /\bAFT[a-z0-9]|Android TV|GoogleTV|BRAVIA|SMART-TV|SmartTV|Tizen|Web0S|CrKey|AndroidTV/i;
const COARSE = '(pointer: coarse)';
const PHONE_MAX_SIDE_PX = 600;

function hasTvParameter(device: DeviceInfo): boolean {
  try {
    return new URL(device.pageUrl()).searchParams.getAll('tv').includes('1');
  } catch {
    // An unreadable address counts as no parameter; the user-agent test decides.
    return false;
  }
}

/** The profile of a device, by its page address, user agent, pointer and screen. */
export function computeProfile(device: DeviceInfo): DeviceProfile {
  const tv = hasTvParameter(device) || TV_AGENT.test(device.userAgent());
  if (tv) return { isTv: true, isTouch: false, isPhone: false };
  const coarse = device.matchesMedia(COARSE);
  const { width, height } = device.screenSize();
  return { isTv: false, isTouch: coarse, isPhone: coarse && Math.min(width, height) < PHONE_MAX_SIDE_PX };
}
