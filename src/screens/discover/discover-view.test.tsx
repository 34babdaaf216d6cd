/*
 * Exercises the whole discover screen on fake timers: which shelves appear and when their cards
 * are drawn, then how the hero rotates, follows focus and loads details. Each test renders through
 * show, which fills in a standard catalogue and TV profile that a test can override, and then
 * moves the clock or the focus and reads the result from the document. Visibility is faked as
 * well, so a shelf counts as near only when a test says so.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/preact';
import type { Category, TitleCatalogue, TitleDetails, TitleEntry } from '../../provider';
import type { ContinueEntry } from '../../storage';
import { DiscoverView, type DiscoverViewProps } from './discover-view';
import { HERO_DETAILS_WAIT_MS, HERO_ROTATE_MS } from './hero';
import { AT_ONCE_ITEMS } from '../lists';
import {
  bringNear,
  installFakeVisibility,
  recordOf,
  renderInServices,
  titleOf,
  unmountAll,
} from './test-support';

const TV = { isTv: true, isTouch: false, isPhone: false };
const DESKTOP = { isTv: false, isTouch: false, isPhone: false };
/**
 * Twelve categories in all; the second carries a prefix that its shelf heading is expected to
 * lose.
 */
const cats: Category[] = [
  { id: 'c1', name: 'Action' },
  { id: 'c2', name: '|EN| Comedy' },
  ...Array.from({ length: 10 }, (_, i) => ({ id: `x${i}`, name: `Extra ${i}` })),
];

/** Films with posters, newest first in catalogue order, spread over the categories. */
function films(n: number, cat = 'c1'): TitleEntry[] {
  // The added value falls as the index rises, so the first film of a category is its newest: c1-0
  // has 1000 and c1-4 has 996.
  return Array.from({ length: n }, (_, i) =>
    titleOf({ id: `${cat}-${i}`, cat, added: 1000 - i, logo: `http://img/${cat}-${i}.jpg`, rating: '7.0' }),
  );
}

function show(over: Partial<DiscoverViewProps> = {}, profile = TV) {
  // Gives 5 + 4 + 10 × 3 = 39 titles, more than the 30 that the Recently added shelf is expected
  // to hold.
  const items = [...films(5, 'c1'), ...films(4, 'c2'), ...cats.slice(2).flatMap((c) => films(3, c.id))];
  const props: DiscoverViewProps = {
    kind: 'movie',
    catalogue: { categories: cats, items },
    cont: [],
    mine: [],
    badge: () => false,
    details: vi.fn(async () => undefined),
    onOpen: vi.fn(),
    onContinue: vi.fn(),
    view: <button type="button">Discover</button>,
    ...over,
  };
  const view = renderInServices(<DiscoverView {...props} />, { profile });
  return { ...view, props };
}

/**
 * Advances timers synchronously, so promise callbacks are not awaited; tests that depend on
 * fetched details or sliced work use the async form below.
 */
const tick = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
/** Focuses a card; on a TV the hero follows a frame after the focus ring. */
const focusCard = (card: HTMLElement) => {
  act(() => card.focus());
  // 20 ms is enough for one animation frame of about 16 ms, after which the hero has taken over
  // the focused title.
  tick(20);
};
const heroTitle = () => document.querySelector('.hero-title')?.textContent;
const shelfTitles = () => [...document.querySelectorAll('.shelf-title')].map((h) => h.textContent);
const cardsOf = (shelf: string) => [
  ...screen.getByRole('region', { name: shelf }).querySelectorAll<HTMLElement>('.poster-card, .wide-card'),
];

// The fake clock must be in place before anything renders, or the timers started on mount would
// run in real time.
beforeEach(() => {
  vi.useFakeTimers();
  installFakeVisibility();
});

