export { PlayerView } from './player-view';
export type { PlayerViewProps } from './player-view';
export { formatClock } from './clock';
export { isHlsAddress, chooseSource } from './source';
export type { PlayItem, PlayerState } from './types';
