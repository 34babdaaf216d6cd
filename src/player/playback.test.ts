/*
 * Tests playback in two layers: `playbackReducer` and `overlayOf` as pure functions, then
 * `startPlayback` as a whole on a fake surface and a fake HLS library. The whole runs are driven
 * by emitting surface or player events and advancing fake timers; results are read from the calls
 * the fakes recorded and from the last view passed to `onView`. Tests that need an HLS player wait
 * first, because the library arrives through a promise and no player exists before it settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HLS_MAX_BUFFER_S, SLOW_START_MS, startPlayback, type PlaybackOptions } from './playback';
import {
  CHANNEL_UNAVAILABLE,
  FORMAT_UNSUPPORTED,
  IDLE_VIEW,
  NETWORK_RETRYING,
  STREAM_FAILED,
  VIDEO_FAILED,
  overlayOf,
  playbackReducer,
  type PlaybackEvent,
  type PlaybackView,
} from './playback-state';
import type { HlsErrorKind } from './hls';
import { FakeSurface, FakeTracks, fakeHlsLibrary } from './test-fakes';

/**
 * The two addresses take different routes: this one is expected to go to the HLS player although a
 * query follows `.m3u8`, the film file straight to the surface.
 */
const HLS_URL = 'http://demo/live/1.m3u8?token=1';
const MP4_URL = 'http://demo/movie/1.mp4';

/**
 * Starts a playback on fakes, by default a film file outside the native app. `overrides` is spread
 * last, so a test can replace any option, `loadHls` included; `supported` is read for the fake
 * library.
 */
function setup(overrides: Partial<PlaybackOptions> & { supported?: boolean } = {}) {
  const surface = new FakeSurface();
  const hls = fakeHlsLibrary({ supported: overrides.supported });
  const views: PlaybackView[] = [];
  const firstPlaying = vi.fn();
  const options: PlaybackOptions = {
    surface,
    url: MP4_URL,
    live: false,
    isNative: false,
    loadHls: hls.load,
    resumeAt: () => undefined,
    onView: (v) => views.push(v),
    onFirstPlaying: firstPlaying,
    ...overrides,
  };
  const playback = startPlayback(options);
  // Looks up the last view at the moment of the call, so call it again after each event; a result
  // kept in a variable stays the older state.
  const view = () => views[views.length - 1];
  return { surface, hls, playback, view, firstPlaying };
}