// Unmounting comes first so that the components clear their timers while the fake clock that
// issued them is still installed.
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('DiscoverView shelves', () => {
  it('shows Recently added and the category shelves, the first two drawn at once and the rest when near', () => {
    show();
    expect(shelfTitles().slice(0, 4)).toEqual(['Recently added', 'Action', 'Comedy', 'Extra 0']);
    expect(cardsOf('Recently added')).toHaveLength(30);
    expect(cardsOf('Action')).toHaveLength(5);
    // The region exists with its heading but holds no cards until it is reported near, which is
    // what the next step does.
    expect(cardsOf('Comedy')).toHaveLength(0);
    act(() => bringNear(screen.getByRole('region', { name: 'Comedy' })));
    expect(cardsOf('Comedy')).toHaveLength(4);
  });

  it('keeps a shelf drawn across a refreshed catalogue', async () => {
    const { props, rerender } = show();
    act(() => bringNear(screen.getByRole('region', { name: 'Comedy' })));
    // A copied array with the same entries counts as a new version of the catalogue, so the
    // shelves are made again while the drawn state has to survive.
    const catalogue: TitleCatalogue = { ...props.catalogue, items: [...props.catalogue.items] };
    rerender(<DiscoverView {...props} catalogue={catalogue} />);
    expect(cardsOf('Comedy')).toHaveLength(4);
  });

  it('shows Continue watching and My List first, with their cards and badges', () => {
    // The first entry has 600 of 1200 seconds left, hence 10 min left; the second is marked done
    // and so announces the next episode.
    const cont: ContinueEntry[] = [
      { p: recordOf({ key: 'vod:1', title: 'Half seen', pos: 600, dur: 1200 }), done: false },
      { p: recordOf({ key: 'ep:9', title: 'A show', sub: 'S1 E2 · Two', pos: 100, dur: 100 }), done: true },
    ];
    const mine = [titleOf({ id: 'm1', title: 'Mine' }), titleOf({ id: 'm2', title: 'New one' })];
    const onContinue = vi.fn();
    show({ cont, mine, badge: (t) => t.id === 'm2', onContinue });
    expect(shelfTitles().slice(0, 3)).toEqual(['Continue watching', 'My List', 'Recently added']);
    const [first, second] = cardsOf('Continue watching');
    expect(first.textContent).toContain('10 min left');
    expect(second.textContent).toContain('Watched · Up next');
    expect(cardsOf('My List').map((c) => c.querySelector('.badge-band')?.textContent ?? '')).toEqual([
      '',
      'NEW EPISODES',
    ]);
    fireEvent.click(second);
    expect(onContinue).toHaveBeenCalledWith(cont[1]);
  });

  it('grows an unbounded strip as focus moves towards its end', () => {
    const mine = Array.from({ length: 100 }, (_, i) => titleOf({ id: `m${i}` }));
    show({ mine });
    expect(cardsOf('My List')).toHaveLength(40);
    // Focus on index 30 of the 40 drawn cards is still too far from the end to add any; index 35
    // is close enough and brings the count to 80.
    act(() => cardsOf('My List')[30].focus());
    expect(cardsOf('My List')).toHaveLength(40);
    act(() => cardsOf('My List')[35].focus());
    expect(cardsOf('My List')).toHaveLength(80);
  });

  it('makes the shelves of a big catalogue in slices, keeping the previous ones until the new are made', async () => {
    // Goes past the limit for building shelves in one go, so the first render has none and they
    // appear only once time has passed.
    const big = films(AT_ONCE_ITEMS + 5000, 'c1');
    const { props, rerender } = show({ catalogue: { categories: cats, items: big } });
    expect(shelfTitles()).toEqual([]);
    await wait(200);
    expect(shelfTitles()).toEqual(['Recently added', 'Action']);
    expect(heroTitle()).toBe('Title c1-0');
    const more = [titleOf({ id: 'newest', cat: 'c2', added: 5000, logo: 'http://img/n.jpg' }), ...big];
    rerender(<DiscoverView {...props} catalogue={{ categories: cats, items: more }} />);
    // Straight after the new catalogue arrives the old shelves must still stand; the newest title
    // leads only after the slices have run.
    expect(shelfTitles()).toEqual(['Recently added', 'Action']);
    await wait(200);
    expect(cardsOf('Recently added')[0].getAttribute('aria-label')).toBe('Title newest');
  });

  it('shows only the view switch and an empty Recently added for an empty catalogue', () => {
    show({ catalogue: { categories: [], items: [] } });
    expect(heroTitle()).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Discover' })).toBeTruthy();
    expect(shelfTitles()).toEqual(['Recently added']);
    expect(cardsOf('Recently added')).toHaveLength(0);
  });
});

