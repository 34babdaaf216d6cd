import { alongLine, lineDirectionOf, useLayer, type KeyOutcome } from '../navigation';
import type { Channel } from '../provider';
import { digitOf, LAST_CHANNEL_KEYS } from './digit-entry';
import { toggleFullscreen } from './fullscreen';
import { performKeyAction } from './key-actions';
import { playerKeyAction } from './keys';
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
  video: { current: HTMLVideoElement | null };
  root: { current: HTMLElement | null };
};

/**
 * The full-screen player's key layers: the player's own, and nested ones for its top bar and its
 * controls. Returns their areas' refs and the channel number being typed.
 */
export function usePlayerKeys({ latest, playingId, active, onKey, video, root }: Options) {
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
      // Seeking follows the bar, which fills from the right in a right-to-left layout.
      const lineKey = alongLine(key, lineDirectionOf(root.current));
      const decision = playerKeyAction(lineKey, { live: now.live, hasStep: !!onStep, repeat: e.repeat });
      performKeyAction(decision.action, video.current!, {
        ...latest.current,
        onFullscreen: () => toggleFullscreen(root.current),
      });
      // Stopped keys keep the platform's default (a focused control may still use the arrow).
      return decision.handling;
    },
    { active },
  );
  // On the top bar's buttons Left and Right move between them, as on a live channel, not seek.
  const topBar = useLayer(
    'player.top',
    (key, e) => firstKeys(key, e) ?? (key === 'ArrowLeft' || key === 'ArrowRight' ? 'navigate' : 'passed'),
    { active },
  );
  // OK on a control of the HUD (Tracks, a menu entry, the mouse controls) presses it: the remote
  // reaches them with the arrows, and the table's OK would close the player instead.
  const onControl = (key: string, e: KeyboardEvent) =>
    key === 'Enter' ? (firstKeys(key, e) ?? 'stopped') : 'passed';
  const hudControls = useLayer('player.controls', onControl, { active });
  const mouseControls = useLayer('player.controls', onControl, { active });
  return { layer, topBar, hudControls, mouseControls, entry: channelKeys.entry };
}
