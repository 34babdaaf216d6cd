/** The signed-in source: an Xtream server account or a playlist address. */
export type XtreamAccount = {
  kind: 'xtream';
  server: string;
  username: string;
  password: string;
  /** The server's time zone (`server_info.timezone`), as the sign-in check found it; absent reads as UTC. */
  timeZone?: string;
};
export type PlaylistAccount = { kind: 'm3u'; url: string };
export type Account = XtreamAccount | PlaylistAccount;

export type Category = { id: string; name: string };

/** One live channel. Optional fields are absent when the source has no value. */
export type Channel = {
  id: string;
  name: string;
  logo?: string;
  cat: string;
  url: string;
  epgId?: string;
  /** The channel's number: Xtream's `num`, the playlist's `tvg-chno`, else its 1-based catalogue position. */
  num?: number;
  /** Ids of up to 3 channels whose short guide serves this one, in trying order; absent on playlists. */
  guides?: string[];
  /** Days of past programmes the source keeps for catch-up; absent without an archive. */
  archiveDays?: number;
  /** Playlists only: how the catch-up address is made from `url` (and `catchupSource`). */
  catchup?: CatchupMode;
  /** Playlists only: the playlist's catch-up template or query, placeholders unfilled. */
  catchupSource?: string;
  /** Playlists only: hours the guide's times are moved by for this channel (`tvg-shift`). */
  guideShift?: number;
};

/** The ways playlists describe their catch-up addresses. */
export type CatchupMode = 'default' | 'append' | 'shift' | 'flussonic' | 'xc';

/** One movie or one series of a catalogue; both variants share the field names. */
export type TitleEntry = {
  id: string;
  name: string;
  title: string;
  year?: string;
  logo?: string;
  backdrop?: string;
  cat: string;
  /** Movies only: the container extension, "mp4" by default. */
  ext?: string;
  rating?: string;
  plot?: string;
  genre?: string;
  /** Seconds of Unix time, as the server sends it. */
  added?: number;
  tmdb?: string;
};

export type TitleDetails = {
  plot?: string;
  genre?: string;
  cast?: string;
  director?: string;
  mins?: number;
  rating?: string;
  year?: string;
  backdrop?: string;
  poster?: string;
};

export type Episode = {
  id: string;
  title: string;
  season: number;
  num: number;
  ext: string;
  still?: string;
  plot?: string;
  mins?: number;
};

/** One guide entry; times in milliseconds of Unix time. */
export type Programme = { title: string; start: number; end: number; desc?: string };

/** A programme of the server's full schedule, with whether the server's archive holds it. */
export type ArchiveProgramme = Programme & { archived: boolean };

export type LiveCatalogue = {
  categories: Category[];
  channels: Channel[];
  /** Playlists only: the guide addresses its header announces (`url-tvg`, `x-tvg-url`), when any. */
  guideUrls?: string[];
  /** Playlists only: the entries left out because their addresses cannot be played here, per scheme. */
  leftOut?: { scheme: string; count: number }[];
};
export type TitleCatalogue = { categories: Category[]; items: TitleEntry[] };

export type SeriesDetails = { details: TitleDetails; episodes: Episode[] };
