/*
 * Runs the household store over in-memory settings, locks and secret box, with tabs and reloads
 * played by several stores over the same storage. Edits to the rules are read back through the
 * store and through the raw settings, which shows what is kept beyond memory. PIN work is awaited,
 * because the PIN code loads on first use and hashing is asynchronous. Times are passed in as
 * plain numbers, so spans and lockouts need no fake clock.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  memoryLocks,
  memorySecretBox,
  memorySettings,
  webCryptoPinDeriver,
  type PinDeriver,
} from '../platform';
import { isAccountSetting } from '../storage';
import { tabsOnOneStorage } from '../storage/test-tabs';
import { createHouseholds, householdKeys } from './household-store';
import { FOUR_HOURS_MS } from './rules';

// A quick stand-in for PBKDF2 in store tests (the real one is tested in pin.test.ts and platform/).
const quickDeriver: PinDeriver = {
  // The bytes depend on both PIN and salt: "1234" with salt 1, 2 gives the text "1234:1.2". The
  // PIN is readable in them, so the test that searches the settings for it uses the real deriver.
  derive: async (pin, salt) => new TextEncoder().encode(`${pin}:${Array.from(salt).join('.')}`),
  salt: (n) => Uint8Array.from({ length: n }, () => Math.floor(Math.random() * 256)),
};

/**
 * Two calls given the same settings and vault act as a run and its reload: each builds its own
 * store, so only what was stored carries over.
 */
function household(settings = memorySettings(), vault = new Map<string, string>(), deriver = quickDeriver) {
  const locks = memoryLocks();
  return createHouseholds({ settings, box: memorySecretBox(vault), deriver, locks }).forAccount('acct1');
}

