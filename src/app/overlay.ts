import type { Channel, TitleEntry } from '../provider';
import { channelPlayItem, type PlayItem, type PlayerState } from '../player';

/** The sections of the shell, in the order of the sections bar. */
export type Section = 'home' | 'live' | 'movies' | 'series' | 'favs' | 'settings';

/** The title whose details screen is open; `ep` is the episode it shows first. */
export type DetailTarget = { kind: 'movie' | 'series'; t: TitleEntry; ep?: string };

/**
 * The open programme guide: the category it shows, the channel it opens on, and whether it covers the
 * full-screen player (opened from the player, which comes back when the guide closes).
 */
export type GuideTarget = { cat: string; channelId?: string; overPlayer: boolean };

/** "Watch together": the list it was opened from and the channels shown (2 or 4 of it). */
export type TogetherTarget = { list: readonly Channel[]; idxs: readonly number[]; layout: 2 | 4 };

/** Everything above the sections, with the section it depends on. */
export type Overlay = {
  section: Section;
  player?: PlayerState;
  detail?: DetailTarget;
  searchOpen: boolean;
  /** What was searched for when a result started the player: search opens again with it after. */
  searchQuery?: string;
  guide?: GuideTarget;
  together?: TogetherTarget;
};

export type OverlayEvent =
  | { type: 'setSection'; section: Section }
  | { type: 'playChannel'; list: readonly Channel[]; idx: number; preview?: boolean }
  | { type: 'expandPlayer' }
  | { type: 'stepChannel'; d: 1 | -1 }
  | { type: 'zapChannel'; channel: Channel; all: readonly Channel[] }
  | { type: 'closePlayer' }
  | { type: 'playItem'; item: PlayItem; resume?: number; queue?: readonly PlayItem[] }
  | { type: 'playNext' }
  | { type: 'stopPreview' }
  | { type: 'openDetails'; kind: 'movie' | 'series'; t: TitleEntry; ep?: string }
  | { type: 'closeDetails' }
  | { type: 'openSearch' }
  | { type: 'closeSearch' }
  | { type: 'searchChannel'; list: readonly Channel[]; idx: number; query?: string }
  | { type: 'openGuide'; cat: string; channelId?: string }
  | { type: 'closeGuide' }
  | { type: 'guidePlay'; list: readonly Channel[]; idx: number }
  | { type: 'guideReplay'; item: PlayItem; list: readonly Channel[]; idx: number }
  | { type: 'backToLive' }
  | { type: 'watchChannel'; list: readonly Channel[]; idx: number }
  | { type: 'sleep' }
  | { type: 'pip'; on: boolean }
  | { type: 'openTogether'; list: readonly Channel[]; idx: number; layout: 2 | 4 }
  | { type: 'togetherLayout'; layout: 2 | 4 }
  | { type: 'togetherDrop'; tile: number }
  | { type: 'togetherFull'; tile: number }
  | { type: 'closeTogether' }
  | { type: 'escape' }
  | { type: 'signOut' }
  | { type: 'switchAccount' };

/**
 * What the focus stack does after a transition, in order: remember the focused control, forget the
 * top entry without focusing it, or give focus back (to the row of `channelId` when it is shown).
 */
export type FocusStep = { type: 'push' } | { type: 'drop' } | { type: 'pop'; channelId?: string };

export type OverlayResult = { state: Overlay; focus: readonly FocusStep[] };

export const initialOverlay: Overlay = { section: 'home', searchOpen: false };

const PUSH: FocusStep = { type: 'push' };
/** Home with nothing open: after sign-out, and as another account opens. */
const CLOSED: Overlay = {
  section: 'home',
  player: undefined,
  detail: undefined,
  searchOpen: false,
  guide: undefined,
  together: undefined,
};

function isPlaying(state: Overlay, channel: Channel): boolean {
  const item = state.player?.item;
  return item !== undefined && item.live && item.channelId === channel.id;
}

function unchanged(state: Overlay): OverlayResult {
  return { state, focus: [] };
}

