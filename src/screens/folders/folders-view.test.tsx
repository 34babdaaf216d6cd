/*
 * Exercises the folders view in a rendered DOM, from a chosen category to the titles the grid
 * holds. Each test mounts the view through `show`, presses rail, drop-down or "Show more"
 * controls, then reads the result back from the document. The held count comes from
 * `aria-setsize`, since the grid draws only part of its titles. Favourites and the narrow media
 * query are changed through the store and device that `show` returns, inside `act` so that the
 * redraw is done before the next check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/preact';
import type { Category, TitleCatalogue, TitleEntry } from '../../provider';
import { createFavouritesStore } from '../../storage';
import { fakeDeviceInfo, memorySettings } from '../../platform';
import { testPlatform } from '../../services/test-services';
import { renderInServices, titleOf, unmountAll } from '../discover/test-support';
import { FoldersView, type FoldersViewProps } from './folders-view';
import { NATIVE_SELECT_LIMIT } from './folder-picker';
import { AT_ONCE_ITEMS } from '../lists';

const cats: Category[] = [
  { id: 'big', name: 'Big' },
  { id: 'small', name: 'Small' },
  { id: 'none', name: 'Nobody' },
];
/**
 * One more than the first portion of 120, so "Big" alone still needs "Show more"; with the two
 * small titles the whole catalogue holds 123.
 */
const big = Array.from({ length: 121 }, (_, i) => titleOf({ id: `b${i}`, cat: 'big' }));
const small = [
  titleOf({ id: 's1', cat: 'small', title: 'Rated', rating: '7.5' }),
  titleOf({ id: 's2', cat: 'small', title: 'Plain' }),
];

/**
 * `over` is spread last and so replaces any default prop, while `catalogue` only swaps the data
 * inside the default `state`.
 */
function show(over: Partial<FoldersViewProps> = {}, narrow = false, catalogue?: TitleCatalogue) {
  const favs = createFavouritesStore(memorySettings());
  // The key must match the view's own media query character for character, as the fake device is
  // asked by that string.
  const device = fakeDeviceInfo({ media: { '(max-width: 700px)': narrow } });
  const props: FoldersViewProps = {
    state: { loading: false, data: catalogue ?? { categories: cats, items: [...big, ...small] } },
    favs,
    prefix: 'vod',
    onOpen: vi.fn(),
    view: <button type="button">Discover</button>,
    ...over,
  };
  const view = renderInServices(<FoldersView {...props} />, { platform: testPlatform({ device }) });
  return { ...view, props, favs, device };
}

/**
 * Searches the whole document, so a view left mounted by an earlier test would be counted too;
 * `unmountAll` after each test prevents that.
 */
const posters = () => [...document.querySelectorAll<HTMLElement>('.poster-card')];
/** How many titles the grid holds: it draws only those near the visible part (here its first portion). */
const shown = () => Number(document.querySelector('.grid-cell')?.getAttribute('aria-setsize') ?? 0);
const rail = (name: string) => screen.getByRole('button', { name, pressed: undefined });
const showMore = () => screen.queryByRole('button', { name: 'Show more' });

afterEach(unmountAll);

