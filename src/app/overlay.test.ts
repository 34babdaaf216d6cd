/*
 * Checks how overlayReducer answers events that open, swap and close what lies over the sections:
 * player, details, search, guide and several channels at once. A table gives a state, one event,
 * the state wanted next and the focus steps wanted, and a single test body runs every row. Focus
 * steps come back as plain data beside the state, so they are compared without a page or real
 * controls. Further tests check object identity, which the table's comparison by content cannot
 * see, and the item built for a live channel.
 */
import { describe, expect, it } from 'vitest';
import type { Channel, TitleEntry } from '../provider';
import { catchupPlayItem, channelPlayItem, type PlayItem, type PlayerState } from '../player';
import { initialOverlay, overlayReducer, type FocusStep, type Overlay, type OverlayEvent } from './overlay';

/**
 * The id decides both name and address, so channels with different ids can't be mistaken for each
 * other in a comparison, while two items built from the same channel have equal content.
 */
const ch = (id: string): Channel => ({ id, name: `Channel ${id}`, cat: '1', url: `http://tv/${id}.m3u8` });
const a = ch('a');
const b = ch('b');
const c = ch('c');
/**
 * The rows count on this order: a is 0, b is 1, c is 2. Stepping forward from 2 gives 0, and back
 * from 0 gives 2. Watching two channels from index 2 takes [2, 0]. The four-tile layout started
 * from [1, 2] ends at [1, 2, 0], since there are only three channels to fill it.
 */
const list = [a, b, c];
/**
 * Its player states carry no list or idx, unlike those of channels. This is what the rows about
 * stepping and zapping during a film rest on: both must leave the state as it was.
 */
const film: PlayItem = {
  title: 'Film',
  url: 'http://tv/film.mp4',
  live: false,
  key: 'vod:9',
  kind: 'movie',
  titleId: '9',
};
/**
 * Both copies keep the film's address and titleId and differ only in key and title, so those two
 * fields show which item plays. In the playNext row, film with queue [film2, film3] becomes film2
 * with queue [film3].
 */
const film2: PlayItem = { ...film, key: 'ep:2', title: 'Two' };
const film3: PlayItem = { ...film, key: 'ep:3', title: 'Three' };
/**
 * Two titles with different ids, so that swapping one for the other inside open details shows in
 * the state even though no focus step is wanted.
 */
const title: TitleEntry = { id: '7', name: 'Show', title: 'Show', cat: '2' };
const other: TitleEntry = { id: '8', name: 'Other', title: 'Other', cat: '2' };

/**
 * The state of a live channel's player, with the item taken from the list at idx so that the two
 * agree. The `!` only quiets the type check: an idx outside `chosen` would pass undefined on. The
 * place counts within `chosen`, not the full list: playing(1, false, [a, c]) plays c, while
 * playing(1, false) plays b. With `mini` true it is the small preview, with false the full-screen
 * player.
 */
const playing = (idx: number, mini: boolean, chosen = list): PlayerState => ({
  item: channelPlayItem(chosen[idx]!),
  list: chosen,
  idx,
  mini,
});
/**
 * Fields that are not named take their starting value, so a wanted state also says what must be
 * gone: at({ section: 'home' }) after leaving Live TV demands that the player has been removed.
 * The merge is shallow, so a player or guide passed in replaces the whole field.
 */
const at = (over: Partial<Overlay>): Overlay => ({ ...initialOverlay, ...over });
/**
 * The replay belongs to b, which is why `replaying` has idx 1. Back to live finds the channel
 * through that list and index, and closing the replay asks for focus on the row of b, so the item
 * and the index have to name the same channel.
 */
const replay = catchupPlayItem(b, { start: 1000, end: 2000 }, 'News', 'http://tv/timeshift/b.m3u8');
const replaying: PlayerState = { item: replay, list, idx: 1 };
/**
 * The category is fixed at '1', so the row that opens the guide again with category '2' proves
 * that the guide already open is kept. `overPlayer` is true when the guide was opened above a
 * full-screen player and false when only the mini player or nothing was playing; choosing a
 * channel gives different focus steps in the two cases.
 */
const guideOver = (overPlayer: boolean, channelId?: string) =>
  channelId === undefined ? { cat: '1', overPlayer } : { cat: '1', channelId, overPlayer };

