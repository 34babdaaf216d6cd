/*
 * Shows the audio and subtitle choices of a stream and turns a pick into two steps: the language
 * goes to the settings, the switch to the track source. No copy of the choice is kept here; the
 * pressed rows follow the `set` passed in, so a switch shows once the parent renders with a new
 * one. The open state does live here, and it drives the focus, the key layer and the report to the
 * parent. The rows for the subtitles' look write to the display preferences and leave the track
 * source alone.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { moveFocus, useLayer } from '../navigation';
import type { SettingsStore } from '../platform';
import { useT, type MessageKey } from '../i18n';
import {
  SUBTITLE_BACKGROUNDS,
  SUBTITLE_SIZES,
  useDisplayPrefs,
  useServices,
  type SubtitleBackground,
  type SubtitleSize,
} from '../services';
import { Icon } from './icons';
import { rememberTrack, trackLabel, type TrackSet, type TrackSource } from './tracks';

type Props = {
  /**
   * While this is undefined nothing is drawn, whatever `set` holds, because a pick would have
   * nowhere to go.
   */
  source: TrackSource | undefined;
  set: TrackSet;
  settings: SettingsStore;
  /** Keeps the HUD up while the menu is used. */
  onUse(): void;
  /** Told when the menu opens and closes: the HUD stays while it is open. */
  onOpen?: (open: boolean) => void;
};

/** The "Tracks" button and its menu of audio languages and subtitles; absent when the stream has no choice. */
export function TracksMenu({ source, set, settings, onUse, onOpen }: Props) {
  // Renamed because `t` is a track in the callbacks below.
  const { t: text } = useT();
  const { display } = useServices();
  const look = useDisplayPrefs(display);
  const [open, setOpen] = useState(false);
  const menu = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  // One audio track is no choice, but one subtitle track is, since "off" is the alternative: 1
  // audio and 0 text gives false, 1 audio and 1 text gives true.
  const hasChoice = set.audio.length > 1 || set.text.length > 0;

  // Runs after the rows are in the page, so they can be queried. Audio rows come first in the
  // document, so the pressed audio row wins over the pressed subtitle row. It depends on `open`
  // alone: a pick that leaves the menu open does not move the focus.
  useEffect(() => {
    if (!open) return;
    const first =
      menu.current?.querySelector<HTMLElement>('[aria-pressed="true"]') ??
      menu.current?.querySelector('button');
    if (first) moveFocus(first);
  }, [open]);
  // Returning null below does not reset state. Without this, a menu whose tracks vanished would
  // keep its key layer active and reappear open with the next tracks.
  useEffect(() => {
    if (!hasChoice) setOpen(false);
  }, [hasChoice]);
  // The ref lets the effect depend on `open` alone. With `onOpen` as a dependency, a parent
  // passing a new function on every render would be called every time. The effect also runs on
  // mount, so the first report is false.
  const latestOnOpen = useRef(onOpen);
  latestOnOpen.current = onOpen;
  useEffect(() => latestOnOpen.current?.(open), [open]);

  // The focused row is about to leave the page, so the focus goes back to the button that opened
  // the menu.
  const close = () => {
    setOpen(false);
    if (button.current) moveFocus(button.current);
  };

  // Ahead of the player's keys while open (focus is then in the menu): up and down walk the menu
  // instead of changing the channel, OK picks (the button's own activation) and Back closes only it.
  const layer = useLayer(
    'player.tracks',
    (key) => {
      onUse();
      if (key === 'Escape' || key === 'Backspace') {
        close();
        return 'consumed';
      }
      if (key === 'ArrowUp' || key === 'ArrowDown') {
        // Read afresh on every press, because the rows change with the tracks. The list is in
        // document order and takes in the look rows too.
        const items = [...(menu.current?.querySelectorAll<HTMLElement>('button') ?? [])];
        const at = items.indexOf(document.activeElement as HTMLElement);
        // Stops at both ends without wrapping: with 5 rows, Down on row 4 gives min(4, 5) = 4 and
        // Up on row 0 gives max(0, -1) = 0. If the focus is outside the menu, `at` is -1 and
        // either arrow lands on row 0. An empty list gives index -1, thus undefined, hence the
        // check.
        const next = items[Math.min(items.length - 1, Math.max(0, at + (key === 'ArrowDown' ? 1 : -1)))];
        if (next) moveFocus(next);
        return 'consumed';
      }
      // Enter and space must still activate the focused button, so they get a different answer
      // from the other keys, which end here.
      return key === 'Enter' || key === ' ' ? 'stopped' : 'consumed';
    },
    { active: open },
  );

  // Must stay below the hooks, which have to run in the same order on every render.
  if (!hasChoice || !source) return null;
  // The choice is stored first: the switch's own report applies the stored languages again.
  const pickAudio = (id: number) => {
    rememberTrack(
      settings,
      'audio',
      set.audio.find((t) => t.id === id),
    );
    source.setAudio(id);
    close();
  };
  // The "Off" row passes -1, which matches no listed track, so `rememberTrack` receives undefined
  // and stores "off" rather than a language.
  const pickText = (id: number) => {
    rememberTrack(
      settings,
      'text',
      set.text.find((t) => t.id === id),
    );
    source.setText(id);
    close();
  };
  return (
    <div class="pl-tracks" ref={layer}>
      <button
        ref={button}
        type="button"
        class="pl-tracks-button"
        data-nav
        aria-expanded={open}
        aria-haspopup="true"
        onClick={() => {
          onUse();
          setOpen(!open);
        }}
      >
        <Icon name="tracks" /> {text('player.tracks')}
      </button>
      {open && (
        <div class="pl-tracks-menu" ref={menu} role="menu" aria-label={text('player.tracks')}>
          {set.audio.length > 1 && (
            <>
              <div class="pl-tracks-head">{text('player.audio')}</div>
              {set.audio.map((t, i) => (
                <button
                  key={`a${t.id}`}
                  type="button"
                  role="menuitemradio"
                  class="pl-track"
                  data-nav
                  aria-pressed={t.id === set.audioId}
                  aria-checked={t.id === set.audioId}
                  onClick={() => pickAudio(t.id)}
                >
                  {trackLabel(t, i, text)}
                </button>
              ))}
            </>
          )}
          {set.text.length > 0 && (
            <>
              <div class="pl-tracks-head">{text('player.subtitles')}</div>
              <button
                type="button"
                role="menuitemradio"
                class="pl-track"
                data-nav
                aria-pressed={set.textId === -1}
                aria-checked={set.textId === -1}
                onClick={() => pickText(-1)}
              >
                {text('player.off')}
              </button>
              {set.text.map((t, i) => (
                <button
                  key={`t${t.id}`}
                  type="button"
                  role="menuitemradio"
                  class="pl-track"
                  data-nav
                  aria-pressed={t.id === set.textId}
                  aria-checked={t.id === set.textId}
                  onClick={() => pickText(t.id)}
                >
                  {trackLabel(t, i, text)}
                </button>
              ))}
              <LookChoice
                label={text('subtitles.size')}
                options={SUBTITLE_SIZES}
                current={look.subtitleSize}
                onPick={(subtitleSize) => display.set({ subtitleSize })}
              />
              <LookChoice
                label={text('subtitles.background')}
                options={SUBTITLE_BACKGROUNDS}
                current={look.subtitleBackground}
                onPick={(subtitleBackground) => display.set({ subtitleBackground })}
              />
            </>
          )}
        </div>
      )}
    </div>
  );
}

