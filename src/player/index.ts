export { PlayerView, WatchTogether } from './lazy-player';
export type { WatchTogetherProps } from './watch-together';
export { togetherFailed } from './together-texts';
export type { PlayerViewProps } from './player-view';

export type { PlayItem, PlayerState } from './types';
export { channelPlayItem, catchupPlayItem, filmPlayItem, episodePlayItem, recordPlayItem } from './play-item';
export { DigitBox } from './digit-box';
export { useChannelKeys } from './use-channel-keys';
export { isTyping } from './use-digit-entry';
export { startsWithLastChannel, setStartWithLastChannel, startChannelIndex } from './last-channel';
export type { ChannelHistory } from './last-channel';
export { SUBTITLE_LOOK_TEXT } from './tracks-menu';
export { MiniPlayerPlaceContext, createMiniPlayerPlace, useMiniPlayerPlace } from './mini-place';
export type { MiniPlayerPlace } from './mini-place';
