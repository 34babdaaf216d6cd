/*
 * Runs the whole guide screen with its services and translations, to check what the grid alone
 * cannot: where programmes come from, the category switch, the details panel, and the play, replay
 * and close callbacks. Programmes reach it by two routes, an XMLTV map set before rendering and a
 * fake cache of server schedules that answers through promises. Tests using the cache must await
 * flush before they read the rows. Times follow the real clock, so programmes are named by their
 * distance in hours from now.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/preact';
import {
  catchupUrl,
  type ArchiveProgramme,
  type Channel,
  type FullGuideCache,
  type Programme,
  type XtreamAccount,
} from '../../provider';
import { ServicesProvider } from '../../services';
import { TestI18n } from '../../i18n/test-i18n';
import { testServices, TV_PROFILE } from '../../services/test-services';
import { GuideScreen, type GuideScreenProps } from './guide-screen';

const H = 3_600_000;
const account: XtreamAccount = {
  kind: 'xtream',
  server: 'http://s',
  username: 'u',
  password: 'p',
  timeZone: 'America/New_York',
};
/**
 * `archiveDays` is left out, not set to undefined, for a channel without an archive.
 */
const ch = (id: string, name: string, cat: string, archiveDays?: number): Channel => ({
  id,
  name,
  cat,
  url: `http://s/live/u/p/${id}.m3u8`,
  ...(archiveDays ? { archiveDays } : {}),
});
/**
 * The three channels cover the cases: an archive, no archive, and one for which no test supplies
 * programmes.
 */
const news = ch('1', 'News One', 'n', 3);
const sport = ch('2', 'Sport Two', 's');
const quiet = ch('3', 'Quiet Three', 'n');
const channels = [news, sport, quiet];

/** Hour-long programmes around now, on the hour. */
function hours(title: string, archived?: boolean): ArchiveProgramme[] {
  // Rounded down to the hour, so k = 6, titled 0, is the programme on now. At 14:25 UTC, 0 runs
  // 14:00–15:00 and -1 ran 13:00–14:00.
  const hour = Math.floor(Date.now() / H) * H;
  return Array.from({ length: 12 }, (_, k) => ({
    title: `${title} ${k - 6}`,
    start: hour + (k - 6) * H,
    end: hour + (k - 5) * H,
    desc: `About ${title} ${k - 6}.`,
    archived: archived ?? false,
  }));
}

function fakeFullGuides(known: Record<string, ArchiveProgramme[]>) {
  const arrived = new Map<string, ArchiveProgramme[]>();
  const asked: string[] = [];
  // `peek` knows a channel only after fullGuide was asked for it, so a screen that never asks
  // shows no server programmes. A channel missing from `known` answers with an empty list.
  const cache: FullGuideCache = {
    fullGuide: (_a, id) => {
      asked.push(id);
      const list = known[id] ?? [];
      arrived.set(id, list);
      return Promise.resolve(list);
    },
    peek: (_a, id) => arrived.get(id),
  };
  return { cache, asked };
}

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(1920);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(1000);
});

let uninstall: (() => void) | undefined;
afterEach(() => {
  cleanup();
  uninstall?.();
});

function show(over: Partial<GuideScreenProps> = {}, xmltv: [string, Programme[]][] = []) {
  const services = testServices({ profile: TV_PROFILE });
  uninstall = services.uninstall;
  // Set before rendering, so the first draw already has the XMLTV programmes; the map's keys are
  // channel names in lower case.
  services.guide.setGuide(new Map(xmltv));
  const props: GuideScreenProps = {
    account,
    categories: [
      { id: 'n', name: 'News' },
      { id: 's', name: 'Sport' },
    ],
    channels,
    cat: '__all',
    channelId: news.id,
    onClose: vi.fn(),
    onPlay: vi.fn(),
    onReplay: vi.fn(),
    ...over,
  };
  render(
    <ServicesProvider services={services}>
      <TestI18n>
        <GuideScreen {...props} />
      </TestI18n>
    </ServicesProvider>,
  );
  return props;
}

function press(key: string) {
  // Sent from the body and not from the focused element, so it reaches listeners on the body or
  // above; `act` applies the updates before the next assertion.
  act(() => {
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  });
}

/**
 * A row that is not drawn gives an empty text, so a toContain check fails plainly.
 */
