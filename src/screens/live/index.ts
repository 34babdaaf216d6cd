// Live TV. The App shell renders <LiveScreen {...LiveScreenProps} /> while the section is Live TV and
// live data is present:
//   cats, channels  the live catalogue's categories and channels, in catalogue order
//   favs            the FavouritesStore (only `has("live:" + id)` is used)
//   account         the signed-in Xtream account; undefined for a playlist account
//   onPlay(list, i) the shell's playChannel with preview set (the filtered list and the index)
//   onFav(key, name) the shell's toggleFavourite ("live:" + id, the channel name)
//   playing         the live channel that plays, mini or full screen; undefined otherwise
//   epg             the shell's liveSchedule while a live item plays, else []
//   index           the catalogue's index once complete (category choice without a walk)
//   mountPerTask    rows mounted per task (MOUNT_ROWS_PER_TASK in the app); all at once when not given
// Rows carry the channel mark (`channelMark` of lists/) for the focus return; the preview slot is the
// mini player's place (`useMiniPlayerPlace` of player/).
export { LiveScreen } from './lazy-live';
export { MOUNT_ROWS_PER_TASK } from './channel-list';
export type { LiveScreenProps } from './live-screen';
export { ChannelRow } from './channel-row';
export type { ChannelRowProps } from './channel-row';
export { ChannelLogo, ChannelTile } from './channel-logo';
export type { ChannelLogoProps, ChannelTileProps } from './channel-logo';
