/*
 * Renders Home and My List with test services and checks the shelves, hints, badges and callbacks
 * a user meets. Each test describes the shell's state as one `SectionProps`, which `homeOf` or
 * `myListOf` turns into the props of a section. `mount` installs the services and renders, and the
 * hook after each test undoes both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { Channel, TitleEntry, XtreamAccount } from '../../provider';
import type { DeviceProfile } from '../../platform';
import { servicesWrapper, testServices, TV_PROFILE, type TestServices } from '../../services/test-services';
import { HomeSection } from './home-section';
import { MyListSection } from './my-list-section';
import type { ContinueEntry } from '../../storage';
import type { HomeProps, MyListEntry, MyListProps } from './types';

/** What the shell knows, from which the tests build each section's props as the shell does. */
type SectionProps = {
  cont: readonly ContinueEntry[];
  favouriteChannels: readonly Channel[];
  myList: readonly MyListEntry[];
  badge(series: TitleEntry): boolean;
  xtreamAccount?: XtreamAccount;
  hasTitles: boolean;
  titlesFailed?: boolean;
  onContinue(entry: ContinueEntry): void;
  onPlayChannel(list: readonly Channel[], idx: number): void;
  onOpen(kind: 'movie' | 'series', t: TitleEntry): void;
};

/**
 * Having an account decides whether `titles` exists at all: without one the section gets
 * undefined, not an empty list, and so leaves out the My List shelf instead of showing its hint.
 */
const homeOf = (p: SectionProps): HomeProps => ({
  cont: p.cont,
  favouriteChannels: p.favouriteChannels,
  titles: p.xtreamAccount
    ? { entries: p.myList, badge: p.badge, hasTitles: p.hasTitles, failed: p.titlesFailed ?? false }
    : undefined,
  onContinue: p.onContinue,
  onPlayChannel: p.onPlayChannel,
  onOpen: p.onOpen,
});
/**
 * My List gets neither `hasTitles` nor `failed`, as its hints do not depend on loading.
 */
const myListOf = (p: SectionProps): MyListProps => ({
  favouriteChannels: p.favouriteChannels,
  titles: p.xtreamAccount ? { entries: p.myList, badge: p.badge } : undefined,
  onPlayChannel: p.onPlayChannel,
  onOpen: p.onOpen,
});

const account: XtreamAccount = {
  kind: 'xtream',
  server: 'http://tv.example',
  username: 'anna',
  password: 'pw',
};
const channel = (id: number, name: string): Channel => ({
  id: String(id),
  name,
  cat: '1',
  url: `http://s/${id}`,
});
const show: TitleEntry = { id: '3', name: 'A Show', title: 'A Show', cat: '5' };
const film: TitleEntry = { id: '9', name: 'A Film', title: 'A Film', cat: '5' };
const PHONE: DeviceProfile = { isTv: false, isTouch: true, isPhone: true };

/**
 * Holds the services of the latest `mount` only; a second mount in one test replaces the
 * reference.
 */
let services: TestServices | undefined;

// Unmounts before uninstalling, so that components are torn down while their services are still in
// place.
afterEach(() => {
  cleanup();
  services?.uninstall();
  services = undefined;
});

/**
 * The default is an account with titles loaded and nothing saved. `over` is spread last, so a key
 * given as undefined still replaces its default: `xtreamAccount: undefined` makes a playlist
 * account.
 */
function props(over: Partial<SectionProps> = {}): SectionProps {
  return {
    cont: [],
    favouriteChannels: [],
    myList: [],
    badge: () => false,
    xtreamAccount: account,
    hasTitles: true,
    onContinue: vi.fn(),
    onPlayChannel: vi.fn(),
    onOpen: vi.fn(),
    ...over,
  };
}

/**
 * Returns the props it rendered with, so that a test can check calls on the same mock functions.
 */
function mount(
  ui: (p: SectionProps) => preact.JSX.Element,
  over: Partial<SectionProps> = {},
  profile?: DeviceProfile,
) {
  services = testServices(profile ? { profile } : {});
  const p = props(over);
  render(ui(p), { wrapper: servicesWrapper(services) });
  return p;
}

/**
 * Both helpers read in document order, so the expected arrays check the order of the shelves as
 * well as their texts.
 */
const shelfTitles = () => Array.from(document.querySelectorAll('.shelf-title')).map((h) => h.textContent);
const hints = () => Array.from(document.querySelectorAll('.shelf-hint')).map((h) => h.textContent);

