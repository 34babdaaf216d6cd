import type { HlsError, HlsLibrary, HlsPlayer, HlsSettings } from './hls';
import type { VideoSurface } from './surface';
import type { Track, TrackSet, TrackSource } from './tracks';

/** A stream's renditions for tests: `update` changes them as hls.js would, and tells the subscribers. */
export class FakeTracks implements TrackSource {
  /**
   * An id of -1 matches no track; the tracks menu shows a `textId` of -1 as "Off".
   */
  set: TrackSet = { audio: [], text: [], audioId: -1, textId: -1 };
  private listeners = new Set<() => void>();
  read(): TrackSet {
    return this.set;
  }
  setAudio(id: number): void {
    // Listeners run before this returns, so whatever they read must be in place before the switch
    // is made.
    this.update({ audioId: id });
  }
  setText(id: number): void {
    this.update({ textId: id });
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  update(change: Partial<TrackSet>): void {
    // A new object replaces the old one before the listeners run: they read the new state, and a
    // set read earlier keeps its values.
    this.set = { ...this.set, ...change };
    this.listeners.forEach((l) => l());
  }
  listenerCount(): number {
    return this.listeners.size;
  }
}

export const track = (id: number, lang: string, name = ''): Track => ({ id, lang, name });

/** A video surface for tests: `emit` fires its events; `calls` records what playback asked of it. */
export class FakeSurface implements VideoSurface {
  src = '';
  currentTime = 0;
  /**
   * NaN is what a video element reports before its metadata loads. `firstReport` turns it into 0
   * and `laterReport` gives no report, so tests of progress must set a duration.
   */
  duration = Number.NaN;
  paused = true;
  error: { code: number } | null = null;
  calls: string[] = [];
  hlsAnswer = '';
  refusePlay = false;
  private listeners = new Map<string, Set<() => void>>();

  play(): Promise<void> {
    this.calls.push('play');
    // The call is already logged and `paused` stays true, so a refused start can be told from one
    // never tried.
    if (this.refusePlay) return Promise.reject(new Error('NotAllowedError'));
    this.paused = false;
    return Promise.resolve();
  }
  pause(): void {
    this.calls.push('pause');
    this.paused = true;
  }
  load(): void {
    this.calls.push('load');
  }
  canPlayType(type: string): string {
    this.calls.push(`canPlayType ${type}`);
    return this.hlsAnswer;
  }
  removeAttribute(name: string): void {
    this.calls.push(`remove ${name}`);
    if (name === 'src') this.src = '';
  }
  addEventListener(type: string, listener: () => void): void {
    // One set per event type: adding the same listener twice keeps one entry, as on a DOM element.
    const set = this.listeners.get(type) ?? new Set();
    this.listeners.set(type, set);
    set.add(listener);
  }
  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }
  listenerCount(): number {
    let n = 0;
    this.listeners.forEach((set) => (n += set.size));
    return n;
  }
  emit(type: 'loadedmetadata' | 'playing' | 'error', code?: number): void {
    // The error is set before the listeners run, so they can read its code; it stays set through
    // later events. No other field changes here: a test sets `duration` or `paused` itself.
    if (type === 'error') this.error = { code: code ?? 2 };
    this.listeners.get(type)?.forEach((l) => l());
  }
}

/** An HLS player for tests: `emit` fires its events; `calls` records what playback asked of it. */
export class FakeHls implements HlsPlayer {
  calls: string[] = [];
  attached: VideoSurface | undefined;
  readonly tracks = new FakeTracks();
  private parsed = new Set<() => void>();
  private errors = new Set<(e: HlsError) => void>();

  constructor(readonly settings: HlsSettings) {}

  loadSource(url: string): void {
    this.calls.push(`loadSource ${url}`);
  }
  attachMedia(surface: VideoSurface): void {
    this.calls.push('attachMedia');
    this.attached = surface;
  }
  onManifestParsed(listener: () => void): void {
    this.parsed.add(listener);
  }
  onError(listener: (e: HlsError) => void): void {
    this.errors.add(listener);
  }
  startLoad(): void {
    this.calls.push('startLoad');
  }
  recoverMediaError(): void {
    this.calls.push('recoverMediaError');
  }
  destroy(): void {
    // Only logged: listeners stay registered, so a test can still emit an event after `destroy`
    // and see how playback takes it.
    this.calls.push('destroy');
  }
  /**
   * The overloads make `data` mandatory for 'error', which is what the cast below relies on.
   */
  emit(event: 'manifestParsed'): void;
  emit(event: 'error', data: HlsError): void;
  emit(event: 'manifestParsed' | 'error', data?: HlsError): void {
    if (event === 'manifestParsed') this.parsed.forEach((l) => l());
    else this.errors.forEach((l) => l(data as HlsError));
  }
}

/** An HLS library for tests whose load the test settles; `players` holds every player made. */
export function fakeHlsLibrary(options: { supported?: boolean } = {}) {
  const players: FakeHls[] = [];
  const library: HlsLibrary = {
    isSupported: () => options.supported ?? true,
    create: (settings) => {
      const p = new FakeHls(settings);
      players.push(p);
      return p;
    },
  };
  // Each load resolves to the same library, so `players` gathers the players of all loads in
  // creation order.
  return { library, players, load: () => Promise.resolve(library) };
}
