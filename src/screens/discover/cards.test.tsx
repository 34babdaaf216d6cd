/*
 * Checks the Discover cards from the outside: the fields of a "Continue watching" card, the image
 * addresses let through, fallback and badges on posters, progress bars, and how a shelf watches
 * its own nearness. Pure functions are driven by tables of input and expected output, while
 * components are rendered into the DOM and queried there. The shelf case replaces the browser's
 * visibility observer with a fake that records the options it was given.
 */
import { englishTranslator, TestI18n } from '../../i18n/test-i18n';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { ContinueEntry } from '../../storage';
import { PosterCard, CornerMark, RatingBand } from './poster-card';
import { continueCardFields, WideCard } from './wide-card';
import { imageAddress } from './image';
import { installFakeVisibility, observedWith, recordOf, titleOf } from './test-support';
import { Shelf, SHELF_MARGIN_PX } from './shelf';

afterEach(cleanup);

describe('continueCardFields', () => {
  // Builds an entry from just the record fields a case cares about; key and title have defaults
  // that `p` may override.
  const entry = (p: Partial<ContinueEntry['p']>, done = false): ContinueEntry => ({
    p: recordOf({ key: 'ep:1', title: 'Show', ...p }),
    done,
  });
  // The expected values follow from position and duration: 300 of 1200 is 0.25 and leaves 900
  // seconds, or 15 minutes; 60 of 5400 leaves 5340 seconds, or 1 h 29 min. A done entry gets a
  // full bar even at 1190 of 1200, and a duration of 0 must not lead to a division.
  it.each([
    [
      'done: a full bar and "Watched · Up next"',
      entry({ sub: 'S1 E1 · Pilot', pos: 1190, dur: 1200, backdrop: 'http://b' }, true),
      { title: 'Show', art: 'http://b', pct: 1, sub: 'Watched · Up next' },
    ],
    [
      'not done: the line and the time left, a bar as long as the part watched',
      entry({ sub: 'S1 E1 · Pilot', pos: 300, dur: 1200, logo: 'http://l' }),
      { title: 'Show', art: 'http://l', pct: 0.25, sub: 'S1 E1 · Pilot · 15 min left' },
    ],
    [
      'a film without a line',
      entry({ key: 'vod:1', pos: 60, dur: 5400 }),
      { title: 'Show', art: undefined, pct: 60 / 5400, sub: '1 h 29 min left' },
    ],
    [
      'the duration not known yet: no bar, no time',
      entry({ sub: 'S2 E3 · X', pos: 40, dur: 0 }),
      { title: 'Show', art: undefined, pct: 0, sub: 'S2 E3 · X' },
    ],
  ])('%s', (_, e, fields) => expect(continueCardFields(e, englishTranslator().t)).toEqual(fields));
});

describe('imageAddress', () => {
  // The size replaces `original` in the TMDB path, while other http addresses are merely trimmed.
  // Of the data addresses the image one passes and the HTML one does not; script, blob and empty
  // addresses give undefined.
  it.each([
    ['https://image.tmdb.org/t/p/original/a.jpg', 'https://image.tmdb.org/t/p/w342/a.jpg'],
    [' http://x/p.png ', 'http://x/p.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<b>', undefined],
    ['blob:http://x/1', undefined],
    ['', undefined],
  ])('%j -> %j', (address, src) => expect(imageAddress(address, 'w342')).toBe(src));
});

describe('PosterCard', () => {
  it('shows the poster, and the title in its place for good once the image fails', () => {
    const onOpen = vi.fn();
    const onFocus = vi.fn();
    render(
      <PosterCard t={titleOf({ title: 'Dune', logo: 'http://p/d.jpg' })} onOpen={onOpen} onFocus={onFocus} />,
    );
    // Found by its accessible name, which has to be the title even while the picture is showing.
    const card = screen.getByRole('button', { name: 'Dune' });
    expect(card.hasAttribute('data-nav')).toBe(true);
    const img = card.querySelector('img')!;
    expect(img.getAttribute('loading')).toBe('lazy');
    expect(card.querySelector('.card-placeholder')).toBeNull();
    // The test DOM loads no pictures, so the failure is raised by hand.
    fireEvent.error(img);
    expect(card.querySelector('img')).toBeNull();
    expect(card.querySelector('.card-placeholder')?.textContent).toBe('Dune');
    card.focus();
    fireEvent.click(card);
    // `fireEvent.click` does not move focus, so the single focus call comes from `card.focus()`.
    expect([onFocus.mock.calls.length, onOpen.mock.calls.length]).toEqual([1, 1]);
  });

  it('lays a badge over the picture', () => {
    render(
      <>
        <PosterCard t={titleOf({ title: 'A' })} onOpen={() => {}} badge={<RatingBand rating="7.5" />} />
        <PosterCard t={titleOf({ title: 'B' })} onOpen={() => {}} badge={<CornerMark text="★" />} />
      </>,
      { wrapper: TestI18n },
    );
    // Searching inside `.poster-pic` proves that the badge sits over the picture, not merely
    // somewhere in the card.
    expect(
      screen.getByRole('button', { name: 'A' }).querySelector('.poster-pic .badge-band')?.textContent,
    ).toBe('★ 7.5');
    expect(
      screen.getByRole('button', { name: 'B' }).querySelector('.poster-pic .badge-corner')?.textContent,
    ).toBe('★');
  });
});

describe('WideCard', () => {
  // 1.7 is capped at a full bar. For 0 no fill element exists, so the query finds nothing and the
  // width is undefined.
  it.each([
    [0.4, '40%'],
    [1.7, '100%'],
    [0, undefined],
  ])('a fraction of %s draws a bar of %s', (pct, width) => {
    render(<WideCard title="T" pct={pct} onOpen={() => {}} />);
    expect(document.querySelector<HTMLElement>('.card-bar-fill')?.style.width).toBe(width);
  });
});

describe('Shelf', () => {
  it('watches its nearness against the rows that scroll it, or against the window outside them', () => {
    // Has to come before rendering, so that the shelves register with the fake observer.
    installFakeVisibility();
    render(
      <div>
        <div class="rows" style="overflow-y: auto">
          <div>
            <Shelf title="In rows">
              <i />
            </Shelf>
          </div>
        </div>
        <Shelf title="Free">
          <i />
        </Shelf>
      </div>,
    );
    // Document order puts the shelf inside the scrolling rows first and the free one second.
    const [inRows, free] = Array.from(document.querySelectorAll('.shelf'));
    const margin = `${SHELF_MARGIN_PX}px 0px`;
    expect(observedWith(inRows)).toEqual([{ root: document.querySelector('.rows'), rootMargin: margin }]);
    // A null root is the observer's way of naming the window's viewport.
    expect(observedWith(free)).toEqual([{ root: null, rootMargin: margin }]);
    vi.unstubAllGlobals();
  });
});