const rowText = (id: string) => document.querySelector(`.gg-row[data-ch="${id}"]`)?.textContent ?? '';
const focusedTitle = () => document.querySelector('.gg-block.is-focused .gg-title')?.textContent;
/** Presses `key` until the focused programme is `title` (a press may scroll time before it moves). */
function pressUntil(key: string, title: string) {
  // Eight presses are the limit, so a focus that is stuck ends in a failed expectation and not in
  // an endless loop.
  for (let i = 0; i < 8 && focusedTitle() !== title; i++) press(key);
  expect(focusedTitle()).toBe(title);
}
/**
 * Waits for a frame and then a timer, the same steps after which useRowsAhead widens the rows;
 * schedule promises already resolved settle on the way.
 */
const flush = () => act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));

describe('GuideScreen', () => {
  it('shows the XMLTV guide by name, the server schedules of the rows drawn, and one empty block otherwise', async () => {
    const { cache, asked } = fakeFullGuides({ [news.id]: hours('Server news', true) });
    show({ fullGuides: { current: cache } }, [['sport two', hours('Listed sport')]]);
    await flush();
    // Order and repeats are left open: what matters is that each of the three rows was asked for.
    expect(asked).toEqual(expect.arrayContaining([news.id, sport.id, quiet.id]));
    expect(rowText(news.id)).toContain('Server news 0');
    // The server answered Sport Two with an empty list, and the XMLTV programmes, matched by name,
    // still show.
    expect(rowText(sport.id)).toContain('Listed sport 0');
    const empty = document.querySelectorAll(`.gg-row[data-ch="${quiet.id}"] .gg-block`);
    expect(empty).toHaveLength(1);
    // An exact match, because an empty block has no time line after its title.
    expect(empty[0]!.textContent).toBe('No programme information');
  });

  it('opens on the chosen channel within the category, and the switch changes the rows', () => {
    show({ cat: 's', channelId: sport.id }, [['sport two', hours('Listed sport')]]);
    expect(document.querySelector('.gs-cat')?.textContent).toBe('Sport');
    expect(focusedTitle()).toBe('Listed sport 0');
    expect(document.querySelectorAll('.gg-row')).toHaveLength(1);
    act(() => document.querySelector<HTMLButtonElement>('[aria-label="Next category"]')!.click());
    // Sport is the last category, so the switch comes round to the full list.
    expect(document.querySelector('.gs-cat')?.textContent).toBe('All channels');
    expect(document.querySelectorAll('.gg-row')).toHaveLength(3);
  });

  it('plays the channel on now, replays a past archived programme in the server zone, details a future one', async () => {
    const { cache } = fakeFullGuides({ [news.id]: hours('News', true) });
    const props = show({ fullGuides: { current: cache } });
    await flush();
    expect(focusedTitle()).toBe('News 0');
    press('Enter');
    // Play and replay receive the list of rows with an index into it, not a single channel.
    expect(props.onPlay).toHaveBeenCalledWith(channels, 0);

    pressUntil('ArrowLeft', 'News -2');
    press('Enter');
    // Index 4 is k - 6 = -2, the programme focused above.
    const past = hours('News', true)[4]!;
    const url = catchupUrl(account, news, past, Date.now(), 'America/New_York');
    // 60 is the programme's length in minutes. The pattern fixes the shape alone; the zone is
    // checked below, where the replayed URL must equal this one, built for New York.
    expect(url).toMatch(/^http:\/\/s\/timeshift\/u\/p\/60\/\d{4}-\d\d-\d\d:\d\d-00\/1\.m3u8$/);
    expect(props.onReplay).toHaveBeenCalledWith(
      channels,
      0,
      expect.objectContaining({ title: 'News -2' }),
      url,
    );

    pressUntil('ArrowRight', 'News 1');
    press('Enter');
    const panel = document.querySelector('.gs-details');
    expect(panel?.textContent).toContain('News 1');
    expect(panel?.textContent).toContain('About News 1.');
    // Escape closes the panel first, then the guide.
    press('Escape');
    expect(document.querySelector('.gs-details')).toBeNull();
    expect(props.onClose).not.toHaveBeenCalled();
    press('Escape');
    expect(props.onClose).toHaveBeenCalledTimes(1);
    // onClose is a mock that unmounts nothing, so the screen is still there to take the Guide key
    // and the count goes to 2.
    press('Guide');
    expect(props.onClose).toHaveBeenCalledTimes(2);
  });

  it('does not replay a past programme the server says its archive lost', async () => {
    // News One keeps three days of archive, yet the programme's own `archived: false` decides: OK
    // opens the details instead of replaying.
    const { cache } = fakeFullGuides({ [news.id]: hours('News', false) });
    const props = show({ fullGuides: { current: cache } });
    await flush();
    pressUntil('ArrowLeft', 'News -1');
    press('Enter');
    expect(props.onReplay).not.toHaveBeenCalled();
    expect(document.querySelector('.gs-details')?.textContent).toContain('News -1');
  });
});
