/*
 * Exercises the Settings section as a user meets it, finding controls by role, label and text and
 * then checking callbacks, notices, stored settings and focus. Each test first creates its test
 * services, then renders with them as wrapper, and the shared clean-up takes both down again. The
 * subscription row is also rendered by itself, so that its answers can be timed. Expected texts
 * are the English messages word for word, so rewording a message means changing them here too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { XtreamAccount } from '../../provider';
import type { DeviceProfile } from '../../platform';
import { servicesWrapper, testServices, TV_PROFILE, type TestServices } from '../../services/test-services';
import { SettingsSection, type SettingsProps } from './settings-section';
import { storeGuideSettings } from './guide-settings';
import { SubscriptionRow } from './subscription-row';

const account: XtreamAccount = {
  kind: 'xtream',
  server: 'http://tv.example',
  username: 'anna',
  password: 'pw',
};
const PHONE: DeviceProfile = { isTv: false, isTouch: true, isPhone: true };

/**
 * Shared by the helpers and the tests. It is set only by mount() or row(), so code that reads it
 * with "!" must come after one of them.
 */
let services: TestServices | undefined;

// Components are unmounted while their services are still installed, so their own clean-up runs
// before the services go.
afterEach(() => {
  cleanup();
  services?.uninstall();
  services = undefined;
});

/**
 * Needs `services` to be set already. The overrides are spread last, so an explicit
 * `xtreamAccount: undefined` does replace the default and stands for a playlist account.
 */
function props(over: Partial<SettingsProps> = {}): SettingsProps {
  return {
    xtreamAccount: account,
    theme: { pref: 'auto', setPref: vi.fn() },
    prog: services!.progress,
    onSignOut: vi.fn(),
    onRefresh: vi.fn(),
    ...over,
  };
}

/**
 * Takes a function and not an element, because the props depend on services that exist only once
 * this runs. It returns the props so that a test can inspect the spies in them.
 */
function mount(
  ui: (p: SettingsProps) => preact.JSX.Element,
  over: Partial<SettingsProps> = {},
  profile?: DeviceProfile,
) {
  // Must precede props(), which reads the progress store from it.
  services = testServices(profile ? { profile } : {});
  const p = props(over);
  render(ui(p), { wrapper: servicesWrapper(services) });
  return p;
}

/**
 * A subscription check that stays pending, for tests about other rows: no answer can arrive and
 * change the screen halfway through.
 */
const never = () => new Promise<never>(() => undefined);

describe('accounts and devices', () => {
  it('a playlist account is signed in with an M3U playlist and has no Subscription row', () => {
    const check = vi.fn();
    mount((p) => <SettingsSection {...p} check={check} />, { xtreamAccount: undefined });
    expect(screen.getByText('Signed in with an M3U playlist')).toBeTruthy();
    expect(screen.queryByText('Subscription')).toBeNull();
    // A missing row alone would not show that no request was made, hence the check on the spy.
    expect(check).not.toHaveBeenCalled();
  });

  // The profile is an object, so the test name carries the case's index (%#) in its place.
  it.each([
    [TV_PROFILE, 'Auto keeps the TV in dark mode'],
    [PHONE, 'Auto follows your device'],
  ])('the Appearance line by device %#', (profile, line) => {
    mount((p) => <SettingsSection {...p} check={never} />, {}, profile);
    expect(screen.getByText(line)).toBeTruthy();
  });
});