// The fake clock has to be in place before a test calls `startPlayback`, or the slow-start count
// would run on the real one. Promises still settle as usual, so `await Promise.resolve()` keeps
// working.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('playbackReducer', () => {
  const loading: PlaybackView = { loading: true, error: '', slow: false };
  const retrying: PlaybackView = { loading: true, error: NETWORK_RETRYING, slow: false };
  const playing = IDLE_VIEW;
  // The defaults describe a fault in mid-stream: fatal, playlist already read, live channel. Cases
  // override them by position: `err('network', true, false, false)` is a fatal network error on a
  // film whose playlist was never read.
  const err = (kind: HlsErrorKind, fatal = true, hasManifest = true, live = true): PlaybackEvent => ({
    type: 'hlsError',
    error: { kind, fatal },
    live,
    hasManifest,
  });

  // Columns: name, state before, event, state after. A retry sets only the error text, so
  // `loading` keeps whatever value it had. `ready` clears `loading` but leaves `slow` set, so
  // `slow` without `loading` is a state that `overlayOf` has to cope with.
  it.each<[string, PlaybackView, PlaybackEvent, PlaybackView]>([
    [
      'start clears a failure',
      { loading: false, error: STREAM_FAILED, slow: true },
      { type: 'start' },
      loading,
    ],
    ['slow while loading', loading, { type: 'slow' }, { ...loading, slow: true }],
    ['slow after ready', playing, { type: 'slow' }, playing],
    ['ready', { ...loading, slow: true }, { type: 'ready' }, { loading: false, error: '', slow: true }],
    ['playing wipes a retry', retrying, { type: 'playing' }, playing],
    [
      'live surface error, any code',
      loading,
      { type: 'surfaceError', live: true, code: 4 },
      { ...playing, error: CHANNEL_UNAVAILABLE },
    ],
    [
      'film, unsupported format',
      loading,
      { type: 'surfaceError', live: false, code: 4 },
      { ...playing, error: FORMAT_UNSUPPORTED },
    ],
    [
      'film, network code',
      loading,
      { type: 'surfaceError', live: false, code: 2 },
      { ...playing, error: VIDEO_FAILED },
    ],
    [
      'film, no code',
      loading,
      { type: 'surfaceError', live: false, code: undefined },
      { ...playing, error: VIDEO_FAILED },
    ],
    ['fatal network keeps loading', loading, err('network'), retrying],
    ['fatal network after playing', playing, err('network'), { ...playing, error: NETWORK_RETRYING }],
    ['fatal media stays', loading, err('media'), loading],
    ['fatal other fails', loading, err('other'), { ...playing, error: STREAM_FAILED }],
    ['non-fatal ignored', loading, err('network', false), loading],
    [
      'playlist never read, live',
      loading,
      err('network', true, false),
      { ...playing, error: CHANNEL_UNAVAILABLE },
    ],
    [
      'playlist never read, film',
      loading,
      err('network', true, false, false),
      { ...playing, error: VIDEO_FAILED },
    ],
    ['media error before the playlist', loading, err('media', true, false), loading],
  ])('%s', (_name, before, event, after) => expect(playbackReducer(before, event)).toEqual(after));

  // Fixes the precedence: an error text beats the spinner, and `slow` counts only while loading.
  // The last row is the state that `ready` leaves after a slow start, and it draws nothing.
  it.each<[PlaybackView, ReturnType<typeof overlayOf>]>([
    [
      { loading: true, error: '', slow: false },
      { kind: 'spinner', slow: false },
    ],
    [
      { loading: true, error: '', slow: true },
      { kind: 'spinner', slow: true },
    ],
    [
      { loading: true, error: NETWORK_RETRYING, slow: true },
      { kind: 'text', text: NETWORK_RETRYING },
    ],
    [
      { loading: false, error: STREAM_FAILED, slow: false },
      { kind: 'text', text: STREAM_FAILED },
    ],
    [{ loading: false, error: '', slow: true }, { kind: 'none' }],
  ])('overlay of %j', (view, overlay) => expect(overlayOf(view)).toEqual(overlay));
});

