import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { playableAddress, relayOf, type Channel, type Programme } from '../provider';
import { useAccountSettings, useIsNative, useServices, useSettings } from '../services';
import { moveFocus, useLayer } from '../navigation';
import { Controls } from './controls';
import { DigitBox } from './digit-box';
import { toggleFullscreen } from './fullscreen';
import { loadHlsJs } from './hls';
import { Hud } from './hud';
import {
  canPictureInPicture,
  enterPictureInPicture,
  PIP_FAILED,
  PIP_LABEL,
  usePictureInPicture,
} from './picture-in-picture';
import { Icon } from './icons';
import { NextEpisodeCard } from './next-episode';
import { useLandscapeLock } from './landscape';
import { rememberChannel } from './last-channel';
import { startPlayback } from './playback';
import { LOADING_VIEW, overlayOf, RELAY_NEEDED, type PlaybackView } from './playback-state';
import { firstReport, laterReport, PROGRESS_INTERVAL_MS, type ProgressReport } from './progress';
import { surfaceTracks, type TrackSource } from './tracks';
import { TracksMenu } from './tracks-menu';
import type { PlayItem } from './types';
import { useHudVisibility } from './use-hud';
import { usePlayerKeys } from './use-player-keys';
import { usePlayerTouch } from './use-player-touch';
import { useMediaState } from './use-media-state';
import { useTracks } from './use-tracks';
import { useT, type Translator } from '../i18n';
import { onNow } from '../guide';
import { useSlotRect } from './use-slot-rect';
import './player.css';

/** A fully transparent 1×1 GIF: no poster graphic shows before the first frame. */
const BLANK_POSTER = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

export type PlayerViewProps = {
  item: PlayItem;
  /** Seconds to start from; ignored for live items and when 0. */
  resumeAt?: number;
  epg: readonly Programme[];
  onClose(): void;
  onStep?: (step: 1 | -1) => void;
  onProgress?: (position: number, duration: number) => void;
  mini?: boolean;
  onExpand(): void;
  /** The live catalogue, where channel numbers and the last channel are looked up. */
  channels?: readonly Channel[];
  /** Plays another channel in place of the one that plays (a number typed, the last-channel key). */
  onZap?: (channel: Channel) => void;
  /** Opens the programme guide (the HUD's "Guide", "g" and the remote's guide key). */
  onGuide?: () => void;
  /** Replays: plays their channel live again. */
  onBackToLive?: () => void;
  /** True while the guide covers the full-screen player: it keeps playing, its keys go to the guide. */
  covered?: boolean;
  /** The preview: Back while it is stuck loading or has failed stops it (the screen stays). */
  onStopPreview?: () => void;
  /** Episodes: the one that follows, offered when this one ends, and what plays it. */
  next?: PlayItem;
  onNext?: () => void;
  /** More buttons of the HUD's top bar (the shell's sleep timer). */
  hudActions?: ComponentChildren;
  /** True while it plays in the picture-in-picture window: out of sight, without keys. */
  pip?: boolean;
  /** The picture-in-picture window opened or closed; without it the HUD has no button for it. */
  onPip?: (on: boolean) => void;
};

type ProgressTarget = { key: string; onProgress?: (position: number, duration: number) => void };