describe('DiscoverView hero', () => {
  it('rotates every 9 s through the candidates, from the first again after the last', () => {
    show();
    const seen = [heroTitle()];
    // Eight candidates are shown, the newest title of each of the first eight categories, so the
    // eighth firing returns to the first and the list of nine starts and ends alike.
    for (let i = 0; i < 8; i++) {
      tick(HERO_ROTATE_MS);
      seen.push(heroTitle());
    }
    expect(seen).toEqual([
      'Title c1-0',
      'Title c2-0',
      'Title x0-0',
      'Title x1-0',
      'Title x2-0',
      'Title x3-0',
      'Title x4-0',
      'Title x5-0',
      'Title c1-0',
    ]);
  });

  it('on a TV follows the focused poster and stops rotating for good', () => {
    show();
    focusCard(cardsOf('Action')[3]);
    expect(heroTitle()).toBe('Title c1-3');
    // Long enough for three rotations, so a timer that was merely paused or restarted by the focus
    // would show up here.
    tick(HERO_ROTATE_MS * 3);
    expect(heroTitle()).toBe('Title c1-3');
  });

  it('restarts the rotation on a refreshed catalogue but keeps the title it shows', () => {
    const { props, rerender } = show();
    // At 17 s one rotation has happened, at 9 s, and the next would be due at 18 s.
    tick(HERO_ROTATE_MS * 2 - 1000);
    expect(heroTitle()).toBe('Title c2-0');
    rerender(
      <DiscoverView {...props} catalogue={{ ...props.catalogue, items: [...props.catalogue.items] }} />,
    );
    expect(heroTitle()).toBe('Title c2-0');
    // Reaches 18 s, when the old timer would have fired; the title staying put shows that the
    // refresh replaced it.
    tick(1000);
    expect(heroTitle()).toBe('Title c2-0');
    // The first firing after the refresh, 9 s after it, chooses the second candidate again.
    tick(HERO_ROTATE_MS - 1000);
    expect(heroTitle()).toBe('Title c2-0');
    tick(HERO_ROTATE_MS);
    expect(heroTitle()).toBe('Title x0-0');
  });

  it('does not rotate with one candidate, and off a TV focus changes nothing', () => {
    show({ catalogue: { categories: cats, items: films(1) } }, DESKTOP);
    tick(HERO_ROTATE_MS * 2);
    expect(heroTitle()).toBe('Title c1-0');
    act(() => cardsOf('Recently added')[0].focus());
    expect(heroTitle()).toBe('Title c1-0');
  });

  it('fetches the details of the last of five posters focused quickly, after 350 ms', async () => {
    const details = vi.fn(async (id: string): Promise<TitleDetails> => ({ plot: `Plot of ${id}`, mins: 95 }));
    show({ details });
    // The first candidate's wait is running from the start; moving on cancels it.
    for (const card of cardsOf('Action')) {
      act(() => card.focus());
      tick(60);
    }
    expect(details).not.toHaveBeenCalled();
    await wait(HERO_DETAILS_WAIT_MS);
    expect(details.mock.calls).toEqual([['c1-4']]);
    expect(document.querySelector('.hero-plot')?.textContent).toBe('Plot of c1-4');
    // The rating comes from the catalogue entry and the length from the fetched 95 minutes.
    expect(document.querySelector('.hero-facts')?.textContent).toBe('★ 7.0 · 1 h 35 min');
  });

  it('drops details that arrive after the hero has moved on, and shows the catalogue facts on failure', async () => {
    // Holds the first request open so that the test can answer it after focus has moved to another
    // title.
    let answer!: (d: TitleDetails) => void;
    const details = vi.fn((id: string) =>
      id === 'c1-0'
        ? new Promise<TitleDetails>((resolve) => (answer = resolve))
        : Promise.reject(new Error('HTTP 500')),
    );
    show({ details });
    await wait(HERO_DETAILS_WAIT_MS);
    focusCard(cardsOf('Action')[1]);
    await act(async () => answer({ plot: 'Too late' }));
    await wait(HERO_DETAILS_WAIT_MS);
    // Both requests were made, yet the first answer came too late and the second failed, so only
    // the catalogue's rating is left to show.
    expect(details.mock.calls).toEqual([['c1-0'], ['c1-1']]);
    expect(heroTitle()).toBe('Title c1-1');
    expect(document.querySelector('.hero-plot')).toBeNull();
    expect(document.querySelector('.hero-facts')?.textContent).toBe('★ 7.0');
  });

  it('changes the picture only once the hero has rested on a title', async () => {
    show();
    const pic = () => document.querySelector('.hero-pic')?.getAttribute('src');
    expect(pic()).toBe('http://img/c1-0.jpg');
    // Three moves of about 120 ms add up to 360 ms, more than one full wait, so the picture would
    // change too early if a move did not restart it.
    for (const card of cardsOf('Action').slice(1, 4)) {
      focusCard(card);
      tick(100);
    }
    expect(heroTitle()).toBe('Title c1-3');
    expect(pic()).toBe('http://img/c1-0.jpg');
    await wait(HERO_DETAILS_WAIT_MS);
    expect(pic()).toBe('http://img/c1-3.jpg');
  });

  it('offers "▶ Watch" off a TV only, outside the remote navigation', () => {
    const onOpen = vi.fn();
    show({ onOpen }, DESKTOP);
    const watch = screen.getByRole('button', { name: '▶ Watch' });
    expect(watch.hasAttribute('data-nav')).toBe(false);
    fireEvent.click(watch);
    expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ id: 'c1-0' }));
    // Each variant is removed before the next is rendered; otherwise the last query could find a
    // button left by an earlier profile.
    unmountAll();
    show({ kind: 'series' }, DESKTOP);
    expect(screen.getByRole('button', { name: '▶ Episodes' })).toBeTruthy();
    unmountAll();
    show();
    expect(screen.queryByRole('button', { name: '▶ Watch' })).toBeNull();
  });

  it('shows the fetched backdrop, else the blurred poster, only from web addresses', async () => {
    // The first title gets a backdrop with a script address, which must be passed over in favour
    // of the blurred poster; other titles get a web address, whose size segment becomes w1280.
    const details = vi.fn(async (id: string): Promise<TitleDetails> => ({
      backdrop: id === 'c1-0' ? 'javascript:alert(1)' : 'https://image.tmdb.org/t/p/original/b.jpg',
    }));
    show({ details });
    const pic = () => document.querySelector<HTMLImageElement>('.hero-pic');
    expect(pic()?.getAttribute('src')).toBe('http://img/c1-0.jpg');
    expect(pic()?.classList.contains('hero-pic-blur')).toBe(true);
    await wait(HERO_DETAILS_WAIT_MS);
    expect(pic()?.getAttribute('src')).toBe('http://img/c1-0.jpg');
    focusCard(cardsOf('Action')[1]);
    await wait(HERO_DETAILS_WAIT_MS);
    expect(pic()?.getAttribute('src')).toBe('https://image.tmdb.org/t/p/w1280/b.jpg');
    expect(pic()?.classList.contains('hero-pic-blur')).toBe(false);
  });
});
