import { useT } from '../../i18n';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { Category, Channel, Programme, XtreamAccount } from '../../provider';
import { favouriteKey, type FavouritesStore } from '../../storage';
import { useProfile } from '../../services';
import { recordsIn, type CatalogueIndex } from '../../catalogue';
import { moveFocus, useLayer } from '../../navigation';
import {
  ALL_CATEGORIES,
  FAVOURITES_CATEGORY,
  FAVOURITES_LABEL,
  findChannelRow,
  markedChannel,
} from '../lists';
import { DigitBox, isTyping, useChannelKeys } from '../../player';
import { CategoryList } from './category-list';
import { ChannelList, MORE_ROWS } from './channel-list';
import { FolderChoice } from './folder-choice';
import { PreviewPane } from './preview-pane';
import './live.css';

/** Rows drawn at first and after a category change. */
export const FIRST_ROWS = 200;
/** The preview's programme lines and bar follow the clock at this pace. */
export const LIVE_TICK_MS = 30_000;

/** What the App shell hands the Live TV section. */
export type LiveScreenProps = {
  /** Categories of the live catalogue, in catalogue order. */
  cats: readonly Category[];
  /** All channels, in catalogue order. */
  channels: readonly Channel[];
  /** `has` with "live:" and the channel id; `favs` and `subscribe`, when given, for the rail's "Favourites". */
  favs: Pick<FavouritesStore, 'has'> & Partial<Pick<FavouritesStore, 'favs' | 'subscribe'>>;
  /** The signed-in Xtream account; none for a playlist account. */
  account?: XtreamAccount;
  /** The shell's `playChannel` with preview set: the filtered list and the chosen index. */
  onPlay(list: readonly Channel[], index: number): void;
  /** The shell's `toggleFavourite`: the favourite key and the channel name. */
  onFav(key: string, name: string): void;
  /** The live channel that plays, mini or full screen. */
  playing?: Channel;
  /** The schedule of the channel that plays (the shell's `liveSchedule`), or empty. */
  epg: readonly Programme[];
  /** The catalogue's index, once complete: choosing a category then reads only that category. */
  index?: CatalogueIndex;
  /** Rows mounted per task (see `ChannelList`); all at once when not given. */
  mountPerTask?: number;
  /** Opens the programme guide on the chosen category, at the focused row's channel or the one that plays. */
  onGuide?: (cat: string, channelId?: string) => void;
  /** "Watch together": the list shown and the index of the focused row's channel (or the one that plays). */
  onTogether?: (list: readonly Channel[], index: number) => void;
};

const GUIDE_KEYS = ['g', 'G', 'Guide'];
export const WATCH_TOGETHER = 'Watch together';

const favKey = (c: Channel) => favouriteKey('live', c.id);

