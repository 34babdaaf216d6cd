/*
 * Drives the whole Live TV screen with clicks, focus and key events, and checks the drawn rows,
 * the preview pane and the arguments passed to the shell's callbacks. A device profile has to be
 * chosen before the screen is shown, because the display is wrapped in the services which that
 * choice creates. The channel fixtures are shared by the tests and copied where one needs a
 * variation. Tests that depend on the clock fake it before rendering, and real timers return after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { Category, Channel, Programme } from '../../provider';
import { formatClock } from '../../time';
import { LiveScreen, type LiveScreenProps } from './live-screen';
import { servicesWrapper, testServices, TV_PROFILE, type TestServices } from '../../services/test-services';
import { channelsOf, fakeGuide, installFakeVisibility } from './test-support';

/**
 * A moment on one fixed day in local time; the month counts from 0, so this is January.
 */
const at = (h: number, m = 0, s = 0) => new Date(2026, 0, 10, h, m, s).getTime();
/**
 * Takes whole hours of that day and leaves `desc` out entirely when there is none.
 */
const prog = (title: string, s: number, e: number, desc?: string): Programme => ({
  title,
  start: at(s),
  end: at(e),
  ...(desc ? { desc } : {}),
});

const cats: Category[] = [
  { id: 'c1', name: 'Big' },
  { id: 'c2', name: 'Small' },
  { id: 'c3', name: 'Nobody' },
];
/**
 * 450 channels are more than the 200 rows drawn at first, so this category exercises "Show more".
 */
const big = channelsOf(450, 'c1');
/**
 * Numbered from 1000, giving ids c2-1000 to c2-1002 and names such as "Channel 1000".
 */
const small = channelsOf(3, 'c2', 1000);

let services: TestServices | undefined;

// The screen's services: a TV or a desktop profile, and a guide with nothing on.
function asDevice(tv: boolean) {
  services = testServices({ guide: fakeGuide(() => []).store, ...(tv ? { profile: TV_PROFILE } : {}) });
}

/**
 * Needs `asDevice` to have run. `over` wins over the defaults, and the returned props carry the
 * mocks for assertions and rerenders.
 */
function show(over: Partial<LiveScreenProps> = {}) {
  const props: LiveScreenProps = {
    cats,
    channels: [...big, ...small],
    favs: { has: () => false },
    onPlay: vi.fn(),
    onFav: vi.fn(),
    epg: [],
    ...over,
  };
  const view = render(<LiveScreen {...props} />, { wrapper: servicesWrapper(services!) });
  return { ...view, props };
}

const rows = () => document.querySelectorAll('.ch-row');
/**
 * A string name has to match the button's whole accessible name. The folder drop-down holds
 * options, not buttons, so this presses the category in the rail.
 */
const pick = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

beforeEach(() => {
  installFakeVisibility();
});

afterEach(() => {
  cleanup();
  services?.uninstall();
  services = undefined;
  vi.useRealTimers();
});

