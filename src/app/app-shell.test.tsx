/*
 * Mounts the real shell on fake network, settings and device services and drives it by clicks and
 * keys, then checks the screen, the requests made, the stores and the cache. The fakes live in
 * module variables that are made anew before a test; `mount` reads them once, so a test must call
 * `serve` and replace or fill any store before mounting. Two kinds of time run side by side: the
 * fake clock moves only when a test advances it, while `settle` lets real pending work finish. A
 * check on a delay therefore needs both, first the clock and then `settle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { IDBFactory } from 'fake-indexeddb';
import { options } from 'preact';
import {
  fakeDeviceInfo,
  fakeWebClient,
  type DeviceProfile,
  memorySecretBox,
  memorySettings,
  webResponse,
  type MemorySettings,
} from '../platform';
import type { Account } from '../provider';
import {
  createAccountStore,
  createCache,
  createFavouritesStore,
  createProgressStore,
  type AccountStore,
  type FavouritesStore,
  type KvCache,
  type ProgressStore,
} from '../storage';
import { ServicesProvider } from '../services';
import { TestI18n } from '../i18n/test-i18n';
import { testPlatform, testServices, type TestServices } from '../services/test-services';
import { AppShell } from './app-shell';
import { en } from '../i18n/catalogues/en';

/**
 * Read from the English catalogue, so a change of wording there needs no edit in the tests.
 */
const NO_KEYS_TEXT = en['signIn.noKeys'];
const STORAGE_FULL_TEXT = en['signIn.storageFull'];

const xtream: Account = { kind: 'xtream', server: 'http://tv.example', username: 'anna', password: 'pw' };
const playlist: Account = { kind: 'm3u', url: 'http://lists.example/tv.m3u' };
/**
 * Its one channel has the same name as the one in the Xtream answers, so "City News" on screen
 * tells the accounts apart only where the other side is given another name.
 */
const PLAYLIST = '#EXTM3U\n#EXTINF:-1 group-title="News",City News\nhttp://tv/1.m3u8\n';

/**
 * Functions rather than finished responses: a repeated request gets a new response, and a test can
 * change the outcome between two requests.
 */
type Answers = Record<string, () => ReturnType<typeof webResponse>>;
const json = (v: unknown) => () => webResponse(200, JSON.stringify(v));

/**
 * Keyed by the `action` query parameter; the empty key answers a request that has none, which is
 * the sign-in check. The object is shared by the tests, so one that changes it must put the
 * entries back.
 */
const answers: Answers = {
  '': json({ user_info: { auth: 1, status: 'Active' } }),
  get_live_categories: json([{ category_id: '1', category_name: 'News' }]),
  get_live_streams: json([{ stream_id: 1, name: 'City News', category_id: '1' }]),
  get_vod_categories: json([{ category_id: '5', category_name: 'Drama' }]),
  get_vod_streams: json([{ stream_id: 9, name: 'A Film (2020)', category_id: '5' }]),
  get_series_categories: json([]),
  get_series: json([{ series_id: 3, name: 'A Show', category_id: '5' }]),
};

/**
 * Only `serve` sets this one; `beforeEach` does not, so a test that mounts without calling `serve`
 * or `start` would get the fake of the test before it.
 */
let web: ReturnType<typeof fakeWebClient>;
let settings: MemorySettings;
let accounts: AccountStore;
let prog: ProgressStore;
let favs: FavouritesStore;

/**
 * Entries in `over` win over the shared answers, and an action found in neither gets a 404. A call
 * replaces the whole client, so request counts start again from zero, but services that are
 * already mounted keep the client they were built with.
 */
function serve(over: Answers = {}) {
  web = fakeWebClient((url) => {
    if (url.startsWith('http://lists.example/')) return webResponse(200, PLAYLIST);
    const action = new URL(url).searchParams.get('action') ?? '';
    const answer = over[action] ?? answers[action];
    return answer ? answer() : webResponse(404);
  });
}

/**
 * One in-memory database factory for a test: `cache` and the platform given to the shell both open
 * it, so records put in by a test are the ones the shell finds.
 */
let factory: IDBFactory;
let cache: KvCache;
let services: TestServices | undefined;

const DESKTOP: DeviceProfile = { isTv: false, isTouch: false, isPhone: false };

/** The shell inside services built from this test's fakes. */
function mount(profile = DESKTOP) {
  services = testServices({
    platform: testPlatform({ web, settings, device: fakeDeviceInfo(), indexedDB: () => factory }),
    profile,
    accounts,
    cache,
    progress: prog,
    favourites: favs,
    // Notices go into the document instead of a list of calls, and tests find them there as
    // `.toast`.
    notify: (text) => showNotice(text),
  });
  render(
    <ServicesProvider services={services}>
      <TestI18n>
        <AppShell />
      </TestI18n>
    </ServicesProvider>,
  );
}