describe('household store', () => {
  it('keeps choices per account', () => {
    const settings = memorySettings();
    const households = createHouseholds({ settings, box: undefined, deriver: quickDeriver });
    households.forAccount('a').edit({ type: 'hideCat', kind: 'live', id: 'x', on: true });
    expect(households.forAccount('a').rules().hiddenCats.live).toEqual(['x']);
    expect(households.forAccount('b').rules().hiddenCats.live).toEqual([]);
    expect(settings.get(householdKeys('a').rules)).toContain('"x"');
  });

  it('forgets a dropped account: a later account of the same id starts with nothing', () => {
    const settings = memorySettings();
    const households = createHouseholds({ settings, box: undefined, deriver: quickDeriver });
    households.forAccount('2').edit({ type: 'hideCat', kind: 'live', id: 'x', on: true });
    // The account's settings go with it; the store kept in memory must go too.
    for (const key of Object.values(householdKeys('2'))) settings.remove(key);
    // Stores are cached by account id, so without this call the next forAccount would return the
    // old store with "x" still hidden.
    households.drop('2');
    expect(households.forAccount('2').rules().hiddenCats.live).toEqual([]);
  });

  it('names its settings like the account’s others, so they go with a removed account', () => {
    expect(householdKeys('0')).toEqual({ rules: 'velto.household', pin: 'velto.pin' });
    const second = householdKeys('2');
    expect(isAccountSetting(second.rules, '2') && isAccountSetting(second.pin, '2')).toBe(true);
    expect(isAccountSetting(second.pin, '3')).toBe(false);
  });

  it('two tabs keep each other’s edits and see them', async () => {
    const [a, b] = tabsOnOneStorage(2);
    const locks = memoryLocks();
    const inA = createHouseholds({ settings: a!, box: undefined, deriver: quickDeriver, locks }).forAccount(
      'k',
    );
    const inB = createHouseholds({ settings: b!, box: undefined, deriver: quickDeriver, locks }).forAccount(
      'k',
    );
    const seen = vi.fn();
    inB.subscribe(seen);
    // The three edits follow one another with no await, so a tab may write before it has taken in
    // the other's change. Each touches a different field, and all three must survive in both tabs.
    inA.edit({ type: 'lockCat', kind: 'live', id: 'adult', on: true });
    inB.edit({ type: 'hideCat', kind: 'live', id: 'shop', on: true });
    inA.edit({ type: 'railOrder', order: ['news', 'kids'] });
    await vi.waitFor(() => {
      for (const h of [inA, inB]) {
        expect(h.rules().lockedCats.live).toEqual(['adult']);
        expect(h.rules().hiddenCats.live).toEqual(['shop']);
        expect(h.rules().railOrder).toEqual(['news', 'kids']);
      }
      // Reads the stored record too, since both stores could agree in memory while the device
      // lacks an edit.
      expect(JSON.parse(a!.get(householdKeys('k').rules)!).hiddenCats.live).toEqual(['shop']);
    });
    expect(seen).toHaveBeenCalled();
  });

  it('keeps an edit on the device at once, before its turn of the lock (the page may close next)', () => {
    const settings = memorySettings();
    const h = createHouseholds({ settings, box: undefined, deriver: quickDeriver, locks: memoryLocks() });
    h.forAccount('k').edit({ type: 'railOrder', order: ['b', 'a'] });
    // There must be no await between the edit and this read: waiting would also let a delayed
    // write pass.
    expect(JSON.parse(settings.get(householdKeys('k').rules)!).railOrder).toEqual(['b', 'a']);
  });

  it('puts back an edit that a nearly simultaneous write of another tab lost', async () => {
    const [a, b] = tabsOnOneStorage(2);
    const inA = createHouseholds({ settings: a!, box: undefined, deriver: quickDeriver }).forAccount('k');
    inA.edit({ type: 'lockChannel', id: '7', on: true });
    // The other tab wrote a record read before ours arrived.
    b!.set(householdKeys('k').rules, JSON.stringify({ hiddenChannels: ['9'] }));
    // The other tab's record has no lockedChannels, so taking it as it stands would lose "7". The
    // store has to accept "9" and write its own edit again on top.
    await vi.waitFor(() => expect(inA.rules().lockedChannels).toEqual(['7']));
    expect(inA.rules().hiddenChannels).toEqual(['9']);
    expect(JSON.parse(a!.get(householdKeys('k').rules)!).lockedChannels).toEqual(['7']);
  });

  it('stores the PIN only as a sealed hash: no PIN, no hash in the clear', async () => {
    const settings = memorySettings();
    const vault = new Map<string, string>();
    const deriver = webCryptoPinDeriver();
    const h = household(settings, vault, deriver);
    await h.pin.ready;
    await h.pin.setPin('4821');
    // The vault holds readable JSON, which lets the test take out the real hash and search the
    // settings for it.
    const hash = JSON.parse([...vault.values()][0]!).pin.hash as string;
    const stored = [...settings.values.entries()].join('\n');
    expect(stored).not.toContain('4821');
    expect(stored).not.toContain(hash);
    expect(stored).not.toContain('salt');
    // A new run (a reload) reads it back; while it reads, locked items stay locked.
    const again = household(settings, vault, deriver);
    // Asked before ready, the answer comes from the stored entry alone: a value under the PIN key,
    // with a box present, counts as a PIN.
    expect(again.pin.hasPin()).toBe(true);
    expect(again.isUnlocked(0)).toBe(false);
    await again.pin.ready;
    expect(again.pin.hasPin()).toBe(true);
    expect((await again.enter('4821', 0)).type).toBe('right');
  });

  it('unlocks for the span after a right entry, and not for a wrong one', async () => {
    const h = household();
    expect(h.isUnlocked(0)).toBe(true); // no PIN: nothing asks
    await h.pin.setPin('1234');
    expect(h.isUnlocked(0)).toBe(false);
    expect((await h.enter('9999', 0)).type).toBe('wrong');
    expect(h.isUnlocked(0)).toBe(false);
    // The span counts from the time of entry, so this unlock runs from 1000 up to, but not
    // including, 1000 + FOUR_HOURS_MS.
    expect((await h.enter('1234', 1000)).type).toBe('right');
    expect(h.isUnlocked(1000 + FOUR_HOURS_MS - 1)).toBe(true);
    expect(h.isUnlocked(1000 + FOUR_HOURS_MS)).toBe(false);
    // The end is worked out at each call from the entry time and the current span, so span 0
    // applies to the entry already made at 1000 and no new one is needed.
    h.edit({ type: 'unlockFor', span: 0 });
    expect(h.isUnlocked(1000 + 10 * FOUR_HOURS_MS)).toBe(true); // until the app is closed
    h.relock();
    expect(h.isUnlocked(2000)).toBe(false);
  });

  it('keeps the lockout across a reload and counts wrong entries of two tabs', async () => {
    const [a, b] = tabsOnOneStorage(2);
    const vault = new Map<string, string>();
    const locks = memoryLocks();
    // Each call gets a new store and a new box over the same vault and locks, so it can serve as a
    // second tab or as a reload.
    const make = (s: typeof a) =>
      createHouseholds({
        settings: s!,
        box: memorySecretBox(vault),
        deriver: quickDeriver,
        locks,
      }).forAccount('k');
    const inA = make(a);
    const inB = make(b);
    await inA.pin.setPin('1234');
    // The tabs take turns, so each enters only two of these four. Counted per tab, the next entry
    // in A would be its third and would lock nothing.
    for (const tab of [inA, inB, inA, inB]) expect((await tab.enter('0000', 0)).type).toBe('wrong');
    const fifth = await inA.enter('0000', 0);
    expect(fifth).toEqual({ type: 'wrong', lockout: { fails: 5, until: 30_000 } });
    // Even the right PIN waits while entry is locked, in the other tab and after a reload.
    expect(await inB.enter('1234', 10_000)).toEqual({ type: 'locked', wait: 20_000 });
    const reloaded = make(a);
    // Until the PIN code has loaded, lockout() reports no fails, so the stored count can only be
    // checked after ready.
    await reloaded.pin.ready;
    expect(reloaded.pin.lockout().until).toBe(30_000);
    expect(await reloaded.enter('1234', 29_999)).toEqual({ type: 'locked', wait: 1 });
    // At 30,000 the wait is exactly 0, so the entry is checked again, and a right one clears the
    // count.
    expect((await reloaded.enter('1234', 30_000)).type).toBe('right');
    expect(reloaded.pin.lockout().fails).toBe(0);
  });

  it('removes the PIN: nothing asks any more', async () => {
    const h = household();
    await h.pin.setPin('1234');
    await h.pin.removePin();
    expect(h.pin.hasPin()).toBe(false);
    // Nobody has entered the PIN here: with none set, isUnlocked is true whatever the entry time.
    expect(h.isUnlocked(0)).toBe(true);
  });

  it('without a box the PIN holds for the run only and nothing of it is stored', async () => {
    const settings = memorySettings();
    const h = createHouseholds({ settings, box: undefined, deriver: quickDeriver }).forAccount('k');
    await h.pin.setPin('1234');
    expect(h.pin.hasPin()).toBe(true);
    expect(h.pin.isKept).toBe(false);
    expect(settings.values.size).toBe(0);
  });
});
