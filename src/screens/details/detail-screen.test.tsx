/*
 * Renders the details screen over in-memory stores and hand-made lookups, then checks what it
 * shows, what it hands to its callbacks and where focus lands. Each case renders through one
 * helper, lets answers and display frames run by hand on a fake clock, and only then looks at the
 * page. Cases about timing hold a lookup open and answer it at a chosen moment, so loading, late
 * and failed answers can be told apart. Progress and favourites go through real stores, so a saved
 * record or a toggled entry must reach the buttons by the same path as in use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail } from '../../failure';
import { act, fireEvent, screen } from '@testing-library/preact';
import type { Episode, SeriesDetails, TitleDetails, TitleEntry, XtreamAccount } from '../../provider';
import { createFavouritesStore, createProgressStore, type ProgressRecord } from '../../storage';
import { memorySettings } from '../../platform';
import {
  installFakeVisibility,
  recordOf,
  renderInServices,
  titleOf,
  unmountAll,
} from '../discover/test-support';
import { DetailScreen, type DetailLookups, type DetailScreenProps } from './detail-screen';

const account: XtreamAccount = { kind: 'xtream', server: 'http://s', username: 'u', password: 'p' };
/**
 * Rating and year stand here so that facts can appear without any details; the logo also ends up
 * as the backdrop when nothing better is given.
 */
const film = titleOf({ id: 'f1', title: 'The Film', logo: 'http://img/f1.jpg', year: '2001', rating: '6.9' });
const show = titleOf({ id: 's1', title: 'The Show', logo: 'http://img/s1.jpg' });
const ep = (id: string, season: number, num: number, fields: Partial<Episode> = {}): Episode => ({
  id,
  title: `Episode ${num}`,
  season,
  num,
  ext: 'mp4',
  ...fields,
});

/**
 * A promise the case settles itself, to look at the screen before and after the answer.
 */
type Pending<T> = { promise: Promise<T>; resolve(v: T): void; reject(e: unknown): void };
function pending<T>(): Pending<T> {
  // The `!` is sound because a Promise runs its executor at once, so both functions are set before
  // the return.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

/**
 * Wraps the two lookups and notes each call as a letter and an id, such as "mf1" for the film f1,
 * so a case can check which were made and in what order.
 */
function lookupsOf(
  movie: (id: string) => Promise<TitleDetails>,
  series: (id: string) => Promise<SeriesDetails>,
) {
  const calls: string[] = [];
  const lookups: DetailLookups = {
    movie: (_a, id) => (calls.push(`m${id}`), movie(id)),
    series: (_a, id) => (calls.push(`s${id}`), series(id)),
  };
  return { lookups, calls };
}

/**
 * Records are saved before the render, so the first drawing already sees them. `over` is spread
 * last and replaces any default, but the returned `prog` and `favs` are the ones made here: a case
 * that passes its own stores must keep hold of those.
 */
function show_(over: Partial<DetailScreenProps> = {}, records: ProgressRecord[] = []) {
  const prog = createProgressStore(memorySettings(), undefined);
  for (const r of records) prog.save(r);
  const favs = createFavouritesStore(memorySettings());
  const props: DetailScreenProps = {
    account,
    kind: 'movie',
    t: film,
    similar: [],
    prog,
    favs,
    onPlay: vi.fn(),
    onOpen: vi.fn(),
    onClose: vi.fn(),
    lookups: lookupsOf(
      async () => ({ plot: 'A plot.', mins: 100, director: 'Ava', cast: 'A, B' }),
      async () => ({
        details: {},
        episodes: [],
      }),
    ).lookups,
    ...over,
  };
  const view = renderInServices(<DetailScreen {...props} />);
  return { ...view, props, prog, favs };
}

/**
 * Finding the button is a check in itself: getByRole throws when no button, or more than one, has
 * the name.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/** Lets answered lookups draw, then the next display frames run (act holds drawing until it ends). */
const settle = async () => {
  await act(async () => void (await Promise.resolve()));
  // The clock is fake, so time passes only when advanced here; the async form also lets promise
  // callbacks run between timers.
  await act(async () => void (await vi.advanceTimersByTimeAsync(40)));
};
/**
 * The default target is worked out at each call, so a key goes to whatever has focus at that
 * moment. The event bubbles so that listeners further up receive it, and `repeat` stands for a key
 * held down.
 */
const key = (k: string, target: EventTarget = document.activeElement ?? document.body, repeat = false) =>
  act(
    () =>
      void target.dispatchEvent(
        new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, repeat }),
      ),
  );

