// The channel that played last, and the one before it, kept on the device: the previous-channel key
// switches between the two, and "Start with the last channel" starts the first of them on launch.
import { SETTING_KEYS, type SettingsStore } from '../platform';
import type { Channel } from '../provider';

export const LAST_CHANNEL_KEY = SETTING_KEYS.lastChannel;
export const PREVIOUS_CHANNEL_KEY = SETTING_KEYS.previousChannel;
export const START_WITH_LAST_KEY = SETTING_KEYS.startWithLastChannel;

/** Channel ids: what played last (`current`) and the one before it. */
export type ChannelHistory = { current?: string; previous?: string };

/** The history after `id` starts playing; the same channel again changes nothing. */
export function historyAfter(history: ChannelHistory, id: string): ChannelHistory {
  if (history.current === id) return history;
  return history.current === undefined ? { current: id } : { current: id, previous: history.current };
}

/**
 * The channel the previous-channel key goes to: the one before when the last one plays, else the last one
 * (nothing plays, as after a restart, or a channel that was never recorded).
 */
export function lastChannelTarget(
  history: ChannelHistory,
  playingId: string | undefined,
): string | undefined {
  if (playingId !== undefined && playingId === history.current) return history.previous;
  return history.current;
}

export function readHistory(settings: SettingsStore): ChannelHistory {
  const history: ChannelHistory = {};
  const current = settings.get(LAST_CHANNEL_KEY);
  const previous = settings.get(PREVIOUS_CHANNEL_KEY);
  if (current) history.current = current;
  if (previous) history.previous = previous;
  return history;
}

/** Records that a channel started playing. */
export function rememberChannel(settings: SettingsStore, id: string): void {
  const before = readHistory(settings);
  const after = historyAfter(before, id);
  if (after === before) return;
  try {
    settings.set(LAST_CHANNEL_KEY, after.current ?? '');
    settings.set(PREVIOUS_CHANNEL_KEY, after.previous ?? '');
  } catch {
    // Storage refused: the key still switches within this run as long as the settings hold.
  }
}

/** The "Start with the last channel" setting; off unless turned on. */
export function startsWithLastChannel(settings: SettingsStore): boolean {
  return settings.get(START_WITH_LAST_KEY) === 'on';
}

export function setStartWithLastChannel(settings: SettingsStore, on: boolean): void {
  try {
    settings.set(START_WITH_LAST_KEY, on ? 'on' : 'off');
  } catch {
    // Storage refused: the setting keeps its stored value.
  }
}

/** The index in `channels` of the channel to start on launch, or -1 when the setting is off or it has gone. */
export function startChannelIndex(settings: SettingsStore, channels: readonly Channel[]): number {
  if (!startsWithLastChannel(settings)) return -1;
  const id = readHistory(settings).current;
  return id === undefined ? -1 : channels.findIndex((c) => c.id === id);
}
