/*
 * A recorder goes through prepare, record and stop: prepare opens the microphone and fixes the
 * file's address, and stop joins the collected chunks and writes them there. A player reads such a
 * file back as a blob, gives it to a hidden audio element and turns the element's events into
 * status objects for its listeners. Both share only the environment's file store, so a recording
 * becomes playable once the promise from stop has resolved.
 */
import type { Audio, AudioPlayer, AudioPlayerStatus, AudioRecorder, RecorderSettings } from '../audio';

// Voice notes in the browser: the microphone through MediaRecorder, written into the page's file store when
// the recording stops; playback through an audio element fed from that store.

export interface AudioStore {
  /**
   * Must end in "/", because the recorder appends its folder and file name directly.
   */
  cacheDirectory(): string;
  readFile(uri: string): Promise<Blob | null>;
  writeFile(uri: string, data: Blob): Promise<number>;
}

export interface WebAudioEnv {
  files: AudioStore;
  uuid: () => string;
  /**
   * Milliseconds; only differences between two readings are used.
   */
  now: () => number;
}

// MPEG-4 audio where the browser records it; otherwise the nearest type the service takes.
const RECORDING_TYPES: readonly (readonly [string, string, string])[] = [
  ['audio/mp4', 'audio/mp4', 'm4a'],
  ['audio/webm;codecs=opus', 'audio/webm', 'webm'],
  ['audio/webm', 'audio/webm', 'webm'],
  ['audio/ogg;codecs=opus', 'audio/ogg', 'ogg'],
];

/**
 * The first supported entry wins, so the table's order is the preference. A browser that takes
 * only 'audio/webm;codecs=opus' gets that as type, 'audio/webm' as mime and 'webm' as extension.
 * An empty type means that none matched and the browser is left to choose.
 */
export function recordingType(supported: (type: string) => boolean): { type: string; mime: string; extension: string } {
  for (const [type, mime, extension] of RECORDING_TYPES) if (supported(type)) return { type, mime, extension };
  return { type: '', mime: 'audio/webm', extension: 'webm' };
}

/**
 * Tells a denied microphone, which is an ordinary answer, from faults such as a missing device,
 * which are thrown on.
 */
function isRefusal(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError');
}

class WebRecorder implements AudioRecorder {
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private address: string | null = null;
  private type = recordingType((type) => typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(type));
  private chunks: Blob[] = [];
  private startedAt = 0;
  private elapsed = 0;
  private limit: ReturnType<typeof setTimeout> | null = null;
  /**
   * Outcome of the latest stop, kept so that later calls to stop wait for the same write and see
   * the same failure.
   */
  private finished: Promise<void> | null = null;

  constructor(
    private readonly settings: RecorderSettings,
    private readonly env: WebAudioEnv,
  ) {}

  async prepare(): Promise<void> {
    // An open stream is reused; after a stop it has been released, so preparing again asks for a
    // new one.
    this.stream ??= await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: this.settings.channels, echoCancellation: true, noiseSuppression: true },
    });
    this.recorder = new MediaRecorder(this.stream, {
      ...(this.type.type ? { mimeType: this.type.type } : {}),
      audioBitsPerSecond: this.settings.bitRate,
    });
    this.address = `${this.env.files.cacheDirectory()}Audio/${this.env.uuid()}.${this.type.extension}`;
    this.chunks = [];
    this.finished = null;
    this.recorder.ondataavailable = (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    };
  }

  record(maxSeconds?: number): void {
    const recorder = this.recorder;
    if (!recorder || recorder.state !== 'inactive') return;
    // Delivers a chunk about every second instead of a single one at the end.
    recorder.start(1000);
    this.startedAt = this.env.now();
    this.elapsed = 0;
    // A failure in this automatic stop is swallowed here but not lost: the caller's own stop()
    // returns the same rejected promise.
    if (maxSeconds !== undefined)
      this.limit = setTimeout(() => void this.stop().catch(() => undefined), maxSeconds * 1000);
  }

  stop(): Promise<void> {
    const recorder = this.recorder;
    // Covers a recorder already stopped by the time limit or an earlier call; before any recording
    // it resolves at once.
    if (!recorder || recorder.state === 'inactive') return this.finished ?? Promise.resolve();
    if (this.limit !== null) clearTimeout(this.limit);
    this.limit = null;
    // Taken before the recorder stops, because elapsedMs switches to this value as soon as the
    // state leaves 'recording'.
    this.elapsed = this.env.now() - this.startedAt;
    const address = this.address;
    this.finished = new Promise<void>((resolve, reject) => {
      // The stop event follows the last data event, so the chunks are complete here. The promise
      // resolves only after the file is written.
      recorder.onstop = () => {
        this.releaseStream();
        const blob = new Blob(this.chunks, { type: this.type.mime });
        this.chunks = [];
        if (!address) return resolve();
        this.env.files.writeFile(address, blob).then(() => resolve(), reject);
      };
      recorder.onerror = () => reject(new Error('Exception: the recorder failed'));
    });
    recorder.stop();
    return this.finished;
  }

  uri(): string | null {
    return this.address;
  }

  mime(): string {
    return this.type.mime;
  }

  elapsedMs(): number {
    return this.isRecording() ? this.env.now() - this.startedAt : this.elapsed;
  }

  isRecording(): boolean {
    return this.recorder?.state === 'recording';
  }

  /**
   * Without an earlier stop() no handler is set, so the recording is dropped and no file is
   * written. A stop already under way still finishes its write.
   */
  release(): void {
    if (this.limit !== null) clearTimeout(this.limit);
    if (this.recorder && this.recorder.state !== 'inactive') this.recorder.stop();
    this.recorder = null;
    this.releaseStream();
  }

  private releaseStream(): void {
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
  }
}

