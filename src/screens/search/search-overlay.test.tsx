/*
 * Mounts the search overlay in test services, types into its box and checks what is drawn, where
 * the focus is and which callbacks run. `open` builds the services, the props with their spies and
 * the view; the small helpers below it read the page back or send input. The catalogues are tiny,
 * so their names are folded during the render and results can be read straight after typing. Guide
 * data comes from a store that a test fills before mounting, or afterwards to see the overlay
 * follow it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import type { Channel, Programme, TitleEntry } from '../../provider';
import { scheduleKey } from '../../matching';
import { offlineGuideStore } from '../../guide';
import { useLayer } from '../../navigation';
import { servicesWrapper, testServices, TV_PROFILE, type TestServices } from '../../services/test-services';
import { SearchOverlay, type SearchOverlayProps } from './search-overlay';

const channel = (id: number, name: string): Channel => ({
  id: String(id),
  name,
  cat: '1',
  url: `http://s/${id}`,
});
const title = (id: number, name: string): TitleEntry => ({ id: String(id), name, title: name, cat: '1' });

/**
 * Kept outside the tests so that `afterEach` can uninstall whatever the last mount installed, even
 * when an assertion throws.
 */
let services: TestServices | undefined;

// The view is unmounted first, so its effects are cleaned up while the services are still
// installed.
afterEach(() => {
  cleanup();
  services?.uninstall();
  services = undefined;
});

/**
 * Each call replaces `services`, and a test that opens twice must call `cleanup` in between: with
 * two overlays in the page, `getByRole` in `box` would throw. `over` is spread last, so it wins
 * over the defaults, and the returned props hold the very lists and spies in use.
 */
function open(over: Partial<SearchOverlayProps> = {}, tv = false, guide = offlineGuideStore()) {
  services = testServices({ guide, ...(tv ? { profile: TV_PROFILE } : {}) });
  const props: SearchOverlayProps = {
    scope: 'all',
    channels: [],
    movies: [],
    series: [],
    onChannel: vi.fn(),
    onTitle: vi.fn(),
    onClose: vi.fn(),
    ...over,
  };
  const view = render(<SearchOverlay {...props} />, { wrapper: servicesWrapper(services) });
  return { ...view, props };
}

const box = () => screen.getByRole('searchbox') as HTMLInputElement;
const type = (text: string) => fireEvent.input(box(), { target: { value: text } });
/**
 * The `queryAll` form gives an empty list when there are no headings, which lets a test assert
 * exactly that.
 */
const headings = () => screen.queryAllByRole('heading').map((h) => h.textContent);
const rowNames = () => Array.from(document.querySelectorAll('.sr-row-name')).map((r) => r.textContent);
/**
 * The key goes to the window, not to the focused element, and `act` applies the resulting state
 * changes before the next assertion.
 */
const press = (key: string) =>
  act(
    () => void window.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })),
  );

describe('the box', () => {
  it.each([
    ['live', 'Search channels'],
    ['movies', 'Search movies'],
    ['series', 'Search shows'],
    ['all', 'Search channels, movies and shows'],
  ] as const)('scope %s has the placeholder %s', (scope, placeholder) => {
    open({ scope });
    expect(box().placeholder).toBe(placeholder);
  });

  it('takes the focus on open, in a layer, with the hint of the device', async () => {
    open({}, true);
    // One timer turn inside `act` lets work put off to a later task finish before the focus is
    // read.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(document.activeElement).toBe(box());
    expect(box().closest('[data-layer]')).not.toBeNull();
    expect(screen.getByText('Press OK on the box above to type')).toBeTruthy();
    cleanup();
    services?.uninstall();
    open();
    expect(screen.getByText('Type at least two letters')).toBeTruthy();
  });

  it('shows the hint for one letter, with spaces too, and searches from two', () => {
    open({ channels: [channel(1, 'Sky News')] });
    // Three characters but one letter: the spaces around it do not count towards the two that are
    // needed.
    type(' s ');
    expect(screen.getByText('Type at least two letters')).toBeTruthy();
    type('sk');
    expect(rowNames()).toEqual(['Sky News']);
    type('xq');
    expect(screen.getByText('Nothing found for “xq”')).toBeTruthy();
  });
});

