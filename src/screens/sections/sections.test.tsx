import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { Channel, TitleEntry, XtreamAccount } from '../../provider';
import type { DeviceProfile } from '../../platform';
import { servicesWrapper, testServices, TV_PROFILE, type TestServices } from '../../services/test-services';
import { HomeSection } from './home-section';
import { MyListSection } from './my-list-section';
import { SettingsSection } from './settings-section';
import { storeGuideSettings } from './guide-settings';
import { SubscriptionRow } from './subscription-row';
import type { SectionProps } from './types';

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

let services: TestServices | undefined;

afterEach(() => {
  cleanup();
  services?.uninstall();
  services = undefined;
});

function props(over: Partial<SectionProps> = {}): SectionProps {
  return {
    cont: [],
    favouriteChannels: [],
    myList: [],
    badge: () => false,
    xtreamAccount: account,
    hasTitles: true,
    theme: { pref: 'auto', setPref: vi.fn() },
    prog: services!.progress,
    onContinue: vi.fn(),
    onPlayChannel: vi.fn(),
    onOpen: vi.fn(),
    onSignOut: vi.fn(),
    onRefresh: vi.fn(),
    ...over,
  };
}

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

const shelfTitles = () => Array.from(document.querySelectorAll('.shelf-title')).map((h) => h.textContent);
const hints = () => Array.from(document.querySelectorAll('.shelf-hint')).map((h) => h.textContent);
const never = () => new Promise<never>(() => undefined);

describe('a playlist account', () => {
  it('has Continue watching and Favourite channels on Home, channels only on My List, no Subscription', () => {
    const entry = {
      p: { key: 'vod:1', title: 'Old Film', url: 'http://s/1.mp4', pos: 60, dur: 600, t: 1 },
      done: false,
    };
    mount((p) => <HomeSection {...p} />, { xtreamAccount: undefined, cont: [entry] });
    expect(shelfTitles()).toEqual(['Continue watching', 'Favourite channels']);
    cleanup();
    mount((p) => <MyListSection {...p} />, { xtreamAccount: undefined });
    expect(shelfTitles()).toEqual(['Favourite channels']);
    cleanup();
    mount((p) => <SettingsSection {...p} check={vi.fn()} />, { xtreamAccount: undefined });
    expect(screen.getByText('Signed in with an M3U playlist')).toBeTruthy();
    expect(screen.queryByText('Subscription')).toBeNull();
  });
});

describe('hints', () => {
  it.each([
    [TV_PROFILE, 'Hold OK on a channel in Live TV to add it here.', 'Auto keeps the TV in dark mode'],
    [PHONE, 'Press and hold a channel in Live TV to add it here.', 'Auto follows your device'],
  ])('by device %#', (profile, favHint, appearance) => {
    mount((p) => <HomeSection {...p} />, {}, profile);
    expect(hints()).toContain(favHint);
    cleanup();
    services!.uninstall();
    mount((p) => <MyListSection {...p} />, {}, profile);
    expect(hints()).toEqual([
      'Open a show and choose ＋ My List to follow it here.',
      'Open a movie and choose ＋ My List to save it for later.',
      favHint,
    ]);
    cleanup();
    services!.uninstall();
    mount((p) => <SettingsSection {...p} check={never} />, {}, profile);
    expect(screen.getByText(appearance)).toBeTruthy();
  });

  it.each([
    [true, false, 'Open any show or movie and choose ＋ My List to keep it here.'],
    [false, false, 'Loading…'],
    [false, true, 'Movies and shows could not be loaded. Try Refresh lists in Settings.'],
  ])('Home My List with titles %s and both failed %s: %s', (hasTitles, titlesFailed, hint) => {
    mount((p) => <HomeSection {...p} />, { hasTitles, titlesFailed });
    expect(hints()[1]).toBe(hint);
  });
});

describe('shelves', () => {
  it('plays a favourite channel full screen with the favourites to step through', () => {
    const favs = [channel(1, 'One'), channel(2, 'Two')];
    const p = mount((q) => <HomeSection {...q} />, { favouriteChannels: favs });
    fireEvent.click(screen.getByRole('button', { name: /Two/ }));
    expect(p.onPlayChannel).toHaveBeenCalledWith(favs, 1);
  });

  it('splits My List into shows with their badge and films without', () => {
    const p = mount((q) => <MyListSection {...q} />, {
      myList: [
        { kind: 'movie', t: film },
        { kind: 'series', t: show },
      ],
      badge: () => true,
    });
    expect(shelfTitles()).toEqual(['Shows', 'Movies', 'Favourite channels']);
    expect(screen.getAllByText('NEW EPISODES')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'A Film' }));
    expect(p.onOpen).toHaveBeenCalledWith('movie', film);
  });
});

