// The overlay containers, each shown only while its state says so. `OVERLAY_CONTAINERS` lists them
// from the bottom up, the order they cover each other in (the same order as in layers.ts).
import { useT } from '../i18n';
import type { FunctionComponent } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { useLayer } from '../navigation';
import { PlayerView, togetherFailed, WatchTogether } from '../player';
import { DetailScreen } from '../screens/details';
import { useProfile, useServices } from '../services';
import { GuideLoader } from './guide-loader';
import { ReminderNotice } from './reminder-notice';
import { SleepNotice } from './sleep-notice';
import { nextSleepChoice, sleepMinutesLeft } from './sleep-timer';
import { REMINDER_CHANNEL_GONE, SLEEP_BUTTON_NAME, sleepButtonLabel } from './texts';
import { useShell } from './shell-context';

/**
 * One shared empty list for data that has not loaded. Being the same array on each render, it
 * gives a child no new reference to react to, and `never[]` lets it stand in for a list of any
 * element type.
 */
const NONE: readonly never[] = [];

/**
 * Search while its code is on the way (a moment, at the first opening): an empty overlay that keeps
 * what is typed meanwhile, so that the first letters reach the box once it is there.
 */
function SearchLoading({ typed, onClose }: { typed: { current: string }; onClose(): void }) {
  const { t } = useT();
  // Each key is answered with 'consumed', so nothing typed while waiting also moves the focus in
  // the screen beneath. The text goes into a ref, which does not render again: nothing here
  // displays it.
  const layer = useLayer('search', (key, e) => {
    // Printable keys have a one-character `key`, while named ones such as "Shift" or "ArrowDown"
    // are longer and fall through. Typing a, b, Backspace leaves "a"; Backspace on an empty text
    // leaves it empty.
    if (key === 'Escape') onClose();
    else if (key === 'Backspace') typed.current = typed.current.slice(0, -1);
    else if (key.length === 1 && !e.ctrlKey && !e.metaKey && !e.altKey) typed.current += key;
    return 'consumed';
  });
  return (
    <div
      ref={layer}
      class="search-overlay search-loading"
      role="dialog"
      aria-label={t('search.title')}
      aria-busy="true"
    />
  );
}

/**
 * The `typed` ref belongs to this container and not to SearchLoading, so it outlives the change
 * from the loading layer to the real overlay.
 */
function SearchContainer() {
  const { overlay, live, movies, series, ops, search, reminders } = useShell();
  const typed = useRef('');
  const { Overlay, index } = search;
  // Clearing happens while search is closed, so letters typed during one opening do not turn up in
  // the next.
  if (!overlay.searchOpen) {
    typed.current = '';
    return null;
  }
  if (!Overlay) return <SearchLoading typed={typed} onClose={ops.closeSearch} />;
  const { section } = overlay;
  // Home, favourites and settings have no list of their own here and search everything. A
  // `searchQuery` kept from before the player wins over the typed letters, so coming back from a
  // channel shows the same results.
  return (
    <Overlay
      scope={section === 'live' || section === 'movies' || section === 'series' ? section : 'all'}
      channels={live.data?.channels ?? NONE}
      movies={movies.data?.items ?? NONE}
      series={series.data?.items ?? NONE}
      onChannel={ops.searchChannel}
      onTitle={ops.openDetails}
      onClose={ops.closeSearch}
      index={index}
      initialQuery={overlay.searchQuery ?? typed.current}
      reminders={reminders}
    />
  );
}

/**
 * An open detail target is not enough: without `xtream` nothing is drawn. A similar title opens
 * with the `kind` of the present one, so a film leads to films and a series to series.
 */
function DetailsContainer() {
  const { overlay, xtream, lists, ops, prog: progress, favs: favourites } = useShell();
  const { detail } = overlay;
  if (!detail || !xtream) return null;
  return (
    <DetailScreen
      account={xtream}
      kind={detail.kind}
      t={detail.t}
      focusEpisode={detail.ep}
      similar={lists.similar}
      prog={progress}
      favs={favourites}
      onPlay={ops.playItem}
      onOpen={(t) => ops.openDetails(detail.kind, t)}
      onClose={ops.closeDetails}
    />
  );
}

function TogetherContainer() {
  const { overlay, ops } = useShell();
  const { notify } = useServices();
  const { together } = overlay;
  if (!together) return null;
  // An index with no channel in the list adds an empty array, which flatMap removes, so the tiles
  // are built from existing channels only.
  const channels = together.idxs.flatMap((i) => together.list[i] ?? []);
  return (
    <WatchTogether
      channels={channels}
      layout={together.layout}
      onLayout={ops.togetherLayout}
      onFull={ops.togetherFull}
      onFail={(tile) => {
        // With two tiles, a failure leaves one index, and the togetherDrop transition then closes
        // the split and plays that channel full screen.
        const channel = channels[tile];
        if (channel) notify(togetherFailed(channel.name));
        ops.togetherDrop(tile);
      }}
      onClose={ops.closeTogether}
    />
  );
}

