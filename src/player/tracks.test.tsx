/*
 * Tests the track choice at three levels: the functions that label, match and remember languages,
 * the adapter that presents hls.js renditions as a track source, and the rendered menu. The first
 * two run on plain objects and fakes, without rendering. The menu tests join a fake source to the
 * menu through `useTracks` and check both the page and the settings. Their services are installed
 * per test and taken down afterwards.
 */
import { englishTranslator } from '../i18n/test-i18n';
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { memorySettings } from '../platform';
import { servicesWrapper, testServices, type TestServices } from '../services/test-services';
import { hlsTracks } from './hls';
import { FakeTracks, track } from './test-fakes';
import { applyLanguages, rememberTrack, trackLabel, trackOfLanguage, type TrackSource } from './tracks';
import { TracksMenu } from './tracks-menu';
import { useTracks } from './use-tracks';
import type { SettingsStore } from '../platform';

describe('track choice', () => {
  // The id doubles as the list index here, so id 4 without name or language becomes "Track 5".
  // "FR" equals its language apart from case and is therefore shown once.
  it.each([
    [track(0, 'en', 'English'), 'English (en)'],
    [track(0, 'de', ''), 'de'],
    [track(0, 'fr', 'FR'), 'FR'],
    [track(4, '', ''), 'Track 5'],
  ])('%j is listed as %s', (t, label) => expect(trackLabel(t, t.id, englishTranslator().t)).toBe(label));

  it('finds the remembered language, exactly first, then by primary language', () => {
    // Two English variants tell the passes apart: "en-GB" matches id 2 exactly although id 0
    // shares its primary language, while "EN" matches nothing exactly and falls to the first
    // English track, id 0.
    const tracks = [track(0, 'en-US'), track(1, 'de'), track(2, 'en-GB')];
    expect(trackOfLanguage(tracks, 'en-GB')?.id).toBe(2);
    expect(trackOfLanguage(tracks, 'EN')?.id).toBe(0);
    expect(trackOfLanguage(tracks, 'fr')).toBeUndefined();
    expect(trackOfLanguage(tracks, null)).toBeUndefined();
  });

  it('applies the remembered audio language and subtitle choice to a new stream', () => {
    const settings = memorySettings();
    const source = new FakeTracks();
    source.set = {
      audio: [track(0, 'en'), track(1, 'de')],
      text: [track(0, 'en'), track(1, 'de')],
      audioId: 0,
      textId: 0,
    };
    rememberTrack(settings, 'audio', track(1, 'de'));
    // No track means subtitles off. That is stored as a choice of its own, so applying it moves
    // `textId` from 0 to -1.
    rememberTrack(settings, 'text', undefined);
    applyLanguages(source, settings, { audio: true, text: true });
    expect(source.read()).toMatchObject({ audioId: 1, textId: -1 });
    rememberTrack(settings, 'text', track(1, 'de'));
    // With `audio` false the audio choice is left alone, and only the newly stored subtitle
    // language is applied.
    applyLanguages(source, settings, { audio: false, text: true });
    expect(source.read().textId).toBe(1);
    // A track without a language leaves no preference behind that would switch away from it.
    rememberTrack(settings, 'audio', track(2, ''));
    // "de" was stored above, so null shows that the old preference was removed, not merely left
    // unwritten.
    expect(settings.get('velto.audioLanguage')).toBeNull();
  });
});

describe('hls.js renditions as tracks', () => {
  // The part of hls.js the adapter reads, with its events.
  function fakeHlsJs() {
    // Listeners are kept per event so that `emit` reaches only those of its event and `count` can
    // show whether any are left.
    const listeners = new Map<string, Set<() => void>>();
    return {
      audioTracks: [
        { lang: 'en', name: 'English' },
        { lang: 'de', name: 'Deutsch' },
      ],
      subtitleTracks: [{ lang: 'en', name: 'English' }],
      audioTrack: 0,
      subtitleTrack: 0,
      subtitleDisplay: false,
      on(event: string, l: () => void) {
        const set = listeners.get(event) ?? new Set();
        listeners.set(event, set);
        set.add(l);
      },
      off(event: string, l: () => void) {
        listeners.get(event)?.delete(l);
      },
      emit(event: string) {
        listeners.get(event)?.forEach((l) => l());
      },
      // Sums over all events, so a listener left on just one of them makes the total non-zero.
      count: () => [...listeners.values()].reduce((n, s) => n + s.size, 0),
    };
  }

  it.each([
    [
      'a 100,000-character name',
      { lang: 'en', name: 'n'.repeat(100_000) },
      { lang: 'en', name: `${'n'.repeat(79)}…` },
    ],
    ['bidi controls', { lang: 'e\u202en', name: '\u202eEnglish\u2066' }, { lang: 'en', name: 'English' }],
    ['no name or language', {}, { lang: '', name: '' }],
    [
      'a language tag of 10,000 characters',
      { lang: 'x'.repeat(10_000) },
      { lang: `${'x'.repeat(34)}…`, name: '' },
    ],
  ])('lists a rendition with %s as one short menu line', (_, rendition, expected) => {
    // The spread keeps the rest of the fake and replaces the audio list with the one rendition
    // under test. No events are passed, as the list is only read. The cut lengths count the
    // ellipsis: 79 + 1 = 80 for a name, 34 + 1 = 35 for a language.
    const hls = { ...fakeHlsJs(), audioTracks: [rendition] };
    expect(hlsTracks(hls, []).read().audio).toEqual([{ id: 0, ...expected }]);
  });

  it('lists the renditions, switches them and tells of changes until unsubscribed', () => {
    const hls = fakeHlsJs();
    // The caller names the events that signal a change; two are given, so unsubscribing has more
    // than one listener to remove.
    const source = hlsTracks(hls, ['audioSwitched', 'subtitlesUpdated']);
    // Subtitles hls.js has chosen but does not show count as off.
    expect(source.read()).toEqual({
      audio: [
        { id: 0, lang: 'en', name: 'English' },
        { id: 1, lang: 'de', name: 'Deutsch' },
      ],
      text: [{ id: 0, lang: 'en', name: 'English' }],
      audioId: 0,
      textId: -1,
    });
    source.setAudio(1);
    // Showing subtitles takes both the track index and the display flag. The fake starts at index
    // 0 with the flag off, which is why the read above gave -1.
    source.setText(0);
    expect([hls.audioTrack, hls.subtitleTrack, hls.subtitleDisplay]).toEqual([1, 0, true]);
    source.setText(-1);
    expect([hls.subtitleTrack, hls.subtitleDisplay]).toEqual([-1, false]);
    let changes = 0;
    const stop = source.subscribe(() => changes++);
    hls.emit('audioSwitched');
    // The second emit must not count, so `changes` stays at 1, and the final count of 0 covers the
    // event that was never emitted too.
    stop();
    hls.emit('audioSwitched');
    expect(changes).toBe(1);
    expect(hls.count()).toBe(0);
  });
});