function playChannel(state: Overlay, list: readonly Channel[], idx: number, preview: boolean): OverlayResult {
  const channel = list[idx];
  if (!channel) return unchanged(state);
  const player = state.player;
  if (player && isPlaying(state, channel)) {
    // The same channel again: full screen, the stream goes on (out of picture-in-picture too).
    const full: PlayerState = { ...player, list: [...list], idx, mini: false, pip: undefined };
    return { state: { ...state, player: full }, focus: [PUSH] };
  }
  if (player?.pip && preview) {
    // Zapping in the list while picture-in-picture plays: its window changes channel.
    return {
      state: { ...state, player: { ...player, item: channelPlayItem(channel), list: [...list], idx } },
      focus: [],
    };
  }
  const next: PlayerState = { item: channelPlayItem(channel), list: [...list], idx, mini: preview };
  return { state: { ...state, player: next }, focus: preview ? [] : [PUSH] };
}

function stepChannel(state: Overlay, d: 1 | -1): OverlayResult {
  const player = state.player;
  const n = player?.list?.length ?? 0;
  if (!player?.list || player.idx === undefined || n === 0) return unchanged(state);
  const idx = (((player.idx + d) % n) + n) % n;
  const channel = player.list[idx]!; // idx is within 0..n-1
  // Stepping in a list of one keeps the item itself, so the stream does not restart.
  const item = player.item.channelId === channel.id ? player.item : channelPlayItem(channel);
  return { state: { ...state, player: { ...player, idx, item } }, focus: [] };
}

/**
 * Another channel in place of the live one that plays, mini or full screen: within the stepping list when
 * it holds the channel, else within the whole catalogue `all`.
 */
function zapChannel(state: Overlay, channel: Channel, all: readonly Channel[]): OverlayResult {
  const player = state.player;
  if (!player?.item.live || isPlaying(state, channel)) return unchanged(state);
  const inList = player.list ? player.list.findIndex((c) => c.id === channel.id) : -1;
  const list = inList >= 0 && player.list ? player.list : all;
  const idx = inList >= 0 ? inList : all.findIndex((c) => c.id === channel.id);
  if (idx < 0) return unchanged(state);
  return {
    state: { ...state, player: { ...player, item: channelPlayItem(channel), list: [...list], idx } },
    focus: [],
  };
}

function closePlayer(state: Overlay): OverlayResult {
  const player = state.player;
  if (!player || player.mini) return unchanged(state);
  const { item } = player;
  // A channel, or a replay of one: focus goes back to the channel's row where it shows.
  const channelId = item.channelId;
  const pop: FocusStep = channelId === undefined ? { type: 'pop' } : { type: 'pop', channelId };
  // Started from search: back to its results, on the row of the channel that played last.
  if (state.searchQuery !== undefined) {
    return { state: { ...state, player: undefined, searchOpen: true }, focus: [pop] };
  }
  if (item.live && state.section === 'live') {
    return { state: { ...state, player: { ...player, mini: true } }, focus: [pop] };
  }
  return { state: { ...state, player: undefined }, focus: [pop] };
}

/**
 * A channel or a replay chosen in the guide plays full screen and the guide closes. The guide's focus
 * entry (what was focused before it opened) becomes the player's; over the player, the player already
 * has its own, and the guide's goes.
 */
function fromGuide(
  state: Overlay,
  event: Extract<OverlayEvent, { type: 'guidePlay' | 'guideReplay' }>,
): OverlayResult {
  const guide = state.guide;
  if (!guide || !event.list[event.idx]) return unchanged(state);
  const closed: Overlay = { ...state, guide: undefined };
  const focus: FocusStep[] = guide.overPlayer ? [{ type: 'drop' }] : [];
  if (event.type === 'guidePlay') {
    return { state: playChannel(closed, event.list, event.idx, false).state, focus };
  }
  const player: PlayerState = { item: event.item, list: [...event.list], idx: event.idx };
  return { state: { ...closed, player }, focus };
}

function withoutQuery(state: Overlay): Overlay {
  if (state.searchQuery === undefined) return state;
  const { searchQuery: _, ...rest } = state;
  return rest;
}

/**
 * The full-screen player went into the system's picture-in-picture window (`on`): the app beneath
 * comes back as closing the player would give it, and the channel plays on. Its window closed: the
 * channel goes back to the Live TV preview on that section, else stops.
 */