/** Plays one item full screen, or as the mini player over the Live TV preview slot. */
export function PlayerView(props: PlayerViewProps) {
  const { item, epg, mini = false, pip = false } = props;
  // Unseen while the guide covers it or its picture plays in the system's window.
  const covered = props.covered === true || pip;
  const video = useRef<HTMLVideoElement>(null);
  const root = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<PlaybackView>(LOADING_VIEW);
  const [trackSource, setTrackSource] = useState<TrackSource>();
  const [tracksOpen, setTracksOpen] = useState(false);
  const services = useServices();
  const { t } = useT();
  const settings = useSettings();
  // The channel history is the account's own.
  const accountSettings = useAccountSettings();
  const isNative = useIsNative();
  const { isTv } = services.profile;
  const media = useMediaState(video);
  const trackSet = useTracks(trackSource, settings);
  const hud = useHudVisibility();
  const ended = useEnded(video, item.key);
  const shownAlso = useRef(false);
  const rect = useSlotRect(mini);
  const latest = useRef(props);
  latest.current = props;

  // Reports go to the latest display of the item they are about; a new item's callback never gets the old
  // item's final position.
  const target = useRef<ProgressTarget>({ key: item.key, onProgress: props.onProgress });
  if (target.current.key === item.key) target.current.onProgress = props.onProgress;
  const report = (r: ProgressReport | undefined) => {
    if (r) target.current.onProgress?.(r.position, r.duration);
  };

  useEffect(() => {
    // The element exists once mounted; the view owns it for its whole life.
    const surface = video.current!;
    const { key, live } = item;
    target.current = { key, onProgress: latest.current.onProgress };
    // A multicast group plays through the user's relay, set in Settings; without one it cannot.
    const url = playableAddress(item.url, relayOf(settings));
    if (url === undefined) {
      setView({ loading: false, error: RELAY_NEEDED, slow: false });
      return undefined;
    }
    const playback = startPlayback({
      surface,
      url: services.http.playbackAddress(url),
      live,
      isNative,
      loadHls: loadHlsJs,
      resumeAt: () => latest.current.resumeAt,
      onView: setView,
      onFirstPlaying: () => {
        if (!live) report(firstReport(surface));
      },
      surfaceTracks: () => surfaceTracks(surface),
      onTracks: setTrackSource,
    });
    return () => {
      if (!live) report(laterReport(surface));
      playback.stop();
      setTrackSource(undefined);
    };
  }, [item.url]);

  useEffect(() => {
    // A new item on the same address: its reports go to its own callback from now on.
    target.current = { key: item.key, onProgress: latest.current.onProgress };
  }, [item.key]);

  const reportsPeriodically = !item.live && !!props.onProgress;
  useEffect(() => {
    if (!reportsPeriodically) return;
    const id = setInterval(() => report(laterReport(video.current!)), PROGRESS_INTERVAL_MS);
    return () => clearInterval(id);
  }, [item.key, reportsPeriodically]);

  // A film, episode or replay opens with the focus on its play control: OK pauses, the arrows seek.
  useEffect(() => {
    if (mini || item.live || !isTv) return;
    const play = keys.playControl();
    const active = document.activeElement;
    if (play && !(active && root.current?.contains(active))) moveFocus(play);
  }, [item.key, mini]);

  // The banner (number, name, now and next) each time the player opens full screen, and for each item.
  useEffect(() => {
    if (mini) return;
    hud.show('item');
    return () => hud.cancel('item');
  }, [item.key, mini]);

  const playingId = item.live ? item.channelId : undefined;
  useEffect(() => {
    if (playingId !== undefined) rememberChannel(accountSettings, playingId);
  }, [playingId]);

  const keys = usePlayerKeys({
    latest,
    playingId,
    active: !mini && !covered,
    onKey: () => hud.show('input'),
    // A paused picture or a stalled start keeps the HUD on screen: it counts as shown.
    hudShown: () => hud.isShown() || shownAlso.current,
    video,
    root,
  });

  const touch = usePlayerTouch({ mini, live: item.live, itemKey: item.key, hud, latest });
  useLandscapeLock(!mini && !pip);
  usePictureInPicture(video, pip, props.onPip);
  const pipButton =
    props.onPip && canPictureInPicture() ? (
      <button
        type="button"
        class="pl-hud-btn pl-pip-btn"
        data-nav
        onClick={() => {
          void enterPictureInPicture(video.current).then((ok) => ok || services.notify(PIP_FAILED));
        }}
      >
        {PIP_LABEL}
      </button>
    ) : null;

  const stepFromButton = (step: 1 | -1) => {
    latest.current.onStep?.(step);
    hud.show('touch');
  };

  const overlay = overlayOf(view);
  // A stalled or failed channel keeps its top bar (number, name, Back), and a paused picture its controls.
  const isPaused = media.paused && !view.loading && !view.error;
  // "Press Back to cancel": on the preview, Back stops it and leaves the user in Live TV.
  const stuck = overlay.kind === 'text' || (overlay.kind === 'spinner' && overlay.slow);
  useLayer(
    'screen',
    (key, e) => {
      if (key !== 'Escape' || e.repeat || !latest.current.onStopPreview) return 'passed';
      latest.current.onStopPreview();
      return 'consumed';
    },
    { active: mini && stuck },
  );
  const heldOpen =
    tracksOpen || isPaused || overlay.kind === 'text' || (overlay.kind === 'spinner' && overlay.slow);
  shownAlso.current = heldOpen;
  const hudShown = hud.shown || heldOpen;
  // Subtitles rise above the HUD's bottom bar while it shows (the style rules read the height).
  useLayoutEffect(() => {
    const bar = root.current?.querySelector('.pl-bottom');
    const lift = !mini && hudShown && bar ? bar.getBoundingClientRect().height : 0;
    video.current?.style.setProperty('--pl-hud-bottom', `${Math.round(lift)}px`);
  });
  const onDoubleClick = (e: MouseEvent) => {
    if (e.target instanceof Element && e.target.closest('button, input, .pl-tracks-menu')) return;
    toggleFullscreen(root.current);
  };
  const placed =
    mini && rect
      ? { left: `${rect.left}px`, top: `${rect.top}px`, width: `${rect.width}px`, height: `${rect.height}px` }
      : undefined;
  return (
    <div
      ref={(el) => {
        root.current = el as HTMLDivElement | null;
        keys.layer(el);
      }}
      class={`pl ${mini ? 'pl-mini' : pip ? 'pl-pip' : 'pl-full'}${mini && !rect ? ' pl-unplaced' : ''}${covered ? ' pl-covered' : ''}`}
      style={placed}
      onClick={mini ? () => latest.current.onExpand() : undefined}
      onTouchStart={mini ? undefined : touch.onTouchStart}
      onTouchEnd={mini ? undefined : touch.onTouchEnd}
      onDblClick={mini || isTv ? undefined : onDoubleClick}
    >
      <video ref={video} class="pl-video" playsInline autoPlay poster={BLANK_POSTER} />
      {overlay.kind !== 'none' && (
        <div class="pl-state" role="status">
          {overlay.kind === 'text' ? (
            <p class="pl-message">{t(overlay.text)}</p>
          ) : (
            <>
              <div class="pl-spinner" role="img" aria-label={t('player.loading')} />
              {overlay.slow && (
                <p class="pl-slow">
                  {t('player.slow')}
                  <small>{t('player.slowCancel')}</small>
                </p>
              )}
            </>
          )}
        </div>
      )}
      {!mini && isPaused && overlay.kind === 'none' && !(ended.is && props.next) && (
        <div class="pl-paused" role="img" aria-label={t('player.paused')}>
          <Icon name="pause" />
        </div>
      )}
      {!mini && <DigitBox entry={keys.entry} />}
      {!mini && !covered && ended.is && props.next && props.onNext && (
        <NextEpisodeCard next={props.next} onPlay={props.onNext} onCancel={ended.dismiss} />
      )}
      {!mini && (
        <p class="visually-hidden" role="status">
          {zapAnnouncement(t, item, epg)}
        </p>
      )}
      {!mini && (
        <Hud
          item={item}
          epg={epg}
          shown={hudShown}
          onClose={() => latest.current.onClose()}
          onStep={props.onStep ? stepFromButton : undefined}
          onGuide={props.onGuide ? () => latest.current.onGuide?.() : undefined}
          onBackToLive={props.onBackToLive ? () => latest.current.onBackToLive?.() : undefined}
          actions={
            <>
              {pipButton}
              {props.hudActions}
            </>
          }
          topRef={keys.topBar}
          controlsRef={keys.hudControls}
          tracks={
            <TracksMenu
              source={trackSource}
              set={trackSet}
              settings={settings}
              onUse={() => hud.show('input')}
              onOpen={setTracksOpen}
            />
          }
          controls={
            // A TV's live channels have none: the remote's keys are their controls.
            isTv && item.live ? undefined : (
              <Controls
                video={video.current}
                root={root.current}
                media={media}
                seekable={!item.live}
                layerRef={keys.mouseControls}
              />
            )
          }
        />
      )}
    </div>
  );
}

/** Whether the item has played to its end (until dismissed or the next item). */
function useEnded(video: { current: HTMLVideoElement | null }, key: string) {
  const [is, setIs] = useState(false);
  useEffect(() => {
    setIs(false);
    const el = video.current;
    if (!el) return;
    const onEnded = () => setIs(true);
    el.addEventListener('ended', onEnded);
    return () => el.removeEventListener('ended', onEnded);
  }, [key]);
  return { is, dismiss: () => setIs(false) };
}

/** What a screen reader says when a channel or title starts: the channel and the programme on now. */
function zapAnnouncement(t: Translator['t'], item: PlayItem, epg: readonly Programme[]): string {
  const name = item.num !== undefined ? `${item.num} ${item.title}` : item.title;
  const programme = item.live ? onNow(epg, Date.now())?.title : item.sub;
  return programme ? t('player.zap', { channel: name, programme }) : name;
}
