// Nothing the device keeps holds the account's password: not the settings, not an IndexedDB key or
// record (Blob contents included), in clear, percent-encoded or Base64, for either kind of account,
// a playlist's guide address with the credentials included.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, startDemoServer, waitForVideoProgress, type DemoHandle } from './harness';

const USER = 'anna';
const PASSWORD = 'Pl4ylist+S3cret/pw';
// The second account on the device: a playlist of another user, whose address holds its password.
const USER_TWO = 'bruno';
const PASSWORD_TWO = 'Tw0+Acc0unts/Kept';

let demo: DemoHandle;
let demoTwo: DemoHandle;
beforeAll(async () => {
  demo = await startDemoServer({ username: USER, password: PASSWORD, channels: 40, movies: 20, series: 5 });
  demoTwo = await startDemoServer({ username: USER_TWO, password: PASSWORD_TWO, channels: 30 });
});
afterAll(async () => {
  await demo?.close();
  await demoTwo?.close();
});

/** Every way the password could stand in stored text. */
function forms(secret: string): string[] {
  const base64 = [0, 1, 2].map((shift) => {
    // Base64 of the secret at each alignment inside a longer text, without its uncertain edge characters.
    const text = Buffer.from('x'.repeat(shift) + secret).toString('base64');
    const start = Math.ceil((shift * 4) / 3);
    return text.slice(start + 1, -2);
  });
  return [secret, encodeURIComponent(secret), ...base64];
}

/** The text of everything stored: local storage, and each IndexedDB database's keys and records. */
function storedText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [JSON.stringify(Object.entries(localStorage))];
    const dump = async (value: unknown): Promise<string> => {
      if (value instanceof Blob) return value.text();
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        return new TextDecoder().decode(value instanceof ArrayBuffer ? value : value.buffer);
      }
      if (Array.isArray(value)) return (await Promise.all(value.map(dump))).join(',');
      if (typeof value === 'object' && value !== null) {
        const inner = await Promise.all(Object.entries(value).map(async ([k, v]) => `${k}:${await dump(v)}`));
        return inner.join(',');
      }
      return String(value);
    };
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const read = <T>(request: IDBRequest<T>) =>
          new Promise<T>((resolve) => (request.onsuccess = () => resolve(request.result)));
        const tx = db.transaction(store);
        const keys = await read(tx.objectStore(store).getAllKeys());
        const values = await read(tx.objectStore(store).getAll());
        parts.push(`${name}/${store}:${keys.map(String).join(',')}`, await dump(values));
      }
      db.close();
    }
    return parts.join('\n');
  });
}

async function playFirstChannel(page: Page) {
  await page.locator('.sections-bar').getByRole('button', { name: 'Live TV' }).click();
  await page.locator('[data-ch]').first().click();
  await waitForVideoProgress(page, 0.5);
}

describe('no password at rest', () => {
  it.each([
    ['a playlist account whose address holds the user name and password', 'm3u'],
    ['an Xtream account', 'xtream'],
  ])('%s: after sign-in, playing and a reload', async (_name, kind) => {
    const { page, close } = await openApp();
    const asked: string[] = [];
    page.on('request', (r) => void asked.push(r.url()));
    if (kind === 'm3u') {
      await page.getByRole('button', { name: 'M3U link' }).click();
      const query = `username=${USER}&password=${encodeURIComponent(PASSWORD)}`;
      await page.getByLabel('M3U playlist URL').fill(`${demo.url}/get.php?${query}`);
    } else {
      await page.getByLabel('Server URL').fill(demo.url);
      await page.getByLabel('Username').fill(USER);
      await page.getByLabel('Password').fill(PASSWORD);
    }
    await page.getByRole('button', { name: 'Sign in' }).click();
    await playFirstChannel(page);
    // Give the catalogue and the guide time to be stored, then start again from what was kept.
    await page.waitForTimeout(1500);
    await page.reload();
    await playFirstChannel(page);
    await page.waitForTimeout(1000);
    const stored = await storedText(page);
    expect(stored).toContain('veltocache/kv');
    for (const form of forms(PASSWORD)) expect(stored).not.toContain(form);
    if (kind === 'm3u') {
      // The playlist names its guide with the credentials in the query, as panels do: fetched as it
      // stands, never handed to the relay, and shown in Settings without its query.
      const guide = `${demo.url}/xmltv.php?username=${USER}&password=${encodeURIComponent(PASSWORD)}`;
      await expect.poll(() => asked.includes(guide), { timeout: 20_000 }).toBe(true);
      expect(asked.filter((u) => u.includes('?url=') && u.includes('xmltv.php'))).toEqual([]);
      await page.locator('.sections-bar').getByRole('button', { name: 'Settings' }).click();
      await page.locator('.guide-source').first().waitFor();
      const shown = await page.locator('.guide-source').allTextContents();
      expect(shown).toEqual([`${demo.url}/xmltv.php`]);
    }
    await close();
  });
});

describe('no password of either account at rest', () => {
  it('an Xtream account and a playlist side by side: after adding, switching, playing and a reload', async () => {
    const { page, close } = await openApp();
    await page.getByLabel('Server URL').fill(demo.url);
    await page.getByLabel('Username').fill(USER);
    await page.getByLabel('Password').fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await playFirstChannel(page);

    const settings = () => page.locator('.sections-bar').getByRole('button', { name: 'Settings' }).click();
    await settings();
    await page.getByRole('button', { name: 'Add account' }).click();
    await page.getByRole('button', { name: 'M3U link' }).click();
    const query = `username=${USER_TWO}&password=${encodeURIComponent(PASSWORD_TWO)}`;
    await page.getByLabel('M3U playlist URL').fill(`${demoTwo.url}/get.php?${query}`);
    await page.getByRole('button', { name: 'Add account' }).click();
    await playFirstChannel(page);
    await page.waitForTimeout(1500);

    await settings();
    await page.getByRole('button', { name: /^Switch to / }).click();
    await playFirstChannel(page);
    await page.waitForTimeout(1500);
    await page.reload();
    await playFirstChannel(page);
    await page.waitForTimeout(1000);

    const stored = await storedText(page);
    expect(stored).toContain('veltocache/kv');
    for (const form of [...forms(PASSWORD), ...forms(PASSWORD_TWO), USER_TWO]) {
      expect(stored).not.toContain(form);
    }
    await close();
  });
});