describe('Settings', () => {
  it('sets the theme, refreshes and clears the history with their notices', () => {
    const p = mount((q) => <SettingsSection {...q} check={never} />, {
      theme: { pref: 'dark', setPref: vi.fn() },
    });
    expect(screen.getByRole('button', { name: 'Dark' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Light' }));
    expect(p.theme.setPref).toHaveBeenCalledWith('light');
    const clear = vi.spyOn(services!.progress, 'clear');
    fireEvent.click(screen.getByRole('button', { name: 'Refresh lists' }));
    fireEvent.click(screen.getByRole('button', { name: 'Clear watch history' }));
    expect(p.onRefresh).toHaveBeenCalledTimes(1);
    expect(clear).toHaveBeenCalledTimes(1);
    expect(services!.notices).toEqual(['Refreshing channels, movies and series', 'Watch history cleared']);
    fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    expect(p.onSignOut).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Signed in as anna on http://tv.example')).toBeTruthy();
  });
});

describe('SubscriptionRow', () => {
  const row = (check: () => Promise<{ expires?: number }>) => {
    services = testServices();
    return render(
      <SubscriptionRow xtreamAccount={account} check={check} formatDate={(ms) => `day ${ms}`} />,
      {
        wrapper: servicesWrapper(services),
      },
    );
  };

  it.each([
    [{ expires: 5 }, 'Expires day 5'],
    [{}, 'No expiry date'],
  ])('answer %j shows %s', async (answer, text) => {
    row(() => Promise.resolve(answer));
    expect(screen.queryByText('Subscription')).toBeNull();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('Subscription')).toBeTruthy();
  });

  it('shows no row after a failure, and drops an answer that comes after Settings closed', async () => {
    const view = row(() => Promise.reject(new Error('Login failed. Check username and password.')));
    await act(() => Promise.resolve());
    expect(view.container.textContent).toBe('');
    let answer: (v: { expires?: number }) => void = () => undefined;
    const late = row(() => new Promise((r) => (answer = r)));
    late.unmount();
    await act(() => answer({}));
    expect(screen.queryByText('No expiry date')).toBeNull();
  });
});

describe('Programme guide row', () => {
  /** The part of the guide store the row uses: the brand's source, or the user's own addresses. */
  function fakeGuide(own: string[] | null) {
    let stored = own;
    return {
      guideSourcesInUse: () =>
        stored === null
          ? { from: 'brand' as const, shown: ['http://a.example/guide.xml'] }
          : { from: 'setting' as const, shown: stored },
      setUserGuideSources: vi.fn(async (urls: readonly string[] | null) => {
        stored = urls === null ? null : [...urls];
      }),
    };
  }

  function guideRow(own: string[] | null = null) {
    const guide = fakeGuide(own);
    mount(
      (p) => <SettingsSection {...p} check={never} guideSettings={storeGuideSettings(guide)} />,
      {},
      TV_PROFILE,
    );
    return guide;
  }

  it('shows the sources in use and applies the addresses typed, by remote', async () => {
    const guide = guideRow();
    expect(screen.getByText('http://a.example/guide.xml')).toBeTruthy();
    expect(screen.getByText('Built in')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Change' }));
    await act(() => Promise.resolve());
    const field = screen.getByLabelText('Programme guide') as HTMLInputElement;
    expect(document.activeElement).toBe(field);
    fireEvent.input(field, { target: { value: 'ftp://x' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByRole('alert').textContent).toContain('http://');
    field.value = 'http://b.example/a.xml, https://c.example/b.xml.gz';
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(guide.setUserGuideSources).toHaveBeenCalledWith([
      'http://b.example/a.xml',
      'https://c.example/b.xml.gz',
    ]);
    expect(services!.notices).toEqual(['Guide addresses saved. Loading the guide…']);
    await act(() => Promise.resolve());
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Change' }));
    expect(screen.getByText('https://c.example/b.xml.gz')).toBeTruthy();
    expect(screen.getByText('Your own addresses')).toBeTruthy();
  });

  it('says where the sources come from, and shows the provider guide without its credentials', () => {
    const guide = {
      guideSourcesInUse: () => ({ shown: ['http://tv.example/xmltv.php'], from: 'provider' as const }),
      setUserGuideSources: vi.fn(async () => undefined),
    };
    mount((p) => <SettingsSection {...p} check={never} guideSettings={storeGuideSettings(guide)} />);
    expect(screen.getByText("Your provider's guide")).toBeTruthy();
    expect(screen.getByText('http://tv.example/xmltv.php')).toBeTruthy();
  });

  it('goes back to the default, says so when the device refuses, and Escape closes only the editor', async () => {
    const guide = guideRow(['http://own.example/g.xml']);
    fireEvent.click(screen.getByRole('button', { name: 'Change' }));
    await act(() => Promise.resolve());
    expect((screen.getByLabelText('Programme guide') as HTMLInputElement).value).toBe(
      'http://own.example/g.xml',
    );
    act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true })));
    expect(screen.queryByLabelText('Programme guide')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Change' }));
    guide.setUserGuideSources.mockImplementationOnce(() => {
      throw new Error('QuotaExceededError');
    });
    fireEvent.click(screen.getByRole('button', { name: 'Use default' }));
    expect(screen.getByRole('alert').textContent).toBe(
      'The guide addresses could not be saved on this device.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Use default' }));
    expect(guide.setUserGuideSources).toHaveBeenLastCalledWith(null);
    expect(services!.notices).toEqual(['Default guide restored. Loading the guide…']);
  });
});
