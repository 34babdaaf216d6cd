import { useEffect, useRef, useState } from 'preact/hooks';
import { moveFocus, useLayer } from '../navigation';
import type { SettingsStore } from '../platform';
import { Icon } from './icons';
import { rememberTrack, trackLabel, type TrackSet, type TrackSource } from './tracks';

type Props = {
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
  const [open, setOpen] = useState(false);
  const menu = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  const hasChoice = set.audio.length > 1 || set.text.length > 0;

  useEffect(() => {
    if (!open) return;
    const first =
      menu.current?.querySelector<HTMLElement>('[aria-pressed="true"]') ??
      menu.current?.querySelector('button');
    if (first) moveFocus(first);
  }, [open]);
  useEffect(() => {
    if (!hasChoice) setOpen(false);
  }, [hasChoice]);
  const latestOnOpen = useRef(onOpen);
  latestOnOpen.current = onOpen;
  useEffect(() => latestOnOpen.current?.(open), [open]);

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
        const items = [...(menu.current?.querySelectorAll<HTMLElement>('button') ?? [])];
        const at = items.indexOf(document.activeElement as HTMLElement);
        const next = items[Math.min(items.length - 1, Math.max(0, at + (key === 'ArrowDown' ? 1 : -1)))];
        if (next) moveFocus(next);
        return 'consumed';
      }
      return key === 'Enter' || key === ' ' ? 'stopped' : 'consumed';
    },
    { active: open },
  );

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
        <Icon name="tracks" /> Tracks
      </button>
      {open && (
        <div class="pl-tracks-menu" ref={menu} role="menu" aria-label="Tracks">
          {set.audio.length > 1 && (
            <>
              <div class="pl-tracks-head">Audio</div>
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
                  {trackLabel(t, i)}
                </button>
              ))}
            </>
          )}
          {set.text.length > 0 && (
            <>
              <div class="pl-tracks-head">Subtitles</div>
              <button
                type="button"
                role="menuitemradio"
                class="pl-track"
                data-nav
                aria-pressed={set.textId === -1}
                aria-checked={set.textId === -1}
                onClick={() => pickText(-1)}
              >
                Off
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
                  {trackLabel(t, i)}
                </button>
              ))}
            </>
          )}
        </div>
      )}
    </div>
  );
}
