import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { Channel, Programme } from '../provider';
import { alongLine, lineDirectionOf, useKeys } from '../navigation';
import { useServices } from '../services';
import { Controls } from './controls';
import { DigitBox } from './digit-box';
import { digitOf, LAST_CHANNEL_KEYS } from './digit-entry';
import { toggleFullscreen } from './fullscreen';
import { touchGesture } from './gestures';
import { loadHlsJs } from './hls';
import { Hud } from './hud';
import { Icon } from './icons';
import { performKeyAction } from './key-actions';
import { playerKeyAction } from './keys';
import { useLandscapeLock } from './landscape';
import { rememberChannel } from './last-channel';
import { startPlayback } from './playback';
import { LOADING_VIEW, overlayOf, type PlaybackView } from './playback-state';
import { firstReport, laterReport, PROGRESS_INTERVAL_MS, type ProgressReport } from './progress';
import { surfaceTracks, type TrackSource } from './tracks';
import { TracksMenu } from './tracks-menu';
import type { PlayItem } from './types';
import { useChannelKeys } from './use-channel-keys';
import { useHudVisibility } from './use-hud';
import { useMediaState } from './use-media-state';
import { useTracks } from './use-tracks';
import { useT, type Translator } from '../i18n';
import { onNow } from '../guide';
import { useSlotRect } from './use-slot-rect';
import './player.css';

/** A fully transparent 1×1 GIF: no poster graphic shows before the first frame. */
const BLANK_POSTER = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/** Mouse events that browsers make up after a touch must not count as mouse movement. */
const TOUCH_MOUSE_GRACE_MS = 800;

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
};

const GUIDE_KEYS = ['g', 'G', 'Guide'];

type ProgressTarget = { key: string; onProgress?: (position: number, duration: number) => void };