function pictureInPicture(state: Overlay, on: boolean): OverlayResult {
  const player = state.player;
  if (!player) return unchanged(state);
  if (on) {
    if (player.mini || player.pip) return unchanged(state);
    const channelId = player.item.channelId;
    const pop: FocusStep = channelId === undefined ? { type: 'pop' } : { type: 'pop', channelId };
    return { state: { ...state, player: { ...player, pip: true } }, focus: [pop] };
  }
  if (!player.pip) return unchanged(state);
  const back = player.item.live && state.section === 'live';
  return {
    state: { ...state, player: back ? { ...player, pip: undefined, mini: true } : undefined },
    focus: [],
  };
}

/** `count` channels of `list` from `idx` on, wrapping, each once. */
function togetherTiles(list: readonly Channel[], idx: number, count: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < list.length && out.length < count; i++) out.push((idx + i) % list.length);
  return out;
}

/**
 * "Watch together": opened from the Live TV list on a channel and those after it (the preview stops:
 * each picture needs its own decoder); its layout switched; a tile that failed dropped (one left plays
 * full screen); a tile made full screen, the split closing; or closed, focus going back.
 */
function together(
  state: Overlay,
  event: Extract<
    OverlayEvent,
    { type: 'openTogether' | 'togetherLayout' | 'togetherDrop' | 'togetherFull' | 'closeTogether' }
  >,
): OverlayResult {
  const current = state.together;
  if (event.type === 'openTogether') {
    if (current || event.list.length < 2 || !event.list[event.idx]) return unchanged(state);
    const idxs = togetherTiles(event.list, event.idx, event.layout);
    const target: TogetherTarget = { list: event.list, idxs, layout: event.layout };
    return { state: { ...state, together: target, player: undefined }, focus: [PUSH] };
  }
  if (!current) return unchanged(state);
  const full = (idx: number | undefined): OverlayResult => {
    const closed = { ...state, together: undefined };
    // The split's focus entry becomes the player's: closing the player gives focus back there.
    return idx === undefined
      ? unchanged(state)
      : { state: playChannel(closed, current.list, idx, false).state, focus: [] };
  };
  switch (event.type) {
    case 'togetherLayout': {
      if (event.layout === current.layout) return unchanged(state);
      const idxs = togetherTiles(current.list, current.idxs[0] ?? 0, event.layout);
      return { state: { ...state, together: { ...current, idxs, layout: event.layout } }, focus: [] };
    }
    case 'togetherDrop': {
      const idxs = current.idxs.filter((_, i) => i !== event.tile);
      if (idxs.length === current.idxs.length) return unchanged(state);
      if (idxs.length === 1) return full(idxs[0]);
      return { state: { ...state, together: { ...current, idxs } }, focus: [] };
    }
    case 'togetherFull':
      return full(current.idxs[event.tile]);
    case 'closeTogether':
      return { state: { ...state, together: undefined }, focus: [{ type: 'pop' }] };
  }
}

/** True when Escape, not taken by an overlay, should bring the user back to Home. */
export function escapesToHome(state: Overlay): boolean {
  return (
    (!state.player || state.player.mini === true || state.player.pip === true) &&
    !state.detail &&
    !state.searchOpen &&
    !state.guide &&
    !state.together &&
    state.section !== 'home'
  );
}