describe('direct playback', () => {
  it('sets the address unchanged and is loading', () => {
    const { surface, view } = setup({ url: 'http://demo/movie/1.mkv?x=1' });
    expect(surface.src).toBe('http://demo/movie/1.mkv?x=1');
    // The loading view is already there when `startPlayback` returns, with no event or timer in
    // between.
    expect(view()).toEqual({ loading: true, error: '', slow: false });
  });

  // A direct file drops `loading` at `loadedmetadata`, while an HLS stream keeps it until
  // `playing`. The play request has to be the last recorded call.
  it('seeks to the resume point at ready, then plays', () => {
    const { surface, view } = setup({ resumeAt: () => 42 });
    surface.emit('loadedmetadata');
    expect(surface.currentTime).toBe(42);
    expect(surface.calls.at(-1)).toBe('play');
    expect(view().loading).toBe(false);
  });

  it.each([
    ['resume 0', false, 0],
    ['a live item', true, 42],
  ])('does not seek for %s', (_n, live, resumeAt) => {
    const { surface } = setup({ live, resumeAt: () => resumeAt, url: 'http://demo/live/1.ts' });
    // A position other than 0 makes a wrong seek visible: resuming at 0 would move 3 to 0, which a
    // surface still at its start would not show.
    surface.currentTime = 3;
    surface.emit('loadedmetadata');
    expect(surface.currentTime).toBe(3);
  });

  it('ignores a refused start', async () => {
    const surface = new FakeSurface();
    surface.refusePlay = true;
    const views: PlaybackView[] = [];
    startPlayback({
      surface,
      url: MP4_URL,
      live: false,
      isNative: false,
      loadHls: fakeHlsLibrary().load,
      resumeAt: () => undefined,
      onView: (v) => views.push(v),
      onFirstPlaying: () => {},
    });
    surface.emit('loadedmetadata');
    // Gives the play promise time to settle, so an error text raised by the refusal would already
    // be in `views`.
    await Promise.resolve();
    expect(views.at(-1)).toEqual(IDLE_VIEW);
  });

  // The first error shows the channel text even with code 4, because the item is live. `playing`
  // then clears the text, and the second error leaves it empty: the first one counts for the whole
  // playback, even after it has recovered.
  it('reacts to the first error only, with the text of its item', () => {
    const { surface, view } = setup({ live: true, url: 'http://demo/live/404.ts' });
    surface.emit('error', 4);
    expect(view()).toEqual({ loading: false, error: CHANNEL_UNAVAILABLE, slow: false });
    surface.emit('playing');
    surface.emit('error', 2);
    expect(view().error).toBe('');
  });

  // A media element fires `playing` again after a pause or a stall, so the callback must be
  // limited to one call per playback.
  it('reports the first playing event once', () => {
    const { surface, firstPlaying } = setup();
    surface.emit('playing');
    surface.emit('playing');
    expect(firstPlaying).toHaveBeenCalledTimes(1);
  });
});

describe('slow start', () => {
  // Stops 1 ms short of the limit and then steps onto it, so a hint that comes too early and one
  // that comes too late both fail.
  it('shows the hint after 12 s of loading, not before', () => {
    const { view } = setup();
    vi.advanceTimersByTime(SLOW_START_MS - 1);
    expect(view().slow).toBe(false);
    vi.advanceTimersByTime(1);
    expect(overlayOf(view())).toEqual({ kind: 'spinner', slow: true });
  });

  it('never shows after ready', () => {
    const { surface, view } = setup();
    surface.emit('loadedmetadata');
    vi.advanceTimersByTime(SLOW_START_MS * 2);
    expect(overlayOf(view())).toEqual({ kind: 'none' });
  });

  // No `loadedmetadata` comes first here, so `playing` alone has to keep the hint away.
  it('never comes back after a playing event', () => {
    const { surface, view } = setup();
    surface.emit('playing');
    vi.advanceTimersByTime(SLOW_START_MS * 2);
    expect(view().slow).toBe(false);
  });
});

