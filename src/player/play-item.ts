// Every way of making a `PlayItem`, beside its type: a live channel, a replay of one of its past
// programmes, a film, an episode, and an entry of "Continue watching".
import {
  episodeLabel,
  episodeStreamUrl,
  movieStreamUrl,
  type Channel,
  type Episode,
  type TitleEntry,
  type XtreamAccount,
} from '../provider';
import { playKey, recordKind, type ProgressRecord } from '../storage';
import type { Span } from '../time';
import type { PlayItem } from './types';

/** The channel's number and logo, when it has them, on an item of that channel. */
function withChannel(item: PlayItem, channel: Channel): PlayItem {
  if (channel.num !== undefined) item.num = channel.num;
  if (channel.logo !== undefined) item.logo = channel.logo;
  return item;
}

/** The item that plays a live channel. */
export function channelPlayItem(channel: Channel): PlayItem {
  const item = withChannel(
    {
      title: channel.name,
      url: channel.url,
      live: true,
      key: playKey('live', channel.id),
      channelId: channel.id,
    },
    channel,
  );
  if (channel.guides !== undefined) item.guides = channel.guides;
  return item;
}

/** The item that replays a past programme of a channel from its catch-up address `url`. */
export function catchupPlayItem(channel: Channel, span: Span, title: string, url: string): PlayItem {
  return withChannel(
    {
      title: channel.name,
      sub: title,
      url,
      live: false,
      key: `${playKey('live', channel.id)}@${span.start}`,
      channelId: channel.id,
      catchup: { start: span.start, end: span.end },
    },
    channel,
  );
}

/** The film's item for the player. */
export function filmPlayItem(account: XtreamAccount, t: TitleEntry, backdrop?: string): PlayItem {
  return {
    title: t.title,
    url: movieStreamUrl(account, t.id, t.ext || 'mp4'),
    live: false,
    key: `vod:${t.id}`,
    logo: t.logo,
    kind: 'movie',
    titleId: t.id,
    backdrop,
  };
}

/** An episode's item for the player: the series' title with the line "S{season} E{num} · {label}". */
export function episodePlayItem(
  account: XtreamAccount,
  series: TitleEntry,
  ep: Episode,
  backdrop?: string,
): PlayItem {
  return {
    title: series.title,
    sub: `S${ep.season} E${ep.num} · ${episodeLabel(ep.title, ep.num)}`,
    url: episodeStreamUrl(account, ep.id, ep.ext),
    live: false,
    key: `ep:${ep.id}`,
    logo: series.logo,
    kind: 'episode',
    titleId: series.id,
    backdrop: ep.still || backdrop,
  };
}

/** The item a saved watch position plays again: a film or an episode, as it was recorded. */
export function recordPlayItem(rec: ProgressRecord): PlayItem {
  const kind = recordKind(rec);
  const item: PlayItem = { title: rec.title, url: rec.url, key: rec.key, live: false, kind };
  if (rec.sub !== undefined) item.sub = rec.sub;
  if (rec.logo !== undefined) item.logo = rec.logo;
  if (rec.titleId !== undefined) item.titleId = rec.titleId;
  if (rec.backdrop !== undefined) item.backdrop = rec.backdrop;
  return item;
}
