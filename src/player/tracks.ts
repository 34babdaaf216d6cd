// Audio and subtitle tracks of a stream, from hls.js or from the surface's own track lists, and the
// language the viewer chose last, which the next stream starts with.
import type { Translator } from '../i18n';
import { SETTING_KEYS, type SettingsStore } from '../platform';
import { edgeText } from '../provider';

export type Track = { id: number; lang: string; name: string };

/** The tracks of one stream: `textId` -1 is subtitles off. */
export type TrackSet = { audio: Track[]; text: Track[]; audioId: number; textId: number };

export const NO_TRACKS: TrackSet = { audio: [], text: [], audioId: -1, textId: -1 };

/** Where the tracks of a playback come from, and how to choose among them. */
export interface TrackSource {
  read(): TrackSet;
  setAudio(id: number): void;
  /** -1 turns subtitles off. */
  setText(id: number): void;
  /** Calls back whenever the lists or the choice change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

export const AUDIO_LANGUAGE_KEY = SETTING_KEYS.audioLanguage;
export const SUBTITLE_LANGUAGE_KEY = SETTING_KEYS.subtitleLanguage;
/** The stored subtitle choice "off". */
export const SUBTITLES_OFF = 'off';

/** A track's name is one menu line; language tags (BCP 47) are short by nature. */
const TRACK_NAME_MAX = 80;
const TRACK_LANG_MAX = 35;

/**
 * A track as the menu lists it: the stream's name and language are outside text, kept without bidi
 * controls and of a length one menu line can hold.
 */
export function trackOf(id: number, lang: unknown, name: unknown): Track {
  return { id, lang: edgeText(lang, TRACK_LANG_MAX) ?? '', name: edgeText(name, TRACK_NAME_MAX) ?? '' };
}

/** How a track is listed: its name, with its language code unless the name is just that. */
export function trackLabel(track: Track, index: number, t: Translator['t']): string {
  const { name, lang } = track;
  if (name && lang && name.toLowerCase() !== lang.toLowerCase()) return `${name} (${lang})`;
  return name || lang || t('player.track', { n: index + 1 });
}

/** "en-GB" and "EN" are both English: compared by primary language, in any case. */
function sameLanguage(a: string, b: string): boolean {
  const primary = (s: string) => s.toLowerCase().split(/[-_]/)[0] ?? '';
  return a !== '' && b !== '' && primary(a) === primary(b);
}

/** The track of the remembered language, or undefined when none carries it. */
export function trackOfLanguage(tracks: readonly Track[], lang: string | null): Track | undefined {
  if (!lang) return undefined;
  return (
    tracks.find((t) => t.lang.toLowerCase() === lang.toLowerCase()) ??
    tracks.find((t) => sameLanguage(t.lang, lang))
  );
}

/** Applies the remembered languages to a stream whose tracks just became known. */
export function applyLanguages(
  source: TrackSource,
  settings: SettingsStore,
  kinds: { audio: boolean; text: boolean },
) {
  const set = source.read();
  if (kinds.audio) {
    const audio = trackOfLanguage(set.audio, settings.get(AUDIO_LANGUAGE_KEY));
    if (audio && audio.id !== set.audioId) source.setAudio(audio.id);
  }
  if (kinds.text) {
    const stored = settings.get(SUBTITLE_LANGUAGE_KEY);
    if (stored === SUBTITLES_OFF) {
      if (set.textId !== -1) source.setText(-1);
    } else {
      const text = trackOfLanguage(set.text, stored);
      if (text && text.id !== set.textId) source.setText(text.id);
    }
  }
}

/** Remembers the viewer's choice by its language, for the next stream. */
export function rememberTrack(
  settings: SettingsStore,
  kind: 'audio' | 'text',
  track: Track | undefined,
): void {
  const key = kind === 'audio' ? AUDIO_LANGUAGE_KEY : SUBTITLE_LANGUAGE_KEY;
  const value = track ? track.lang : SUBTITLES_OFF;
  try {
    // A track without a language cannot be found again by it: no preference then, so none overrides it.
    if (value) settings.set(key, value);
    else settings.remove(key);
  } catch {
    // Storage refused: the choice holds for this stream.
  }
}

type ListLike<T> = { readonly length: number; [index: number]: T } & EventTarget;
type AudioTrackLike = { language: string; label: string; enabled: boolean };
type VideoWithAudio = HTMLVideoElement & { audioTracks?: ListLike<AudioTrackLike> };

const isSubtitles = (t: TextTrack) => t.kind === 'subtitles' || t.kind === 'captions';

/** The tracks of a file played directly: the surface's text tracks, and its audio tracks where it has them. */
export function surfaceTracks(video: HTMLVideoElement): TrackSource {
  const audioList = (video as VideoWithAudio).audioTracks;
  const texts = () => Array.from({ length: video.textTracks.length }, (_, i) => video.textTracks[i]!);
  const audios = () => (audioList ? Array.from({ length: audioList.length }, (_, i) => audioList[i]!) : []);
  return {
    read() {
      const text = texts();
      const audio = audios();
      const textTracks = text
        .map((t, id) => ({ t, id }))
        .filter(({ t }) => isSubtitles(t))
        .map(({ t, id }) => trackOf(id, t.language, t.label));
      return {
        audio: audio.map((a, id) => trackOf(id, a.language, a.label)),
        text: textTracks,
        audioId: audio.findIndex((a) => a.enabled),
        textId: text.findIndex((t) => isSubtitles(t) && t.mode === 'showing'),
      };
    },
    setAudio(id) {
      audios().forEach((a, i) => (a.enabled = i === id));
    },
    setText(id) {
      texts().forEach((t, i) => {
        if (isSubtitles(t)) t.mode = i === id ? 'showing' : 'disabled';
      });
    },
    subscribe(listener) {
      const lists: EventTarget[] = [video.textTracks, ...(audioList ? [audioList] : [])];
      for (const list of lists) {
        list.addEventListener('addtrack', listener);
        list.addEventListener('removetrack', listener);
        list.addEventListener('change', listener);
      }
      return () => {
        for (const list of lists) {
          list.removeEventListener('addtrack', listener);
          list.removeEventListener('removetrack', listener);
          list.removeEventListener('change', listener);
        }
      };
    },
  };
}