describe('results', () => {
  // The overlay compares programmes with the real clock, so `prog` is built around it: begun a
  // minute ago, ending in an hour.
  const now = Date.now();
  const prog = (t: string, desc?: string): Programme => ({
    title: t,
    start: now - 60_000,
    end: now + 3_600_000,
    ...(desc ? { desc } : {}),
  });
  const twelve = Array.from({ length: 12 }, (_, i) => channel(100 + i, 'Sport Arena'));

  // Files each programme under `scheduleKey` of the channel name, the same function the overlay's
  // own index uses, so guide and channels meet on equal keys.
  function withGuide(entries: [string, Programme][]) {
    const guide = offlineGuideStore();
    guide.setGuide(new Map(entries.map(([name, p]) => [scheduleKey(name), [p]])));
    return guide;
  }

  it('shows a group of 12 channels as 9 rows, and a row plays with all 12 to step through', () => {
    // Twelve feeds of one station share its guide key.
    const same = twelve.map((c, i) => ({ ...c, name: i % 2 ? 'Sport Arena HD' : 'UK: Sport Arena' }));
    const { props } = open(
      { scope: 'live', channels: same },
      false,
      withGuide([['Sport Arena', prog('Cup Final')]]),
    );
    // No channel is called "cup", so the only heading is that of the programmes on now.
    type('cup');
    expect(headings()).toEqual(['On now']);
    expect(rowNames()).toHaveLength(9);
    // Index 8 is the last of the 9 rows drawn; the callback still gets all 12 channels, with 8 as
    // the place in that full list.
    fireEvent.click(document.querySelectorAll('.sr-row')[8]);
    expect(props.onChannel).toHaveBeenCalledWith(same, 8, expect.any(String));
  });

  it('orders On now, Channels, Movies and Shows, with headings by scope', () => {
    const channels = [channel(1, 'Final TV'), channel(2, 'News One')];
    // "final" stands only in the description here, so News One is found through its programme and
    // Final TV through its name.
    const guide = withGuide([['News One', prog('Evening', 'The final word')]]);
    const { props } = open(
      { channels, movies: [title(7, 'The Final Cut')], series: [title(8, 'Finals')] },
      false,
      guide,
    );
    type('final');
    expect(headings()).toEqual(['On now', 'Channels', 'Movies', 'Shows']);
    expect(rowNames()).toEqual(['News One', 'Final TV']);
    fireEvent.click(screen.getByRole('button', { name: 'The Final Cut' }));
    expect(props.onTitle).toHaveBeenCalledWith('movie', props.movies[0]);
    fireEvent.click(screen.getByRole('button', { name: 'Finals' }));
    expect(props.onTitle).toHaveBeenCalledWith('series', props.series[0]);
    fireEvent.click(screen.getByRole('button', { name: 'Final TV' }));
    // A channel found by its name is handed over as a list of one, at place 0.
    expect(props.onChannel).toHaveBeenCalledWith([channels[0]], 0, expect.any(String));
  });

  it('puts no heading over the channels of scope live without groups, and one with "all"', () => {
    open({ scope: 'live', channels: [channel(1, 'Final TV')] });
    type('final');
    expect(headings()).toEqual([]);
    cleanup();
    services?.uninstall();
    open({ scope: 'all', channels: [channel(1, 'Final TV')] });
    type('final');
    expect(headings()).toEqual(['Channels']);
  });

  it('follows a new guide without a new query', () => {
    const guide = offlineGuideStore();
    open({ scope: 'live', channels: [channel(1, 'City News')] }, false, guide);
    type('quiz');
    expect(screen.getByText('Nothing found for “quiz”')).toBeTruthy();
    // The new guide raises the version the overlay listens to, which folds the programmes again
    // and redraws for the query already typed.
    act(() => guide.setGuide(new Map([[scheduleKey('City News'), [prog('Quiz Night')]]])));
    expect(screen.getByText('Quiz Night')).toBeTruthy();
  });
});

describe('Escape', () => {
  function Details({ onClose }: { onClose(): void }) {
    useLayer('details', (key) => (key === 'Escape' ? (onClose(), 'consumed') : 'passed'));
    return null;
  }

  it('closes search, unless a layer above takes it first', () => {
    const closeDetails = vi.fn();
    // `Details` is mounted after the overlay, so its layer lies above. Closing it unmounts it, and
    // the second Escape then reaches search.
    function WithDetails(props: SearchOverlayProps) {
      const [open, set] = useState(true);
      return (
        <>
          <SearchOverlay {...props} />
          {open && <Details onClose={() => (closeDetails(), set(false))} />}
        </>
      );
    }
    services = testServices();
    const onClose = vi.fn();
    render(
      <WithDetails
        scope="all"
        channels={[]}
        movies={[]}
        series={[]}
        onChannel={vi.fn()}
        onTitle={vi.fn()}
        onClose={onClose}
      />,
      {
        wrapper: servicesWrapper(services),
      },
    );
    press('Escape');
    expect(closeDetails).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    press('Escape');
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('"Search everywhere"', () => {
  it('offers the wider search when a section finds nothing, and runs the same query over all', () => {
    // The word is in a channel name and in no film, so the movies scope comes up empty while the
    // wider search has a result.
    const channels = [channel(1, 'Movie Classics HD')];
    const movies = [title(7, 'Harbour Lights')];
    open({ scope: 'movies', channels, movies });
    type('classics');
    expect(screen.getByText('Nothing found for “classics”')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Search everywhere' }));
    expect(rowNames()).toEqual(['Movie Classics HD']);
    expect(box().placeholder).toBe('Search channels, movies and shows');
    expect(box().value).toBe('classics');
    // The button disappears once something is found, so the focus has to be back in the box.
    expect(document.activeElement).toBe(box());
  });

  it('is not offered where results are found, nor in the search over everything', () => {
    open({ scope: 'movies', movies: [title(7, 'Harbour Lights')] });
    type('harbour');
    expect(screen.queryByRole('button', { name: 'Search everywhere' })).toBeNull();
    cleanup();
    // Nothing matches here either, but the scope is already the widest, so there is nothing to
    // offer.
    open({ scope: 'all', movies: [title(7, 'Harbour Lights')] });
    type('classics');
    expect(screen.queryByRole('button', { name: 'Search everywhere' })).toBeNull();
  });
});