function PlayerContainer() {
  const { overlay, live, ops, playing, liveSchedule, openGuideOfPlayer } = useShell();
  const { player, guide } = overlay;
  if (!player) return null;
  const channels = live.data?.channels;
  const { item } = player;
  // A handler left undefined marks an action that does not apply: stepping needs a list, zapping
  // needs loaded channels, and going back to live needs a replay. Progress is reported for neither
  // live channels nor replays, which leaves films and episodes.
  return (
    <PlayerView
      item={item}
      resumeAt={player.resume}
      epg={liveSchedule}
      onClose={ops.closePlayer}
      onStep={player.list ? ops.stepChannel : undefined}
      mini={player.mini === true}
      pip={player.pip === true}
      onPip={ops.setPip}
      onExpand={ops.expandPlayer}
      onProgress={item.live || item.catchup ? undefined : playing.onProgress}
      channels={channels}
      onZap={channels ? (c) => ops.zapChannel(channels, c) : undefined}
      onGuide={channels && item.channelId !== undefined ? openGuideOfPlayer : undefined}
      onBackToLive={item.catchup ? ops.backToLive : undefined}
      covered={guide?.overPlayer === true}
      onStopPreview={ops.stopPreview}
      next={player.queue?.[0]}
      onNext={ops.playNext}
      hudActions={<SleepButton />}
    />
  );
}

function GuideContainer() {
  const { overlay, live, account, xtream, fullGuides, ops, reminders } = useShell();
  const { notify } = useServices();
  const { guide } = overlay;
  const channels = live.data?.channels;
  // The guide can be open in the state before the channels have arrived; it then draws nothing
  // until they are there.
  if (!guide || !channels || !account) return null;
  return (
    <GuideLoader
      account={account}
      categories={live.data?.categories ?? NONE}
      channels={channels}
      cat={guide.cat}
      channelId={guide.channelId}
      fullGuides={xtream ? fullGuides : undefined}
      onClose={ops.closeGuide}
      onPlay={ops.guidePlay}
      onReplay={ops.guideReplay}
      reminders={reminders}
      onFail={(text) => {
        // A failed load does not leave an empty guide standing: the message is shown and the guide
        // closes, which gives focus back to where it was opened from.
        notify(text);
        ops.closeGuide();
      }}
    />
  );
}

function ReminderContainer() {
  const { reminders, live, ops } = useShell();
  const { notify } = useServices();
  const { isTv } = useProfile();
  const { notice } = reminders;
  if (!notice) return null;
  const watch = () => {
    // The notice is finished first, on both paths, so it goes away even when its channel no longer
    // exists.
    reminders.done();
    const channels = live.data?.channels ?? NONE;
    // The reminder stores a channel id, not a position, so the index is looked up in the present
    // list at the moment of the press. A result of -1 means the channel has gone, and the user is
    // told instead.
    const idx = channels.findIndex((c) => c.id === notice.channelId);
    if (idx < 0) notify(REMINDER_CHANNEL_GONE);
    else ops.watchChannel(channels, idx);
  };
  // The key joins channel and start, so a second reminder mounts a new notice instead of reusing
  // the first one's component and its focus handling.
  return (
    <ReminderNotice
      key={`${notice.channelId}|${notice.start}`}
      reminder={notice}
      isTv={isTv}
      onWatch={watch}
      onDismiss={reminders.done}
    />
  );
}

function SleepContainer() {
  const { sleep } = useShell();
  if (!sleep.warning) return null;
  return <SleepNotice onKeepWatching={sleep.keepWatching} />;
}

/** The HUD's sleep button: each press steps to the next length, back to off after the longest. */
function SleepButton() {
  const { sleep } = useShell();
  const { timer } = sleep;
  // The minutes left move on while the HUD shows.
  const [, setTick] = useState(0);
  // The counter's value is never read; setting it renders the button again, and the label is
  // worked out afresh from the clock. No interval runs without a timer, and the cleanup stops the
  // old one when the timer changes or the button unmounts.
  useEffect(() => {
    if (!timer) return;
    const id = setInterval(() => setTick((n) => n + 1), 15_000);
    return () => clearInterval(id);
  }, [timer]);
  // The next choice starts from the length that was chosen, not from the minutes left, and from 0
  // when no timer is set.
  return (
    <button
      type="button"
      class="pl-hud-btn pl-sleep"
      data-nav
      aria-label={`${SLEEP_BUTTON_NAME}. ${sleepButtonLabel(timer && sleepMinutesLeft(timer, Date.now()))}`}
      onClick={() => sleep.choose(nextSleepChoice(timer?.minutes ?? 0))}
    >
      {sleepButtonLabel(timer && sleepMinutesLeft(timer, Date.now()))}
    </button>
  );
}

/** The overlays from the bottom up: later ones cover earlier ones. */
export const OVERLAY_CONTAINERS: readonly FunctionComponent[] = [
  SearchContainer,
  DetailsContainer,
  TogetherContainer,
  PlayerContainer,
  GuideContainer,
  ReminderContainer,
  SleepContainer,
];
