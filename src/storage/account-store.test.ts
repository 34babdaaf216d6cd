/*
 * Tests how an account is sealed, stored, read back and forgotten, and how the store behaves when
 * the device cannot keep it. The settings and the IndexedDB factory together act as the device, so
 * building a new store over the same pair stands for a new run of the app. A store also holds its
 * own run's account in memory, so a test that means to read the device must load through a store
 * that has not saved. The parser for stored text is tested on its own at the end.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import {
  memorySecretBox,
  memorySettings,
  webCryptoSecretBox,
  type MemorySettings,
  type SecretBox,
} from '../platform';
import type { Account } from '../provider';
import { ACCOUNT_KEY, createAccountStore, parseAccount } from './account-store';

const account: Account = {
  kind: 'xtream',
  server: 'http://tv.example:8080',
  username: 'anna',
  password: 'pa55-secret',
};

let factory: IDBFactory;
let settings: MemorySettings;
// Both halves of the device are replaced together, so no sealed account or key database carries
// over into the next test.
beforeEach(() => {
  factory = new IDBFactory();
  settings = memorySettings();
});

/** Every value of every store of every database, as text where it can be read as such. */
async function allStoredText(): Promise<string> {
  const texts: string[] = [];
  for (const { name } of await factory.databases()) {
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      // Opening without a version takes the database at its current one, so the scan triggers no
      // upgrade.
      const open = factory.open(name!);
      open.onsuccess = () => ok(open.result);
      open.onerror = () => fail(open.error);
    });
    for (const storeName of Array.from(db.objectStoreNames)) {
      const values = await new Promise<unknown[]>((ok) => {
        const req = db.transaction(storeName).objectStore(storeName).getAll();
        req.onsuccess = () => ok(req.result);
      });
      // Each value goes in twice, as JSON and as a plain string. JSON.stringify gives undefined
      // for a value such as undefined, which is why it has its own fallback.
      for (const v of values) texts.push(JSON.stringify(v) ?? String(v), String(v));
    }
    db.close();
  }
  return texts.join('\n');
}