/** Plays one item full screen, or as the mini player over the Live TV preview slot. */
export function PlayerView(props: PlayerViewProps) {
  const { item, epg, mini = false, covered = false } = props;
  const video = useRef<HTMLVideoElement>(null);
  const root = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<PlaybackView>(LOADING_VIEW);
  const [trackSource, setTrackSource] = useState<TrackSource>();
  const [tracksOpen, setTracksOpen] = useState(false);
  const services = useServices();
  const { t } = useT();
  const { isTv } = services.profile;
  const media = useMediaState(video);
  const trackSet = useTracks(trackSource, services.platform.settings);
  const hud = useHudVisibility();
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
    const { key, live, url } = item;
    target.current = { key, onProgress: latest.current.onProgress };
    const playback = startPlayback({
      surface,
      url: services.http.playbackAddress(url),
      live,
      isNative: services.platform.isNative,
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

  useEffect(() => {
    hud.show('item');
    return () => hud.cancel('item');
  }, [item.key]);

  const playingId = item.live ? item.channelId : undefined;
  useEffect(() => {
    if (playingId !== undefined) rememberChannel(services.platform.settings, playingId);
  }, [playingId]);

  const channelKeys = useChannelKeys({
    channels: props.channels,
    playingId,
    onZap: (channel) => latest.current.onZap?.(channel),
  });
  const zapsHere = item.live && !!props.onZap && !!props.channels;
  // Digits and the last-channel key, ahead of the key table; on films they do nothing, and go no further.
  const channelKey = (key: string, e: KeyboardEvent) => {
    if (zapsHere) return channelKeys.handle(key, e);
    return digitOf(key) !== undefined || LAST_CHANNEL_KEYS.includes(key) ? 'consumed' : undefined;
  };

  // The full-screen player's layer sits above the screens and overlays: it sees their keys first.
  useKeys(
    'player',
    (key, e) => {
      hud.show('input');
      if (GUIDE_KEYS.includes(key) && latest.current.onGuide) {
        if (!e.repeat) latest.current.onGuide();
        return 'consumed';
      }
      const taken = channelKey(key, e);
      if (taken) return taken;
      // OK on a control of the HUD (Tracks, a menu entry, the mouse controls) presses it: the remote
      // reaches them with the arrows, and the table's OK would close the player instead.
      const focused = document.activeElement;
      if (
        key === 'Enter' &&
        focused?.closest('.pl-tracks, .pl-controls, .pl-hud-btn') &&
        root.current?.contains(focused)
      ) {
        return 'stopped';
      }
      // On the top bar's buttons Left and Right move between them, as on a live channel, not seek.
      if (
        (key === 'ArrowLeft' || key === 'ArrowRight') &&
        focused?.closest('.pl-top') &&
        root.current?.contains(focused)
      ) {
        return 'passed';
      }
      const { item: now, onStep } = latest.current;
      // Seeking follows the bar, which fills from the right in a right-to-left layout.
      const lineKey = alongLine(key, lineDirectionOf(root.current));
      const decision = playerKeyAction(lineKey, { live: now.live, hasStep: !!onStep, repeat: e.repeat });
      performKeyAction(decision.action, video.current!, {
        ...latest.current,
        onFullscreen: () => toggleFullscreen(root.current),
      });
      // Stopped keys keep the platform's default (a focused control may still use the arrow).
      return decision.handling;
    },
    !mini && !covered,
  );

  const lastTouch = useRef(-Infinity);
  useEffect(() => {
    if (mini) return;
    const onMouse = () => {
      if (Date.now() - lastTouch.current > TOUCH_MOUSE_GRACE_MS) hud.show('input');
    };
    window.addEventListener('mousemove', onMouse);
    return () => window.removeEventListener('mousemove', onMouse);
  }, [mini, item.key]);

  useLandscapeLock(!mini);

  const touchStart = useRef<{ x: number; y: number } | undefined>(undefined);
  const onTouchStart = (e: TouchEvent) => {
    lastTouch.current = Date.now();
    const t = e.touches[0];
    touchStart.current = t ? { x: t.clientX, y: t.clientY } : undefined;
  };
  const onTouchEnd = (e: TouchEvent) => {
    lastTouch.current = Date.now();
    const start = touchStart.current;
    touchStart.current = undefined;
    const end = e.changedTouches[0];
    if (!start || !end || mini) return;
    if (e.target instanceof Element && e.target.closest('button')) return;
    const { onStep } = latest.current;
    const gesture = touchGesture(end.clientX - start.x, end.clientY - start.y, {
      live: item.live,
      hasStep: !!onStep,
    });
    if (gesture === 'toggle') return hud.toggle();
    if (gesture === 'next') onStep?.(1);
    if (gesture === 'previous') onStep?.(-1);
    hud.show('touch');
  };

  const stepFromButton = (step: 1 | -1) => {
    latest.current.onStep?.(step);
    hud.show('touch');
  };

  const overlay = overlayOf(view);
  // A stalled or failed channel keeps its top bar (number, name, Back), and a paused picture its controls.
  const isPaused = media.paused && !view.loading && !view.error;
  const hudShown =
    hud.shown ||
    tracksOpen ||
    isPaused ||
    overlay.kind === 'text' ||
    (overlay.kind === 'spinner' && overlay.slow);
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
      ref={root}
      class={`pl ${mini ? 'pl-mini' : 'pl-full'}${mini && !rect ? ' pl-unplaced' : ''}${covered ? ' pl-covered' : ''}`}
      style={placed}
      data-layer={mini || covered ? undefined : ''}
      onClick={mini ? () => latest.current.onExpand() : undefined}
      onTouchStart={mini ? undefined : onTouchStart}
      onTouchEnd={mini ? undefined : onTouchEnd}
      onDblClick={mini || isTv ? undefined : onDoubleClick}
    >
      <video
        ref={video}
        class="pl-video"
        playsInline
        autoPlay
        controls={!item.live && !item.catchup && !mini && isTv}
        poster={BLANK_POSTER}
      />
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
      {!mini && isPaused && overlay.kind === 'none' && (
        <div class="pl-paused" role="img" aria-label={t('player.paused')}>
          <Icon name="pause" />
        </div>
      )}
      {!mini && <DigitBox entry={channelKeys.entry} />}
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
          tracks={
            <TracksMenu
              source={trackSource}
              set={trackSet}
              settings={services.platform.settings}
              onUse={() => hud.show('input')}
              onOpen={setTracksOpen}
            />
          }
          controls={
            // A TV's films have the video's own controls; a replay has these, for its seek bar.
            isTv && !item.catchup ? undefined : (
              <Controls video={video.current} root={root.current} media={media} seekable={!item.live} />
            )
          }
        />
      )}
    </div>
  );
}

/** What a screen reader says when a channel or title starts: the channel and the programme on now. */
function zapAnnouncement(t: Translator['t'], item: PlayItem, epg: readonly Programme[]): string {
  const name = item.num !== undefined ? `${item.num} ${item.title}` : item.title;
  const programme = item.live ? onNow(epg, Date.now())?.title : item.sub;
  return programme ? t('player.zap', { channel: name, programme }) : name;
}