describe('HLS playback', () => {
  it('creates the player with its settings, loads the address and attaches it', async () => {
    const { surface, hls } = setup({ url: HLS_URL, live: true });
    await Promise.resolve();
    const [player] = hls.players;
    expect(player.settings).toEqual({ lowLatencyMode: false, maxBufferSeconds: HLS_MAX_BUFFER_S });
    // The exact list fixes the order as well: the address first, then the surface. `surface.src`
    // stays empty below, because the HLS player feeds the surface itself.
    expect(player.calls).toEqual([`loadSource ${HLS_URL}`, 'attachMedia']);
    expect(player.attached).toBe(surface);
    expect(surface.src).toBe('');
  });

  // A parsed playlist is not a picture yet, so the slow count runs on past it: the spinner gains
  // its hint at the limit, and `playing` ends both.
  it('seeks and plays once the playlist is parsed, and keeps the spinner until the picture plays', async () => {
    const { surface, hls, view } = setup({ url: 'http://demo/series/9.m3u8', resumeAt: () => 30 });
    await Promise.resolve();
    hls.players[0].emit('manifestParsed');
    expect(surface.currentTime).toBe(30);
    expect(surface.calls).toContain('play');
    vi.advanceTimersByTime(SLOW_START_MS);
    expect(overlayOf(view())).toEqual({ kind: 'spinner', slow: true });
    surface.emit('playing');
    expect(overlayOf(view())).toEqual({ kind: 'none' });
  });

  it('retries a fatal network error every time, until playing', async () => {
    const { surface, hls, view } = setup({ url: HLS_URL, live: true });
    await Promise.resolve();
    const [player] = hls.players;
    // Needed before the errors: without a parsed playlist the same error would count as
    // `unavailable` and nothing would be retried. Two errors must give two `startLoad` calls, so
    // the retry has no once-only limit, and `loading` stays false because the picture had already
    // played.
    player.emit('manifestParsed');
    surface.emit('playing');
    player.emit('error', { fatal: true, kind: 'network' });
    player.emit('error', { fatal: true, kind: 'network' });
    expect(player.calls.filter((c) => c === 'startLoad')).toHaveLength(2);
    expect(view()).toEqual({ loading: false, error: NETWORK_RETRYING, slow: false });
    expect(overlayOf(view())).toEqual({ kind: 'text', text: NETWORK_RETRYING });
    surface.emit('playing');
    expect(view()).toEqual(IDLE_VIEW);
  });

  // Columns: error kind, fatal, the expected player call, and whether loading goes on. The network
  // row is not fatal, so it is ignored even though no playlist was parsed.
  it.each([
    ['media', true, 'recoverMediaError', true],
    ['other', true, undefined, false],
    ['network', false, undefined, true],
  ] as const)('a %s error (fatal=%s) calls %s', async (kind, fatal, call, loading) => {
    const { hls, view } = setup({ url: HLS_URL, live: true });
    await Promise.resolve();
    const [player] = hls.players;
    player.emit('error', { fatal, kind });
    // Skips `loadSource` and `attachMedia`, the two calls each start makes, and leaves what the
    // error caused.
    expect(player.calls.slice(2)).toEqual(call ? [call] : []);
    expect(view().error).toBe(kind === 'other' ? STREAM_FAILED : '');
    expect(view().loading).toBe(loading);
  });

  // The counterpart of the retry test without `manifestParsed`: the same fatal network error now
  // ends the loading instead of restarting it.
  it('gives up with the channel text when the playlist cannot be read at all', async () => {
    const { hls, view } = setup({ url: HLS_URL, live: true });
    await Promise.resolve();
    const [player] = hls.players;
    player.emit('error', { fatal: true, kind: 'network' });
    expect(player.calls).not.toContain('startLoad');
    expect(view()).toEqual({ loading: false, error: CHANNEL_UNAVAILABLE, slow: false });
  });

  // The library loads here but reports no support, so the address goes to the surface and no
  // player is created.
  it('plays directly where the HLS player cannot work', async () => {
    const { surface, hls } = setup({ url: HLS_URL, supported: false });
    await Promise.resolve();
    expect(hls.players).toEqual([]);
    expect(surface.src).toBe(HLS_URL);
  });

  it('plays directly when the HLS player cannot be loaded', async () => {
    const { surface } = setup({ url: HLS_URL, loadHls: () => Promise.reject(new Error('chunk')) });
    // A rejection can need more turns than a fulfilled load, as when it passes a `then` on its way
    // to a `catch`; the second await covers that.
    await Promise.resolve();
    await Promise.resolve();
    expect(surface.src).toBe(HLS_URL);
  });

  // Nothing is awaited before the checks: on this route the surface has its address as soon as
  // `startPlayback` returns.
  it('lets the native app surface play HLS itself, without loading the HLS player', () => {
    const loadHls = vi.fn(fakeHlsLibrary().load);
    const surface = new FakeSurface();
    surface.hlsAnswer = 'maybe';
    startPlayback({
      surface,
      url: HLS_URL,
      live: true,
      isNative: true,
      loadHls,
      resumeAt: () => undefined,
      onView: () => {},
      onFirstPlaying: () => {},
    });
    expect(surface.src).toBe(HLS_URL);
    expect(loadHls).not.toHaveBeenCalled();
  });
});