describe('channel list', () => {
  it('draws 200 of 450 rows with "Show more (250)", all after one press, 200 again after a category change', () => {
    asDevice(false);
    show();
    pick('Big');
    expect(rows()).toHaveLength(200);
    fireEvent.click(screen.getByRole('button', { name: 'Show more (250)' }));
    expect(rows()).toHaveLength(450);
    expect(screen.queryByText(/Show more/)).toBeNull();
    pick('Small');
    expect(rows()).toHaveLength(3);
    // Returning to the long category starts again at 200 rows; the earlier "Show more" is not
    // remembered.
    pick('Big');
    expect(rows()).toHaveLength(200);
  });

  it('hands focus to the first new row when "Show more" is pressed from the keyboard', () => {
    asDevice(true);
    show();
    // With all categories shown there are 450 + 3 channels, of which 200 are drawn, leaving 253.
    const more = screen.getByRole('button', { name: 'Show more (253)' });
    act(() => more.focus());
    fireEvent.click(more);
    // Rows 0 to 199 were there before, so index 200 is the first new one. The pressed button held
    // the focus, which has to move on to a row.
    expect(document.activeElement).toBe(rows()[200]);
  });

  it('draws more rows when focus reaches index 185 of 450 on a television', () => {
    asDevice(true);
    show();
    pick('Big');
    // Index 184 is the last row that does not extend the list; 185, fifteen short of the 200
    // drawn, does.
    act(() => (rows()[184] as HTMLElement).focus());
    expect(rows()).toHaveLength(200);
    act(() => (rows()[185] as HTMLElement).focus());
    expect(rows()).toHaveLength(450);
    expect(screen.getByText('Hold OK on a channel to add it to favourites')).toBeTruthy();
  });

  it('shows "No channels found." and no hint for a category without channels', () => {
    asDevice(false);
    show();
    pick('Nobody');
    expect(rows()).toHaveLength(0);
    expect(screen.getByText('No channels found.')).toBeTruthy();
    expect(screen.queryByText(/favourites/)).toBeNull();
  });

  it('offers the same choice in the "Folder" drop-down', () => {
    asDevice(false);
    show();
    const folder = screen.getByLabelText('Folder') as HTMLSelectElement;
    // The entry for all channels has the id `__all` and stands ahead of the categories, which keep
    // their given order.
    expect([...folder.options].map((o) => [o.value, o.text])).toEqual([
      ['__all', 'All channels'],
      ['c1', 'Big'],
      ['c2', 'Small'],
      ['c3', 'Nobody'],
    ]);
    fireEvent.change(folder, { target: { value: 'c2' } });
    expect(rows()).toHaveLength(3);
    // The rail shows the choice made in the drop-down, so both have to follow one selection.
    expect(screen.getByRole('button', { name: 'Small' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('Press and hold a channel to add it to favourites')).toBeTruthy();
  });

  it('plays the chosen row with the filtered list and its index', () => {
    asDevice(false);
    const { props } = show();
    pick('Small');
    fireEvent.click(rows()[1]);
    // The index counts within the filtered list. In the whole list the same channel would be at
    // 451, after the 450 of the first category.
    expect(props.onPlay).toHaveBeenCalledWith(small, 1);
  });

  it('toggles a favourite with the "live:" key and the channel name, and marks favourites', () => {
    asDevice(false);
    // Only the second row's key is a favourite, so the star has to follow the key and not mark
    // every row.
    const { props } = show({ favs: { has: (k) => k === 'live:c2-1001' } });
    pick('Small');
    fireEvent.click(rows()[0].querySelector('.ch-star')!);
    expect(props.onFav).toHaveBeenCalledWith('live:c2-1000', 'Channel 1000');
    expect(rows()[1].querySelector('.ch-star.is-fav')).toBeTruthy();
    expect(rows()[0].querySelector('.ch-star.is-fav')).toBeNull();
  });
});

describe('the guide', () => {
  const press = (key: string) =>
    act(() => {
      // Sent to the body and not to the row, so the screen has to find the focused row by itself.
      document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    });

  it('opens with "g" on the focused row, and with the rail\'s "Guide" on the channel that plays', () => {
    asDevice(true);
    const onGuide = vi.fn();
    show({ onGuide, playing: small[2] });
    pick('Small');
    (rows()[1] as HTMLElement).focus();
    press('g');
    expect(onGuide).toHaveBeenLastCalledWith('c2', small[1]!.id);
    // A simulated click does not move the focus, so the row is blurred first; with no row focused,
    // the guide opens on the channel that plays.
    (document.activeElement as HTMLElement).blur();
    fireEvent.click(document.querySelector('.live-guide.in-rail')!);
    expect(onGuide).toHaveBeenLastCalledWith('c2', small[2]!.id);
  });

  // Letters typed into a field are text and must not open the guide. The dedicated Guide key types
  // nothing, so it works from there too.
  it.each([
    ['g', 0],
    ['G', 0],
    ['Guide', 1],
  ])('leaves "%s" typed into a field over the screen to the field', (key, calls) => {
    asDevice(true);
    const onGuide = vi.fn();
    show({ onGuide });
    const field = document.body.appendChild(document.createElement('input'));
    field.focus();
    act(() => {
      field.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    });
    expect(onGuide).toHaveBeenCalledTimes(calls);
    // The field was added by hand, outside the rendered tree, so `cleanup` would leave it in the
    // document.
    field.remove();
  });

  it('marks the channels that keep an archive', () => {
    asDevice(false);
    const archived = { ...small[0]!, archiveDays: 3 };
    show({ channels: [archived, small[1]!], cats });
    pick('Small');
    expect(rows()[0]!.querySelector('.ch-archive')?.getAttribute('aria-label')).toBe('Catch-up, 3 days');
    expect(rows()[1]!.querySelector('.ch-archive')).toBeNull();
  });
});

describe('preview pane', () => {
  // Has the id of the first small channel under another name.
  const playing: Channel = { ...small[0], name: 'City One' };

  it('asks for a channel to play while nothing plays', () => {
    asDevice(true);
    show();
    expect(document.querySelector('.pv-slot')?.textContent).toBe('Press OK on a channel to watch it here');
  });

  it('shows now playing with bar and times, and the next two, at 20:30', () => {
    // The interval is faked along with the date so that the preview's tick runs on the test's
    // clock.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(at(20, 30));
    asDevice(false);
    const epg = [prog('News', 20, 21, 'The day'), prog('Film', 21, 22), prog('Late', 22, 23)];
    const { rerender, props } = show({ playing, epg });
    expect(document.querySelector('.pv-slot')?.textContent).toBe('');
    expect(screen.getByText('Now playing')).toBeTruthy();
    expect(screen.getByText('News')).toBeTruthy();
    expect(screen.getByText('The day')).toBeTruthy();
    expect(screen.getByText('Tap the picture for full screen')).toBeTruthy();
    // 20:30 is 30 minutes into a 60-minute programme.
    expect((document.querySelector('.pv-fill') as HTMLElement).style.width).toBe('50%');
    const times = document.querySelector('.pv-times')!.textContent;
    // Start and end are separate elements, so their texts join without a space.
    expect(times).toBe(formatClock(at(20)) + formatClock(at(21)));
    const next = [...document.querySelectorAll('.pv-next li')].map((li) => li.textContent);
    expect(next).toEqual([`${formatClock(at(21))} Film`, `${formatClock(at(22))} Late`]);

    // The 30 s tick moves the bar with the clock.
    vi.advanceTimersByTime(15 * 60_000);
    // Advancing the timers moved the faked date to 20:45 as well, so this draw shows 45 of 60
    // minutes.
    rerender(<LiveScreen {...props} />);
    expect((document.querySelector('.pv-fill') as HTMLElement).style.width).toBe('75%');
  });

  it('moves the bar with the 30 s tick alone', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(at(20, 30));
    asDevice(false);
    show({ playing, epg: [prog('News', 20, 21)] });
    const fill = () => (document.querySelector('.pv-fill') as HTMLElement).style.width;
    expect(fill()).toBe('50%');
    // Setting the time fires no timer. The 30 seconds advanced next bring the clock to exactly
    // 20:45 and fire one tick, which has to redraw the bar without a rerender.
    vi.setSystemTime(at(20, 44, 30));
    await act(async () => void vi.advanceTimersByTime(30_000));
    expect(fill()).toBe('75%');
  });

  it('says there is no guide information when nothing is on, and still lists what comes', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(20, 30));
    asDevice(false);
    // The film starts at 21:00, so at 20:30 nothing is on, yet it belongs in the list of what
    // comes.
    show({ playing, epg: [prog('Film', 21, 22)] });
    expect(screen.getByText('No guide information for this channel')).toBeTruthy();
    expect(screen.queryByText('Now playing')).toBeNull();
    const next = [...document.querySelectorAll('.pv-next li')].map((li) => li.textContent);
    expect(next).toEqual([`${formatClock(at(21))} Film`]);
  });

  it('marks the row of the channel that plays', () => {
    asDevice(true);
    show({ playing: small[0] });
    pick('Small');
    expect(rows()[0].classList.contains('is-playing')).toBe(true);
    expect(rows()[0].querySelector('.ch-row-name')?.textContent).toBe('▶ Channel 1000');
    expect(rows()[1].classList.contains('is-playing')).toBe(false);
    expect(screen.getByText('OK again for full screen')).toBeTruthy();
  });

  it('shows the text label in the row and in the preview when the logo fails', () => {
    asDevice(false);
    const broken: Channel = { ...small[0], name: 'UK: City One HD', logo: 'http://img/broken.png' };
    show({ channels: [broken], playing: broken });
    const images = document.querySelectorAll('img.ch-logo-img');
    expect(images).toHaveLength(2);
    // Each logo display remembers its own failed address, so the row's image and the preview's
    // both need an error.
    images.forEach((img) => fireEvent.error(img));
    expect(document.querySelectorAll('img')).toHaveLength(0);
    const labels = [...document.querySelectorAll('.ch-logo-label')].map((l) => l.textContent);
    expect(labels).toEqual(['City One', 'City One']);
  });
});

