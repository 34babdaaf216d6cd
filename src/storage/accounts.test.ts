/*
 * Exercises the account store over in-memory settings and a secret box, and reads most results
 * back through a second store built over the same storage, so they have passed through their
 * stored form. A new store lists nothing until its load has been awaited, so a restart here is a
 * new run followed by load. The favourites and progress stores are opened on the same settings
 * with an account id, which shows which data belong to which account when one is added, removed or
 * signed out. The last groups start from a device with a single account and check the default
 * names.
 */
import { describe, expect, it } from 'vitest';
import { memorySecretBox, memorySettings, type MemorySettings } from '../platform';
import type { Account } from '../provider';
import { ACCOUNT_KEY, ACCOUNTS_KEY, createAccountStore, defaultAccountName } from './account-store';
import { createFavouritesStore } from './favourites-store';
import { createProgressStore } from './progress-store';

const anna: Account = {
  kind: 'xtream',
  server: 'http://tv.example:8080',
  username: 'anna',
  password: 'pw-a',
};
/**
 * The path holds a user and a secret that must not show up in the stored text, and the file name
 * is percent-encoded: its default name is "My List.m3u", with %20 decoded and the query dropped.
 */
const list: Account = { kind: 'm3u', url: 'http://lists.example/u/bob/secret/My%20List.m3u?x=1' };
const other: Account = { kind: 'xtream', server: 'http://other.example', username: 'carl', password: 'pw-c' };

/**
 * Hands out the raw settings as well as the run function, so a case can inspect or damage what is
 * stored between two runs.
 */
function device() {
  const vault = new Map<string, string>();
  const settings = memorySettings();
  // Each call is a new run over the same storage and the same key.
  const run = () => createAccountStore(settings, memorySecretBox(vault));
  return { settings, vault, run };
}

/**
 * Leaves the credentials out but keeps the order, so comparing the result also checks that
 * accounts stay in the order they were added.
 */
const names = (store: ReturnType<typeof createAccountStore>) =>
  store.list().map((e) => [e.id, e.name, e.account.kind]);