class WebPlayer implements AudioPlayer {
  private readonly element = document.createElement('audio');
  private readonly listeners = new Set<(status: AudioPlayerStatus) => void>();
  private current: AudioPlayerStatus = { loaded: false, playing: false, position: 0, duration: 0, error: null };
  private objectURL: string | null = null;
  /**
   * The file may arrive after release; this flag keeps it from being attached to a discarded
   * element.
   */
  private released = false;
  // A recording from the browser's own recorder often carries no duration until it has been read to the end.
  private probing = false;

  constructor(uri: string, files: AudioStore) {
    const audio = this.element;
    audio.preload = 'auto';
    audio.hidden = true;
    audio.setAttribute('data-kova-audio', '');
    document.body.appendChild(audio);
    const refresh = () => this.refresh();
    for (const name of ['loadedmetadata', 'durationchange', 'timeupdate', 'play', 'pause', 'ended', 'seeked']) {
      audio.addEventListener(name, refresh);
    }
    audio.addEventListener('loadedmetadata', () => {
      if (Number.isFinite(audio.duration)) return;
      this.probing = true;
      // Seeking far past the end makes the browser read the whole file and learn its length; the
      // durationchange handler then rewinds to 0. Status stays not loaded meanwhile, so listeners
      // never see the jump as a position.
      audio.currentTime = Number.MAX_SAFE_INTEGER;
    });
    audio.addEventListener('durationchange', () => {
      if (!this.probing || !Number.isFinite(audio.duration)) return;
      this.probing = false;
      audio.currentTime = 0;
    });
    audio.addEventListener('error', () => this.publish({ ...this.current, error: audio.error?.message || 'error' }));
    files.readFile(uri).then(
      (blob) => {
        if (this.released) return;
        if (!blob) return this.publish({ ...this.current, error: 'missing file' });
        this.objectURL = URL.createObjectURL(blob);
        audio.src = this.objectURL;
      },
      (error: unknown) => this.publish({ ...this.current, error: String(error) }),
    );
  }

  status(): AudioPlayerStatus {
    return { ...this.current };
  }

  onStatus(listener: (status: AudioPlayerStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  play(): void {
    // The browser may refuse playback, for example without a user gesture; that reaches listeners
    // as a status error.
    this.element.play().catch((error: unknown) => this.publish({ ...this.current, error: String(error) }));
  }

  pause(): void {
    this.element.pause();
  }

  seekTo(seconds: number): Promise<void> {
    const audio = this.element;
    return new Promise((resolve) => {
      // Resolves on the next seeked event, so the element needs a loaded source for the promise to
      // settle.
      audio.addEventListener('seeked', () => resolve(), { once: true });
      audio.currentTime = seconds;
    });
  }

  release(): void {
    this.released = true;
    // Cleared first so that the pause and unload below are not reported.
    this.listeners.clear();
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
    if (this.objectURL) URL.revokeObjectURL(this.objectURL);
  }

  private refresh(): void {
    const audio = this.element;
    // The duration is NaN before the metadata and can be Infinity for a recording; both become 0,
    // meaning unknown.
    const duration = Number.isFinite(audio.duration) ? audio.duration : 0;
    const loaded = !this.probing && duration > 0 && audio.readyState >= HTMLMediaElement.HAVE_METADATA;
    // The position is capped at the duration, so 5.02 of 5 seconds reads as 5. An error, once set,
    // is carried through later refreshes.
    this.publish({
      loaded,
      playing: !audio.paused && !audio.ended,
      position: loaded ? Math.min(audio.currentTime, duration) : 0,
      duration: loaded ? duration : 0,
      error: this.current.error,
    });
  }

  private publish(next: AudioPlayerStatus): void {
    this.current = next;
    // Iterates over a copy, so a listener may unsubscribe while being called.
    for (const listener of [...this.listeners]) listener(this.status());
  }
}

export function createWebAudio(env: WebAudioEnv): Audio {
  return {
    async requestRecordingPermission() {
      if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') return false;
      try {
        const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
        // The stream was opened only to bring up the permission question, so the microphone is let
        // go at once.
        for (const track of stream.getTracks()) track.stop();
        return true;
      } catch (error) {
        if (isRefusal(error)) return false;
        throw new Error(`Exception: ${error instanceof Error ? error.message : String(error)}`);
      }
    },
    // Browsers have no audio session to configure.
    setAudioMode: async () => undefined,
    createRecorder: (settings) => new WebRecorder(settings, env),
    createPlayer: (uri) => new WebPlayer(uri, env.files),
  };
}
