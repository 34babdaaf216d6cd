import type { Channel } from '../provider';
import type { Span } from '../time';

/** What the player is asked to play: a live channel, a film or an episode. */
export type PlayItem = {
  /** The channel's name, the film's title, or the series' title. */
  title: string;
  /** The episode line; absent for channels and films. */
  sub?: string;
  /** The stream address, handed to the video surface or the HLS player unchanged. */
  url: string;
  /** True for live channels. */
  live: boolean;
  /** The item's play key: "live:", "vod:" or "ep:" and an id. */
  key: string;
  logo?: string;
  /** Live channels only: the channel's number. */
  num?: number;
  /** Live channels and their replays: the channel's id. */
  channelId?: string;
  /** A replay of a past programme (played as a film): the programme's start and end, ms of Unix time. */
  catchup?: Span;
  /** Live channels only: the channel's guide sources. */
  guides?: string[];
  /** Films and episodes only. */
  kind?: 'movie' | 'episode';
  /** The film id, or the series id of an episode. */
  titleId?: string;
  backdrop?: string;
};

/** What plays, and how: the shell's player state. */
export type PlayerState = {
  item: PlayItem;
  /** Channels only: the list that stepping moves through. */
  list?: readonly Channel[];
  /** The position of the item's channel in `list`. */
  idx?: number;
  /** True while the channel plays small in the Live TV preview pane. */
  mini?: boolean;
  /**
   * True while it plays in the system's picture-in-picture window and the app is browsed beneath:
   * the view stays mounted, out of sight, without keys.
   */
  pip?: boolean;
  /** Films and episodes: the position in seconds to start from. */
  resume?: number;
  /** Episodes: those that follow, the first offered as "Next episode" when this one ends. */
  queue?: readonly PlayItem[];
};
