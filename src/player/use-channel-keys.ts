import { useRef } from 'preact/hooks';
import type { KeyOutcome } from '../navigation';
import { findChannelNumber, type Channel } from '../provider';
import { useAccountSettings, useServices } from '../services';
import { LAST_CHANNEL_KEYS, noChannelText } from './digit-entry';
import { useT } from '../i18n';
import { lastChannelTarget, readHistory } from './last-channel';
import { isTyping, useDigitEntry } from './use-digit-entry';

type Options = {
  /** The live catalogue, where numbers are looked up; none: the keys do nothing. */
  channels: readonly Channel[] | undefined;
  /** The live channel that plays, if any. */
  playingId: string | undefined;
  /** Plays the channel a number or the last-channel key reached. */
  onZap(channel: Channel): void;
};

/**
 * The channel keys of a view (Live TV, the full-screen player): digits typed into a number entry, and the
 * last-channel key. `handle` goes first in the view's key handler; `entry` is what the number box shows.
 */
export function useChannelKeys(options: Options) {
  const { notify } = useServices();
  const settings = useAccountSettings();
  const { t } = useT();
  const latest = useRef(options);
  latest.current = options;
  const text = useRef(t);
  text.current = t;

  const digits = useDigitEntry((n) => {
    const { channels, onZap, playingId } = latest.current;
    const channel = channels?.[findChannelNumber(channels, n, playingId)];
    if (channel) onZap(channel);
    else notify(noChannelText(text.current, n));
  });

  const handle = (key: string, e: KeyboardEvent): KeyOutcome | undefined => {
    const entered = digits.handle(key, e);
    if (entered) return entered;
    if (!LAST_CHANNEL_KEYS.includes(key) || isTyping(e.target)) return undefined;
    // A held key switches once.
    if (!e.repeat) {
      const { channels, playingId, onZap } = latest.current;
      const id = lastChannelTarget(readHistory(settings), playingId);
      const channel = id === undefined ? undefined : channels?.find((c) => c.id === id);
      if (channel) onZap(channel);
    }
    return 'consumed';
  };

  return { entry: digits.entry, handle };
}