describe('the account list', () => {
  it('adds, switches, renames and removes, and a new run opens the account used last', async () => {
    const { run, settings } = device();
    const first = run();
    expect(await first.load()).toBeUndefined();
    await first.save(anna);
    await first.save(list);
    expect(names(first)).toEqual([
      ['0', 'tv.example:8080', 'xtream'],
      ['1', 'My List.m3u', 'm3u'],
    ]);
    // Saving an account also puts it in use, so "1" is current until use switches back to "0".
    expect(first.current()?.id).toBe('1');
    expect(first.use('0')?.account).toEqual(anna);
    // The name is stored without its outer blanks. Renaming "1" does not count as using it: the
    // second run still opens "0".
    await first.rename('1', '  Kitchen  ');

    const second = run();
    expect(await second.load()).toEqual(anna);
    expect(names(second)).toEqual([
      ['0', 'tv.example:8080', 'xtream'],
      ['1', 'Kitchen', 'm3u'],
    ]);
    // A blank name is no name, so the entry falls back to the one derived from its address.
    await second.rename('1', ' ');
    expect(second.list()[1].name).toBe('My List.m3u');

    // Removing the account in use hands over to the one used before it.
    await second.save(other);
    // The accounts were used in the order 0, 1, 0, 2, so with "2" gone the most recent one left is
    // "0", not its neighbour "1".
    expect(second.remove('2')?.id).toBe('0');
    expect(settings.get(`${ACCOUNT_KEY}@2`)).toBeNull();
    expect(names(run())).toEqual([]); // not read yet
    const third = run();
    await third.load();
    expect(third.list().map((e) => e.id)).toEqual(['0', '1']);
  });

  it('the same source signed in again updates its account and keeps its id and name', async () => {
    const { run } = device();
    const store = run();
    await store.save(anna);
    await store.rename('0', 'Living room');
    await store.save(list);
    // The server and user are the same and the password differs, which still counts as the same
    // source. The account keeps "0" and its given name, and becomes the one in use again, so the
    // new run opens it although the list was saved later.
    const again = await store.save({ ...anna, password: 'new-pw' });
    expect([again.id, again.name]).toEqual(['0', 'Living room']);
    expect(store.list()).toHaveLength(2);
    expect(await run().load()).toEqual({ ...anna, password: 'new-pw' });
  });

  it('keeps no name, server, user or address in the clear', async () => {
    const { run, settings } = device();
    const store = run();
    await store.save(anna, 'Anna at home');
    await store.save(list);
    // Flattens keys and values into one text, so a name or address used as part of a key would be
    // found too.
    const stored = [...settings.values.entries()].flat().join('\n');
    for (const secret of ['anna', 'pw-a', 'tv.example', 'Anna at home', 'lists.example', 'bob', 'secret']) {
      expect(stored).not.toContain(secret);
    }
  });

  it('skips an account whose record cannot be opened and keeps it stored', async () => {
    const { run, settings } = device();
    const store = run();
    await store.save(anna);
    await store.save(list);
    // Account "1" was used last, so the next run has to pass over the damaged record and open "0"
    // instead.
    settings.set(`${ACCOUNT_KEY}@1`, 'm1:tampered');
    const next = run();
    expect(await next.load()).toEqual(anna);
    expect(next.list().map((e) => e.id)).toEqual(['0']);
    expect(settings.get(`${ACCOUNT_KEY}@1`)).toBe('m1:tampered');
  });

  // Each row gives a stored list and the ids it should count as holding. Text that is not JSON,
  // ids that are not an array and an id such as "../x" all fall back to the account "0", whose
  // record is still there.
  it.each([
    ['{"ids":["0"],"recent":["0"],"next":1}', ['0']],
    ['{"ids":["0","4"],"recent":["4","9"],"next":2}', ['0', '4']],
    ['not json', ['0']],
    ['{"ids":["../x"],"next":1}', ['0']],
    ['{"ids":"0","next":1}', ['0']],
  ])('reads the stored list %s', async (raw, ids) => {
    const { run, settings } = device();
    const store = run();
    await store.save(anna);
    settings.set(ACCOUNTS_KEY, raw);
    const next = run();
    await next.load();
    // Only "0" has a record here, so an id such as "4" is left out of the list although the stored
    // text names it.
    expect(next.list().map((e) => e.id)).toEqual(ids.filter((id) => id === '0'));
    // A new account never takes an id the list holds.
    await next.save(other);
    // In the second row the stored counter says 2 while the list holds "4", so the new id must be
    // at least 5; trusting the counter alone would hand out ids that run into "4".
    expect(Number(next.current()!.id)).toBeGreaterThan(Math.max(...ids.map(Number)));
  });
});

describe('two tabs', () => {
  it('never give out one id twice, and a write of one keeps what the other added', async () => {
    const { run } = device();
    const setup = run();
    await setup.save(anna);
    // Both tabs load before either saves, so each starts out knowing just "0".
    const [a, b] = [run(), run()];
    await a.load();
    await b.load();
    expect((await a.save(list)).id).toBe('1');
    // Tab b has not seen "1" being added, so its next id must come from what is stored now;
    // counting from its own list would give "1" a second time.
    expect((await b.save(other)).id).toBe('2');
    a.use('0'); // written from a list that did not know "2"
    const later = run();
    expect(await later.load()).toEqual(anna);
    expect(later.list().map((e) => e.id)).toEqual(['0', '1', '2']);
    // What one tab removed does not come back through the other.
    b.remove('1');
    // Tab a added "1" itself, so this write would bring it back if the tab stored its own list
    // unchanged.
    a.use('0');
    const last = run();
    await last.load();
    expect(last.list().map((e) => e.id)).toEqual(['0', '2']);
  });
});