/**
 * Push remembers the focused control and pop gives focus back. A pop with a channelId also names
 * the channel whose row should get the focus, and since the steps are compared by content, a plain
 * POP does not pass where popTo is wanted. Closing a film wants the plain form, closing a live
 * channel or a replay the one with the id.
 */
const PUSH: FocusStep = { type: 'push' };
const POP: FocusStep = { type: 'pop' };
const popTo = (channelId: string): FocusStep => ({ type: 'pop', channelId });

/**
 * In order: test name, state before, event, state wanted after, focus steps wanted. The two states
 * have the same type, so swapping them still compiles and just tests the wrong direction. An empty
 * list of steps is a demand too: the event must leave the remembered focus alone.
 */
type Row = [string, Overlay, OverlayEvent, Overlay, FocusStep[]];

/**
 * The steps follow who owns a remembered focus entry. Opening the guide from Live TV pushes one;
 * choosing a channel there gives no step, as the full-screen player takes that entry over, and
 * closing the player pops it. With the guide above a full-screen player there are two entries, so
 * the choice drops the guide's and the player keeps its own. The mini preview and the
 * picture-in-picture window hold none: going full screen from either pushes, and moving to the
 * window pops. Switching account with player, search and guide open therefore drops three.
 */
const rows: Row[] = [
  [
    'preview a channel that is not playing',
    at({ section: 'live' }),
    { type: 'playChannel', list, idx: 1, preview: true },
    at({ section: 'live', player: playing(1, true) }),
    [],
  ],
  [
    'preview another channel replaces the preview',
    at({ section: 'live', player: playing(0, true) }),
    { type: 'playChannel', list, idx: 2, preview: true },
    at({ section: 'live', player: playing(2, true) }),
    [],
  ],
  [
    'choose the previewed channel again: full screen, same item',
    at({ section: 'live', player: playing(1, true) }),
    { type: 'playChannel', list: [b], idx: 0, preview: true },
    at({ section: 'live', player: { item: channelPlayItem(b), list: [b], idx: 0, mini: false } }),
    [PUSH],
  ],
  [
    'a Home tile plays full screen',
    at({ section: 'home' }),
    { type: 'playChannel', list: [c, a], idx: 0 },
    at({ section: 'home', player: playing(0, false, [c, a]) }),
    [PUSH],
  ],
  [
    'an out-of-range index changes nothing',
    at({ section: 'home' }),
    { type: 'playChannel', list: [], idx: 0 },
    at({ section: 'home' }),
    [],
  ],
  [
    'expand the mini player',
    at({ section: 'live', player: playing(0, true) }),
    { type: 'expandPlayer' },
    at({ section: 'live', player: playing(0, false) }),
    [PUSH],
  ],
  [
    'step forward',
    at({ section: 'home', player: playing(1, false) }),
    { type: 'stepChannel', d: 1 },
    at({ section: 'home', player: playing(2, false) }),
    [],
  ],
  [
    'step forward from the last wraps to the first',
    at({ section: 'home', player: playing(2, false) }),
    { type: 'stepChannel', d: 1 },
    at({ section: 'home', player: playing(0, false) }),
    [],
  ],
  [
    'step back from the first wraps to the last',
    at({ section: 'live', player: playing(0, false) }),
    { type: 'stepChannel', d: -1 },
    at({ section: 'live', player: playing(2, false) }),
    [],
  ],
  [
    'zap to a channel of the stepping list: its place in that list, full screen kept',
    at({ section: 'home', player: playing(0, false, [a, c]) }),
    { type: 'zapChannel', channel: c, all: list },
    at({ section: 'home', player: playing(1, false, [a, c]) }),
    [],
  ],
  [
    'zap to a channel outside the stepping list: stepping goes on through the whole catalogue',
    at({ section: 'live', player: playing(0, true, [a, c]) }),
    { type: 'zapChannel', channel: b, all: list },
    at({ section: 'live', player: playing(1, true) }),
    [],
  ],
  [
    'zap to the channel that plays changes nothing',
    at({ section: 'live', player: playing(1, false) }),
    { type: 'zapChannel', channel: b, all: list },
    at({ section: 'live', player: playing(1, false) }),
    [],
  ],
  [
    'a film is never replaced by a zap',
    at({ player: { item: film } }),
    { type: 'zapChannel', channel: b, all: list },
    at({ player: { item: film } }),
    [],
  ],
  [
    'a film has no list: stepping does nothing',
    at({ player: { item: film } }),
    { type: 'stepChannel', d: 1 },
    at({ player: { item: film } }),
    [],
  ],
  [
    'close a live channel in Live TV: back to the preview, focus to its row',
    at({ section: 'live', player: playing(2, false) }),
    { type: 'closePlayer' },
    at({ section: 'live', player: playing(2, true) }),
    [popTo('c')],
  ],
  [
    'close a live channel elsewhere: it stops, focus to its row if shown',
    at({ section: 'favs', player: playing(1, false) }),
    { type: 'closePlayer' },
    at({ section: 'favs' }),
    [popTo('b')],
  ],
  [
    'close a film',
    at({ section: 'live', player: { item: film, resume: 30 } }),
    { type: 'closePlayer' },
    at({ section: 'live' }),
    [POP],
  ],
  [
    'play a film with a resume point',
    at({ section: 'movies', detail: { kind: 'movie', t: title } }),
    { type: 'playItem', item: film, resume: 120 },
    at({ section: 'movies', detail: { kind: 'movie', t: title }, player: { item: film, resume: 120 } }),
    [PUSH],
  ],
  [
    'an episode with those after it',
    at({ section: 'series' }),
    { type: 'playItem', item: film, queue: [film2, film3] },
    at({ section: 'series', player: { item: film, queue: [film2, film3] } }),
    [PUSH],
  ],
  [
    'the next episode in place of the one that ended; focus entry kept',
    at({ section: 'series', player: { item: film, queue: [film2, film3] } }),
    { type: 'playNext' },
    at({ section: 'series', player: { item: film2, queue: [film3] } }),
    [],
  ],
  [
    'Back on a stuck preview stops it alone',
    at({ section: 'live', player: playing(0, true) }),
    { type: 'stopPreview' },
    at({ section: 'live' }),
    [],
  ],
  [
    'no next episode: nothing',
    at({ section: 'series', player: { item: film } }),
    { type: 'playNext' },
    at({ section: 'series', player: { item: film } }),
    [],
  ],
  [
    'leaving Live TV stops the preview',
    at({ section: 'live', player: playing(0, true) }),
    { type: 'setSection', section: 'home' },
    at({ section: 'home' }),
    [],
  ],
  [
    'leaving a section leaves a full-screen player alone',
    at({ section: 'favs', player: playing(0, false) }),
    { type: 'setSection', section: 'home' },
    at({ section: 'home', player: playing(0, false) }),
    [],
  ],
  [
    'open details remembers focus',
    at({ section: 'series' }),
    { type: 'openDetails', kind: 'series', t: title, ep: '55' },
    at({ section: 'series', detail: { kind: 'series', t: title, ep: '55' } }),
    [PUSH],
  ],
  [
    'More like this replaces the target without a push',
    at({ section: 'series', detail: { kind: 'series', t: title } }),
    { type: 'openDetails', kind: 'series', t: other },
    at({ section: 'series', detail: { kind: 'series', t: other } }),
    [],
  ],
  [
    'close details',
    at({ section: 'series', detail: { kind: 'series', t: title } }),
    { type: 'closeDetails' },
    at({ section: 'series' }),
    [POP],
  ],
  [
    'open search',
    at({ section: 'live' }),
    { type: 'openSearch' },
    at({ section: 'live', searchOpen: true }),
    [PUSH],
  ],
  ['close search', at({ searchOpen: true }), { type: 'closeSearch' }, at({}), [POP]],
  [
    'a channel from search: search closes, its entry is dropped, the result is pushed',
    at({ section: 'movies', searchOpen: true }),
    { type: 'searchChannel', list, idx: 1 },
    at({ section: 'movies', player: playing(1, false) }),
    [{ type: 'drop' }, PUSH],
  ],
  [
    'a channel from search with its query: the player returns to search, the button’s entry kept',
    at({ section: 'movies', searchOpen: true }),
    { type: 'searchChannel', list, idx: 1, query: 'city' },
    at({ section: 'movies', searchQuery: 'city', player: playing(1, false) }),
    [PUSH],
  ],
  [
    'closing that player opens search again with the query, focus on the channel’s row',
    at({ section: 'live', searchQuery: 'city', player: playing(1, false) }),
    { type: 'closePlayer' },
    at({ section: 'live', searchQuery: 'city', searchOpen: true }),
    [{ type: 'pop', channelId: list[1].id }],
  ],
  [
    'closing search forgets the query',
    at({ searchQuery: 'city', searchOpen: true }),
    { type: 'closeSearch' },
    at({ searchOpen: false }),
    [{ type: 'pop' }],
  ],
  [
    'a title from search opens details above it',
    at({ searchOpen: true }),
    { type: 'openDetails', kind: 'movie', t: title },
    at({ searchOpen: true, detail: { kind: 'movie', t: title } }),
    [PUSH],
  ],
  [
    'Escape in Live TV with the preview: stops it and goes Home',
    at({ section: 'live', player: playing(0, true) }),
    { type: 'escape' },
    at({ section: 'home' }),
    [],
  ],
  [
    'Escape on Home changes nothing',
    at({ section: 'home' }),
    { type: 'escape' },
    at({ section: 'home' }),
    [],
  ],
  [
    'Escape with details open is the details screen’s',
    at({ section: 'movies', detail: { kind: 'movie', t: title } }),
    { type: 'escape' },
    at({ section: 'movies', detail: { kind: 'movie', t: title } }),
    [],
  ],
  [
    'Escape with the full-screen player is the player’s',
    at({ section: 'favs', player: playing(0, false) }),
    { type: 'escape' },
    at({ section: 'favs', player: playing(0, false) }),
    [],
  ],
  [
    'open the guide from Live TV: remembers the focus',
    at({ section: 'live', player: playing(0, true) }),
    { type: 'openGuide', cat: '1', channelId: 'a' },
    at({ section: 'live', player: playing(0, true), guide: guideOver(false, 'a') }),
    [PUSH],
  ],
  [
    'open the guide from the full-screen player: it covers the player',
    at({ section: 'home', player: playing(0, false) }),
    { type: 'openGuide', cat: '1', channelId: 'a' },
    at({ section: 'home', player: playing(0, false), guide: guideOver(true, 'a') }),
    [PUSH],
  ],
  [
    'open the guide again changes nothing',
    at({ section: 'live', guide: guideOver(false) }),
    { type: 'openGuide', cat: '2' },
    at({ section: 'live', guide: guideOver(false) }),
    [],
  ],
  [
    'close the guide: focus goes back',
    at({ section: 'live', player: playing(0, true), guide: guideOver(false, 'a') }),
    { type: 'closeGuide' },
    at({ section: 'live', player: playing(0, true) }),
    [POP],
  ],
  [
    'Escape with the guide open is the guide’s',
    at({ section: 'live', guide: guideOver(false) }),
    { type: 'escape' },
    at({ section: 'live', guide: guideOver(false) }),
    [],
  ],
  [
    'a channel chosen in the guide plays full screen; the guide’s focus entry becomes the player’s',
    at({ section: 'live', player: playing(0, true), guide: guideOver(false, 'a') }),
    { type: 'guidePlay', list, idx: 2 },
    at({ section: 'live', player: playing(2, false) }),
    [],
  ],
  [
    'the previewed channel chosen in the guide goes full screen',
    at({ section: 'live', player: playing(0, true), guide: guideOver(false, 'a') }),
    { type: 'guidePlay', list, idx: 0 },
    at({ section: 'live', player: playing(0, false) }),
    [],
  ],
  [
    'a channel chosen in the guide over the player: the player keeps its own entry',
    at({ section: 'home', player: playing(0, false), guide: guideOver(true, 'a') }),
    { type: 'guidePlay', list, idx: 1 },
    at({ section: 'home', player: playing(1, false) }),
    [{ type: 'drop' }],
  ],
  [
    'a replay chosen in the guide plays with its channel list',
    at({ section: 'live', guide: guideOver(false, 'b') }),
    { type: 'guideReplay', item: replay, list, idx: 1 },
    at({ section: 'live', player: replaying }),
    [],
  ],
  [
    'Back to live plays the channel of the replay',
    at({ section: 'live', player: replaying }),
    { type: 'backToLive' },
    at({ section: 'live', player: { item: channelPlayItem(b), list, idx: 1 } }),
    [],
  ],
  [
    'Back to live on a live channel changes nothing',
    at({ section: 'live', player: playing(1, false) }),
    { type: 'backToLive' },
    at({ section: 'live', player: playing(1, false) }),
    [],
  ],
  [
    'closing a replay gives focus back to its channel’s row',
    at({ section: 'live', player: replaying }),
    { type: 'closePlayer' },
    at({ section: 'live' }),
    [popTo('b')],
  ],
  [
    'sign-out closes everything and goes Home',
    at({ section: 'settings', player: { item: film }, detail: { kind: 'movie', t: title } }),
    { type: 'signOut' },
    at({ section: 'home' }),
    [],
  ],
  [
    'picture-in-picture: the full-screen channel goes to its window, focus back to its row',
    at({ section: 'live', player: playing(1, false) }),
    { type: 'pip', on: true },
    at({ section: 'live', player: { ...playing(1, false), pip: true } }),
    [popTo('b')],
  ],
  [
    'picture-in-picture: choosing another channel in the list changes the window’s channel',
    at({ section: 'live', player: { ...playing(1, false), pip: true } }),
    { type: 'playChannel', list, idx: 2, preview: true },
    at({ section: 'live', player: { ...playing(2, false), pip: true } }),
    [],
  ],
  [
    'picture-in-picture: choosing its channel again brings it back full screen',
    at({ section: 'live', player: { ...playing(1, false), pip: true } }),
    { type: 'playChannel', list, idx: 1, preview: true },
    at({ section: 'live', player: playing(1, false) }),
    [PUSH],
  ],
  [
    'picture-in-picture: it plays on in other sections and over Home after Escape',
    at({ section: 'movies', player: { ...playing(1, false), pip: true } }),
    { type: 'escape' },
    at({ section: 'home', player: { ...playing(1, false), pip: true } }),
    [],
  ],
  [
    'picture-in-picture: its window closed on Live TV, the channel goes back to the preview',
    at({ section: 'live', player: { ...playing(1, false), pip: true } }),
    { type: 'pip', on: false },
    at({ section: 'live', player: playing(1, true) }),
    [],
  ],
  [
    'picture-in-picture: its window closed elsewhere, the channel stops',
    at({ section: 'home', player: { ...playing(1, false), pip: true } }),
    { type: 'pip', on: false },
    at({ section: 'home' }),
    [],
  ],
  [
    'watch together: opens on the chosen channel and the next, the preview stopping',
    at({ section: 'live', player: playing(0, true) }),
    { type: 'openTogether', list, idx: 2, layout: 2 },
    at({ section: 'live', together: { list, idxs: [2, 0], layout: 2 } }),
    [PUSH],
  ],
  [
    'watch together: 2×2 takes as many channels as the list has',
    at({ section: 'live', together: { list, idxs: [1, 2], layout: 2 } }),
    { type: 'togetherLayout', layout: 4 },
    at({ section: 'live', together: { list, idxs: [1, 2, 0], layout: 4 } }),
    [],
  ],
  [
    'watch together: a tile that fails goes; with one left it plays full screen',
    at({ section: 'live', together: { list, idxs: [1, 2], layout: 2 } }),
    { type: 'togetherDrop', tile: 0 },
    at({ section: 'live', player: { ...playing(2, false), mini: false } }),
    [],
  ],
  [
    'watch together: OK makes the active tile full screen',
    at({ section: 'live', together: { list, idxs: [0, 1, 2], layout: 4 } }),
    { type: 'togetherFull', tile: 1 },
    at({ section: 'live', player: { ...playing(1, false), mini: false } }),
    [],
  ],
  [
    'watch together: Back closes it, focus going back',
    at({ section: 'live', together: { list, idxs: [0, 1], layout: 2 } }),
    { type: 'closeTogether' },
    at({ section: 'live' }),
    [POP],
  ],
  [
    'the sleep timer running out stops playback and closes everything above Home',
    at({ section: 'live', player: playing(0, false), searchOpen: true, guide: guideOver(true, 'a') }),
    { type: 'sleep' },
    at({ section: 'home' }),
    [],
  ],
  [
    'a reminder’s Watch plays its channel full screen',
    at({ section: 'movies', detail: { kind: 'movie', t: title } }),
    { type: 'watchChannel', list, idx: 2 },
    at({
      section: 'movies',
      detail: { kind: 'movie', t: title },
      player: { ...playing(2, false), mini: false },
    }),
    [PUSH],
  ],
  [
    'a reminder’s Watch over the guide closes it, as OK in the guide would',
    at({ section: 'live', guide: guideOver(false, 'a') }),
    { type: 'watchChannel', list, idx: 1 },
    at({ section: 'live', player: { ...playing(1, false), mini: false } }),
    [],
  ],
  [
    'another account closes everything, forgets where focus would go back to, and opens on Home',
    at({ section: 'live', player: playing(0, false), searchOpen: true, guide: guideOver(true, 'a') }),
    { type: 'switchAccount' },
    at({ section: 'home' }),
    [{ type: 'drop' }, { type: 'drop' }, { type: 'drop' }],
  ],
  [
    'another account with the mini player only: nothing to forget',
    at({ section: 'live', player: playing(0, true) }),
    { type: 'switchAccount' },
    at({ section: 'home' }),
    [],
  ],
];