describe('channel numbers and the last channel', () => {
  // Numbered 101 onwards, as a server's `num` gives them; one more without a number counts by position.
  const numbered: Channel[] = [
    ...channelsOf(20, 'c1').map((c, i) => ({ ...c, num: 101 + i })),
    { ...small[0]!, cat: 'c2' },
  ];
  const press = (k: string) =>
    act(() => {
      document.body.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
    });
  // Runs inside `act` so that state changed by a timer is drawn before the assertions.
  const wait = (ms: number) =>
    act(() => {
      vi.advanceTimersByTime(ms);
    });
  const box = () => document.querySelector('.digit-box')?.textContent ?? '';

  beforeEach(() => {
    // Fakes every timer, not just the date, because a typed number is entered after a pause of
    // 1500 ms.
    vi.useFakeTimers();
    asDevice(true);
  });

  // Numbers 101 to 120 sit at indexes 0 to 19, so 112 gives 11 and 105 gives 4, while 127 matches
  // nothing and raises a notice. The last channel has no number and answers to its position, 21,
  // which is index 20. The 1499 and 1500 ms cases fix the exact length of the pause.
  it.each<[string, string[], number, number | undefined, string | undefined]>([
    ['a pause after the digits', ['1', '1', '2'], 1500, 11, undefined],
    ['not before the pause is over', ['1', '1', '2'], 1499, undefined, undefined],
    ['OK at once', ['1', '0', '5', 'Enter'], 0, 4, undefined],
    ['Escape cancels', ['1', '0', '5', 'Escape'], 5000, undefined, undefined],
    ['a number no channel has', ['1', '2', '7'], 1500, undefined, 'No channel 127'],
    ['position for a channel without a number', ['2', '1', 'Enter'], 0, 20, undefined],
  ])('%s', (_what, keys, ms, index, notice) => {
    const { props } = show({ channels: numbered });
    keys.forEach(press);
    wait(ms);
    if (index === undefined) expect(props.onPlay).not.toHaveBeenCalled();
    else expect(props.onPlay).toHaveBeenCalledWith(numbered, index);
    expect(services!.notices).toEqual(notice ? [notice] : []);
  });

  it('shows the digits while typing and clears them when the number is entered', () => {
    show({ channels: numbered });
    press('1');
    press('2');
    expect(box()).toBe('12_');
    wait(1500);
    expect(box()).toBe('');
  });

  it('plays a channel of another category from the whole list, back on "All channels"', () => {
    const { props } = show({ channels: numbered, cats });
    // Leaves a list without channel 101, so the number has to be looked up among all channels.
    pick('Small');
    ['1', '0', '1', 'Enter'].forEach(press);
    expect(props.onPlay).toHaveBeenCalledWith(numbered, 0);
    expect(screen.getByRole('button', { name: 'All channels' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('the last-channel key switches to the channel played before, after a restart too', () => {
    // Stored before the screen is shown, as if left by an earlier run: index 4 played last and
    // index 2 before it.
    services!.platform.settings.set('velto.lastChannel', numbered[4]!.id);
    services!.platform.settings.set('velto.previousChannel', numbered[2]!.id);
    const { props, rerender } = show({ channels: numbered });
    // Nothing plays yet: the key starts the channel that played last.
    press('MediaLast');
    expect(props.onPlay).toHaveBeenLastCalledWith(numbered, 4);
    rerender(<LiveScreen {...props} playing={numbered[4]} />);
    // The channel now playing is the stored last one, so the key goes to the one before it, index
    // 2.
    press('l');
    expect(props.onPlay).toHaveBeenLastCalledWith(numbered, 2);
  });
});