/** The Live TV section: category rail (a "Folder" drop-down when narrow), channel list and preview. */
export function LiveScreen(props: LiveScreenProps) {
  const { cats, channels, favs, account, onPlay, onFav, playing, epg, index, onGuide } = props;
  const [selected, setSelected] = useState(ALL_CATEGORIES);
  const listArea = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(FIRST_ROWS);
  const [, setTick] = useState(0);
  const tv = useProfile().isTv;
  const now = Date.now();

  useEffect(() => {
    const id = setInterval(() => setTick((t) => t + 1), LIVE_TICK_MS);
    return () => clearInterval(id);
  }, []);

  useEffect(() => favs.subscribe?.(() => setTick((t) => t + 1)), [favs]);
  const favKeys = favs.favs?.() ?? NO_KEYS;
  const favChannels = useMemo(() => favouriteChannels(channels, favKeys), [channels, favKeys]);
  // The last favourite removed while "Favourites" is chosen: back to all channels.
  const category = selected === FAVOURITES_CATEGORY && favChannels.length === 0 ? ALL_CATEGORIES : selected;

  const filtered = useMemo(
    () =>
      category === FAVOURITES_CATEGORY
        ? favChannels
        : category === ALL_CATEGORIES
          ? channels
          : index
            ? recordsIn(channels, index, category)
            : channels.filter((c) => c.cat === category),
    [channels, index, category, favChannels],
  );

  const { t } = useT();
  const allChannels = t('live.allChannels');
  const hasFavs = favChannels.length > 0;
  const choices = useMemo(
    () => [
      ...(hasFavs ? [{ id: FAVOURITES_CATEGORY, name: FAVOURITES_LABEL }] : []),
      { id: ALL_CATEGORIES, name: allChannels },
      ...cats,
    ],
    [cats, hasFavs, allChannels],
  );

  const choose = (id: string) => {
    setSelected(id);
    setShown(FIRST_ROWS);
  };

  // A channel reached by number or by the last-channel key plays in the preview, and its row gets focus;
  // one outside the chosen category brings back "All channels", where its row is.
  const zap = (channel: Channel) => {
    let list = filtered;
    let index = filtered.indexOf(channel);
    let drawn = shown;
    if (index < 0) {
      list = channels;
      index = channels.indexOf(channel);
      if (selected !== ALL_CATEGORIES) {
        choose(ALL_CATEGORIES);
        drawn = FIRST_ROWS;
      }
    }
    if (index < 0) return;
    if (index >= drawn) setShown(index + MORE_ROWS);
    if (playing?.id !== channel.id) onPlay(list, index);
    requestAnimationFrame(() => {
      const row = listArea.current && findChannelRow(listArea.current, channel.id);
      if (row) moveFocus(row);
    });
  };
  /** The channel of the focused row of the list, if a row has focus. */
  const focusedChannel = () => {
    const active = document.activeElement;
    return listArea.current?.contains(active) ? markedChannel(active) : undefined;
  };
  // The row focused last: the buttons beside the list act on it once the focus has moved to them.
  const lastRow = useRef<string | undefined>(undefined);
  const channelKeys = useChannelKeys({ channels, playingId: playing?.id, onZap: zap });
  const openGuide = () =>
    onGuide?.(category === FAVOURITES_CATEGORY ? ALL_CATEGORIES : category, focusedChannel() ?? playing?.id);
  useLayer('screen', (key, e) => {
    // A letter typed into a field (the search overlay's, over this screen) belongs to the field.
    if (onGuide && GUIDE_KEYS.includes(key) && (key === 'Guide' || !isTyping(e.target))) {
      if (!e.repeat) openGuide();
      return 'consumed';
    }
    // "f" on a row toggles its favourite; a held key repeats, but one press is one toggle.
    if ((key === 'f' || key === 'F') && !e.ctrlKey && !e.metaKey && !e.altKey) {
      const id = focusedChannel();
      const channel = id === undefined ? undefined : channels.find((c) => c.id === id);
      if (channel) {
        if (!e.repeat) onFav(favKey(channel), channel.name);
        return 'consumed';
      }
    }
    return channelKeys.handle(key, e);
  });
  const openTogether = () => {
    const id = focusedChannel() ?? lastRow.current ?? playing?.id;
    const at = filtered.findIndex((c) => c.id === id);
    props.onTogether?.(filtered, Math.max(0, at));
  };
  const guideButton = (where: string) => (
    <>
      {onGuide && (
        <button type="button" class={`live-guide ${where}`} data-nav onClick={openGuide}>
          {t('live.guide')}
        </button>
      )}
      {props.onTogether && filtered.length > 1 && (
        <button type="button" class={`live-guide live-together ${where}`} data-nav onClick={openTogether}>
          {WATCH_TOGETHER}
        </button>
      )}
    </>
  );

  return (
    <div class="live">
      <div class="live-side">
        {guideButton('in-rail')}
        <CategoryList
          items={choices}
          selected={category}
          onChoose={choose}
          className="live-rail"
          label={t('live.categories')}
        />
      </div>
      <div
        class="live-main"
        ref={listArea}
        onFocusIn={(e) => {
          const id = markedChannel(e.target as Element);
          if (id !== undefined) lastRow.current = id;
        }}
      >
        <div class="live-tools">
          <FolderChoice items={choices} selected={category} onChoose={choose} />
          {guideButton('in-tools')}
        </div>
        <ChannelList
          channels={filtered}
          shown={shown}
          onShown={setShown}
          account={account}
          isFav={(c) => favs.has(favKey(c))}
          playingId={playing?.id}
          tv={tv}
          onPlay={(i) => onPlay(filtered, i)}
          onFav={(c) => onFav(favKey(c), c.name)}
          mountPerTask={props.mountPerTask}
        />
      </div>
      <PreviewPane playing={playing} epg={epg} now={now} tv={tv} />
      <DigitBox entry={channelKeys.entry} />
    </div>
  );
}

const NO_KEYS: readonly string[] = [];

/** The favourite channels among `channels`, in the order they were made favourites. */
function favouriteChannels(channels: readonly Channel[], keys: readonly string[]): Channel[] {
  const order = new Map<string, number>();
  keys.forEach((k, i) => {
    if (k.startsWith('live:')) order.set(k.slice(5), i);
  });
  if (order.size === 0) return [];
  const found = channels.filter((c) => order.has(c.id));
  return found.sort((a, b) => order.get(a.id)! - order.get(b.id)!);
}