describe('teardown', () => {
  // The order at the end matters: a media element lets go of its old source only when `load` runs
  // after `src` is removed. No listener may stay behind, since the next playback can use the same
  // surface.
  it('destroys the player, removes every listener and the source, and reloads the surface', async () => {
    const { surface, hls, playback } = setup({ url: HLS_URL });
    await Promise.resolve();
    playback.stop();
    expect(hls.players[0].calls.at(-1)).toBe('destroy');
    expect(surface.calls.slice(-2)).toEqual(['remove src', 'load']);
    expect(surface.listenerCount()).toBe(0);
  });

  // `settle` holds the load open until after `stop`, so the library arrives for a playback that
  // has ended. The last check compares identity: even an equal view reported again would fail it.
  it('drops a late HLS load: no player, no source, no state change', async () => {
    let settle: (l: ReturnType<typeof fakeHlsLibrary>['library']) => void = () => {};
    const hls = fakeHlsLibrary();
    const { surface, playback, view } = setup({
      url: HLS_URL,
      loadHls: () => new Promise((r) => (settle = r)),
    });
    const before = view();
    playback.stop();
    settle(hls.library);
    await Promise.resolve();
    vi.advanceTimersByTime(SLOW_START_MS);
    expect(hls.players).toEqual([]);
    expect(surface.src).toBe('');
    expect(view()).toBe(before);
  });

  // A failed load normally falls back to direct playback, which would put the old address on a
  // surface that has already been released. After `stop` that fallback must not run.
  it('drops a late failed HLS load too', async () => {
    let fail: (e: Error) => void = () => {};
    const { surface, playback } = setup({ url: HLS_URL, loadHls: () => new Promise((_r, j) => (fail = j)) });
    playback.stop();
    fail(new Error('chunk'));
    await Promise.resolve();
    expect(surface.src).toBe('');
  });

  // Both playbacks report into the same `views`. After 8 s and another 8 s, 16 s have passed since
  // the first start, so a timer that survived `stop` would have shown the hint, but the second
  // start is only 8 s old. The last 4 s bring it to its own 12 s.
  it('starts the 12 s count again for the next address', () => {
    const surface = new FakeSurface();
    const views: PlaybackView[] = [];
    const start = (url: string) =>
      startPlayback({
        surface,
        url,
        live: true,
        isNative: false,
        loadHls: fakeHlsLibrary().load,
        resumeAt: () => undefined,
        onView: (v) => views.push(v),
        onFirstPlaying: () => {},
      });
    const first = start('http://demo/live/1.ts');
    vi.advanceTimersByTime(8000);
    first.stop();
    start('http://demo/live/2.ts');
    vi.advanceTimersByTime(8000);
    expect(views.at(-1)?.slow).toBe(false);
    vi.advanceTimersByTime(4000);
    expect(views.at(-1)?.slow).toBe(true);
  });
});

describe('track sources', () => {
  it('hands over the surface lists for a direct file and the renditions of hls.js for a playlist', async () => {
    const own = new FakeTracks();
    const direct = vi.fn();
    setup({ surfaceTracks: () => own, onTracks: direct });
    expect(direct).toHaveBeenCalledWith(own);

    const viaHls = vi.fn();
    const { hls } = setup({ url: HLS_URL, live: true, surfaceTracks: () => own, onTracks: viaHls });
    // `vi.waitFor` advances the fake clock itself between its checks, so it works here although
    // the timers are mocked.
    await vi.waitFor(() => expect(hls.players).toHaveLength(1));
    // Comparing the whole call list proves a single handover: the surface's own lists are offered
    // here too, but must not be passed on before or after the player's.
    expect(viaHls.mock.calls).toEqual([[hls.players[0]!.tracks]]);
  });
});
