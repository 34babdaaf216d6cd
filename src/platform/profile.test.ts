/*
 * Checks how address, user agent, pointer and screen size combine into the device profile.
 * Television is settled from the `tv` parameter or marks in the user agent, and it overrules the
 * touch and phone answers. Fake device info supplies each input, so a case sets just those it is
 * about.
 */
import { describe, expect, it } from 'vitest';
import { fakeDeviceInfo } from './device';
import { computeProfile } from './profile';

/**
 * Carries no television mark, so a `true` with this user agent can only come from the address.
 */
const DESKTOP =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Safari/537.36';
const COARSE = { '(pointer: coarse)': true };

describe('computeProfile: television', () => {
  // The `tv` rows keep the desktop user agent and vary the query; the rest keep a plain address
  // and vary the user agent. The near misses matter as much as the hits: `AFT` counts only as the
  // start of a model such as `AFTMM` or `AFT4`, not alone or inside `CRAFTS`.
  it.each([
    ['tv=1 in a desktop browser', 'http://localhost/?tv=1', DESKTOP, true],
    ['tv=1 after other parameters', 'http://localhost/?a=b&tv=1#x', DESKTOP, true],
    ['tv=0', 'http://localhost/?tv=0', DESKTOP, false],
    ['tv=true is not 1', 'http://localhost/?tv=true', DESKTOP, false],
    [
      'Fire TV AFTMM',
      'http://localhost/',
      'Mozilla/5.0 (Linux; Android 9; AFTMM Build/PS7233) Chrome/108',
      true,
    ],
    ['Fire TV AFT4 in lower case', 'http://localhost/', 'mozilla/5.0 (linux; aft4 build/x)', true],
    ['AFT alone is no model', 'http://localhost/', 'Mozilla/5.0 (AFT) Chrome/100', false],
    ['AFT inside a word', 'http://localhost/', 'Mozilla/5.0 (CRAFTS) Chrome/100', false],
    ['Sony BRAVIA', 'http://localhost/', 'Mozilla/5.0 (Linux; Android 10; BRAVIA 4K VH2) Chrome/96', true],
    [
      'LG webOS',
      'http://localhost/',
      'Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36 Chrome/79',
      true,
    ],
    ['Samsung Tizen', 'http://localhost/', 'Mozilla/5.0 (SMART-TV; LINUX; Tizen 6.0) Chrome/76', true],
    ['Android TV', 'http://localhost/', 'Mozilla/5.0 (Linux; Android 12; Android TV) Chrome/120', true],
    ['AndroidTV in any case', 'http://localhost/', 'Dalvik/2.1.0 (Linux; U; androidtv)', true],
    ['GoogleTV', 'http://localhost/', 'Mozilla/5.0 (GoogleTV) Chrome/120', true],
    ['Chromecast', 'http://localhost/', 'Mozilla/5.0 (X11; Linux armv7l) CrKey/1.56.500000', true],
    ['a desktop browser', 'http://localhost/', DESKTOP, false],
  ])('%s', (_name, url, userAgent, tv) => {
    expect(computeProfile(fakeDeviceInfo({ url, userAgent })).isTv).toBe(tv);
  });

  it('falls back to the user agent when the address cannot be read', () => {
    // Passed as the address, this throws at the moment it is read, as a browser may when access is
    // refused.
    const failing = () => {
      throw new Error('SecurityError');
    };
    // Both outcomes are needed: an unreadable address must neither make a television by itself nor
    // hide one the user agent reveals.
    expect(computeProfile(fakeDeviceInfo({ url: failing, userAgent: DESKTOP })).isTv).toBe(false);
    expect(computeProfile(fakeDeviceInfo({ url: failing, userAgent: 'Tizen 5.5' })).isTv).toBe(true);
  });

  it('is never touch nor phone, even with a touch screen', () => {
    // The same pointer and 390 by 844 screen give a touch phone in the table below; only `tv=1`
    // makes the difference.
    const device = fakeDeviceInfo({
      url: 'http://x/?tv=1',
      media: COARSE,
      screen: { width: 390, height: 844 },
    });
    expect(computeProfile(device)).toEqual({ isTv: true, isTouch: false, isPhone: false });
  });
});

describe('computeProfile: touch and phone', () => {
  // The smaller side decides, so turning a phone changes nothing: 390 by 844 and 844 by 390 agree.
  // The limit is exclusive, as 600 by 960 is already no phone. Size alone is not enough either: a
  // 390 wide window without a coarse pointer is neither touch nor phone.
  it.each([
    ['phone, portrait', COARSE, { width: 390, height: 844 }, { isTouch: true, isPhone: true }],
    ['phone, landscape', COARSE, { width: 844, height: 390 }, { isTouch: true, isPhone: true }],
    ['tablet, smaller side 800', COARSE, { width: 1280, height: 800 }, { isTouch: true, isPhone: false }],
    ['smaller side exactly 600', COARSE, { width: 600, height: 960 }, { isTouch: true, isPhone: false }],
    ['small window with a mouse', {}, { width: 390, height: 500 }, { isTouch: false, isPhone: false }],
    ['desktop', {}, { width: 1920, height: 1080 }, { isTouch: false, isPhone: false }],
  ])('%s', (_name, media, screen, expected) => {
    expect(computeProfile(fakeDeviceInfo({ media, screen }))).toEqual({ isTv: false, ...expected });
  });
});