describe('a playlist account', () => {
  it('has Continue watching and Favourite channels on Home, and channels only on My List', () => {
    const entry = {
      p: { key: 'vod:1', title: 'Old Film', url: 'http://s/1.mp4', pos: 60, dur: 600, t: 1 },
      done: false,
    };
    // One entry is needed here, because the continue shelf is not rendered when empty; Favourite
    // channels appears without any channel.
    mount((p) => <HomeSection {...homeOf(p)} />, { xtreamAccount: undefined, cont: [entry] });
    expect(shelfTitles()).toEqual(['Continue watching', 'Favourite channels']);
    cleanup();
    mount((p) => <MyListSection {...myListOf(p)} />, { xtreamAccount: undefined });
    expect(shelfTitles()).toEqual(['Favourite channels']);
  });
});

describe('hints', () => {
  it.each([
    [TV_PROFILE, 'Hold OK on a channel in Live TV to add it here.'],
    [PHONE, 'Press and hold a channel in Live TV to add it here.'],
  ])('by device %#', (profile, favHint) => {
    mount((p) => <HomeSection {...homeOf(p)} />, {}, profile);
    expect(hints()).toContain(favHint);
    cleanup();
    // The next `mount` overwrites `services`, and the hook after the test would uninstall only the
    // second set, so the first is uninstalled here.
    services!.uninstall();
    mount((p) => <MyListSection {...myListOf(p)} />, {}, profile);
    expect(hints()).toEqual([
      'Open a show and choose ＋ My List to follow it here.',
      'Open a movie and choose ＋ My List to save it for later.',
      favHint,
    ]);
  });

  it.each([
    [true, false, 'Open any show or movie and choose ＋ My List to keep it here.'],
    [false, false, 'Loading…'],
    [false, true, 'Movies and shows could not be loaded. Try Refresh lists in Settings.'],
  ])('Home My List with titles %s and both failed %s: %s', (hasTitles, titlesFailed, hint) => {
    mount((p) => <HomeSection {...homeOf(p)} />, { hasTitles, titlesFailed });
    // With nothing to continue, the favourites shelf comes first and has hint 0, so My List has
    // hint 1.
    expect(hints()[1]).toBe(hint);
  });

  it('draws the quoted "＋ My List" as the button draws its mark, the wide plus only for screen readers', () => {
    mount((p) => <MyListSection {...myListOf(p)} />);
    const marks = Array.from(document.querySelectorAll('.shelf-hint .hint-mark'));
    // One mark each in the hints for shows and movies; the channels hint quotes no button.
    expect(marks).toHaveLength(2);
    // Nothing of the wide plus is drawn: it sits only in the hidden text; the mark comes from the style.
    for (const mark of marks) expect(mark.innerHTML).toBe('<span class="visually-hidden">＋</span>');
    // `textContent` includes visually hidden text, so the plus is still part of the sentence read
    // out.
    expect(hints()[0]).toBe('Open a show and choose ＋ My List to follow it here.');
  });
});

describe('shelves', () => {
  it('plays a favourite channel full screen with the favourites to step through', () => {
    const favs = [channel(1, 'One'), channel(2, 'Two')];
    const p = mount((q) => <HomeSection {...homeOf(q)} />, { favouriteChannels: favs });
    fireEvent.click(screen.getByRole('button', { name: /Two/ }));
    // The whole list goes along with the position in it: Two is the second of the favourites, so
    // the index is 1.
    expect(p.onPlayChannel).toHaveBeenCalledWith(favs, 1);
  });

  it('splits My List into shows with their badge and films without', () => {
    const p = mount((q) => <MyListSection {...myListOf(q)} />, {
      myList: [
        { kind: 'movie', t: film },
        { kind: 'series', t: show },
      ],
      // True for any title, so a film would be badged too if its shelf used this function. Finding
      // exactly one badge for one show and one film proves that it does not.
      badge: () => true,
    });
    expect(shelfTitles()).toEqual(['Shows', 'Movies', 'Favourite channels']);
    expect(screen.getAllByText('NEW EPISODES')).toHaveLength(1);
    // The film is first in the saved list but sits on the second shelf; opening it must still pass
    // its own kind and entry.
    fireEvent.click(screen.getByRole('button', { name: 'A Film' }));
    expect(p.onOpen).toHaveBeenCalledWith('movie', film);
  });
});