// The real notice, so that the tests read what a user sees.
function showNotice(text: string) {
  // Only the newest notice stays, so `querySelector('.toast')` cannot return an older one.
  document.querySelectorAll('.toast').forEach((n) => n.remove());
  const n = document.createElement('div');
  n.className = 'toast';
  n.textContent = text;
  document.body.appendChild(n);
}

// Effects run after paint, which Preact times with timers of its own; the fake clock must not hold them.
const paint = options.requestAnimationFrame;
beforeEach(() => {
  options.requestAnimationFrame = (run) => void setImmediate(run);
  // `setImmediate` must stay out of this list: `settle` and the paint replacement above run on it,
  // and with a fake one they would wait for ever. `Date` is in it because the age of cache records
  // is tested by moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  factory = new IDBFactory();
  cache = createCache(() => factory);
  settings = memorySettings();
  // Accounts, progress and favourites share this one `settings`, so it has to be made before them.
  accounts = createAccountStore(settings, memorySecretBox());
  prog = createProgressStore(settings, undefined);
  favs = createFavouritesStore(settings);
});

afterEach(() => {
  // The tree is unmounted before the services and stores it uses are shut down.
  cleanup();
  services?.uninstall();
  services = undefined;
  prog.close();
  favs.close();
  cache.close();
  vi.useRealTimers();
  // Put back last, because the replacement is set on Preact's global `options` and would otherwise
  // outlive the test.
  options.requestAnimationFrame = paint;
});

/** Lets IndexedDB and pending answers run without moving the fake clock. */
async function settle() {
  // One turn runs only what is already queued, and a load is a chain of answer, parsing, storing
  // and drawing. Thirty turns leave room for such chains; a much longer one would still be under
  // way when this returns.
  for (let i = 0; i < 30; i++) await new Promise((r) => setImmediate(r));
}

/**
 * Counts since the last `serve`. A request without an action yields null here, so `requested('')`
 * would not count the sign-in check.
 */
const requested = (action: string) =>
  web.calls.filter((u) => new URL(u).searchParams.get('action') === action).length;

/**
 * The account is saved before mounting, so the shell starts signed in; without one it starts on
 * the sign-in card.
 */
async function start(account?: Account, over?: Answers) {
  serve(over);
  if (account) await accounts.save(account);
  mount();
  await settle();
}

// The bar's own button; the touch layout's gear shares the name "Settings".
const section = (label: string) => fireEvent.click(screen.getAllByRole('button', { name: label })[0]!);

/** Opens Settings, whose screen is loaded the first time. */
async function openSettings() {
  // The dynamic import is awaited here because turns of `settle` alone do not promise that a
  // module has loaded. The loop then waits for the heading, and gives up after 20 rounds so that a
  // missing screen fails in the test's own check.
  section('Settings');
  await import('../screens/settings');
  for (let i = 0; i < 20 && !screen.queryByRole('heading', { name: 'Settings' }); i++) await settle();
}

