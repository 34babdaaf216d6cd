/*
 * Tests both secret boxes, the encrypting one against an in-memory IndexedDB. Each encrypting box
 * gets the `idb` getter instead of a factory, and asks it for the database only when it first
 * needs its key. A test therefore chooses the database by setting the shared `current` before that
 * first use: boxes used under one factory share a key, and a new factory acts as another device.
 * `current` is cleared after each test, so no database carries over to the next.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isSecretBoxAvailable, memorySecretBox, webCryptoSecretBox } from './secret';
import { STORAGE_TIME_LIMIT_MS, TimeLimitError } from './time-limit';

let current: IDBFactory | undefined;
const idb = () => current;
afterEach(() => {
  current = undefined;
});

function withDatabase(factory = new IDBFactory()) {
  current = factory;
  return factory;
}

/** Everything stored in a database, as text, for asserting that no plain text is there. */
async function dumpDatabase(factory: IDBFactory, name: string): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve) => {
    const open = factory.open(name);
    open.onsuccess = () => resolve(open.result);
  });
  const all: unknown[] = [];
  for (const store of Array.from(db.objectStoreNames)) {
    // One entry per object store, each an array of that store's values without their keys.
    all.push(
      await new Promise((resolve) => {
        const read = db.transaction(store).objectStore(store).getAll();
        read.onsuccess = () => resolve(read.result);
      }),
    );
  }
  db.close();
  return all;
}

describe('webCryptoSecretBox', () => {
  const secret = 'http://tv.example:8080/movie/alice/s3cret-pass/77.mp4';

  it('round-trips, with a fresh IV per seal and no plain text in the output', async () => {
    withDatabase();
    const box = webCryptoSecretBox('default', idb);
    const a = await box.seal(secret);
    const b = await box.seal(secret);
    expect(a).toMatch(/^v1:[A-Za-z0-9+/=]+$/);
    // Key and text are the same in both seals, so only the random IV can make them differ.
    expect(a).not.toBe(b);
    expect(a).not.toContain('s3cret');
    expect(await box.open(a)).toBe(secret);
    expect(await box.open(b)).toBe(secret);
  });

  it('keeps one non-extractable key per database, shared by every box on it', async () => {
    const factory = withDatabase();
    const sealed = await webCryptoSecretBox('default', idb).seal('ünïcode ✓');
    expect(await webCryptoSecretBox('default', idb).open(sealed)).toBe('ünïcode ✓');
    const [keys] = (await dumpDatabase(factory, 'veltokeys')) as CryptoKey[][];
    // The second box must have read the stored key; a key of its own could not have opened
    // `sealed`.
    expect(keys).toHaveLength(1);
    expect(keys[0].extractable).toBe(false);
    expect(keys[0].algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
  });

  it('two boxes creating the key at the same time end up with the same key', async () => {
    withDatabase();
    const [x, y] = [webCryptoSecretBox('default', idb), webCryptoSecretBox('default', idb)];
    // Neither seal waits for the other, so both boxes may find no key and generate one. The later
    // `add` then fails on the taken name, and that box reads the winner's key. Opening each
    // other's text shows that they agree.
    const [sx, sy] = await Promise.all([x.seal('one'), y.seal('two')]);
    expect(await y.open(sx)).toBe('one');
    expect(await x.open(sy)).toBe('two');
  });

  it('opens tampered, foreign and malformed text to undefined without throwing', async () => {
    withDatabase();
    const sealed = await webCryptoSecretBox('default', idb).seal(secret);
    const flipped = sealed.slice(0, -6) + (sealed.at(-6) === 'A' ? 'B' : 'A') + sealed.slice(-5);
    withDatabase(); // another device: another key
    const foreign = webCryptoSecretBox('default', idb);
    expect(await foreign.open(sealed)).toBeUndefined();
    const own = await foreign.seal(secret);
    // Index 10 is the eighth base64 character after `v1:`, which lies in byte 5 of the 12-byte IV.
    // The ciphertext is untouched, yet authentication fails.
    const tampered = own.slice(0, 10) + (own[10] === 'A' ? 'B' : 'A') + own.slice(11);
    // The malformed texts stop at different checks: `v1:!!!` is not base64, `v1:AAAA` gives 3
    // bytes where IV and tag need 28, and `v2:` has the wrong prefix.
    for (const text of [tampered, flipped, '', 'v1:', 'v1:!!!', 'v1:AAAA', 'v2:' + own.slice(3), secret]) {
      expect(await foreign.open(text)).toBeUndefined();
    }
  });

  it('fails to seal, and opens nothing, where IndexedDB is missing', async () => {
    current = undefined;
    expect(isSecretBoxAvailable(idb)).toBe(false);
    await expect(webCryptoSecretBox('default', idb).seal('x')).rejects.toThrow();
    expect(
      await webCryptoSecretBox('default', idb).open('v1:AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'),
    ).toBeUndefined();
  });

  it('a key database that never answers fails the seal after the limit, and is not asked again', async () => {
    // Only the timers `withinTime` uses are faked; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const open = vi.fn(() => ({}) as IDBOpenDBRequest);
    current = { open } as unknown as IDBFactory;
    const box = webCryptoSecretBox('default', idb);
    const sealing = box.seal('x');
    const opening = box.open('v1:AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA');
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const failed = expect(sealing).rejects.toBeInstanceOf(TimeLimitError);
    await vi.advanceTimersByTimeAsync(STORAGE_TIME_LIMIT_MS);
    await failed;
    expect(await opening).toBeUndefined();
    // No time is advanced here: the box kept its timed-out key promise, so this seal fails at once
    // without a second `open`.
    await expect(box.seal('y')).rejects.toBeInstanceOf(TimeLimitError);
    expect(open).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });

  it('is available with Web Crypto and IndexedDB', () => {
    withDatabase();
    expect(isSecretBoxAvailable(idb)).toBe(true);
  });
});

describe('memorySecretBox', () => {
  it('hides the plain text and opens only its own tokens', async () => {
    const box = memorySecretBox();
    const sealed = await box.seal('pass123');
    expect(sealed).not.toContain('pass123');
    expect(await box.open(sealed)).toBe('pass123');
    // A new box has its own vault, so the token is unknown there.
    expect(await memorySecretBox().open(sealed)).toBeUndefined();
    expect(await box.open(sealed + 'x')).toBeUndefined();
  });
});