/** The name of each subtitle size and background, as Settings and this menu list them. */
export const SUBTITLE_LOOK_TEXT: Readonly<Record<SubtitleSize | SubtitleBackground, MessageKey>> = {
  small: 'subtitles.small',
  medium: 'subtitles.medium',
  large: 'subtitles.large',
  none: 'subtitles.none',
  shadow: 'subtitles.shadow',
  box: 'subtitles.box',
};

/**
 * `T` ties the options, the current value and the callback to one set of values, so a size row
 * cannot hand a background to its `onPick`.
 */
type LookProps<T extends string> = {
  label: string;
  options: readonly T[];
  current: T;
  onPick(value: T): void;
};

/** One line of the subtitles' look: the menu stays open, so the change shows on the picture at once. */
function LookChoice<T extends SubtitleSize | SubtitleBackground>({
  label,
  options,
  current,
  onPick,
}: LookProps<T>) {
  const { t } = useT();
  return (
    <div class="pl-tracks-look" role="group" aria-label={label}>
      <div class="pl-tracks-head">{label}</div>
      {options.map((o) => (
        <button
          key={o}
          type="button"
          role="menuitemradio"
          class="pl-look"
          data-nav
          aria-pressed={o === current}
          aria-checked={o === current}
          onClick={() => onPick(o)}
        >
          {t(SUBTITLE_LOOK_TEXT[o])}
        </button>
      ))}
    </div>
  );
}