describe('removing and signing out', () => {
  /** Stores that write the data of an account, as the app does. */
  async function withData(settings: MemorySettings, accountId: string, key: string) {
    const favs = createFavouritesStore(settings, { accountId });
    favs.toggle(`live:${key}`);
    // This box has its own key storage, which is enough because these cases look at the progress
    // keys and do not read the records back.
    const prog = createProgressStore(settings, memorySecretBox(), { accountId });
    prog.save({ key: `vod:${key}`, title: key, url: `http://x/${key}`, pos: 1, dur: 9, t: 1 });
    // Waits for the pending progress writes, so their keys exist when the caller takes its
    // snapshot.
    await prog.flushed();
    // Account "0" uses the plain key and the others add "@" and their id, which lets the data of a
    // single-account device stay where they are.
    settings.set(accountId === '0' ? 'velto.epgUrls' : `velto.epgUrls@${accountId}`, '[]');
    favs.close();
    prog.close();
  }

  it("removes an account's record and settings, and nothing of the others", async () => {
    const { run, settings } = device();
    const store = run();
    await store.save(anna);
    await store.save(list);
    await withData(settings, '0', 'a');
    await withData(settings, '1', 'b');
    // A preference of the device, not of an account, so it has to survive both removals below.
    settings.set('iptv.theme', 'light');
    const before = [...settings.values.keys()];
    store.remove('1');
    // Comparing the keys before and after catches a removal that goes too far as well as one that
    // leaves something behind.
    const gone = before.filter((k) => !settings.values.has(k));
    expect(gone.sort()).toEqual(
      [
        'velto.account@1',
        'velto.epgUrls@1',
        'velto.favs@1',
        'velto.progress@1',
        'velto.progress@1:vod:b',
      ].sort(),
    );
    expect(createFavouritesStore(settings, { accountId: '0' }).favs()).toEqual(['live:a']);

    // Removing the last account leaves the device as new: sign-in, and the next account is the first.
    store.remove('0');
    // The account list is gone too, and with it the id counter, which is why numbering starts
    // again at "0".
    expect([...settings.values.keys()]).toEqual(['iptv.theme']);
    expect((await store.save(other)).id).toBe('0');
  });

  it('signing out of the only account keeps its data for the next account, as before', async () => {
    const { run, settings } = device();
    const store = run();
    await store.save(anna);
    await withData(settings, '0', 'a');
    store.forget();
    expect(settings.get(ACCOUNT_KEY)).toBeNull();
    const next = run();
    expect(await next.load()).toBeUndefined();
    // Data are found by account id, so the next account inherits the favourites by being given the
    // id "0" again.
    expect((await next.save(other)).id).toBe('0');
    expect(createFavouritesStore(settings, { accountId: '0' }).favs()).toEqual(['live:a']);
  });

  it('signing out of the only account that is not the first hands its data on too', async () => {
    const { run, settings } = device();
    const store = run();
    await store.save(anna);
    await store.save(list);
    store.remove('0');
    await withData(settings, '1', 'b');
    store.forget();
    const next = run();
    expect(await next.load()).toBeUndefined();
    expect((await next.save(other)).id).toBe('1');
    expect(createFavouritesStore(settings, { accountId: '1' }).favs()).toEqual(['live:b']);
  });

  it('signing out with several accounts removes the one in use', async () => {
    const { run, settings } = device();
    const store = run();
    await store.save(anna);
    await store.save(list);
    await withData(settings, '1', 'b');
    // The list was saved last and is in use, so "1" goes together with its data, unlike a sign-out
    // from the only account.
    store.forget();
    expect(store.current()?.id).toBe('0');
    expect(settings.get('velto.favs@1')).toBeNull();
  });
});