describe('load schedule', () => {
  it('on Live TV, films and series load as soon as the channels are there', async () => {
    // This answer never comes, which holds the shell in its loading state; `as never` gets the
    // promise past the answer type.
    serve({ get_live_streams: () => new Promise(() => undefined) as never });
    await accounts.save(xtream);
    mount();
    await settle();
    section('Live TV');
    expect(screen.getByText('Loading channels…')).toBeTruthy();
    // The first shell has to go before `start` mounts a second: two trees would both match the
    // queries, and `services` would lose its reference to the first.
    cleanup();
    services?.uninstall();

    await start(xtream);
    section('Live TV');
    await settle();
    expect(requested('get_live_streams')).toBe(1);
    // Moving by 0 ms fires only timers that are due now, so a wait of 1.5 s would still be pending
    // and the counts below would be 0.
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expect(requested('get_vod_streams')).toBe(1);
    expect(requested('get_series')).toBe(1);
  });

  it('on Home, they follow 1.5 s after the channels', async () => {
    await start(xtream);
    expect(requested('get_live_streams')).toBe(1);
    // The two steps pin the limit from both sides: nothing at 1499 ms, the requests at 1500 ms.
    await vi.advanceTimersByTimeAsync(1499);
    await settle();
    expect(requested('get_vod_streams')).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(requested('get_vod_streams')).toBe(1);
    expect(requested('get_series')).toBe(1);
  });

  it('when the live load fails they wait for Movies, Series or My List', async () => {
    await start(xtream, { get_live_streams: () => webResponse(500) });
    expect(screen.getByRole('alert').textContent).toBe('The server answered HTTP 500. Try again later.');
    // Far beyond the 1.5 s of the normal schedule, so a count of 0 means the films are waiting for
    // a visit and not merely late.
    await vi.advanceTimersByTimeAsync(10_000);
    await settle();
    expect(requested('get_vod_streams')).toBe(0);

    section('Movies');
    expect(screen.getByText('Loading movies…')).toBeTruthy();
    expect(screen.getByText('The first time can take a little while on big servers.')).toBeTruthy();
    // Covers a request sent on the click as well as one sent after the usual delay; the check is
    // that the visit leads to exactly one.
    await vi.advanceTimersByTimeAsync(1500);
    await settle();
    expect(requested('get_vod_streams')).toBe(1);
  });

  it('after sign-out and a new sign-in, they load without the delay', async () => {
    await start(xtream);
    await vi.advanceTimersByTimeAsync(1500);
    await settle();
    // The baseline for the counts after the second sign-in: the client stays the same, so one more
    // load makes 2.
    expect(requested('get_vod_streams')).toBe(1);

    await openSettings();
    section('Sign out');
    await settle();
    // The sign-in card's code arrives on the way out of a session that started signed in.
    await vi.waitFor(() => expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy());
    // Signing out also removes the stored account, so a restart would not sign in again.
    expect(await accounts.load()).toBeUndefined();

    fireEvent.input(screen.getByLabelText('Server URL'), { target: { value: 'http://tv.example' } });
    fireEvent.input(screen.getByLabelText('Username'), { target: { value: 'anna' } });
    fireEvent.input(screen.getByLabelText('Password'), { target: { value: 'pw' } });
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    await settle();
    // The cache was cleared on sign-out, so everything comes from the network again, at once.
    expect(requested('get_live_streams')).toBe(2);
    // The clock has not been advanced since the click on "Sign in", so a load still held back by
    // the 1.5 s would leave this at 1.
    expect(requested('get_vod_streams')).toBe(2);
    expect(requested('get_series')).toBe(2);
    expect(screen.getByRole('button', { name: 'Home' }).getAttribute('aria-current')).toBe('page');
  });

  it('a playlist account never asks for films or series, and has no such sections', async () => {
    await start(playlist);
    // My List is one of the sections that make an Xtream account load its films, so opening it
    // here and waiting a minute gives such a request its chance.
    section('My List');
    await vi.advanceTimersByTimeAsync(60_000);
    await settle();
    // Compares the full list of calls, so a request of any other kind would fail it too.
    expect(web.calls).toEqual(['http://lists.example/tv.m3u']);
    expect(screen.queryByRole('button', { name: 'Movies' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Series' })).toBeNull();
  });

  it('a fresh cached live catalogue shows without any request', async () => {
    serve();
    const cached = {
      categories: [],
      channels: [{ id: '1', name: 'Cached One', cat: '', url: 'http://tv/1' }],
    };
    // The key has to match the one the shell builds for `xtream`, or the record is not found and
    // the network is asked. It is stored before the clock moves, which makes it 29 minutes old at
    // mount.
    await cache.cachePut('live|http://tv.example|anna|0|v3', cached);
    await accounts.save(xtream);
    vi.setSystemTime(Date.now() + 29 * 60 * 1000);
    mount();
    await settle();
    section('Live TV');
    await settle();
    expect(requested('get_live_streams')).toBe(0);
    expect(screen.getAllByText('Cached One').length).toBeGreaterThan(0);
  });
});

describe('refresh lists', () => {
  // The key under which the shell stores the live catalogue of `xtream`.
  const LIVE_KEY = 'live|http://tv.example|anna|0|v3';

  it('loads all three catalogues again at once and replaces the stored copies', async () => {
    await start(xtream);
    await vi.advanceTimersByTimeAsync(1500);
    await settle();
    // Stands in for a downloaded guide, so that the last check can see it deleted.
    await cache.cachePut('guide:v1:http://epg.example/a.xml', { city: [] });
    const before = (await cache.cacheGet(LIVE_KEY))!.t;
    // The fake clock stands still by itself, so without this step the new record could carry the
    // same time as the old one and the comparison below would fail.
    vi.setSystemTime(Date.now() + 60_000);
    await openSettings();
    section('Refresh lists');
    // Read before `settle`: the notice has to appear with the click and not wait for the answers.
    expect(document.querySelector('.toast')?.textContent).toBe('Refreshing channels, movies and series');
    await settle();
    expect(requested('get_live_streams')).toBe(2);
    expect(requested('get_vod_streams')).toBe(2);
    expect(requested('get_series')).toBe(2);
    expect((await cache.cacheGet(LIVE_KEY))!.t).toBeGreaterThan(before);
    // The guide is downloaded again after the new channels.
    expect(await cache.cacheGet('guide:v1:http://epg.example/a.xml')).toBeUndefined();
  });

  it('against a failing server keeps the lists on screen and stored, and says so once', async () => {
    await start(xtream);
    await vi.advanceTimersByTimeAsync(1500);
    await settle();
    // The whole record with its time is kept, so the comparison after the failed refresh also
    // catches an old copy that was merely given a new date.
    const stored = await cache.cacheGet(LIVE_KEY);
    for (const action of ['get_live_streams', 'get_vod_streams', 'get_series']) {
      // Changes the shared table and not the client: the mounted shell holds on to its client,
      // which looks the answer up on each request. A new `serve` would not reach it.
      answers[action] = () => webResponse(500);
    }
    try {
      await openSettings();
      section('Refresh lists');
      await settle();
      expect(document.querySelector('.toast')?.textContent).toBe(
        'The lists could not be refreshed. The server answered HTTP 500. Try again later.',
      );
      expect(await cache.cacheGet(LIVE_KEY)).toEqual(stored);
      section('Live TV');
      await settle();
      expect(screen.getAllByText('City News').length).toBeGreaterThan(0);
      // With a copy to show, the failure is told by the notice alone; the alert is for a load that
      // has nothing to fall back on.
      expect(screen.queryByRole('alert')).toBeNull();
    } finally {
      // Runs even when a check above fails, or the tests after this one would meet the HTTP 500
      // answers.
      answers.get_live_streams = json([{ stream_id: 1, name: 'City News', category_id: '1' }]);
      answers.get_vod_streams = json([{ stream_id: 9, name: 'A Film (2020)', category_id: '5' }]);
      answers.get_series = json([{ series_id: 3, name: 'A Show', category_id: '5' }]);
    }
  });

  it('a failed load without a copy offers "Try again", which asks once more', async () => {
    let fail = true;
    await start(xtream, {
      // `fail` is read at the time of the request, so the flip below changes the answer to the
      // retry without a new client.
      get_live_streams: () => (fail ? webResponse(503) : webResponse(200, '[{"stream_id":1,"name":"Back"}]')),
    });
    expect(screen.getByRole('alert').textContent).toBe('The server answered HTTP 503. Try again later.');
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    section('Live TV');
    await settle();
    expect(screen.getAllByText('Back').length).toBeGreaterThan(0);
  });
});

describe('cache pruning', () => {
  it('signing in with another account deletes the old catalogues and keeps the guide', async () => {
    serve();
    // The part of the key after the catalogue's kind, for an account that is not signed in here.
    const old = 'http://old.example|bob|0|v3';
    await cache.cachePut(`live|${old}`, { categories: [], channels: [] });
    await cache.cachePut(`vod|${old}`, { categories: [], items: [] });
    // The same account that signs in below but with another last part in the key, so pruning has
    // to compare the whole key and not only server and user.
    await cache.cachePut('live|http://tv.example|anna|0|v1', { categories: [], channels: [] });
    await cache.cachePut('guide:v1:http://epg.example/a.xml', { city: [] });
    mount();
    await settle();

    fireEvent.input(screen.getByLabelText('Server URL'), { target: { value: 'tv.example/' } });
    fireEvent.input(screen.getByLabelText('Username'), { target: { value: 'anna' } });
    fireEvent.input(screen.getByLabelText('Password'), { target: { value: 'pw' } });
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    await settle();

    expect(await cache.cacheGet(`live|${old}`)).toBeUndefined();
    expect(await cache.cacheGet(`vod|${old}`)).toBeUndefined();
    expect(await cache.cacheGet('live|http://tv.example|anna|0|v1')).toBeUndefined();
    expect(await cache.cacheGet('guide:v1:http://epg.example/a.xml')).toBeDefined();
    expect(await cache.cacheGet('live|http://tv.example|anna|0|v3')).toBeDefined();
  });
});

describe('shell operations', () => {
  it('toggles a channel favourite with its notice, and the row follows the store', async () => {
    await start(xtream);
    section('Live TV');
    await settle();
    // Looked up anew on each use, because drawing the row again may replace the element.
    const star = () => document.querySelector('[data-ch="1"] .ch-star') as HTMLElement;
    fireEvent.click(star());
    expect(document.querySelector('.toast')?.textContent).toBe('Added City News to favourites');
    // Favourites are keyed by kind and id: stream 1 of the live list becomes `live:1`.
    expect(favs.has('live:1')).toBe(true);
    // The store changes with the click, but the row shows it only after the next drawing.
    await settle();
    expect(star().className).toContain('is-fav');
    fireEvent.click(star());
    expect(document.querySelector('.toast')?.textContent).toBe('Removed City News from favourites');
    expect(favs.favs()).toEqual([]);
  });

  it.each([
    ['on', true],
    ['off', false],
  ])(
    'with "Start with the last channel" %s, a restart plays the last channel in the Live TV preview',
    async (value, starts) => {
      // Both settings are written before the shell mounts, as if left there by an earlier session.
      settings.set('velto.lastChannel', '1');
      settings.set('velto.startWithLastChannel', value);
      await start(xtream);
      await settle();
      // `?? null` makes a missing row and a missing attribute the same value, so one comparison
      // serves both cases.
      expect(document.querySelector('.ch-row.is-playing')?.getAttribute('data-ch') ?? null).toBe(
        starts ? '1' : null,
      );
      // The player's code is fetched with the first play.
      if (starts) await waitFor(() => expect(document.querySelector('.pl-mini')).not.toBeNull());
      else expect(document.querySelector('.pl-mini')).toBeNull();
    },
  );

  it('Escape goes Home from another section, and on Home is left alone', async () => {
    await start(xtream);
    section('My List');
    const escape = (repeat = false) => {
      // `cancelable` is needed: without it `preventDefault` has no effect and `defaultPrevented`
      // would be false whatever the shell did.
      const e = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true, repeat });
      document.body.dispatchEvent(e);
      return e.defaultPrevented;
    };
    // The repeats of an Escape held since the player closed do not leave the section.
    expect(escape(true)).toBe(false);
    await settle();
    expect(screen.getByRole('button', { name: 'My List' }).getAttribute('aria-current')).toBe('page');
    expect(escape()).toBe(true);
    await settle();
    expect(screen.getByRole('button', { name: 'Home' }).getAttribute('aria-current')).toBe('page');
    // On Home the key is not consumed, which leaves its default action to whoever handles it next.
    expect(escape()).toBe(false);
  });

  it('the guide key opens the guide from any section; its Escape closes it and stays in the section', async () => {
    await import('../screens/guide'); // the shell loads it on first use; here it is ready at once
    await start(xtream);
    section('My List');
    const press = (key: string) => {
      const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      document.body.dispatchEvent(e);
      return e.defaultPrevented;
    };
    expect(press('Guide')).toBe(true);
    await settle();
    // happy-dom lays nothing out: the row is there, its blocks need a width.
    expect(document.querySelector('.gs .gg-ch')?.textContent).toContain('City News');
    // The open guide takes this Escape for itself. Had the shell handled it as well, the section
    // would have changed to Home, which the last check rules out.
    expect(press('Escape')).toBe(true);
    await settle();
    expect(document.querySelector('.gs')).toBeNull();
    expect(screen.getByRole('button', { name: 'My List' }).getAttribute('aria-current')).toBe('page');
  });

  it('on touch, the header toggle stores the view mode of its section only', async () => {
    serve();
    await accounts.save(xtream);
    mount({ isTv: false, isTouch: true, isPhone: false });
    await settle();
    // Home has no view mode, so the toggle is absent until a section that has one is opened.
    expect(screen.queryByRole('button', { name: 'Folders' })).toBeNull();
    section('Movies');
    fireEvent.click(screen.getByRole('button', { name: 'Folders' }));
    expect(settings.get('iptv.view.movies')).toBe('folders');
    expect(screen.getByRole('button', { name: 'Folders' }).getAttribute('aria-pressed')).toBe('true');
    section('Series');
    expect(screen.getByRole('button', { name: 'Discover' }).getAttribute('aria-pressed')).toBe('true');
    // Nothing is stored for Series although Movies was switched, so "Discover" here is the default
    // and not a saved choice.
    expect(settings.get('iptv.view.series')).toBeNull();
  });
});

describe('an account that cannot be kept', () => {
  const signInWithForm = async () => {
    fireEvent.input(screen.getByLabelText('Server URL'), { target: { value: 'http://tv.example' } });
    fireEvent.input(screen.getByLabelText('Username'), { target: { value: 'anna' } });
    fireEvent.input(screen.getByLabelText('Password'), { target: { value: 'pw' } });
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    await settle();
  };

  it('the card says so when the key database cannot be used, and signing in still works', async () => {
    // Has to replace the store before `start`, since `mount` hands over whatever `accounts` holds
    // then. Sealing rejects, so the password cannot be stored encrypted.
    accounts = createAccountStore(settings, {
      seal: () => Promise.reject(new Error('no key database')),
      open: async () => undefined,
    });
    await start();
    expect(screen.getByText(NO_KEYS_TEXT)).toBeTruthy();
    await signInWithForm();
    // The Home button exists only inside the shell, so finding it means the sign-in went through
    // for this session.
    expect(screen.getByRole('button', { name: 'Home' })).toBeTruthy();
    await openSettings();
    expect(screen.getByText(NO_KEYS_TEXT)).toBeTruthy();
  });

  it('storage that fills up at sign-in gives a notice and the note in Settings', async () => {
    await start();
    expect(screen.queryByText(STORAGE_FULL_TEXT)).toBeNull();
    // Switched on only after the start, so the writes that fail are those made by signing in.
    settings.failWrites(true);
    await signInWithForm();
    expect(document.querySelector('.toast')?.textContent).toBe(STORAGE_FULL_TEXT);
    await openSettings();
    expect(document.querySelector('.settings-note')?.textContent).toBe(STORAGE_FULL_TEXT);
  });
});

describe('Home, My List and Settings in the shell', () => {
  const TV: DeviceProfile = { isTv: true, isTouch: false, isPhone: false };
  // Titles in document order, so comparing with a list checks the order of the shelves as well as
  // their presence.
  const shelves = () => Array.from(document.querySelectorAll('.shelf-title')).map((h) => h.textContent);
  const focused = () => (document.activeElement as HTMLElement | null)?.textContent ?? '';
  const escape = () =>
    document.body.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
    );

  it('"Refresh lists" shows its notice at once, and Home keeps its channels while the new ones come', async () => {
    let answer: () => void = () => undefined;
    let hold = false;
    // Answers at once while `hold` is false, which lets the first load finish. After the flip a
    // request stays open until `answer` is called.
    await start(xtream, {
      get_live_streams: () =>
        hold
          ? (new Promise(
              (r) => (answer = () => r(json([{ stream_id: 1, name: 'City News', category_id: '1' }])())),
            ) as never)
          : json([{ stream_id: 1, name: 'City News', category_id: '1' }])(),
    });
    hold = true;
    await openSettings();
    section('Refresh lists');
    expect(document.querySelector('.toast')?.textContent).toBe('Refreshing channels, movies and series');
    section('Home');
    await settle();
    // The refresh is still open at this point, so a loading text here would mean the old channels
    // had been dropped too early.
    expect(screen.queryByText('Loading channels…')).toBeNull();
    expect(shelves()).toEqual(['Favourite channels', 'My List']);
    // Works only once the held request has been made; before that `answer` is still the empty
    // function. The `settle` above sees to it.
    answer();
    await settle();
    expect(screen.queryByText('Loading channels…')).toBeNull();
    expect(shelves()).toEqual(['Favourite channels', 'My List']);
  });

  it('"Clear watch history" empties Continue watching and takes the new-episodes badge away at once', async () => {
    // The series changed at 2,000,000, a larger value than the 1,000,000 of its watched episode
    // below, which is what earns it the badge.
    serve({
      get_series: json([{ series_id: 3, name: 'A Show', category_id: '5', last_modified: 2_000_000 }]),
    });
    // Stopped at 60 of 6000, so it counts as begun and not as finished.
    prog.save({
      key: 'vod:9',
      title: 'A Film',
      url: 'http://tv/9.mp4',
      pos: 60,
      dur: 6000,
      t: 1_000,
      kind: 'movie',
      titleId: '9',
    });
    // `titleId` ties episode 31 to series 3 of the catalogue; the key alone names only the
    // episode.
    prog.save({
      key: 'ep:31',
      title: 'A Show',
      url: 'http://tv/31.mp4',
      pos: 60,
      dur: 6000,
      t: 1_000_000,
      kind: 'episode',
      titleId: '3',
    });
    // The badge sits on a title in My List, so the series has to be a favourite too.
    favs.toggle('series:3');
    await accounts.save(xtream);
    mount();
    await settle();
    // On Home the series list arrives only after the 1.5 s delay, and without it there is no
    // change date to compare.
    await vi.advanceTimersByTimeAsync(1500);
    await settle();
    expect(shelves()).toEqual(['Continue watching', 'Favourite channels', 'My List']);
    expect(screen.getByText('NEW EPISODES')).toBeTruthy();
    await openSettings();
    section('Clear watch history');
    expect(document.querySelector('.toast')?.textContent).toBe('Watch history cleared');
    section('Home');
    await settle();
    expect(shelves()).toEqual(['Favourite channels', 'My List']);
    expect(screen.queryByText('NEW EPISODES')).toBeNull();
  });

  it('on a TV, Home takes the focus at start and after Escape: its first card, else the Home button', async () => {
    serve();
    await accounts.save(xtream);
    mount(TV);
    await settle();
    // With no favourite yet there is no card to focus, so the Home button takes the focus.
    expect(document.activeElement?.getAttribute('data-section')).toBe('home');
    favs.toggle('live:1');
    const myList = screen.getAllByRole('button', { name: 'My List' })[0]!;
    // `fireEvent.click` sends only the click event and does not move the focus as a real press
    // would, so it is set by hand.
    myList.focus();
    fireEvent.click(myList);
    await settle();
    // The button keeps the focus: the user chose the section.
    expect(document.activeElement).toBe(myList);
    escape();
    await settle();
    expect(focused()).toContain('City News');
    // Rules out a match in the navigation bar: the focused element has to lie within Home's own
    // content.
    expect(document.activeElement?.closest('.home-section')).not.toBeNull();
  });

  it('loads search when it is first opened, searches the catalogues and closes with Escape', async () => {
    await start(xtream);
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    // The search code is fetched on this first opening, so the box is polled for; `settle` could
    // end before the module is there.
    await vi.waitFor(() => expect(screen.getByRole('searchbox')).toBeTruthy());
    fireEvent.input(screen.getByRole('searchbox'), { target: { value: 'city' } });
    expect(document.querySelector('.sr-row-name')?.textContent).toBe('City News');
    escape();
    await settle();
    expect(screen.queryByRole('searchbox')).toBeNull();
  });

  it('on a TV, a focus waiting on the Home button moves to My List once the films arrive', async () => {
    serve();
    // The favourite is known from the start but its film is not: until the films load, My List has
    // no card for it.
    favs.toggle('vod:9');
    await accounts.save(xtream);
    mount(TV);
    await settle();
    expect(document.activeElement?.getAttribute('data-section')).toBe('home');
    await vi.advanceTimersByTimeAsync(1500);
    await settle();
    // The focus moves by itself here because the user has not touched it since the start; it was
    // only parked on the Home button.
    expect(focused()).toContain('A Film');
  });

  it('on a TV, the first card has the focus after sign-in, and focus waits on Home while the channels load', async () => {
    let release: () => void = () => undefined;
    // Stored before anyone signs in, so Home has a card to focus as soon as the channels are
    // known.
    favs.toggle('live:1');
    serve({
      get_live_streams: () =>
        new Promise(
          (r) => (release = () => r(json([{ stream_id: 1, name: 'City News', category_id: '1' }])())),
        ) as never,
    });
    mount(TV);
    await settle();
    fireEvent.input(screen.getByLabelText('Server URL'), { target: { value: 'http://tv.example' } });
    fireEvent.input(screen.getByLabelText('Username'), { target: { value: 'anna' } });
    fireEvent.input(screen.getByLabelText('Password'), { target: { value: 'pw' } });
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    await settle();
    expect(screen.getByText('Loading channels…')).toBeTruthy();
    // Parked on the Home button in the meantime, so a TV remote has a starting point even while
    // there is nothing else to focus.
    expect(document.activeElement?.getAttribute('data-section')).toBe('home');
    release();
    await settle();
    expect(focused()).toContain('City News');
  });
});