beforeEach(() => {
  // Comes before any render, so timers the screen starts are on the fake clock.
  vi.useFakeTimers();
  installFakeVisibility();
});

afterEach(() => {
  // Unmounting goes first, while the fake clock is still in place, so cleanup meets the same
  // timers that the screen started.
  unmountAll();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('DetailScreen, a film', () => {
  it('shows the facts and credits of the details, and plays from the start', async () => {
    const { props } = show_();
    await settle();
    expect(screen.getByRole('heading').textContent).toBe('The Film');
    // Rating and year come from the title, as these details have neither; the 100 minutes come
    // from the details.
    expect(document.querySelector('.details-facts')?.textContent).toBe('★ 6.9 · 2001 · 1 h 40 min');
    expect(document.querySelector('.details-plot')?.textContent).toBe('A plot.');
    expect(document.querySelector('.details-credits')?.textContent).toBe('DirectorAvaCastA, B');
    // queryByRole, since getByRole would throw on the missing button instead of returning null.
    expect(screen.queryByRole('button', { name: '↺ From the start' })).toBeNull();
    fireEvent.click(button('▶ Play'));
    // The film has no extension, hence mp4, and no backdrop or poster, hence its logo. The
    // undefined second argument means no resume position.
    expect(props.onPlay).toHaveBeenCalledWith(
      expect.objectContaining({
        key: 'vod:f1',
        url: 'http://s/movie/u/p/f1.mp4',
        backdrop: 'http://img/f1.jpg',
      }),
      undefined,
    );
  });

  // 6000 - 600 leaves 5400 seconds, or 1 h 30 min. Both buttons play the same film and differ only
  // in the second argument.
  it('resumes a film watched in part, and starts it over from the second button', async () => {
    const { props } = show_({}, [recordOf({ key: 'vod:f1', kind: 'movie', pos: 600, dur: 6000 })]);
    await settle();
    fireEvent.click(button('▶ Resume · 1 h 30 min left'));
    fireEvent.click(button('↺ From the start'));
    expect(vi.mocked(props.onPlay).mock.calls.map((c) => c[1])).toEqual([600, undefined]);
  });

  it('follows the saved progress while it plays', async () => {
    const { prog } = show_();
    await settle();
    // Saved after the render, so the label can change only if the screen listens to the store:
    // 5940 seconds left is 1 h 39 min.
    act(() => prog.save(recordOf({ key: 'vod:f1', kind: 'movie', pos: 60, dur: 6000 })));
    expect(button('▶ Resume · 1 h 39 min left')).toBeTruthy();
  });

  // A film can be played without its details, so a failed lookup only leaves out what they would
  // have added. A series, in contrast, shows the failure, as a later case checks.
  it('shows the catalogue facts without a message when the details fail', async () => {
    const { lookups } = lookupsOf(
      () => Promise.reject(new Error('HTTP 500')),
      () => Promise.reject(new Error('x')),
    );
    // Takes the plot off the title too, leaving no source for the plot text.
    show_({ lookups, t: { ...film, plot: undefined } });
    await settle();
    expect(document.querySelector('.details-facts')?.textContent).toBe('★ 6.9 · 2001');
    expect(document.querySelector('.details-plot')).toBeNull();
    expect(document.querySelector('.details-credits')).toBeNull();
    expect(document.querySelector('.details-error')).toBeNull();
  });

  // Each click finds its button by the label the previous click should have left, so a label that
  // lags fails the case. Three toggles end with the film on the list.
  it('toggles My List with a notice each time, the label following', async () => {
    const { favs, services } = show_();
    await settle();
    fireEvent.click(button('＋ My List'));
    fireEvent.click(button('✓ On My List'));
    fireEvent.click(button('＋ My List'));
    expect(services.notices).toEqual(['Added to My List', 'Removed from My List', 'Added to My List']);
    expect(favs.has('vod:f1')).toBe(true);
  });

  it('gives focus to the primary button once laid out', async () => {
    show_();
    await settle();
    expect(document.activeElement?.textContent).toBe('▶ Play');
  });

  // Without this rule a slow answer for the first film would put its plot under the name of the
  // second.
  it('drops a lookup that arrives after the title changed, and starts the new title afresh', async () => {
    const first = pending<TitleDetails>();
    const second = pending<TitleDetails>();
    const { lookups, calls } = lookupsOf(
      (id) => (id === 'f1' ? first.promise : second.promise),
      () => new Promise(() => {}),
    );
    const { props, rerender } = show_({ lookups });
    const other = titleOf({ id: 'f2', title: 'Other Film' });
    // Only the title changes; the lookups stay the same, so the new call comes from the new id.
    rerender(<DetailScreen {...props} t={other} />);
    await act(async () => first.resolve({ plot: 'Old plot' }));
    expect(document.querySelector('.details-plot')).toBeNull();
    await act(async () => second.resolve({ plot: 'New plot' }));
    expect(document.querySelector('.details-plot')?.textContent).toBe('New plot');
    // One lookup per title, with no repeat caused by the redraws in between.
    expect(calls).toEqual(['mf1', 'mf2']);
  });

  it('shows "More like this", whose posters open their title', async () => {
    const similar = [titleOf({ id: 'x', title: 'Like It' })];
    const { props } = show_({ similar });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Like It' }));
    expect(props.onOpen).toHaveBeenCalledWith(similar[0]);
  });
});

describe('DetailScreen, keys', () => {
  it('closes on Escape and on Backspace, not on Backspace typed into a field, nor on a held key', async () => {
    const { props } = show_();
    await settle();
    // The field lies outside the screen, yet its key events bubble up to the document; Backspace
    // there must delete text and not close the screen.
    const field = document.createElement('input');
    document.body.append(field);
    key('Backspace', field);
    expect(props.onClose).not.toHaveBeenCalled();
    // A repeated event is what a held key sends. Acting on it could close more than the one screen
    // the press was meant for.
    key('Escape', document.body, true);
    expect(props.onClose).not.toHaveBeenCalled();
    key('Escape');
    key('Backspace');
    expect(props.onClose).toHaveBeenCalledTimes(2);
    field.remove();
  });

  it('ignores keys beneath the full-screen player and marks itself as a layer', async () => {
    const { props, services } = show_();
    await settle();
    expect(document.querySelector('.details')?.hasAttribute('data-layer')).toBe(true);
    // The full-screen player's layer above, as the app orders them.
    services.keys.declareOrder({ layers: ['details', 'player'] });
    const player = document.createElement('div');
    document.body.append(player);
    // The handler answers 'passed', so it does not use the key itself. The screen must stay open
    // all the same, because a layer above it is present.
    const off = services.keys.register('player', () => 'passed', { area: () => player });
    key('Escape');
    expect(props.onClose).not.toHaveBeenCalled();
    // Once the player's registration is gone the same key reaches the screen again, which shows
    // that the layer had held it back.
    off();
    player.remove();
    key('Escape');
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });
});

describe('DetailScreen, a series', () => {
  // Season 1 has two episodes and season 2 has one. The title of 'b' repeats show and number
  // before the dash; rows and play items are expected to show only "The Return".
  const episodes = [
    ep('a', 1, 1, { mins: 42, plot: 'First.', still: 'http://img/a.jpg' }),
    ep('b', 1, 2, { title: 'Show S01E02 - The Return', mins: 45 }),
    ep('c', 2, 1),
  ];

  it('offers nothing while the episodes load, then the first episode, its season selected', async () => {
    const answer = pending<SeriesDetails>();
    const { lookups } = lookupsOf(
      () => new Promise(() => {}),
      () => answer.promise,
    );
    // Holds focus outside the screen, to show whether the screen takes it.
    const before = document.createElement('button');
    document.body.append(before);
    before.focus();
    show_({ kind: 'series', t: show, lookups });
    await settle();
    expect(screen.getByText('Loading episodes…')).toBeTruthy();
    expect((button('▶ Play') as HTMLButtonElement).disabled).toBe(true);
    // The disabled button takes no focus: it stays where it was.
    expect(document.activeElement).toBe(before);
    // The first arrow meanwhile reaches "← Back", the overlay's first navigable.
    key('ArrowDown');
    expect(document.activeElement?.textContent).toBe('← Back');
    await act(async () => answer.resolve({ details: { genre: 'Drama' }, episodes }));
    await settle();
    // The arrow has already moved focus into the screen, so the arriving episodes must not pull it
    // away to the play button.
    expect(document.activeElement?.textContent).toBe('← Back');
    expect(button('▶ Play S1 E1')).toBeTruthy();
    expect(document.querySelector('.details-facts')?.textContent).toBe('2 seasons · Drama');
    expect(button('Season 1').getAttribute('aria-pressed')).toBe('true');
    // Only the selected season has rows, so the episode of season 2 is missing here.
    expect([...document.querySelectorAll('.episode-title')].map((e) => e.textContent)).toEqual([
      '1. Episode 1',
      '2. The Return',
    ]);
    before.remove();
  });

  // The counterpart of the case above: no key was pressed, focus is still outside, and the play
  // button takes it as soon as it is enabled.
  it('gives focus to the play button when the episodes arrive, if focus is still outside', async () => {
    const answer = pending<SeriesDetails>();
    const { lookups } = lookupsOf(
      () => new Promise(() => {}),
      () => answer.promise,
    );
    const before = document.createElement('button');
    document.body.append(before);
    before.focus();
    show_({ kind: 'series', t: show, lookups });
    await settle();
    expect(document.activeElement).toBe(before);
    await act(async () => answer.resolve({ details: {}, episodes }));
    await settle();
    expect(document.activeElement?.textContent).toBe('▶ Play S1 E1');
    before.remove();
  });

  it('shows the rows with their progress and plays them, resuming an unfinished one', async () => {
    const { lookups } = lookupsOf(
      () => new Promise(() => {}),
      async () => ({ details: {}, episodes }),
    );
    // 'a' is finished, and 'b' has the later time, so 'b' is the one offered. It has 2700 - 900 =
    // 1800 seconds left, the 30 minutes in its row, and its bar stands at a third.
    const records = [
      recordOf({ key: 'ep:a', kind: 'episode', titleId: 's1', pos: 2520, dur: 2520, t: 1 }),
      recordOf({ key: 'ep:b', kind: 'episode', titleId: 's1', pos: 900, dur: 2700, t: 2 }),
    ];
    const { props } = show_({ kind: 'series', t: show, lookups }, records);
    await settle();
    expect(document.activeElement?.textContent).toBe('▶ Resume S1 E2');
    const rows = [...document.querySelectorAll<HTMLElement>('.episode-row')];
    expect(rows.map((r) => r.querySelector('.episode-small')?.textContent)).toEqual([
      '42 min · Watched',
      '45 min · 30 min left',
    ]);
    expect(rows.map((r) => r.querySelector<HTMLElement>('.card-bar-fill')?.style.width)).toEqual([
      '100%',
      `${(900 / 2700) * 100}%`,
    ]);
    expect(rows[0].querySelector('img')?.getAttribute('src')).toBe('http://img/a.jpg');
    // A finished episode starts over, so its row passes no position; the row of 'b' and the
    // primary button must agree on 900.
    fireEvent.click(rows[0]);
    fireEvent.click(rows[1]);
    fireEvent.click(button('▶ Resume S1 E2'));
    expect(vi.mocked(props.onPlay).mock.calls.map(([item, resume]) => [item.key, item.sub, resume])).toEqual([
      ['ep:a', 'S1 E1 · Episode 1', undefined],
      ['ep:b', 'S1 E2 · The Return', 900],
      ['ep:b', 'S1 E2 · The Return', 900],
    ]);
  });

  it('opens on the season of the given episode, and switches season by its button', async () => {
    const { lookups } = lookupsOf(
      () => new Promise(() => {}),
      async () => ({ details: {}, episodes }),
    );
    // With no progress the offer is the first episode, in season 1; the focus on 'c' is what
    // selects season 2.
    show_({ kind: 'series', t: show, lookups, focusEpisode: 'c' });
    await settle();
    expect(button('Season 2').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(button('Season 1'));
    expect(document.querySelectorAll('.episode-row')).toHaveLength(2);
  });

  // A failure with a status shows that status, while a plain error with an empty message falls
  // back to the general text, so the place is not left blank.
  it.each([
    ['a status failure', fail({ kind: 'http', status: 404 }), 'HTTP 404'],
    ['a failure without a kind', new Error(''), 'Could not load episodes.'],
  ])('shows %s in place of the episodes, and a disabled play button', async (_, failure, text) => {
    const { lookups } = lookupsOf(
      () => new Promise(() => {}),
      () => Promise.reject(failure),
    );
    show_({ kind: 'series', t: show, lookups });
    await settle();
    expect(document.querySelector('.details-error')?.textContent).toBe(text);
    expect((button('▶ Play') as HTMLButtonElement).disabled).toBe(true);
    // The season count is unknown after a failure, and this title has no rating, year or genre, so
    // no fact is left.
    expect(document.querySelector('.details-facts')?.textContent).toBe('');
  });

  // An empty list is a valid answer and not a failure, so it gives no message, but there is still
  // nothing to play.
  it('has no rows, no message and a disabled button for a series without episodes; no season buttons for one', async () => {
    const { lookups } = lookupsOf(
      () => new Promise(() => {}),
      async () => ({ details: {}, episodes: [] }),
    );
    show_({ kind: 'series', t: show, lookups });
    await settle();
    expect(document.querySelector('.episodes-note')).toBeNull();
    expect((button('▶ Play') as HTMLButtonElement).disabled).toBe(true);
    // Removes the first screen before the second is drawn; otherwise both would be on the page and
    // the queries would see the buttons of each.
    unmountAll();
    const one = lookupsOf(
      () => new Promise(() => {}),
      async () => ({ details: {}, episodes: episodes.slice(0, 2) }),
    );
    show_({ kind: 'series', t: show, lookups: one.lookups });
    await settle();
    // With a single season there is nothing to choose between, so its button is left out.
    expect(screen.queryByRole('button', { name: /^Season/ })).toBeNull();
  });
});

describe('DetailScreen, My List key', () => {
  // The prefix differs from the "vod:" of films, so a film and a series with the same id stay
  // separate entries. The default lookup answers with no episodes, and the list button works even
  // so.
  it('uses "series:" for a series', async () => {
    const t: TitleEntry = show;
    const { favs } = show_({ kind: 'series', t });
    await settle();
    fireEvent.click(button('＋ My List'));
    expect(favs.has('series:s1')).toBe(true);
  });
});