describe('overlayReducer', () => {
  // Each row is spread over the five parameters and its name fills the %s, so a new case needs
  // only a new row. Names should stay distinct, since a failure is reported under the name.
  it.each(rows)('%s', (_name, before, event, after, focus) => {
    const result = overlayReducer(before, event);
    // toEqual compares content and treats a property set to undefined like a missing one. A
    // reducer that clears the player with `player: undefined` and one that deletes the key both
    // pass.
    expect(result.state).toEqual(after);
    // Order and length count here. A channel chosen from search without a query wants drop before
    // push: the other way round, the drop would remove the entry just pushed and leave the one
    // from search.
    expect(result.focus).toEqual(focus);
  });

  // With one channel, stepping on from 0 wraps to 0 again. The item must be the same object, so
  // toBe is used: a freshly built item with equal content would pass toEqual and hide the
  // difference.
  it('keeps the same item, and so the same stream, when stepping in a list of one channel', () => {
    const one = playing(0, false, [a]);
    // The `!` is for the type check only. If the step removed the player, reading idx on the next
    // line would throw, and the test would still fail.
    const next = overlayReducer(at({ player: one }), { type: 'stepChannel', d: 1 }).state.player!;
    expect(next.idx).toBe(0);
    expect(next.item).toBe(one.item);
  });

  // b plays from index 1 of the full list and is then chosen at index 0 of [b, c]. The list and
  // the index change and the player goes full screen, yet the item object must be carried over.
  // The table has a similar row, but it compares by content and would accept a rebuilt item.
  it('keeps the playing item when the playing channel is chosen again from another list', () => {
    const before = at({ section: 'live', player: playing(1, true) });
    const after = overlayReducer(before, { type: 'playChannel', list: [b, c], idx: 0, preview: true }).state;
    expect(after.player!.item).toBe(before.player!.item);
  });

  // Two events with nothing to act on: Escape while already on Home, and closing details that are
  // not open. Getting the same object back lets a caller see by reference that nothing changed, so
  // an equal copy is not good enough here.
  it('returns the very same state when nothing changes', () => {
    const state = at({ section: 'home' });
    expect(overlayReducer(state, { type: 'escape' }).state).toBe(state);
    expect(overlayReducer(state, { type: 'closeDetails' }).state).toBe(state);
  });
});

describe('channelPlayItem', () => {
  it('builds the live item of a channel with its logo and guide sources', () => {
    // Spreading makes a copy, so the shared channel `a` stays without logo and guides for the
    // other tests.
    const channel: Channel = { ...a, logo: 'http://img/a.png', guides: ['a', 'x'] };
    // The comparison covers the whole item, so a field added to it with a defined value fails here
    // until it is listed. The channel's name becomes the title, its id is used twice, bare as
    // channelId and with 'live:' in front as the key, and its category is not carried over.
    expect(channelPlayItem(channel)).toEqual({
      title: 'Channel a',
      url: 'http://tv/a.m3u8',
      live: true,
      key: 'live:a',
      logo: 'http://img/a.png',
      channelId: 'a',
      guides: ['a', 'x'],
    });
  });
});