describe('the Tracks control', () => {
  // Held outside the tests so that `afterEach` can take the services down even when a test fails
  // midway.
  let services: TestServices | undefined;
  afterEach(() => {
    // Unmounts first, so that the components' own clean-up still finds the services installed.
    act(() => cleanup());
    services?.uninstall();
    services = undefined;
  });

  // Plays the parent's part: `useTracks` supplies the set, so a change in the source reaches the
  // menu as new props.
  function Menu({ source, settings }: { source: TrackSource | undefined; settings: SettingsStore }) {
    const set = useTracks(source, settings);
    return <TracksMenu source={source} set={set} settings={settings} onUse={() => undefined} />;
  }

  function show(source: FakeTracks) {
    services = testServices();
    const settings = services.platform.settings;
    const view = render(<Menu source={source} settings={settings} />, { wrapper: servicesWrapper(services) });
    return { ...view, settings };
  }

  // Builds a new source on each call. A second stream thus starts at audio 0 and subtitles off,
  // untouched by switches made on the first.
  const twoLanguages = () => {
    const source = new FakeTracks();
    source.set = {
      audio: [track(0, 'en', 'English'), track(1, 'de', 'Deutsch')],
      text: [track(0, 'en', 'English')],
      audioId: 0,
      textId: -1,
    };
    return source;
  };
  // Limited to `.pl-track`, because the size and background rows carry `aria-pressed` as well.
  const pressed = () =>
    [...document.querySelectorAll('.pl-track[aria-pressed="true"]')].map((b) => b.textContent);

  it('is absent while the stream offers no choice, and appears when hls.js reports renditions', () => {
    const source = new FakeTracks();
    show(source);
    expect(screen.queryByRole('button', { name: 'Tracks' })).toBeNull();
    // Wrapped in `act` so that the render caused by the update is finished before the button is
    // looked up.
    act(() => source.update({ audio: [track(0, 'en'), track(1, 'de')], audioId: 0 }));
    expect(screen.getByRole('button', { name: 'Tracks' })).toBeTruthy();
  });

  it('lists audio and subtitles, switches, remembers the language, and the next stream starts with it', () => {
    const source = twoLanguages();
    const { settings, unmount } = show(source);
    fireEvent.click(screen.getByRole('button', { name: 'Tracks' }));
    expect(pressed()).toEqual(['English (en)', 'Off']);
    fireEvent.click(screen.getByText('Deutsch (de)'));
    expect(source.read().audioId).toBe(1);
    // The audio pick closed the menu, so it has to be opened again for the subtitles.
    fireEvent.click(screen.getByRole('button', { name: 'Tracks' }));
    // The same label is listed twice, first under audio and then under subtitles; index 1 is the
    // subtitle row.
    fireEvent.click(screen.getAllByText('English (en)')[1]!);
    expect(source.read().textId).toBe(0);
    expect([settings.get('velto.audioLanguage'), settings.get('velto.subtitleLanguage')]).toEqual([
      'de',
      'en',
    ]);
    // The first menu must be gone before the next is rendered; the settings outlive it and carry
    // the choice over.
    unmount();

    const next = twoLanguages();
    render(<Menu source={next} settings={settings} />, { wrapper: servicesWrapper(services!) });
    // Nothing was clicked in this second menu: the stored "de" and "en" alone moved audio from 0
    // to 1 and subtitles from -1 to 0.
    expect(next.read()).toMatchObject({ audioId: 1, textId: 0 });
  });

  it('Escape closes the menu only; up and down walk it', () => {
    show(twoLanguages());
    // Collects the keys that get past the menu to a layer registered as the player's.
    const outer: string[] = [];
    const remove = services!.keys.register('player', (k) => void outer.push(k));
    fireEvent.click(screen.getByRole('button', { name: 'Tracks' }));
    const keyDown = (k: string) =>
      act(() => {
        // Sent to the body rather than the focused row, so the result depends on the key layers
        // and not on a handler of that row.
        document.body.dispatchEvent(
          new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }),
        );
      });
    // Opening put the focus on the pressed row, "English (en)", so one step down is "Deutsch
    // (de)".
    keyDown('ArrowDown');
    expect(document.activeElement?.textContent).toBe('Deutsch (de)');
    keyDown('Escape');
    expect(screen.queryByRole('menu')).toBeNull();
    // Still empty after an arrow and an Escape, so the open menu kept both. The next Escape finds
    // it closed and gets through.
    expect(outer).toEqual([]);
    keyDown('Escape');
    expect(outer).toEqual(['Escape']);
    remove();
  });
});