describe('FoldersView', () => {
  it('shows 120 of a long list and "Show more", which adds the rest', () => {
    show();
    expect(shown()).toBe(120);
    expect(posters().length).toBeLessThanOrEqual(60);
    fireEvent.click(showMore()!);
    // The limit grows by 200 to 320, but the count is capped at the titles there are: min(320,
    // 123) = 123.
    expect(shown()).toBe(123);
    expect(showMore()).toBeNull();
  });

  it('filters by category, back to 120 shown; choosing the selected entry changes nothing', () => {
    show();
    fireEvent.click(showMore()!);
    fireEvent.click(rail('Big'));
    expect(shown()).toBe(120);
    fireEvent.click(showMore()!);
    // A second press on the selected entry returns early. Had it reset the limit, the count would
    // fall from 121 back to 120.
    fireEvent.click(rail('Big'));
    expect(shown()).toBe(121);
    expect(showMore()).toBeNull();
    expect(rail('Big').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(rail('All'));
    expect(shown()).toBe(120);
    fireEvent.click(rail('Small'));
    expect(posters().map((p) => p.querySelector('.card-caption')?.textContent)).toEqual(['Rated', 'Plain']);
  });

  it('shows "Nothing found." for a category without titles', () => {
    show();
    fireEvent.click(rail('Nobody'));
    expect(posters()).toHaveLength(0);
    expect(screen.getByText('Nothing found.')).toBeTruthy();
  });

  it('marks titles on My List with the star, others with their rating band, and follows changes at once', () => {
    const { favs } = show();
    fireEvent.click(rail('Small'));
    const badges = () =>
      posters().map((p) => p.querySelector('.badge-corner, .badge-band')?.textContent ?? '');
    // "★ 7.5" is the rating band, which has a star of its own; a star alone is the My List mark
    // and takes the band's place.
    expect(badges()).toEqual(['★ 7.5', '']);
    // Favourite keys are the `prefix` prop, a colon and the title's id.
    act(() => favs.toggle('vod:s1'));
    act(() => favs.toggle('vod:s2'));
    expect(badges()).toEqual(['★', '★']);
    act(() => favs.toggle('vod:s1'));
    expect(badges()).toEqual(['★ 7.5', '★']);
  });

  it('keeps the selection and the shown count across a refreshed catalogue', () => {
    const { props, rerender } = show();
    fireEvent.click(rail('Big'));
    fireEvent.click(showMore()!);
    const refreshed = { categories: cats, items: [...big, ...small, titleOf({ id: 'b-new', cat: 'big' })] };
    rerender(<FoldersView {...props} state={{ loading: false, data: refreshed }} />);
    // Big now has 121 + 1 titles. Seeing 122 proves both halves: a lost selection would give 124,
    // a reset limit 120.
    expect(shown()).toBe(122);
  });

  it('puts the view switch and "All" at the top of a wrapping rail of navigables', () => {
    show();
    const nav = screen.getByRole('navigation', { name: 'Folders' });
    expect(nav.hasAttribute('data-nav-wrap')).toBe(true);
    const buttons = [...nav.querySelectorAll('button')];
    expect(buttons.map((b) => b.textContent)).toEqual(['Discover', 'All', 'Big', 'Small', 'Nobody']);
    // The first button is the `view` element passed in by `show`, which carries no `data-nav`, so
    // the check starts after it.
    expect(buttons.slice(1).every((b) => b.hasAttribute('data-nav'))).toBe(true);
  });

  it('replaces the rail by the "Folder" drop-down when narrow, and back', () => {
    const { device } = show({}, true);
    expect(screen.queryByRole('navigation', { name: 'Folders' })).toBeNull();
    const folder = screen.getByLabelText('Folder') as HTMLSelectElement;
    expect(folder.hasAttribute('data-nav')).toBe(false);
    expect([...folder.options].map((o) => [o.value, o.textContent])).toEqual([
      ['__all', 'All'],
      ['big', 'Big'],
      ['small', 'Small'],
      ['none', 'Nobody'],
    ]);
    fireEvent.change(folder, { target: { value: 'small' } });
    expect(posters()).toHaveLength(2);
    act(() => device.setMedia('(max-width: 700px)', false));
    expect(screen.queryByLabelText('Folder')).toBeNull();
    // The selection lives in the view itself, not in the picker, so it outlasts the swap from
    // drop-down to rail.
    expect(rail('Small').getAttribute('aria-pressed')).toBe('true');
  });

  it('offers a long category list in a drop-down drawn in portions', () => {
    const many = Array.from({ length: NATIVE_SELECT_LIMIT + 1000 }, (_, i) => ({
      id: `k${i}`,
      name: `Cat ${i}`,
    }));
    // The only title sits in k700, so choosing "Cat 7" must leave the grid empty.
    const items = [titleOf({ id: 'only', cat: 'k700', title: 'Only' })];
    show({}, true, { categories: many, items });
    const folder = screen.getByRole('button', { name: 'Folder' });
    fireEvent.click(folder);
    const options = screen.getAllByRole('option');
    expect(options.length).toBeLessThan(100);
    expect(options[0].textContent).toBe('All');
    // Without layout the list draws its first portion; the rest comes as it scrolls.
    fireEvent.click(screen.getByRole('option', { name: 'Cat 7' }));
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    expect(screen.getByText('Nothing found.')).toBeTruthy();
    expect(folder.textContent).toBe('Cat 7');
  });

  it('groups a big catalogue by category in slices, and a category chosen before that still filters', async () => {
    // Set before mounting, so that grouping work put off to a timer waits until the test advances
    // the clock.
    vi.useFakeTimers();
    // Even indexes go to Small and odd ones to Big, which makes m0 the first poster of one and m1
    // of the other.
    const many = Array.from({ length: AT_ONCE_ITEMS + 10 }, (_, i) =>
      titleOf({ id: `m${i}`, cat: i % 2 ? 'big' : 'small' }),
    );
    show({}, false, { categories: cats, items: many });
    // With the groups not ready yet, the view filters the full list in one pass.
    fireEvent.click(rail('Small'));
    expect(shown()).toBe(120);
    expect(posters()[0].getAttribute('aria-label')).toBe('Title m0');
    await act(async () => void (await vi.advanceTimersByTimeAsync(500)));
    fireEvent.click(rail('Big'));
    expect(posters()[0].getAttribute('aria-label')).toBe('Title m1');
    vi.useRealTimers();
  });

  it('draws a rail of 100,000 categories in portions', () => {
    const many = Array.from({ length: 100_000 }, (_, i) => ({ id: `k${i}`, name: `Cat ${i}` }));
    show({}, false, { categories: many, items: [] as TitleEntry[] });
    const nav = screen.getByRole('navigation', { name: 'Folders' });
    expect(nav.querySelectorAll('button').length).toBeLessThan(100);
  });
});