/** The transition of the overlay state for one event; a result with the same state changed nothing. */
export function overlayReducer(state: Overlay, event: OverlayEvent): OverlayResult {
  switch (event.type) {
    case 'setSection': {
      if (event.section === state.section) return unchanged(state);
      const stopsPreview = event.section !== 'live' && state.player?.mini === true;
      return {
        state: { ...state, section: event.section, player: stopsPreview ? undefined : state.player },
        focus: [],
      };
    }
    case 'playChannel':
      return playChannel(state, event.list, event.idx, event.preview === true);
    case 'expandPlayer':
      if (!state.player?.mini && !state.player?.pip) return unchanged(state);
      return { state: { ...state, player: { ...state.player, mini: false, pip: undefined } }, focus: [PUSH] };
    case 'pip':
      return pictureInPicture(state, event.on);
    case 'openTogether':
    case 'togetherLayout':
    case 'togetherDrop':
    case 'togetherFull':
    case 'closeTogether':
      return together(state, event);
    case 'stepChannel':
      return stepChannel(state, event.d);
    case 'zapChannel':
      return zapChannel(state, event.channel, event.all);
    case 'closePlayer':
      return closePlayer(state);
    case 'playItem': {
      const player: PlayerState = { item: event.item };
      if (event.resume !== undefined) player.resume = event.resume;
      if (event.queue && event.queue.length > 0) player.queue = event.queue;
      return { state: { ...state, player }, focus: [PUSH] };
    }
    case 'stopPreview':
      // The preview alone stops; Live TV and its focus stay.
      if (!state.player?.mini) return unchanged(state);
      return { state: { ...state, player: undefined }, focus: [] };
    case 'playNext': {
      // The next episode in place of the one that ended: the player's focus entry stays.
      const queue = state.player?.queue;
      if (!state.player || state.player.mini || !queue || queue.length === 0) return unchanged(state);
      const player: PlayerState = { item: queue[0] };
      if (queue.length > 1) player.queue = queue.slice(1);
      return { state: { ...state, player }, focus: [] };
    }
    case 'openDetails': {
      const detail: DetailTarget = { kind: event.kind, t: event.t };
      if (event.ep !== undefined) detail.ep = event.ep;
      // "More like this" replaces the target: only the first screen of a chain remembers focus.
      return { state: { ...state, detail }, focus: state.detail ? [] : [PUSH] };
    }
    case 'closeDetails':
      if (!state.detail) return unchanged(state);
      return { state: { ...state, detail: undefined }, focus: [{ type: 'pop' }] };
    case 'openSearch':
      if (state.searchOpen) return unchanged(state);
      return { state: { ...withoutQuery(state), searchOpen: true }, focus: [PUSH] };
    case 'closeSearch':
      if (!state.searchOpen) return unchanged(state);
      return { state: { ...withoutQuery(state), searchOpen: false }, focus: [{ type: 'pop' }] };
    case 'searchChannel': {
      // The search button's entry stays: the chosen result, pushed next, is what the player returns
      // to, with search open again over it; closing search then gives focus back to the button.
      const closed: Overlay = { ...withoutQuery(state), searchOpen: false };
      if (state.searchOpen && event.query !== undefined) {
        const played = playChannel({ ...closed, searchQuery: event.query }, event.list, event.idx, false);
        return { state: played.state, focus: played.focus };
      }
      const played = playChannel(closed, event.list, event.idx, false);
      const drop: FocusStep[] = state.searchOpen ? [{ type: 'drop' }] : [];
      return { state: played.state, focus: [...drop, ...played.focus] };
    }
    case 'openGuide': {
      if (state.guide) return unchanged(state);
      const guide: GuideTarget = {
        cat: event.cat,
        overPlayer: state.player !== undefined && state.player.mini !== true,
      };
      if (event.channelId !== undefined) guide.channelId = event.channelId;
      return { state: { ...state, guide }, focus: [PUSH] };
    }
    case 'closeGuide':
      if (!state.guide) return unchanged(state);
      return { state: { ...state, guide: undefined }, focus: [{ type: 'pop' }] };
    case 'guidePlay':
    case 'guideReplay':
      return fromGuide(state, event);
    case 'watchChannel':
      // A reminder's Watch: full screen from wherever the user is; the guide closes as its own OK would.
      return state.guide
        ? fromGuide(state, { type: 'guidePlay', list: event.list, idx: event.idx })
        : playChannel(state, event.list, event.idx, false);
    case 'backToLive': {
      const player = state.player;
      const channel = player?.item.catchup && player.list?.[player.idx ?? -1];
      if (!player || !channel) return unchanged(state);
      return { state: { ...state, player: { ...player, item: channelPlayItem(channel) } }, focus: [] };
    }
    case 'escape':
      if (!escapesToHome(state)) return unchanged(state);
      // Picture-in-picture goes on playing over Home.
      return {
        state: { ...state, player: state.player?.pip ? state.player : undefined, section: 'home' },
        focus: [],
      };
    case 'sleep':
      // The sleep timer ran out: playback stops and everything above Home closes.
      return { state: CLOSED, focus: [] };
    case 'signOut':
      return { state: CLOSED, focus: [] };
    // Another account: everything of the one before closes, the places focus would have gone back to
    // are forgotten, and the new one opens on Home as at a start.
    case 'switchAccount': {
      const open = [
        state.player && !state.player.mini && !state.player.pip,
        state.detail,
        state.searchOpen,
        state.guide,
        state.together,
      ];
      return { state: CLOSED, focus: open.filter(Boolean).map((): FocusStep => ({ type: 'drop' })) };
    }
  }
}
