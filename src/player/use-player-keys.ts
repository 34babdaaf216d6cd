import { useCallback, useRef } from 'preact/hooks';
import { alongLine, lineDirectionOf, moveFocus, useLayer, type KeyOutcome } from '../navigation';
import type { Channel } from '../provider';
import { digitOf, LAST_CHANNEL_KEYS } from './digit-entry';
import { toggleFullscreen } from './fullscreen';
import { performKeyAction } from './key-actions';
import { playerKeyAction, seekStepS } from './keys';
import type { PlayItem } from './types';
import { useChannelKeys } from './use-channel-keys';

const GUIDE_KEYS = ['g', 'G', 'Guide'];

/** What the keys read of the player's newest display. */
export type PlayerKeyInputs = {
  item: PlayItem;
  channels?: readonly Channel[];
  onClose(): void;
  onStep?: (step: 1 | -1) => void;
  onZap?: (channel: Channel) => void;
  onGuide?: () => void;
};

type Options = {
  latest: { current: PlayerKeyInputs };
  playingId: string | undefined;
  /** Full screen and not covered: the layers take part. */
  active: boolean;
  /** Every key the player sees (the HUD shows). */
  onKey(): void;
  /** Whether the HUD is on screen (read before the key shows it). */
  hudShown(): boolean;
  video: { current: HTMLVideoElement | null };
  root: { current: HTMLElement | null };
};

/**
 * The full-screen player's key layers: the player's own, and nested ones for its top bar and its
 * controls. Returns their areas' refs and the channel number being typed.
 */
export function usePlayerKeys({ latest, playingId, active, onKey, hudShown, video, root }: Options) {
  // Whether the HUD was on screen when the key came, for every layer the key passes through.
  const seen = useRef<{ e?: KeyboardEvent; shown: boolean }>({ shown: false });
  const shownBefore = (e: KeyboardEvent) => {
    if (seen.current.e !== e) seen.current = { e, shown: hudShown() };
    return seen.current.shown;
  };
  // A held Left or Right seeks farther the longer it is held.
  const hold = useRef<{ key: string; since: number } | undefined>(undefined);
  const seekStep = (key: string, e: KeyboardEvent) => {
    if (!e.repeat || hold.current?.key !== key) hold.current = { key, since: Date.now() };
    return seekStepS(Date.now() - hold.current.since);
  };
  const channelKeys = useChannelKeys({
    channels: latest.current.channels,
    playingId,
    onZap: (channel) => latest.current.onZap?.(channel),
  });
  // Digits and the last-channel key, ahead of the key table; on films they do nothing, and go no further.
  const channelKey = (key: string, e: KeyboardEvent) => {
    const { item, onZap, channels } = latest.current;
    if (item.live && !!onZap && !!channels) return channelKeys.handle(key, e);
    return digitOf(key) !== undefined || LAST_CHANNEL_KEYS.includes(key) ? 'consumed' : undefined;
  };

  // What every key of the full-screen player does first, wherever focus is: the HUD shows, the guide
  // keys open the guide, digits and the last-channel key zap. Undefined: the key goes on.
  const firstKeys = (key: string, e: KeyboardEvent): KeyOutcome | undefined => {
    shownBefore(e);
    onKey();
    if (GUIDE_KEYS.includes(key) && latest.current.onGuide) {
      if (!e.repeat) latest.current.onGuide();
      return 'consumed';
    }
    return channelKey(key, e);
  };
  const layer = useLayer(
    'player',
    (key, e) => {
      const taken = firstKeys(key, e);
      if (taken) return taken;
      const { item: now, onStep } = latest.current;
      // Films, episodes and replays: Up and Down move between the HUD's rows; from nowhere, to its controls.
      if (!now.live && (key === 'ArrowUp' || key === 'ArrowDown')) return enterRows(key);
      // Seeking follows the bar, which fills from the right in a right-to-left layout.
      const lineKey = alongLine(key, lineDirectionOf(root.current));
      const decision = playerKeyAction(lineKey, { live: now.live, hasStep: !!onStep, repeat: e.repeat });
      performKeyAction(decision.action, video.current!, {
        ...latest.current,
        onFullscreen: () => toggleFullscreen(root.current),
        seekStep: key === 'ArrowLeft' || key === 'ArrowRight' ? seekStep(key, e) : undefined,
      });
      // Stopped keys keep the platform's default (a focused control may still use the arrow).
      return decision.handling;
    },
    { active },
  );
  // The HUD's two rows, as their layers' refs attach them.
  const topArea = useRef<Element | null>(null);
  const controlsArea = useRef<Element | null>(null);
  const firstIn = (area: { current: Element | null }) =>
    area.current?.querySelector<HTMLElement>('[data-nav]');
  const enterRows = (key: string): KeyOutcome => {
    const area = root.current;
    const focus = document.activeElement;
    if (area && focus && focus !== document.body && area.contains(focus)) return 'passed';
    const first = firstIn(key === 'ArrowDown' ? controlsArea : topArea);
    if (first) moveFocus(first);
    return 'consumed';
  };
  // On the top bar's buttons Left and Right move between them while the HUD shows (always on a live
  // channel); on a film whose HUD had faded they seek, as they do everywhere else.
  const topBar = useLayer(
    'player.top',
    (key, e) => {
      const taken = firstKeys(key, e);
      if (taken) return taken;
      const film = !latest.current.item.live;
      if (key === 'ArrowLeft' || key === 'ArrowRight') return film && !shownBefore(e) ? 'passed' : 'navigate';
      if (key === 'Enter') return film && !shownBefore(e) ? 'passed' : 'stopped';
      return 'passed';
    },
    { active },
  );
  // OK on a control of the HUD (Tracks, a menu entry, the mouse controls) presses it: the remote
  // reaches them with the arrows, and the table's OK would close the player instead. On a film whose
  // HUD had faded, OK pauses or plays.
  const onControl = (key: string, e: KeyboardEvent) => {
    if (key !== 'Enter') return 'passed';
    const taken = firstKeys(key, e);
    if (taken) return taken;
    return !latest.current.item.live && !shownBefore(e) ? 'passed' : 'stopped';
  };
  const hudControls = useLayer('player.controls', onControl, { active });
  const mouseControls = useLayer('player.controls', onControl, { active });
  const topRef = useCallback(
    (el: Element | null) => {
      topArea.current = el;
      topBar(el);
    },
    [topBar],
  );
  const controlsRef = useCallback(
    (el: Element | null) => {
      controlsArea.current = el;
      mouseControls(el);
    },
    [mouseControls],
  );
  return {
    layer,
    topBar: topRef,
    hudControls,
    mouseControls: controlsRef,
    /** The play control of the bottom row, once drawn. */
    playControl: () => firstIn(controlsArea),
    entry: channelKeys.entry,
  };
}