describe('several accounts', () => {
  const shelves = () => Array.from(document.querySelectorAll('.shelf-title')).map((h) => h.textContent);
  const escape = () =>
    document.body.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
    );
  // A cached catalogue whose channel can be given a name the network answers do not use, so the
  // screen tells which of the two was shown.
  const cachedLive = (name: string) => ({
    categories: [],
    channels: [{ id: '1', name, cat: '', url: 'http://tv/1' }],
  });
  const XTREAM_LIVE = 'live|http://tv.example|anna|0|v3';
  // Reads the database itself, because `cacheGet` can only ask for a key that is already known.
  // The cache must have created the `kv` store before this runs; opened without a version number,
  // a missing database would come up empty and the transaction would throw.
  const cacheKeys = async () => {
    const db = await new Promise<IDBDatabase>((ok) => {
      const open = factory.open('veltocache');
      open.onsuccess = () => ok(open.result);
    });
    const keys = await new Promise<IDBValidKey[]>((ok) => {
      const req = db.transaction('kv').objectStore('kv').getAllKeys();
      req.onsuccess = () => ok(req.result);
    });
    // An open connection would block a later upgrade or deletion of the database.
    db.close();
    return keys.map(String);
  };

  it("a switch shows the other account's cached channels at once, with its own favourites", async () => {
    serve();
    await cache.cachePut(XTREAM_LIVE, cachedLive('Cached One'));
    await accounts.save(xtream);
    favs.toggle('live:1');
    // The account saved last becomes the current one, so the shell starts on the playlist. `favs`
    // keeps to the plain `velto.favs` key of the first account, so the favourite set above stays
    // with `xtream`.
    await accounts.save(playlist);
    mount();
    await settle();
    // The playlist's own favourites: none.
    expect(shelves()).toContain('Favourite channels');
    expect(screen.queryByText('Cached One')).toBeNull();

    await openSettings();
    fireEvent.click(screen.getByRole('button', { name: 'Switch to tv.example' }));
    await settle();
    // The switch is served from the record put in at the top; a single live request would mean the
    // cache had been passed over.
    expect(requested('get_live_streams')).toBe(0);
    expect(screen.getByRole('button', { name: 'Home' }).getAttribute('aria-current')).toBe('page');
    expect(screen.getAllByText('Cached One').length).toBeGreaterThan(0); // its favourite tile on Home
    // The catalogues of the account left stay cached for the next switch.
    expect(await cacheKeys()).toContain(XTREAM_LIVE);
    expect(accounts.current()?.account).toEqual(xtream);
  });

  it('drops the late channels of the account left', async () => {
    let answer: () => void = () => undefined;
    await accounts.save(playlist);
    // Saved second this time, so the shell starts on the Xtream account and its live request is
    // the one left hanging.
    await accounts.save(xtream);
    serve({
      get_live_streams: () =>
        new Promise(
          (r) => (answer = () => r(json([{ stream_id: 1, name: 'Late One', category_id: '1' }])())),
        ) as never,
    });
    mount();
    await settle();
    expect(screen.getByText('Loading channels…')).toBeTruthy();
    await openSettings();
    fireEvent.click(screen.getByRole('button', { name: 'Switch to tv.m3u' }));
    await settle();
    // The answer arrives after the switch, when the account that asked for it is no longer the
    // current one.
    answer();
    await settle();
    section('Live TV');
    await settle();
    expect(screen.queryByText('Late One')).toBeNull();
    // This name can only come from the playlist here, since the held answer calls its channel
    // "Late One".
    expect(screen.getAllByText('City News').length).toBeGreaterThan(0);
    // Nor is it stored under the key of the account that was left.
    expect(await cacheKeys()).not.toContain(XTREAM_LIVE);
  });

  it('removing an account asks first, starting on Cancel, then removes its data and cache records only', async () => {
    await start(xtream);
    await accounts.save(playlist);
    await settle();
    // The second account has stores of its own, found by its id; `favs` still belongs to the
    // first.
    const playlistFavs = services!.storesOf(accounts.current()!.id).favourites;
    playlistFavs.toggle('live:7');
    favs.toggle('live:1');
    await cache.cachePut('guide:v3@1:abc', {});
    await cache.cachePut('guide:v3:abc', {});
    await openSettings();
    fireEvent.click(screen.getByRole('button', { name: 'Remove tv.m3u' }));
    const dialog = screen.getByRole('alertdialog');
    expect(dialog.textContent).toContain('Remove tv.m3u from this device?');
    await settle();
    // A confirm key pressed once too often then cancels and does not delete.
    expect(document.activeElement?.textContent).toBe('Cancel');
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    await settle();
    expect(accounts.list().map((e) => e.account)).toEqual([xtream]);
    // The removed account's entry is gone altogether, while the first account's list, under the
    // key without a suffix, is untouched.
    expect(settings.get('velto.favs@1')).toBeNull();
    expect(settings.get('velto.favs')).toBe('["live:1"]');
    const keys = await cacheKeys();
    expect(keys).toContain('guide:v3:abc');
    expect(keys).toContain(XTREAM_LIVE);
    // Looks for leftovers of both kinds, the playlist's catalogues and its guide; an empty list
    // means neither survived.
    expect(keys.filter((k) => k.includes('m3u:') || k.startsWith('guide:v3@1:'))).toEqual([]);
  });

  it('"Add account" shows the sign-in card over the shell; Cancel and Back go back', async () => {
    await start(xtream);
    await openSettings();
    fireEvent.click(screen.getByRole('button', { name: 'Add account' }));
    // The card's code is fetched the first time it is needed.
    expect(await screen.findByRole('heading', { name: 'Add account' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Add account' }));
    // Escape closes only the card: Settings is still there below, where the shell's own handling
    // would have gone to Home.
    escape();
    await settle();
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Add account' }));
    fireEvent.click(screen.getByRole('button', { name: 'M3U link' }));
    fireEvent.input(screen.getByLabelText('M3U playlist URL'), { target: { value: playlist.url } });
    // Settings has a button of the same name below the card; the card's own submit button comes
    // last in the document.
    fireEvent.click(screen.getAllByRole('button', { name: 'Add account' }).at(-1)!);
    await settle();
    // Adding keeps the first account and makes the new one current, so the shell moves to the
    // playlist and opens on Home.
    expect(accounts.list()).toHaveLength(2);
    expect(accounts.current()?.account).toEqual(playlist);
    expect(screen.getByRole('button', { name: 'Home' }).getAttribute('aria-current')).toBe('page');
  });
});