describe('accountStore', () => {
  it('keeps the account sealed across runs, with the password nowhere in clear', async () => {
    await createAccountStore(
      settings,
      webCryptoSecretBox('account', () => factory),
    ).save(account);

    const stored = [...settings.values.values()].join('\n');
    expect(stored).not.toContain('pa55-secret');
    expect(stored).not.toContain('anna');
    // The box gets this factory too, so the password must be absent from its databases as well as
    // from the settings.
    expect(await allStoredText()).not.toContain('pa55-secret');

    // A new run: a new store and a new box over the same device storage.
    expect(
      await createAccountStore(
        settings,
        webCryptoSecretBox('account', () => factory),
      ).load(),
    ).toEqual(account);
  });

  it('reads tampered or foreign data as no account', async () => {
    const store = createAccountStore(
      settings,
      webCryptoSecretBox('account', () => factory),
    );
    await store.save(account);
    const sealed = settings.get(ACCOUNT_KEY)!;
    // Changes the sixth character from the end and keeps the length: "xyzQ12345" becomes
    // "xyzA12345". An "A" in that place becomes "B", so the result differs from the sealed text in
    // every case.
    const flipped = sealed.slice(0, -6) + (sealed.slice(-6, -5) === 'A' ? 'B' : 'A') + sealed.slice(-5);
    // The last entry is valid account JSON that parseAccount would accept, so it reads as no
    // account only if the box refuses text it did not seal.
    for (const bad of [flipped, 'not sealed', '', JSON.stringify(account)]) {
      settings.set(ACCOUNT_KEY, bad);
      // The store that saved would answer from its memory without looking at the settings, so each
      // bad value is read through a new one.
      expect(
        await createAccountStore(
          settings,
          webCryptoSecretBox('account', () => factory),
        ).load(),
      ).toBeUndefined();
    }
  });

  it('forgets the account', async () => {
    const store = createAccountStore(settings, memorySecretBox());
    await store.save(account);
    store.forget();
    expect(settings.get(ACCOUNT_KEY)).toBeNull();
    expect(await store.load()).toBeUndefined();
  });

  it('without encryption keeps the account for this run only and stores nothing', async () => {
    const store = createAccountStore(settings, undefined);
    expect(store.keepsAccount).toBe(false);
    await store.save(account);
    // This answer comes from the store's memory; the store created below has a memory of its own
    // and finds nothing.
    expect(await store.load()).toEqual(account);
    expect(settings.values.size).toBe(0);
    expect(await createAccountStore(settings, undefined).load()).toBeUndefined();
  });

  it('still signs in for the run when the device refuses the write', async () => {
    // Makes settings.set throw. The save sets the run's account before it tries to write, so the
    // load still finds it.
    settings.failWrites(true);
    const store = createAccountStore(settings, memorySecretBox());
    await store.save(account);
    expect(await store.load()).toEqual(account);
  });

  // Its seal rejects, which the store turns into "no-keys". Its open is not reached in these
  // tests, because the load after the save is answered from memory.
  const refusingBox: SecretBox = {
    seal: () => Promise.reject(new Error('no key database')),
    open: async () => undefined,
  };
  // Each row gives a name, the box, whether writes fail, and the expected reason, where undefined
  // means the account is kept.
  it.each([
    ['no Web Crypto', undefined, false, 'insecure'],
    ['a key database that cannot be used', refusingBox, false, 'no-keys'],
    ['a full storage', memorySecretBox(), true, 'storage-full'],
    ['a working device', memorySecretBox(), false, undefined],
  ] as const)('says why the account lasts for the run only: %s', async (_, box, full, reason) => {
    settings.failWrites(full);
    const checked = createAccountStore(settings, box);
    await checked.check();
    expect([checked.sessionOnly, checked.keepsAccount]).toEqual([reason, reason === undefined]);
    expect(settings.values.size).toBe(0); // the check keeps nothing
    // A second store that was never checked shows that a save finds out the same reason by itself.
    const saved = createAccountStore(settings, box);
    await saved.save(account);
    expect(saved.sessionOnly).toBe(reason);
    expect(await saved.load()).toEqual(account);
  });

  it('a save that works again after a refusal keeps the account again', async () => {
    const store = createAccountStore(settings, memorySecretBox());
    settings.failWrites(true);
    await store.save(account);
    expect(store.keepsAccount).toBe(false);
    settings.failWrites(false);
    // The failed write left "storage-full" as the reason; only a seal and a write that both
    // succeed clear it.
    await store.save(account);
    expect(store.keepsAccount).toBe(true);
  });
});

describe('parseAccount', () => {
  // Unknown fields are dropped, and a time zone that is not a string is left out without losing
  // the account. A missing password or an empty address rejects it. "[1]" passes the object check
  // but has no kind, and "{" makes JSON.parse throw.
  it.each([
    ['{"kind":"m3u","url":"http://x/list.m3u"}', { kind: 'm3u', url: 'http://x/list.m3u' }],
    [
      '{"kind":"xtream","server":"http://s","username":"u","password":"p","extra":1}',
      { kind: 'xtream', server: 'http://s', username: 'u', password: 'p' },
    ],
    [
      '{"kind":"xtream","server":"http://s","username":"u","password":"p","timeZone":"Europe/Berlin"}',
      { kind: 'xtream', server: 'http://s', username: 'u', password: 'p', timeZone: 'Europe/Berlin' },
    ],
    [
      '{"kind":"xtream","server":"http://s","username":"u","password":"p","timeZone":7}',
      { kind: 'xtream', server: 'http://s', username: 'u', password: 'p' },
    ],
    ['{"kind":"xtream","server":"http://s","username":"u"}', undefined],
    ['{"kind":"m3u","url":""}', undefined],
    ['[1]', undefined],
    ['null', undefined],
    ['{', undefined],
  ])('%s', (text, expected) => expect(parseAccount(text)).toEqual(expected));
});
