export { LiveScreen, ALL_CHANNELS } from './live-screen';
export type { LiveScreenProps } from './live-screen';
export { ChannelRow } from './channel-row';
export type { ChannelRowProps } from './channel-row';
export { ChannelLogo, ChannelTile } from './channel-logo';
export type { ChannelLogoProps, ChannelTileProps } from './channel-logo';