describe('a device of the single-account layout', () => {
  /**
   * What the build before several accounts wrote, key by key: the sealed account, the favourites
   * list, the progress index and one record per title with its address sealed, the guide override
   * and the last channels, beside the device's preferences.
   */
  async function singleAccountDevice() {
    // The vault is shared with the store opened later, which needs the same key to open what is
    // sealed here.
    const vault = new Map<string, string>();
    const box = memorySecretBox(vault);
    const settings = memorySettings({
      [ACCOUNT_KEY]: await box.seal(JSON.stringify(anna)),
      'velto.favs': '["live:11","vod:7","series:3"]',
      'velto.progress': '["vod:7","ep:70"]',
      'velto.progress:vod:7': JSON.stringify({
        key: 'vod:7',
        title: 'Film',
        kind: 'movie',
        titleId: '7',
        su: await box.seal('http://tv.example:8080/movie/anna/pw-a/7.mp4'),
        pos: 600,
        dur: 5400,
        t: 1_700_000_000_000,
      }),
      'velto.progress:ep:70': JSON.stringify({
        key: 'ep:70',
        title: 'Show',
        sub: 'S1 E2 · Two',
        kind: 'episode',
        titleId: '3',
        su: await box.seal('http://tv.example:8080/series/anna/pw-a/70.mkv'),
        pos: 60,
        dur: 1500,
        t: 1_700_000_100_000,
      }),
      'velto.epgUrls': '["http://guide.example/a.xml"]',
      'velto.lastChannel': '11',
      'iptv.theme': 'light',
      'iptv.view.movies': 'folders',
    });
    return { settings, vault, box };
  }

  it('opens with its account first in the list, with all its data, and moves nothing', async () => {
    const { settings, vault, box } = await singleAccountDevice();
    // A copy is needed, because the settings' own map would change along with any write and the
    // comparison would prove nothing.
    const before = new Map(settings.values);
    const store = createAccountStore(settings, memorySecretBox(vault));
    expect(await store.load()).toEqual(anna);
    expect(store.list()).toEqual([{ id: '0', name: 'tv.example:8080', account: anna }]);
    // Loading alone writes nothing, not even an account list.
    expect(settings.values).toEqual(before);

    expect(createFavouritesStore(settings, { accountId: '0' }).favs()).toEqual([
      'live:11',
      'vod:7',
      'series:3',
    ]);
    const prog = createProgressStore(settings, box, { accountId: '0' });
    // The progress store opens its sealed addresses asynchronously, so its records are read after
    // ready.
    await prog.ready;
    expect(prog.get('vod:7')).toMatchObject({
      pos: 600,
      url: 'http://tv.example:8080/movie/anna/pw-a/7.mp4',
    });
    expect(prog.list()).toHaveLength(2);

    // A second account starts empty and leaves the first one's data as it was.
    await store.save(list);
    expect(createFavouritesStore(settings, { accountId: '1' }).favs()).toEqual([]);
    const second = createProgressStore(settings, box, { accountId: '1' });
    await second.ready;
    expect(second.list()).toEqual([]);
    // Saving the second account may add keys, so just the earlier ones are compared, value by
    // value.
    for (const [key, value] of before) expect(settings.get(key)).toBe(value);
  });
});

// An xtream account is named after its host, with the port if the address gives one. A playlist
// takes the last part of its path, or the host when the path is empty. "%E0%A4%A" is a cut-off
// escape that cannot be decoded, so that name stays as written.
describe('defaultAccountName', () => {
  it.each([
    [anna, 'tv.example:8080'],
    [{ kind: 'xtream', server: 'https://a.example/', username: 'u', password: 'p' }, 'a.example'],
    [list, 'My List.m3u'],
    [{ kind: 'm3u', url: 'http://lists.example/get.php?username=u&password=p' }, 'get.php'],
    [{ kind: 'm3u', url: 'http://lists.example/?u=1' }, 'lists.example'],
    [{ kind: 'm3u', url: 'http://lists.example/%E0%A4%A.m3u' }, '%E0%A4%A.m3u'],
  ] as [Account, string][])('%j', (account, name) => expect(defaultAccountName(account)).toBe(name));
});
