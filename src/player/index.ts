export { PlayerView } from './player-view';
export type { PlayerViewProps } from './player-view';
export { formatClock } from './clock';
export { isHlsAddress, chooseSource } from './source';
export type { PlayItem, PlayerState } from './types';
export { DigitBox } from './digit-box';
export { LAST_CHANNEL_KEYS, noChannelText } from './digit-entry';
export { useDigitEntry } from './use-digit-entry';
export {
  lastChannelTarget,
  readHistory,
  startsWithLastChannel,
  setStartWithLastChannel,
  startChannelIndex,
  START_WITH_LAST_KEY,
} from './last-channel';
export type { ChannelHistory } from './last-channel';