describe('Settings', () => {
  it('sets the theme, refreshes and clears the history with their notices', () => {
    // setPref is a bare spy, so the preference stays "dark" after the click on Light; only the
    // call is checked.
    const p = mount((q) => <SettingsSection {...q} check={never} />, {
      theme: { pref: 'dark', setPref: vi.fn() },
    });
    expect(screen.getByRole('button', { name: 'Dark' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Light' }));
    expect(p.theme.setPref).toHaveBeenCalledWith('light');
    // The spy calls through, so the real history is cleared too. It is placed on the same progress
    // object that props() handed to the section.
    const clear = vi.spyOn(services!.progress, 'clear');
    fireEvent.click(screen.getByRole('button', { name: 'Refresh lists' }));
    fireEvent.click(screen.getByRole('button', { name: 'Clear watch history' }));
    expect(p.onRefresh).toHaveBeenCalledTimes(1);
    expect(clear).toHaveBeenCalledTimes(1);
    // The whole list is compared, so this also shows that choosing a theme gives no notice and
    // that the two notices come in click order.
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
    // The promise's answer cannot arrive before this synchronous line, so the row must still be
    // absent. findByText then waits for it.
    expect(screen.queryByText('Subscription')).toBeNull();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('Subscription')).toBeTruthy();
  });

  it('shows no row after a failure, and drops an answer that comes after Settings closed', async () => {
    const view = row(() => Promise.reject(new Error('Login failed. Check username and password.')));
    // Gives the rejection a turn to be handled before the container is checked. Empty text means
    // that neither a row nor the error message was drawn.
    await act(() => Promise.resolve());
    expect(view.container.textContent).toBe('');
    // Starts as a no-op to satisfy the type. The promise below replaces it with its own resolver,
    // which lets the test choose the moment of the answer.
    let answer: (v: { expires?: number }) => void = () => undefined;
    const late = row(() => new Promise((r) => (answer = r)));
    // Unmounting before answering is the point of this case: the other order would be a normal
    // answer.
    late.unmount();
    await act(() => answer({}));
    expect(screen.queryByText('No expiry date')).toBeNull();
  });
});

describe('Programme guide row', () => {
  /** The part of the guide store the row uses: the brand's source, or the user's own addresses. */
  function fakeGuide(own: string[] | null) {
    // Keeps what was last set, so that after a save the row reads the new addresses back as it
    // would from a real store.
    let stored = own;
    return {
      guideSourcesInUse: () =>
        stored === null
          ? { from: 'brand' as const, shown: ['http://a.example/guide.xml'] }
          : { from: 'setting' as const, shown: stored },
      setUserGuideSources: vi.fn(async (urls: readonly string[] | null) => {
        // Copies the list, so the fake does not share the caller's array. Being async, the
        // function returns the promise on which storeGuideSettings calls catch.
        stored = urls === null ? null : [...urls];
      }),
    };
  }

  // Puts the real storeGuideSettings between the row and the fake, so these tests cover the
  // adapter as well. The fake is returned for its spy.
  function guideRow(own: string[] | null = null) {
    const guide = fakeGuide(own);
    mount(
      (p) => <SettingsSection {...p} check={never} guideSettings={storeGuideSettings(guide)} />,
      {},
      TV_PROFILE,
    );
    return guide;
  }

  it('shows every guide a playlist names, the ones in use marked', () => {
    // Three guides are named and one is in use, so the count reads 1 of 3 and the AL1 and KR1
    // addresses fall in the unused part.
    const guide = {
      guideSourcesInUse: () => ({
        from: 'playlist' as const,
        shown: ['http://g/JP1.xml.gz'],
        named: ['http://g/AL1.xml.gz', 'http://g/JP1.xml.gz', 'http://g/KR1.xml.gz'],
      }),
      setUserGuideSources: vi.fn(async () => undefined),
    };
    mount(
      (p) => <SettingsSection {...p} check={never} guideSettings={storeGuideSettings(guide)} />,
      {},
      TV_PROFILE,
    );
    expect(screen.getByText('1 of the 3 guides your playlist names are in use:')).toBeTruthy();
    // The mark is looked up inside the span of this address, so a mark on another guide would not
    // pass.
    expect(
      screen.getByText('http://g/JP1.xml.gz', { exact: false }).querySelector('.guide-mark')?.textContent,
    ).toBe('In use');
    expect(screen.getByText('http://g/AL1.xml.gz').classList.contains('guide-unused')).toBe(true);
    expect(screen.getByText('http://g/KR1.xml.gz').classList.contains('guide-unused')).toBe(true);
  });

  it('shows the sources in use and applies the addresses typed, by remote', async () => {
    const guide = guideRow();
    expect(screen.getByText('http://a.example/guide.xml')).toBeTruthy();
    expect(screen.getByText('Built in')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Change' }));
    // Lets the effect that moves focus into the field run before focus is read.
    await act(() => Promise.resolve());
    const field = screen.getByLabelText('Programme guide') as HTMLInputElement;
    expect(document.activeElement).toBe(field);
    fireEvent.input(field, { target: { value: 'ftp://x' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByRole('alert').textContent).toContain('http://');
    // The field is uncontrolled and is read on Save, so setting its value directly is enough. The
    // text splits at the comma and space into two addresses.
    field.value = 'http://b.example/a.xml, https://c.example/b.xml.gz';
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(guide.setUserGuideSources).toHaveBeenCalledWith([
      'http://b.example/a.xml',
      'https://c.example/b.xml.gz',
    ]);
    // A single notice: the refused attempt before it gave none.
    expect(services!.notices).toEqual(['Guide addresses saved. Loading the guide…']);
    await act(() => Promise.resolve());
    // The editor had replaced the button, so this one is newly drawn and received focus from the
    // row's effect.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Change' }));
    expect(screen.getByText('https://c.example/b.xml.gz')).toBeTruthy();
    expect(screen.getByText('Your own addresses')).toBeTruthy();
  });

  it('says where the sources come from, and shows the provider guide without its credentials', () => {
    // The address comes from the fake with no query in it. The row prints what it is given and
    // adds the origin text.
    const guide = {
      guideSourcesInUse: () => ({ shown: ['http://tv.example/xmltv.php'], from: 'provider' as const }),
      setUserGuideSources: vi.fn(async () => undefined),
    };
    mount((p) => <SettingsSection {...p} check={never} guideSettings={storeGuideSettings(guide)} />);
    expect(screen.getByText("Your provider's guide")).toBeTruthy();
    expect(screen.getByText('http://tv.example/xmltv.php')).toBeTruthy();
  });

  it('goes back to the default, says so when the device refuses, and Escape closes only the editor', async () => {
    // With own addresses stored, the editor opens filled with them and not empty.
    const guide = guideRow(['http://own.example/g.xml']);
    fireEvent.click(screen.getByRole('button', { name: 'Change' }));
    await act(() => Promise.resolve());
    expect((screen.getByLabelText('Programme guide') as HTMLInputElement).value).toBe(
      'http://own.example/g.xml',
    );
    // `void` drops the boolean that dispatchEvent returns, so act() gets a callback without a
    // result.
    act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true })));
    expect(screen.queryByLabelText('Programme guide')).toBeNull();
    // Finding this button again shows that Escape left the section itself open.
    fireEvent.click(screen.getByRole('button', { name: 'Change' }));
    // Throws synchronously, for one call only, as a refused write does. A rejected promise would
    // not do, since storeGuideSettings swallows rejections.
    guide.setUserGuideSources.mockImplementationOnce(() => {
      throw new Error('QuotaExceededError');
    });
    fireEvent.click(screen.getByRole('button', { name: 'Use default' }));
    expect(screen.getByRole('alert').textContent).toBe(
      'The guide addresses could not be saved on this device.',
    );
    // The refusal left the editor open, so the same button can be pressed again. This time the
    // fake's normal behaviour is back and null is accepted.
    fireEvent.click(screen.getByRole('button', { name: 'Use default' }));
    expect(guide.setUserGuideSources).toHaveBeenLastCalledWith(null);
    expect(services!.notices).toEqual(['Default guide restored. Loading the guide…']);
  });
});

describe('Start with the last channel', () => {
  it('is off until chosen, and keeps the choice on the device', () => {
    mount((p) => <SettingsSection {...p} check={never} />);
    const group = screen.getByRole('group', { name: 'Start with the last channel' });
    // Searches inside this group only, so an On or Off button of another setting cannot match. It
    // looks the button up anew at each call, after any redraw.
    const button = (label: string) =>
      Array.from(group.querySelectorAll('button')).find((b) => b.textContent === label)!;
    expect(button('Off').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(button('On'));
    expect(services!.platform.settings.get('velto.startWithLastChannel')).toBe('on');
    expect(button('On').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(button('Off'));
    // Choosing Off stores "off" and does not remove the key.
    expect(services!.platform.settings.get('velto.startWithLastChannel')).toBe('off');
  });
});

describe('Accounts', () => {
  // `as const` keeps the kind as the literal "m3u", which the account type needs to tell the kinds
  // apart.
  const playlist = { kind: 'm3u', url: 'http://lists.example/tv.m3u' } as const;
  // A function, so that each test gets fresh spies. Account "0" is in use, and "1" is the one the
  // tests switch to, rename or remove.
  const two = () => ({
    list: [
      { id: '0', name: 'tv.example', account },
      { id: '1', name: 'tv.m3u', account: playlist },
    ],
    currentId: '0',
    onSwitch: vi.fn(),
    onRename: vi.fn(),
    onRemove: vi.fn(),
    onAdd: vi.fn(),
  });
  // The aria-label comes first because the account buttons show only "Rename" or "Remove" while
  // their label names the account. Cancel and "Add account" have no label, so their text is used.
  const focusedText = () =>
    (document.activeElement as HTMLElement | null)?.getAttribute('aria-label') ??
    document.activeElement?.textContent;
  const escape = () =>
    act(() => {
      // Sent from the focused element and bubbling, as a real key press would travel, since the
      // rename editor handles Back while focus is inside it.
      document.activeElement?.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
      );
    });

  it('marks the account in use and offers to switch to the other only', () => {
    const accounts = two();
    mount((p) => <SettingsSection {...p} check={never} accounts={accounts} />);
    expect(document.querySelector('.account-item.is-current .account-name')?.textContent).toBe('tv.example');
    // Each other account has a Switch button, so its absence here is what sets the current one
    // apart.
    expect(screen.queryByRole('button', { name: 'Switch to tv.example' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Switch to tv.m3u' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add account' }));
    expect(accounts.onSwitch).toHaveBeenCalledWith('1');
    expect(accounts.onAdd).toHaveBeenCalled();
  });

  it('renames with the field, and Back leaves the name as it was; focus returns to Rename', async () => {
    const accounts = two();
    mount((p) => <SettingsSection {...p} check={never} accounts={accounts} />);
    fireEvent.click(screen.getByRole('button', { name: 'Rename tv.m3u' }));
    const field = screen.getByLabelText('Name of this account') as HTMLInputElement;
    expect(document.activeElement).toBe(field);
    escape();
    expect(accounts.onRename).not.toHaveBeenCalled();
    // The Rename button was gone while the editor was open. Focus finds the redrawn one through
    // its data-back value, "rename-1".
    expect(focusedText()).toBe('Rename tv.m3u');
    fireEvent.click(screen.getByRole('button', { name: 'Rename tv.m3u' }));
    fireEvent.input(screen.getByLabelText('Name of this account'), { target: { value: 'Kitchen' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The list is a fixed prop and onRename a spy, so the screen keeps the old name and only the
    // call can be checked.
    expect(accounts.onRename).toHaveBeenCalledWith('1', 'Kitchen');
  });

  // Columns: the way of answering, the action, what has focus afterwards, and the number of
  // removals. The actions are functions because the dialog does not exist yet when the table is
  // built. "Remove" matches the dialog's button alone, as those in the list are labelled with an
  // account name.
  it.each([
    ['Cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })), 'Remove tv.m3u', 0],
    ['Back', escape, 'Remove tv.m3u', 0],
    ['Remove', () => fireEvent.click(screen.getByRole('button', { name: 'Remove' })), 'Add account', 1],
  ])('the question before removing starts on Cancel; %s', (_, answer, focusAfter, removed) => {
    const accounts = two();
    mount((p) => <SettingsSection {...p} check={never} accounts={accounts} />);
    fireEvent.click(screen.getByRole('button', { name: 'Remove tv.m3u' }));
    expect(screen.getByRole('alertdialog').textContent).toContain(
      'Remove tv.m3u from this device? Its favourites, My List and watch history go with it.',
    );
    expect(focusedText()).toBe('Cancel');
    answer();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(accounts.onRemove).toHaveBeenCalledTimes(removed);
    // onRemove does not change the list here, so closing the question is by itself enough to move
    // the focus.
    expect(focusedText()).toBe(focusAfter);
  });

  it('"Sign out" with several accounts asks first; with one it signs out at once', () => {
    const accounts = two();
    const p = mount((q) => <SettingsSection {...q} check={never} accounts={accounts} />);
    fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    expect(screen.getByRole('alertdialog').textContent).toContain('Sign out of tv.example?');
    expect(p.onSignOut).not.toHaveBeenCalled();
    // Two buttons are now called "Sign out", the row's and the dialog's. The dialog's comes later
    // in the document, so the last match is taken.
    fireEvent.click(screen.getAllByRole('button', { name: 'Sign out' }).at(-1)!);
    expect(p.onSignOut).toHaveBeenCalledTimes(1);
    // Takes the first tree away, or the queries below would find the buttons of both.
    cleanup();
    // Keeps only account "0", the one in use, so signing out has no other account to fall back on
    // and asks nothing.
    const one = { ...two(), list: two().list.slice(0, 1) };
    const q = mount((r) => <SettingsSection {...r} check={never} accounts={one} />);
    fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(q.onSignOut).toHaveBeenCalledTimes(1);
  });
});

describe('Multicast relay row', () => {
  const relayRow = () => {
    // The relay row is drawn for a playlist account only, hence the removed Xtream account.
    mount((p) => <SettingsSection {...p} check={never} />, { xtreamAccount: undefined }, TV_PROFILE);
    expect(screen.queryByText('Multicast relay (udpxy)')).toBeTruthy();
  };
  const type = (text: string) => {
    const buttons = screen.getAllByRole('button', { name: 'Change' });
    // The relay row shares the text "Change" with the guide row, so the last match is taken. A row
    // with such a button placed after the relay would break this helper, and the label lookup
    // below would then fail.
    fireEvent.click(buttons[buttons.length - 1]);
    const field = screen.getByLabelText('Multicast relay (udpxy)') as HTMLInputElement;
    field.value = text;
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
  };

  // The second case loses its outer spaces, the scheme and the closing slash before it is stored;
  // the row then adds the scheme again for display.
  it.each([
    ['192.168.1.1:4022', '192.168.1.1:4022'],
    [' http://router.lan:4022/ ', 'router.lan:4022'],
  ])('stores %j as %j and shows it', (text, stored) => {
    relayRow();
    type(text);
    expect(services!.platform.settings.get('velto.udpxy')).toBe(stored);
    expect(screen.getByText(`http://${stored}`)).toBeTruthy();
  });

  it('refuses an address with a path, and an empty field removes the relay', () => {
    relayRow();
    type('http://r/path');
    expect(screen.getByRole('alert').textContent).toBe(
      'Enter the relay as its address and port, such as 192.168.1.1:4022.',
    );
    // A refused address leaves the editor open, and type() needs the Change button, so the editor
    // is closed first.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Stores a relay first: without one, the null below would hold even if an empty field removed
    // nothing.
    type('192.168.1.1:4022');
    type('');
    expect(services!.platform.settings.get('velto.udpxy')).toBeNull();
  });

  it('is not shown to an Xtream account', () => {
    // No override is given, so the default Xtream account applies.
    mount((p) => <SettingsSection {...p} check={never} />, {}, TV_PROFILE);
    expect(screen.queryByText('Multicast relay (udpxy)')).toBeNull();
  });
});
